/*
 * Mounts the page from my.vue on a scripted transport and checks the requests it sends against
 * what it renders. Most of the page tests go through signedInTab, which stores a user, registers
 * replies and then mounts, because the first tab asks for its rows while the page opens. The
 * guest, store and missing-id tests prepare storage themselves. After that a test clicks, waits
 * with flushPromises and reads the last request, the text or the footer's data-state. The last two
 * groups need no page: topicImages is called directly and MyComment is mounted with a list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { fakeTransport, mountPage, navigations } from '@kit'
import My from './my.vue'
import MyComment from './components/my-comment.vue'
import { topicImages } from './components/my-tabs'
import { mount } from '@vue/test-utils'

/**
 * The two ids differ so that a request shows which one was sent: the tabs must carry userId 77,
 * and 10001 would fail. The stored counters 3 and 4 are what the header shows until the server's
 * own arrive.
 */
const ME = { token: 't', user_id: 10001, userId: 77, username: '车友', user_level: 0, followNum: 3, fansNum: 4 }
/**
 * The total defaults to the number of rows, but it does not decide whether the list goes on: ten
 * rows with a total of 10 still leave the footer at "loading" below.
 */
const page = (list: unknown[], total = list.length) => ({ code: 200, data: { list, total } })
/**
 * The prefix marks which reply a row came from: articles('a') gives ids a0 and a1 with the titles
 * a文章0 and a文章1.
 */
const articles = (prefix: string, n = 2) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix}文章${i}`, image: '' }))

async function signedInTab(routes: (net: ReturnType<typeof fakeTransport>) => void = () => {}) {
  setStorageSync('userInfo_key', ME)
  const net = fakeTransport()
  routes(net)
  const mounted = await mountPage(My)
  return { net, ...mounted }
}

/**
 * The whole text has to match. A title that is not there gives undefined despite the "!", so the
 * following trigger call throws.
 */
const tab = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], title: string) =>
  w.findAll('[role="tab"]').find((t) => t.text() === title)!

describe('my tab content tabs', () => {
  // each tab: the call it pages through, what it sends besides page and limit, and what a row shows
  it.each([
    ['車訊', 'GET content:/es/article/search', { userId: 77, type: 1, title: '' }, page(articles('a')), 'a文章0'],
    ['Orvane', 'GET content:/es/article/search', { userId: 77, type: 2, title: '' }, page(articles('b')), 'b文章0'],
    ['车圈', 'GET content:/es/article/search', { userId: 77, type: 3, title: '' }, page(articles('c')), 'c文章0'],
    ['用車', 'GET content:/es/article/search', { userId: 77, type: 4, title: '' }, page(articles('d')), 'd文章0'],
    ['参与话题', 'GET content:/topic/s/user', {}, page([{ id: 1, topicTitle: '#自驾#', content: '去西藏', imgUrls: '[]' }]), '#自驾#去西藏'],
    ['我的评论', 'GET content:/review/s/mylist', {}, page([{ id: 1, userId: 77, content: '好文', articleId: 5, articleTitle: '标题' }]), '评论文章：【标题】'],
    ['我的点赞', 'GET content:/user/s/like/list', { type: 1, keyword: '' }, page(articles('e')), 'e文章0'],
    ['我的收藏', 'GET content:/collect/s/list', { type: 1, keyword: '' }, page([{ id: 9, articleDTO: { id: 9, title: '收藏的文章' } }]), '收藏的文章'],
  ])('%s asks %s and lists its rows', async (title, key, extra, reply, shown) => {
    // 車訊 is open from the start and asks for articles whichever tab is under test, hence the empty
    // reply. For the first four rows both registrations use the same key, and the later one has to
    // win.
    const { net, wrapper } = await signedInTab((n) => n.on('GET content:/es/article/search', page([])).on(key, reply))
    if (title !== '車訊') await tab(wrapper, title).trigger('click')
    await flushPromises()
    // The header counts drafts through the same search address with limit 1, so for the article
    // tabs this needs the list's own request to be the latest one.
    const data = net.last(key)!
    expect(data).toMatchObject({ page: 1, limit: 10, ...extra })
    // toMatchObject lets extra fields pass, so the keys are compared too. For 参与话题 they must be
    // exactly limit and page; a stray title or userId would fail here.
    expect(Object.keys(data).sort()).toEqual(['limit', 'page', ...Object.keys(extra)].sort())
    expect(wrapper.text()).toContain(shown)
    expect(wrapper.find('.ov-paged-list__footer').attributes('data-state')).toBe('nomore')
  })

  it('a late page of the tab left behind never shows under the new tab', async () => {
    const { net, wrapper } = await signedInTab((n) => n.on('GET content:/es/article/search', page([])))
    await flushPromises()
    // Holding starts after the first tab has been answered, so held(...)[0] is the request of
    // Orvane and not the one sent on opening.
    net.hold('GET content:/es/article/search').hold('GET content:/topic/s/user')
    await tab(wrapper, 'Orvane').trigger('click')
    await tab(wrapper, '参与话题').trigger('click')
    // The replies come in the reverse order of the requests. The late page brings ten rows, so
    // applying it would show up both in the text and in the card count.
    await net.held('GET content:/topic/s/user')[0].reply(page([{ id: 1, topicTitle: '话题', content: '帖子', imgUrls: '' }]))
    await net.held('GET content:/es/article/search')[0].reply(page(articles('late', 10)))
    await flushPromises()
    expect(wrapper.text()).toContain('话题帖子')
    expect(wrapper.text()).not.toContain('late文章')
    expect(wrapper.findAll('.my__card')).toHaveLength(1)
  })

  it('a full page keeps paging; an empty next page ends the list without calling it empty', async () => {
    const { net, wrapper, reachBottom } = await signedInTab((n) =>
      n.on('GET content:/es/article/search', (d) => (d.page === 1 ? page(articles('p', 10), 10) : page([], 10))),
    )
    await tab(wrapper, 'Orvane').trigger('click')
    await flushPromises()
    // Ten rows fill the limit of 10, which is taken to mean that more may follow.
    expect(wrapper.find('.ov-paged-list__footer').attributes('data-state')).toBe('loading')
    await reachBottom()
    await flushPromises()
    expect(net.last('GET content:/es/article/search')!.page).toBe(2)
    expect(wrapper.findAll('.my__card')).toHaveLength(10)
    // The first ten cards are still there, so the empty second page ends as "nomore"; "empty" is
    // the state of a list without rows, as for a guest.
    expect(wrapper.find('.ov-paged-list__footer').attributes('data-state')).toBe('nomore')
  })

  it('switching to the topic tab clears the keyword; its search icon does nothing', async () => {
    const { net, wrapper } = await signedInTab((n) => n.on('GET content:/es/article/search', page(articles('s', 1))).on('GET content:/topic/s/user', page([])))
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    await wrapper.get('input[type="search"]').setValue('宝马')
    await wrapper.get('form[role="search"]').trigger('submit')
    await flushPromises()
    expect(net.last('GET content:/es/article/search')!.title).toBe('宝马')
    await wrapper.get('button.my__cancel').trigger('click')
    await tab(wrapper, '参与话题').trigger('click')
    // The icon is still present on this tab, otherwise get would throw, but no input opens. The
    // topic request has no title field that a keyword could go into.
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    expect(wrapper.find('input[type="search"]').exists()).toBe(false)
    await tab(wrapper, '車訊').trigger('click')
    await flushPromises()
    expect(net.last('GET content:/es/article/search')!.title).toBe('')
  })

  // the rows on screen were asked with "宝马": the next page must be the next of that search
  it.each([
    ['after "取消"', async (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => void (await w.get('button.my__cancel').trigger('click'))],
    ['with a keyword typed and not confirmed', async (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => void (await w.get('input[type="search"]').setValue('奔驰'))],
  ])('the next page keeps the confirmed keyword %s', async (_name, meanwhile) => {
    // Each title carries the keyword and page it was asked with, such as 宝马1-文章0. Page 2 has three
    // rows, which gives the 13 cards expected below.
    const { net, wrapper, reachBottom } = await signedInTab((n) =>
      n.on('GET content:/es/article/search', (d) => page(articles(`${String(d.title)}${String(d.page)}-`, d.page === 1 ? 10 : 3))),
    )
    await flushPromises()
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    await wrapper.get('input[type="search"]').setValue('宝马')
    await wrapper.get('form[role="search"]').trigger('submit')
    await flushPromises()
    // This runs between the first and second page of the search, when the input line no longer has
    // to agree with the rows on screen.
    await meanwhile(wrapper)
    await reachBottom()
    await flushPromises()
    expect(net.last('GET content:/es/article/search')).toMatchObject({ page: 2, title: '宝马' })
    expect(wrapper.findAll('.my__card')).toHaveLength(13)
    // The ten rows loaded on opening had an empty title, so this also proves that the search
    // replaced them instead of adding to them.
    expect(wrapper.findAll('.my__card').map((c) => c.text().includes('宝马'))).toEqual(Array(13).fill(true))
  })

  it('a chip of the like tab reloads it with its type', async () => {
    const { net, wrapper } = await signedInTab((n) => n.on('GET content:/user/s/like/list', page([])).on('GET content:/es/article/search', page([])))
    await tab(wrapper, '我的点赞').trigger('click')
    // 用車 is the title of a tab as well, so the lookup is limited to chips. Both stand for type 4.
    await wrapper.findAll('button.my__chip').find((b) => b.text() === '用車')!.trigger('click')
    await flushPromises()
    expect(net.last('GET content:/user/s/like/list')!).toMatchObject({ page: 1, type: 4 })
  })
})

describe('my tab header', () => {
  // Needs storage without userInfo_key, which the tests above write.
  it('a guest sees the sign-in invitation, asks nothing and is sent to the login page by every entry', async () => {
    const net = fakeTransport()
    const { wrapper } = await mountPage(My)
    await flushPromises()
    expect(wrapper.get('h2').text()).toBe('立即登录 Lv1')
    expect(wrapper.text()).toContain('个人简介：暂无~')
    expect(wrapper.text()).toContain('关注 0')
    // sent covers every address, so the counters, the draft count and the list must all stay
    // silent for a guest.
    expect(net.sent).toHaveLength(0)
    expect(wrapper.find('.ov-paged-list__footer').attributes('data-state')).toBe('empty')
    for (const name of ['想要', '编辑资料', '草稿箱暂无记录']) {
      await wrapper.findAll('button').find((b) => b.text() === name)!.trigger('click')
    }
    // One navigation for each of the three buttons; endsWith leaves open which navigation method
    // was used. The settings button below is not held back by the missing sign-in.
    expect(navigations.filter((n) => n.endsWith('/pagesSub/login/login'))).toHaveLength(3)
    await wrapper.get('button[aria-label="设置"]').trigger('click')
    expect(navigations.at(-1)).toBe('navigateTo /pages/my/my-setup/setup')
  })

  it('a stored user without a content id lists no articles rather than everyone\'s', async () => {
    setStorageSync('userInfo_key', { token: 't', user_id: 1 })
    const net = fakeTransport()
    const { wrapper } = await mountPage(My)
    await flushPromises()
    // The draft count shares this address, so it must not be asked either. user_id 1 is no
    // substitute for the absent userId.
    expect(net.calls('GET content:/es/article/search')).toHaveLength(0)
    expect(wrapper.find('.ov-paged-list__footer').attributes('data-state')).toBe('empty')
  })

  it('store mode shows the store, no level or counters, and asks for a customer sign-in', async () => {
    setStorageSync('storeInfo', { title: '城南店', token: 's' })
    fakeTransport()
    const { wrapper } = await mountPage(My)
    expect(wrapper.get('h2').text()).toBe('城南店')
    expect(wrapper.text()).toContain('登录普通用户才能下单哦~')
    expect(wrapper.text()).not.toContain('关注 ')
    await wrapper.get('.my__avatar-btn').trigger('click')
    // The whole list is compared, so neither opening the page nor tapping the avatar may navigate.
    expect(navigations).toEqual([])
  })

  it('the counters are the server\'s; the record cards count the drafts and the articles read', async () => {
    // Two days with 2 and 1 articles count as 3 records, so the children are added up, not the
    // days.
    setStorageSync('browse_history_article', [
      { checked: false, time: '2025-6-2', child: [{ id: 1, checked: false }, { id: 2, checked: false }] },
      { checked: false, time: '2025-6-1', child: [{ id: 3, checked: false }] },
    ])
    // Drafts and the tab's rows share one address and are told apart by auditStatus. The draft
    // reply has one row but a total of 3, and the card must show the total.
    const { net, wrapper } = await signedInTab((n) =>
      n
        .on('GET content:/es/article/search', (d) => (d.auditStatus === -1 ? page([{ id: 'd' }], 3) : page([])))
        .on('GET content:/user/s/info', { code: 200, data: { userId: 77, followNum: 18, fansNum: 21 } }),
    )
    await flushPromises()
    expect(net.calls('GET content:/es/article/search').map((c) => c.data)).toContainEqual({ page: 1, limit: 1, title: '', auditStatus: -1, userId: 77 })
    expect(wrapper.text()).toContain('关注 18')
    expect(wrapper.text()).toContain('粉丝 21')
    const records = wrapper.findAll('.my__record').map((r) => r.text())
    expect(records).toEqual(['草稿箱3 条记录', '浏览历史3 条记录'])
  })

  it('"取消" on the search line brings back the same tab strip with its tab chosen', async () => {
    const { wrapper } = await signedInTab((n) => n.on('GET content:/es/article/search', page([])))
    await tab(wrapper, '我的点赞').trigger('click')
    // The element itself is kept and compared by identity later, so a strip that was destroyed and
    // built again would fail even if it looked the same.
    const strip = wrapper.get('[role="tablist"]').element
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    await wrapper.get('button.my__cancel').trigger('click')
    expect(wrapper.get('[role="tablist"]').element).toBe(strip)
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('我的点赞')
  })

  it('the counters open follows and fans', async () => {
    const { wrapper } = await signedInTab((n) => n.on('GET content:/es/article/search', page([])))
    await wrapper.findAll('button').find((b) => b.text() === '粉丝 4')!.trigger('click')
    expect(navigations.at(-1)).toBe('navigateTo /pages/my/my-follow?index=2')
  })
})

describe('topic pictures', () => {
  // The pictures come as JSON text and leave as urls joined by commas. Text that does not parse,
  // valid JSON that is not an array, and undefined all give an empty string instead of throwing.
  it.each([
    ['[{"url":"a.png"},{"url":"b.png"}]', 'a.png,b.png'],
    ['[]', ''],
    ['not json', ''],
    ['{"url":"a.png"}', ''],
    [undefined, ''],
  ])('%s gives "%s"', (imgUrls, want) => {
    expect(topicImages(imgUrls)).toBe(want)
  })
})

describe('my-comment', () => {
  // A row reads as a reply when quoteUserId is set and differs from userId: it shows the quoted
  // text and hides the reply's own content. With 0 or the same id it reads as an own comment. An
  // empty quoteUserName becomes 未知, an empty userName Orvane编辑部.
  it.each([
    ['someone else quoted', { userId: 1, quoteUserId: 2, quoteUserName: '', quoteContent: '写得好', content: '谢谢', articleTitle: 'T' }, ['未知', '评论了你：写得好', '《T》'], '谢谢'],
    ['own comment', { userId: 1, quoteUserId: 0, userName: '', content: '我的话', articleTitle: 'T' }, ['Orvane编辑部', '我的话', '评论文章：【T】'], '评论了你'],
    ['quoting its own author', { userId: 1, quoteUserId: 1, userName: '我', content: '补充', quoteContent: '原话', articleTitle: 'T' }, ['我', '补充', '评论文章：【T】'], '评论了你'],
  ])('%s', (_name, row, shows, hides) => {
    const w = mount(MyComment, { props: { list: [row] } })
    for (const s of shows) expect(w.text()).toContain(s)
    expect(w.text()).not.toContain(hides)
  })
})
