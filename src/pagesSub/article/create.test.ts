/*
 * Mounts the post form over a fake transport and checks what it draws, stores, sends and
 * announces. Cases seed storage through openForm, because the pickers hand their choices to the
 * form under storage keys that it takes on show. They then drive the form with clicks, emitted
 * picker events and hide/show trips, and read the outcome from the transport's recorded calls, the
 * toast titles and the navigation list. Timeouts are faked, so a delay in the form passes only
 * when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { fakeTransport, mountPage, navigations, resetStorage, toastTitles, hang } from '@kit'
import Create from './create.vue'

const PIC = 'https://cdn.example.com/cover.jpg'
const BODY = '<p>' + '正'.repeat(120) + '</p>'
const ME = { token: 't', user_id: 1, username: '我', avatar_url: 'a' }

/**
 * Matches on part of the label and takes the first button in document order. The closing assertion
 * hides a miss from the types, so a renamed button shows up as a TypeError at the trigger call.
 */
const buttonOf = (w: { findAll: (s: string) => Array<{ text(): string; trigger(e: string): Promise<void> }> }, text: string) =>
  w.findAll('button').find((b) => b.text().includes(text))!

/**
 * Call fakeTransport before this, since mounting can already send requests. The case's storage is
 * spread last, so it may replace the signed-in user or the article text, and it is in place before
 * the mount because the form reads it while opening.
 */
async function openForm(query: Record<string, string>, storage: Record<string, unknown> = {}) {
  resetStorage({ userInfo_key: ME, article_cotent: { title: '一篇改装长文', content: BODY }, ...storage })
  const page = await mountPage(Create, { query, below: 'pages/tabBar/home' })
  await page.flush()
  return page
}

describe('post form', () => {
  // Only the two timeout functions are replaced. Promises still settle by themselves, so replies
  // arrive without the clock being moved.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('takes every picker hand-over on show, then removes the four picker keys', async () => {
    fakeTransport()
    const page = await openForm({ isArticle: 'true', tabIndex: '1' }, {
      association_goods: [{ goods_id: 4, goods_name: '滤芯', cover: PIC }],
      select_car_brand: { carId: 31, carName: '宝马' },
      select_shop_brand: [{ id: 5, title: 'BBS' }],
      select_setRim: { title: '改装圈', circle: 61 },
      cover_cropping: PIC,
      video_poster: 'https://cdn.example.com/poster.jpg',
    })
    const text = page.wrapper.text()
    for (const t of ['滤芯', '宝马', 'BBS', '改装圈']) expect(text).toContain(t)
    expect(page.wrapper.find('img[alt="封面图片"]').attributes('src')).toBe(PIC)
    // toBeFalsy accepts an empty text as well as an absent value, so the check does not depend on
    // how a removed key reads back.
    for (const k of ['association_goods', 'select_car_brand', 'select_shop_brand', 'select_setRim', 'cover_cropping', 'video_poster']) expect(getStorageSync(k)).toBeFalsy()
    // the article text stays for the editor
    expect(getStorageSync('article_cotent')).toBeTruthy()
    // The form had no circle when 61 was handed over, so taking it must not raise the refusal
    // toast.
    expect(toastTitles()).not.toContain('已有圈子啦~')

    // a second circle is refused, and only then the toast shows
    await page.hide()
    // Circle 61 is already set at this point, which is what makes 62 a second one.
    setStorageSync('select_setRim', { title: '别的圈', circle: 62 })
    await page.show()
    expect(page.wrapper.text()).not.toContain('别的圈')
    expect(toastTitles()).toEqual(['已有圈子啦~'])
    // This trip brings nothing new. The toast list staying at one entry shows that the refused
    // circle was consumed too; left in storage, it would be refused again on this show.
    await page.hide()
    await page.show()
    expect(toastTitles()).toEqual(['已有圈子啦~'])
  })

  // The last row wraps a good picture address in a record, so the form has to check the type of
  // the value as well as its text.
  it.each([
    ['a local path of a picture not uploaded', 'blob:http://127.0.0.1/7c1e'],
    ['a failure text', '上传失败'],
    ['a record instead of a URL', { url: PIC }],
  ])('a cover hand-over that is %s adds no picture', async (_n, handed) => {
    fakeTransport()
    const page = await openForm({ isArticle: 'true' }, { cover_cropping: handed })
    expect(page.wrapper.find('img[alt="封面图片"]').exists()).toBe(false)
    // An unusable value is removed as well, otherwise the next show would meet it again.
    expect(getStorageSync('cover_cropping')).toBeFalsy()
  })

  it('publishes once per tap, busy until the reply; mentions go only for a published piece', async () => {
    const net = fakeTransport()
      .on('GET content:/article/search/key', { code: 200, data: false })
      .on('POST chat:/messages/add', { code: 200, data: 'ok' })
      .on('GET content:/glare/s/list', { code: 200, data: { list: [], total: 0 } })
    // Holding the reply keeps the first publication open, so the second tap falls while the form
    // is busy.
    net.hold('POST content:/article/s/create')
    const page = await openForm({ isArticle: 'true' }, { cover_cropping: PIC })
    // A second show without a hand-over must not lose the cover: its key is already consumed, yet
    // the message checked at the end still carries PIC.
    await page.show()
    // a mention through the user picker's event, twice: one mention
    const form = page.wrapper
    await buttonOf(form, '@ 用户').trigger('click')
    await page.flush()
    const list = form.findComponent({ name: 'OvUserList' })
    expect(list.exists()).toBe(true)
    list.vm.$emit('change', { glare_id: 7, username: '老王' })
    list.vm.$emit('change', { glare_id: 7, username: '老王' })
    await page.flush()
    expect(form.text()).toContain('老王')

    const publish = buttonOf(form, '发布用車')
    await publish.trigger('click')
    await publish.trigger('click')
    await page.flush()
    expect(net.held('POST content:/article/s/create')).toHaveLength(1)
    // The reply's 321 is the id of the new piece, and it comes back as the goods id in the message
    // to the mentioned user.
    net.held('POST content:/article/s/create')[0].reply({ code: 200, data: 321 })
    await page.flush()
    // one message says both, so neither replaces the other
    expect(toastTitles()).toContain('提交成功，@用户成功')
    expect(toastTitles()).not.toContain('@用户成功')
    const sent = net.calls('POST chat:/messages/add')
    expect(sent).toHaveLength(1)
    // The picker's glare_id 7 becomes to_uid. The length check above matters here, because this
    // loop would pass on an empty list.
    for (const m of sent) expect(m.data).toMatchObject({ to_uid: 7, chat_type: 'at', goods: [{ id: 321, image: PIC }] })
  })

  it.each([
    ['a new piece, published', {}, '.create__main', 'POST content:/article/s/create', 323],
    ['a new piece, to the drafts box', {}, '.create__draft', 'POST content:/article/s/create', 324],
    ['an edit, saved', { id: '88' }, '.create__main', 'POST content:/article/s/update', null],
  ])('%s: taps after the accepted reply send nothing until the tab switch', async (_n, query, button, key, data) => {
    const net = fakeTransport()
      .on('GET content:/article/search/key', { code: 200, data: false })
      .on('GET content:/article/detail', { code: 200, data: { id: 88, type: 4, title: '一篇改装长文', image: PIC } })
      .on(key, { code: 200, data })
    // The edit row adds id 88 to the query, which makes the form load that piece and send an
    // update where the other rows send a create.
    const page = await openForm({ isArticle: 'true', ...query }, { cover_cropping: PIC })
    const tap = async () => {
      // The button is looked up anew for each tap, so a redraw between taps cannot leave a stale
      // element.
      await page.wrapper.get(button).trigger('click')
      await page.flush()
    }
    await tap()
    expect(net.calls(key)).toHaveLength(1)
    // the toast shows and the form waits 1000 ms before it leaves: taps meanwhile are not a second piece
    await tap()
    await vi.advanceTimersByTimeAsync(500)
    await tap()
    expect(net.calls(key)).toHaveLength(1)
    // 500 + 600 = 1100 ms passes the 1000 ms wait, so the final count also covers the moment of
    // leaving.
    await vi.advanceTimersByTimeAsync(600)
    await page.flush()
    expect(net.calls(key)).toHaveLength(1)
  })

  it('leaving with confirmation goes back one page, however often back is tapped meanwhile', async () => {
    fakeTransport()
    const page = await openForm({ isArticle: 'true' })
    // Emptied in place because the list is shared with the kit; entries from opening the form
    // would otherwise blur the count.
    navigations.length = 0
    const back = () => page.wrapper.get('.ov-navbar__back').trigger('click')
    await back()
    await page.flush()
    await vi.advanceTimersByTimeAsync(400)
    // The second tap comes 400 ms after the first, and the further 1500 ms leave room for a second
    // departure to show itself.
    await back()
    await page.flush()
    await vi.advanceTimersByTimeAsync(1500)
    await page.flush()
    expect(navigations.filter((n) => n.startsWith('navigateBack'))).toEqual(['navigateBack 1'])
  })

  it('a draft tells no mentioned user; its mentions come back with it and go when it is published', async () => {
    const net = fakeTransport()
      .on('GET content:/article/search/key', { code: 200, data: false })
      .on('POST content:/article/s/create', { code: 200, data: 322 })
      .on('POST chat:/messages/add', { code: 200, data: 'ok' })
      .on('GET content:/glare/s/list', { code: 200, data: { list: [], total: 0 } })
    const page = await openForm({ isArticle: 'true' }, { cover_cropping: PIC })
    await buttonOf(page.wrapper, '@ 用户').trigger('click')
    await page.flush()
    const list = page.wrapper.findComponent({ name: 'OvUserList' })
    expect(list.exists()).toBe(true)
    list.vm.$emit('change', { glare_id: 7, username: '老王' })
    await buttonOf(page.wrapper, '草稿箱').trigger('click')
    await page.flush()
    // auditStatus -1 marks the draft; publishing the same piece further down sends 0.
    expect(net.last('POST content:/article/s/create')).toMatchObject({ auditStatus: -1 })
    expect(net.calls('POST chat:/messages/add')).toHaveLength(0)
    // Unmounting drops the component's own state, so the mentions seen afterwards can only come
    // from what was kept outside it.
    page.wrapper.unmount()

    // the draft opened again for editing shows whom it mentions, and its publication tells them
    net.on('GET content:/article/detail', { code: 200, data: { id: 322, type: 4, title: '一篇改装长文', image: PIC, auditStatus: -1 } })
      .on('POST content:/article/s/update', { code: 200, data: null })
    // Mounted directly, because openForm would reset storage and with it the kept mentions.
    const again = await mountPage(Create, { query: { isArticle: 'true', id: '322' }, below: 'pages/tabBar/home' })
    await again.flush()
    expect(again.wrapper.text()).toContain('老王')
    await buttonOf(again.wrapper, '保存编辑').trigger('click')
    await again.flush()
    expect(net.last('POST content:/article/s/update')).toMatchObject({ id: '322', auditStatus: 0 })
    // The update replies with null, so the message takes its id from the query, where it is the
    // text '322' and not the number 322.
    expect(net.calls('POST chat:/messages/add').map((c) => c.data)).toEqual([expect.objectContaining({ to_uid: 7, chat_type: 'at', goods: [expect.objectContaining({ id: '322' })] })])
    expect(toastTitles()).toContain('保存成功，@用户成功')
    // told once: the mentions are no longer kept
    const third = await mountPage(Create, { query: { isArticle: 'true', id: '322' }, below: 'pages/tabBar/home' })
    await third.flush()
    expect(third.wrapper.text()).not.toContain('老王')
  })

  it.each<[string, unknown]>([
    ['a list with an empty slot', [null, { goods_id: 4, goods_name: '滤芯', cover: PIC }]],
    ['a list of numbers', [1, 2]],
    ['entries without an id', [{ goods_name: '无名' }, { goods_id: null }]],
    ['a record', { goods_id: 4 }],
    ['a text', 'goods'],
  ])('a linked-goods hand-over that is %s leaves the form drawn with only real goods', async (_n, junk) => {
    fakeTransport()
    const page = await openForm({ isArticle: 'true' }, { association_goods: junk })
    // Checked first, because a form that failed to draw would also give an empty list of goods
    // names.
    expect(page.wrapper.find('.create__title').exists()).toBe(true)
    const names = page.wrapper.findAll('.create__good-name').map((n) => n.text())
    // The expected names follow from the input: only the first row is a list holding an entry with
    // a goods_id, so it gives one name. The plain record has an id but is no list, so it gives
    // none.
    expect(names).toEqual(Array.isArray(junk) && junk.some((g) => g && typeof g === 'object' && 'goods_id' in g && g.goods_id) ? ['滤芯'] : [])
    expect(getStorageSync('association_goods')).toBeFalsy()
  })

  it('the chosen video cover stays through picker trips and is the cover sent', async () => {
    const UP = { fileId: 'vf1', videoUrl: 'https://v/1.mp4', coverUrl: 'https://v/old.jpg', videoName: 'a.mp4', videoSize: 9, videoType: 'mp4' }
    const net = fakeTransport()
      .on('GET content:/video/detail', { code: 200, data: { mediaInfoSet: [{ metaData: { width: 1280, height: 720 } }] } })
      .on('GET content:/article/search/key', { code: 200, data: false })
      .on('POST content:/article/s/create', { code: 200, data: 9 })
    const page = await openForm({ isArticle: 'false' }, { videoData: UP })
    const poster = () => page.wrapper.get('video').attributes('poster')
    expect(poster()).toBe('https://v/old.jpg')
    await page.hide()
    // Storing between hide and show plays the part of a picker page that returns a cover.
    setStorageSync('video_poster', 'https://v/new.jpg')
    await page.show()
    expect(poster()).toBe('https://v/new.jpg')
    // two picker trips that bring no cover
    for (const handed of [{ association_goods: [{ goods_id: 4, goods_name: '滤芯', cover: PIC }] }, { select_shop_brand: [{ id: 5, title: 'BBS' }] }]) {
      await page.hide()
      // These hand-overs make the form take new values while no cover is waiting, which is when
      // the poster could fall back to old.jpg from the upload record.
      for (const [k, v] of Object.entries(handed)) setStorageSync(k, v)
      await page.show()
    }
    expect(poster()).toBe('https://v/new.jpg')
    await page.wrapper.get('.create__title').setValue('周末的赛道视频')
    await buttonOf(page.wrapper, '发布用車').trigger('click')
    await page.flush()
    // The file id still comes from the upload record while the cover is the one chosen later, so
    // both sources are merged in one request.
    expect(net.last('POST content:/article/s/create')).toMatchObject({ videoRequest: { fileId: 'vf1', coverUrl: 'https://v/new.jpg' } })
  })

  it('an upload record left for a video the service no longer has is dropped without a word', async () => {
    // The lookup and the deletion both answer 404, so a toast from either one would break the
    // empty list expected below.
    const net = fakeTransport()
      .on('GET content:/video/detail', { code: 404, data: '视频不存在' })
      .on('GET content:/video/s/del/file', { code: 404, data: '视频不存在' })
    const page = await openForm({ isArticle: 'false' }, { videoData: { fileId: 'gone', videoUrl: 'https://v/g.mp4', coverUrl: '', videoName: '', videoSize: 0, videoType: '' } })
    await page.flush()
    expect(net.calls('GET content:/video/detail')).toHaveLength(1)
    expect(toastTitles()).toEqual([])
    expect(page.wrapper.find('video').exists()).toBe(false)
    // With the record gone, the next opening has no lost video to ask about.
    expect(getStorageSync('videoData')).toBeFalsy()
  })

  it('validation stops before sending, after the title check', async () => {
    const net = fakeTransport().on('GET content:/article/search/key', { code: 200, data: false })
    net.on('POST content:/article/s/create', hang())
    const page = await openForm({ isArticle: 'true' })
    await buttonOf(page.wrapper, '发布用車').trigger('click')
    await page.flush()
    // The title lookup is sent although the cover is missing, which fixes the order: title first,
    // then the cover check, then the create request.
    expect(net.calls('GET content:/article/search/key')).toHaveLength(1)
    expect(net.calls('POST content:/article/s/create')).toHaveLength(0)
    expect(toastTitles()).toEqual(['请上传封面图片'])
  })
})
