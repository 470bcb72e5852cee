/*
 * Covers the address book, car models, browsing history, likes and drafts pages, each mounted with
 * a fake transport and a signed-in user prepared afresh before each test. A test registers its
 * replies, mounts the page with the shared pinia, acts through buttons or radios, flushes, and
 * then reads the recorded calls, toasts, modals and phone storage. Counting list calls is how most
 * groups tell whether a page reloaded after a change. Replies use two success codes, since the
 * mall answers 20000 and the content backend 200.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { fakeTransport, feedback, mountPage, refuse, toastTitles, type FakeTransport } from '@kit'
import { getStorageSync, setStorageSync } from '@/platform'
import MyAddress from './my-address.vue'
import MyCarModel from './my-car-model.vue'
import MyHistory from './my-history.vue'
import MyLike from './my-like.vue'
import MyDraft from './my-draft.vue'

const ok = (data: unknown) => ({ code: 20000, data })
const okContent = (data: unknown) => ({ code: 200, data })

let pinia: Pinia
let net: FakeTransport
beforeEach(() => {
  // Holds the id under both user_id and userId; the car and draft tests below expect 10001 in
  // their requests.
  setStorageSync('userInfo_key', { token: 't1', user_id: 10001, userId: 10001 })
  net = fakeTransport()
  pinia = createPinia()
  // Makes this pinia the active one, so a store used outside the mounted page and one used inside
  // it are the same.
  setActivePinia(pinia)
})

const button = (w: VueWrapper, text: string) => {
  // Matches the full text or aria-label, not a part of it, so a count in the label such as 删除已选（2）
  // is checked by the lookup itself.
  const b = w.findAll('button').find((x) => x.text() === text || x.attributes('aria-label') === text)
  // Fails with the missing label, which is easier to trace than a click on undefined.
  if (!b) throw new Error(`no button ${text}`)
  return b
}

describe('addresses', () => {
  const LIST = 'GET mall:/pc/p/consignee/list'
  const SAVE = 'POST mall:/pc/p/consignee/save'
  const book = [
    { consignee_id: 1, consignee_name: '张三', mobile: '13800000000', path: '广东省,广州市,天河区', detail: '体育西路 1 号', is_default: 1 },
    { consignee_id: 2, consignee_name: '李四', mobile: '13900000001', path: '广东省,深圳市,南山区', detail: '科技园 8 栋', is_default: 0 },
  ]
  // Picks the second address, 李四, and waits for the saves that follow. The list reply must be
  // registered and the page mounted before this.
  const pickLi = async (p: Awaited<ReturnType<typeof mountPage>>) => {
    await p.wrapper.findAll('[role="radio"]')[1].trigger('click')
    await p.flush()
  }

  it('opening makes one call, and the rows read as the list shows them', async () => {
    net.on(LIST, ok(book))
    const p = await mountPage(MyAddress, { pinia })
    expect(net.sent.map((c) => c.path)).toEqual(['/pc/p/consignee/list'])
    expect(p.wrapper.text()).toContain('广东省广州市天河区体育西路 1 号')
    expect(p.wrapper.findAll('.my-address__tag')).toHaveLength(1)
  })

  // Each row gives the answers to the saves in order, the expected pairs of address id and
  // is_default, and the number of list calls. The old default is cleared before the new one is
  // set, so a failure between the two would leave no default unless the old one is restored.
  it.each([
    ['both saves accepted', [ok('ok'), ok('ok')], [['1', 0], ['2', 1]], 2],
    // the new default was not set: the old one is set again, so one default stays
    ['the second save refused', [ok('ok'), refuse('保存失败', 200)], [['1', 0], ['2', 1], ['1', 1]], 2],
    ['the second save failing', [ok('ok'), refuse('服务器错误', 500)], [['1', 0], ['2', 1], ['1', 1]], 2],
    // nothing changed on the mall: nothing more is sent
    ['the first save refused', [refuse('保存失败', 200)], [['1', 0]], 1],
  ])('a default change with %s', async (_n, answers, sent, lists) => {
    net.on(LIST, ok(book))
    let n = 0
    // Answers are used up in order; a third save, the one that restores the old default, finds
    // none left and is accepted.
    net.on(SAVE, () => answers[n++] ?? ok('ok'))
    const p = await mountPage(MyAddress, { pinia })
    await pickLi(p)
    expect(net.calls(SAVE).map((c) => [c.data.consignee_id, c.data.is_default])).toEqual(sent)
    // Two means the page read the list again after the saves, also when the second one failed,
    // because the mall was changed meanwhile. One means only the opening load.
    expect(net.calls(LIST)).toHaveLength(lists)
  })

  it('with no default, one save sets the picked address', async () => {
    // Clears the flag on both addresses, so there is no old default to unset and a single save is
    // enough.
    net.on(LIST, ok(book.map((a) => ({ ...a, is_default: 0 })))).on(SAVE, ok('ok'))
    const p = await mountPage(MyAddress, { pinia })
    await pickLi(p)
    expect(net.calls(SAVE).map((c) => c.data)).toEqual([{ consignee_id: '2', is_default: 1 }])
  })

  it('the address book never reaches the log, only its size', async () => {
    const lines: unknown[][] = []
    // Collects the arguments of each console.log call, and must be in place before the mount
    // because the list is loaded on opening.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args))
    net.on(LIST, ok(book))
    await mountPage(MyAddress, { pinia })
    // Restored before the assertions, so their own output is not swallowed.
    spy.mockRestore()
    const text = JSON.stringify(lines)
    for (const secret of ['张三', '13800000000', '体育西路', '广州市']) expect(text).not.toContain(secret)
    // Looks for the number 2, the length of book, as an argument of its own. It also proves that
    // something was logged, without which the checks above would pass on an empty log.
    expect(lines.some((l) => l.includes(2))).toBe(true)
  })

  it('a delete asks first and reloads after "删除成功"; a refused one stops there', async () => {
    net.on(LIST, ok(book)).on('GET mall:/pc/p/consignee/delete', ok('删除成功'))
    const p = await mountPage(MyAddress, { pinia })
    await button(p.wrapper, '删除 李四').trigger('click')
    await p.flush()
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '确定删除地址？' })
    expect(net.last('GET mall:/pc/p/consignee/delete')).toEqual({ id: 2 })
    expect(toastTitles()).toEqual(['删除成功'])
    expect(net.calls(LIST)).toHaveLength(2)

    // Replaces the accepting route from above, so the same button now meets a refusal.
    net.on('GET mall:/pc/p/consignee/delete', refuse('地址使用中', 200))
    await button(p.wrapper, '删除 李四').trigger('click')
    await p.flush()
    expect(toastTitles()).toEqual(['删除成功', '地址使用中'])
    // Still two, the opening load and the reload after the first delete: a refused delete does not
    // read the list again.
    expect(net.calls(LIST)).toHaveLength(2)
  })
})

describe('car models', () => {
  const LIST = 'GET mall:/pc/p/car/list'
  const STATE = 'GET mall:/pc/p/car/state'
  const cars = [
    { urc_id: 1, car_id: 104, car_name: '保时捷', child_id: 2012, child_name: '保时捷 911', cover: 'p.svg', child_cover: 'p911.svg', status: 1 },
    { urc_id: 2, car_id: 118, car_name: '特斯拉', child_id: 2046, child_name: '特斯拉 Model 3', cover: 't.svg', child_cover: 'm3.svg', status: 0 },
  ]
  // Registers the list, opens manage mode and picks the second car. The reply to STATE has to be
  // registered by the test beforehand.
  const choose = async () => {
    net.on(LIST, ok(cars))
    const p = await mountPage(MyCarModel, { pinia })
    await button(p.wrapper, '管理').trigger('click')
    await p.wrapper.findAll('[role="radio"]')[1].trigger('click')
    await p.flush()
    return p
  }

  it('an accepted default is kept on the phone as the car picked, and the list read again', async () => {
    net.on(STATE, ok('设置成功'))
    const p = await choose()
    expect(net.last(STATE)).toEqual({ urc_id: 2, user_id: 10001 })
    expect(toastTitles()).toEqual(['设置成功'])
    // The stored car is a selection of fields: urc_id, status and child_cover are left out, and
    // cover is the make's t.svg, not the model's m3.svg.
    expect(getStorageSync('myDefaultCar_key')).toEqual({ car_id: 118, car_name: '特斯拉', child_id: 2046, child_name: '特斯拉 Model 3', cover: 't.svg' })
    expect(net.calls(LIST)).toHaveLength(2)
    // the default car offers no delete, in manage mode too
    expect(p.wrapper.findAll('button').map((b) => b.attributes('aria-label'))).not.toContain('删除 保时捷 911')
  })

  it.each([
    ['a refusal', refuse('该车型已下架', 200), ['该车型已下架']],
    ['a failure', refuse('服务器错误', 500), ['服务器错误']],
  ])('%s shows its text and stores nothing', async (_n, answer, toasts) => {
    // Put there beforehand to prove that an earlier default survives a refusal unchanged, not just
    // that nothing new appears.
    setStorageSync('myDefaultCar_key', { car_id: 104, child_name: '保时捷 911' })
    net.on(STATE, answer)
    await choose()
    expect(toastTitles()).toEqual(toasts)
    expect(getStorageSync('myDefaultCar_key')).toEqual({ car_id: 104, child_name: '保时捷 911' })
    expect(net.calls(LIST)).toHaveLength(1)
  })
})

describe('browsing history', () => {
  // One day of the stored history: a date with the articles read on it, each with its own mark.
  // The expected values after a delete are built with it too.
  const day = (time: string, ids: number[]) => ({ checked: false, time, child: ids.map((id) => ({ id, title: `文章 ${id}`, checked: false })) })

  const open = async () => {
    // Three articles over two days. Marks count articles, not days, so selecting everything reads
    // 3 and selecting the first day reads 2.
    setStorageSync('browse_history_article', [day('2024-5-8', [1, 2]), day('2024-5-7', [3])])
    net.on('GET mall:/pc/p/goods/logs', ok([{ goods_id: 9, goods_price: '10.00', cover: 'g.svg', created_time: '2024-05-08 10:00:00' }]))
    const p = await mountPage(MyHistory, { pinia })
    return p
  }
  const tab = async (p: Awaited<ReturnType<typeof open>>, name: string) => {
    await p.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!.trigger('click')
    await p.flush()
  }

  it('the goods tab offers nothing to delete: the mall has no call for it', async () => {
    const p = await open()
    expect(p.wrapper.text()).toContain('2024-5-8')
    expect(p.wrapper.find('[aria-label="商品 9"]').exists()).toBe(true)
    expect(p.wrapper.findAll('button').map((b) => b.text())).not.toContain('管理')
    expect(p.wrapper.find('[role="checkbox"]').exists()).toBe(false)
  })

  it('"全选" and delete on the article tab store an empty history and show "暂无历史"', async () => {
    const p = await open()
    await tab(p, '文章')
    await button(p.wrapper, '管理').trigger('click')
    await p.wrapper.find('.my-history__bar .van-checkbox').trigger('click')
    await p.flush()
    // Three, from two articles on one day and one on the other.
    expect(p.wrapper.text()).toContain('删除已选（3）')
    await button(p.wrapper, '删除已选（3）').trigger('click')
    await p.flush()
    // Deleting everything stores an empty array; the days themselves go too, not just their
    // articles.
    expect(getStorageSync('browse_history_article')).toEqual([])
    expect(p.wrapper.text()).toContain('暂无历史')
  })

  it('after a delete, "全选" ticks for what is left', async () => {
    const p = await open()
    await tab(p, '文章')
    await button(p.wrapper, '管理').trigger('click')
    // Ticking a day marks both its articles, which the button's label confirms on the next line.
    await p.wrapper.find('[aria-label="选择 2024-5-8"]').trigger('click')
    await button(p.wrapper, '删除已选（2）').trigger('click')
    await p.flush()
    // The emptied day is gone and the remaining one is stored with its marks still false.
    expect(getStorageSync('browse_history_article')).toEqual([day('2024-5-7', [3])])
    // Ticks the single article left; with nothing else to mark, the select-all box must follow. It
    // would stay unticked if the deleted articles were still counted.
    await p.wrapper.find('[aria-label="选择 文章 3"]').trigger('click')
    await p.flush()
    expect(p.wrapper.find('.my-history__bar [role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('a refused goods history offers a retry', async () => {
    net.on('GET mall:/pc/p/goods/logs', refuse('请稍后再试', 200))
    const p = await mountPage(MyHistory, { pinia })
    expect(p.wrapper.text()).toContain('加载失败')
    // Swapped in after the failure is on screen, so the goods can only come from the request the
    // retry sends.
    net.on('GET mall:/pc/p/goods/logs', ok([{ goods_id: 9, goods_price: '10.00', cover: 'g.svg', created_time: '2024-05-08 10:00:00' }]))
    await button(p.wrapper, '重试').trigger('click')
    await p.flush()
    expect(p.wrapper.find('[aria-label="商品 9"]').exists()).toBe(true)
  })

  it('switching tabs in manage mode clears every mark and the count', async () => {
    const p = await open()
    await tab(p, '文章')
    await button(p.wrapper, '管理').trigger('click')
    await p.wrapper.find('[aria-label="选择 2024-5-8"]').trigger('click')
    expect(p.wrapper.text()).toContain('删除已选（2）')
    // Goes away and back because the marks are on the article tab; only after returning can their
    // absence be seen.
    await tab(p, '商品')
    await tab(p, '文章')
    expect(p.wrapper.text()).toContain('删除已选（0）')
    expect(p.wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(0)
    // nothing was deleted on the way
    expect(getStorageSync<unknown[]>('browse_history_article')).toHaveLength(2)
  })
})

describe('likes and drafts', () => {
  it('"我的点赞" lists the likes, not the collections', async () => {
    net.on('GET content:/user/s/like/list', okContent({ list: [{ articleId: 7, title: '赞过的文章', image: 'a.svg' }], total: 1 }))
    await mountPage(MyLike, { pinia })
    // Compares the full list of calls, so an extra request to another list would fail as well as a
    // wrong path.
    expect(net.sent.map((c) => `${c.method} ${c.backend}:${c.path}`)).toEqual(['GET content:/user/s/like/list'])
    expect(net.last('GET content:/user/s/like/list')).toMatchObject({ page: 1, limit: 10 })
  })

  const SEARCH = 'GET content:/es/article/search'
  // Ids and titles count from 1 and auditStatus is -1, the same value the page is expected to
  // search with.
  const drafts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `草稿 ${i + 1}`, auditStatus: -1, createTime: '2024-05-08 10:00:00' }))

  it('server drafts are never called local; three stand two left and one right', async () => {
    net.on(SEARCH, okContent({ list: drafts(3), total: 3 }))
    const p = await mountPage(MyDraft, { pinia })
    expect(p.wrapper.text()).toContain('草稿箱')
    expect(p.wrapper.text()).not.toContain('本地')
    expect(net.last(SEARCH)).toMatchObject({ page: 1, limit: 10, auditStatus: -1, userId: 10001, title: '' })
    expect(p.wrapper.findAll('[data-col="left"] .article-top')).toHaveLength(2)
    expect(p.wrapper.findAll('[data-col="right"] .article-top')).toHaveLength(1)
  })

  it('a delete needs no confirmation; a refused one keeps the draft', async () => {
    // The refusal is a 403 from the content backend; the draft must stay on screen and no success
    // may be told.
    net.on(SEARCH, okContent({ list: drafts(3), total: 3 })).on('GET content:/article/s/del', refuse('只能删除自己的文章', 403))
    const p = await mountPage(MyDraft, { pinia })
    await button(p.wrapper, '删除 草稿 2').trigger('click')
    await p.flush()
    expect(p.wrapper.text()).toContain('草稿 2')
    expect(toastTitles()).not.toContain('删除成功')

    net.on('GET content:/article/s/del', okContent('删除成功'))
    await button(p.wrapper, '删除 草稿 2').trigger('click')
    await p.flush()
    // No modal was opened by either delete, the refused one or the accepted one.
    expect(feedback.modals).toHaveLength(0)
    expect(net.last('GET content:/article/s/del')).toEqual({ id: 2 })
    expect(p.wrapper.text()).not.toContain('草稿 2')
    expect(toastTitles()).toContain('删除成功')
  })

  it('after a delete the next page brings every remaining draft, the last one too', async () => {
    // the server pages by position: a delete on page 1 moves the eleventh draft onto it
    let all = drafts(11)
    net
      .on(SEARCH, (d) => okContent({ list: all.slice((Number(d.page) - 1) * 10, Number(d.page) * 10), total: all.length }))
      .on('GET content:/article/s/del', (d) => {
        // Removing draft 4 leaves ten, so 草稿 11 now falls on page 1 and page 2 is empty. A page
        // that simply asked for the next number would never receive it.
        all = all.filter((x) => x.id !== Number(d.id))
        return okContent('删除成功')
      })
    const p = await mountPage(MyDraft, { pinia })
    await button(p.wrapper, '删除 草稿 4').trigger('click')
    await p.flush()
    await p.reachBottom()
    await p.flush()
    const shown = p.wrapper.findAll('.article-top__title').map((t) => t.text())
    // Both sides are sorted because the drafts stand in two columns, so their order in the
    // document need not be the list's order.
    expect(shown.sort()).toEqual(all.map((x) => x.title).sort())
    expect(shown).toHaveLength(10)
  })
})

// Applies to the whole file although it stands last. It also restores console.log when the address
// test fails before reaching its own mockRestore.
afterEach(() => vi.restoreAllMocks())
