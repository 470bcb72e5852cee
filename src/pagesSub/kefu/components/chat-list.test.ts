/*
 * Checks the functions that keep the chat log in order and the component that draws one row of it.
 * They share a list held oldest first: history pages arrive newest first and go in front, live
 * arrivals are appended or matched to an own send, and a refetched page fills gaps by time. Time
 * marks depend on neighbouring rows, so inserting rows means marking again where they join. The
 * row component is mounted alone and judged by what it draws and which event it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  cardTarget,
  catchUp,
  copyOf,
  dropLastChar,
  markTimes,
  mergeHistory,
  parseRecord,
  safeDecode,
  takeArrival,
  timeOf,
  unreadReceived,
  type ListMessage,
} from './chat-list'
import MessageWrapper from './message-wrapper.vue'

/**
 * Months count from zero, so 2 is March. The value is built in local time, which lets it equal
 * zoneless text in whatever zone the tests run.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 2, 7, h, m, s, ms).getTime()
/**
 * The id doubles as the content, and extra is spread last so that it overrides the defaults. The
 * sender is 1 unless given, which matters wherever rows are matched by sender.
 */
const msg = (id: string, extra: Partial<ListMessage> = {}): ListMessage =>
  ({ _id: id, from_uid: 1, to_uid: 2, content: id, chat_type: 'text', ...extra }) as ListMessage

describe('time marks', () => {
  // The limit itself gets no mark: 120000 ms apart shows none, 120001 ms does. If either time is
  // missing or unreadable, the mark is shown rather than left out.
  it.each([
    ['exactly two minutes apart', at(10, 0), at(10, 2), false],
    ['one millisecond more', at(10, 0), at(10, 2, 0, 1), true],
    ['a minute apart, as text', '2026-03-07 10:00', '2026-03-07 10:01', false],
    ['three minutes apart, as text', '2026-03-07 10:00', '2026-03-07 10:03', true],
    ['the earlier one without a time', undefined, at(10, 0), true],
    ['this one without a time', at(10, 0), undefined, true],
    ['a time that is no time', 'soon', at(10, 0), true],
  ])('%s', (_name, a, b, mark) => {
    const list = markTimes([{ time: a }, { time: b }] as ListMessage[])
    expect(list[0].showTime).toBe(false)
    expect(list[1].showTime).toBe(mark)
  })

  it('reads "yyyy-mm-dd hh:MM" as local time whatever the engine, and epoch text as a number', () => {
    expect(timeOf('2026-03-07 09:05')).toBe(at(9, 5))
    expect(timeOf(String(at(9, 5)))).toBe(at(9, 5))
    // The trailing Z makes this one UTC, unlike the zoneless text above. 'March 7' is refused
    // below even though an engine's own date parser may accept it.
    expect(timeOf('2026-03-07T01:05:00Z')).toBe(Date.UTC(2026, 2, 7, 1, 5))
    expect(timeOf('March 7')).toBeUndefined()
  })
})

describe('emoji delete removes one character', () => {
  // One character means what the reader sees as one. The thumb with a skin tone is two code points
  // in four UTF-16 units, and the family is three emoji held together by joiners; cutting a single
  // unit would leave a broken remainder.
  it.each([
    ['ab', 'a'],
    ['a😀', 'a'],
    ['车轮', '车'],
    ['hi👍🏽', 'hi'],
    ['x👨‍👩‍👧', 'x'],
    ['ok❤️', 'ok'],
    ['', ''],
  ])('%j → %j', (text, left) => expect(dropLastChar(text)).toBe(left))
})

describe('the message list', () => {
  it('a received message is kept under its stored id with its own time; an own send takes the stored id when it comes back', () => {
    const list: ListMessage[] = []
    // The message's own 10:02 wins over the 10:07 passed as the current time, and the missing
    // state is filled in as '0'.
    expect(takeArrival(list, { ...msg('m9', { temp_id: '111', time: at(10, 2) }) }, '', at(10, 7))).toBe('added')
    expect(list[0]).toMatchObject({ _id: 'm9', time: at(10, 2), state: '0' })
    // the same record twice is one row
    expect(takeArrival(list, msg('m9'), '', at(10, 8))).toBe('known')

    // An own send waiting under its local id 222. The returning message names that id in temp_id
    // and has the same sender, 5, so the row becomes m10 and the list stays at two.
    list.push(copyOf({ ...msg('222'), from_uid: 5 }, '', at(10, 9)))
    expect(takeArrival(list, { ...msg('m10', { temp_id: '222', time: at(10, 9, 1) }), from_uid: 5 }, '', at(10, 9, 2))).toBe('matched')
    expect(list.map((m) => m._id)).toEqual(['m9', 'm10'])
    // another sender's message with a colliding local id is a new row, not a match
    expect(takeArrival(list, { ...msg('m11', { temp_id: 'm10' }), from_uid: 6 }, '', at(10, 10))).toBe('added')
  })

  it('an older page goes in front without the rows the list holds, even when the page shifted under arrivals', () => {
    // loaded m5..m4 (newest first on the wire), then m6 arrived; the next page now starts at m4
    let list = mergeHistory([], [msg('m5'), msg('m4')])
    takeArrival(list, msg('m6'), '', 0)
    // m4 is already held and is dropped; m3 and m2 are turned round and go in front.
    list = mergeHistory(list, [msg('m4'), msg('m3'), msg('m2')])
    expect(list.map((m) => m._id)).toEqual(['m2', 'm3', 'm4', 'm5', 'm6'])
  })

  it('an older page goes into the list itself; only the new rows and the one after them get their marks again', () => {
    const shown = [msg('m5', { time: at(10, 10) }), msg('m6', { time: at(10, 11) }), msg('m7', { time: at(10, 30) })]
    markTimes(shown)
    // a mark a full pass would set again: left alone
    shown[2].showTime = false
    const rows = [...shown]
    const list = mergeHistory(shown, [msg('m4', { time: at(10, 1) }), msg('m3', { time: at(10, 0) })])
    // Identity is checked here, not equality: the array and the rows already shown must remain the
    // same objects.
    expect(list).toBe(shown)
    expect(list.slice(2).every((m, i) => m === rows[i])).toBe(true)
    // m5 had no mark as the first row. Now it follows m4 by nine minutes, from 10:01 to 10:10, and
    // gains one. m7 keeps the false set by hand, which shows that the pass stopped before it.
    expect(list.map((m) => [m._id, m.showTime])).toEqual([['m3', false], ['m4', false], ['m5', true], ['m6', false], ['m7', false]])
    // a page the list already holds changes nothing
    expect(mergeHistory(list, [msg('m4'), msg('m3')]).map((m) => m._id)).toEqual(['m3', 'm4', 'm5', 'm6', 'm7'])
  })

  it('after the line was down the newest page fills the gap in time order and confirms own sends', () => {
    const list: ListMessage[] = [msg('m1', { time: at(9, 0) }), { ...copyOf(msg('333'), '', at(9, 3)), from_uid: 1 }]
    // m1 is known, m3 confirms the local 333 through temp_id, and m2 from 9:02 belongs between
    // 9:00 and 9:03. Simply appending it would put it after m3.
    const out = catchUp(list as ListMessage[], [msg('m3', { temp_id: '333', time: at(9, 3) }), msg('m2', { from_uid: 2, time: at(9, 2) }), msg('m1')])
    expect(out.map((m) => m._id)).toEqual(['m1', 'm2', 'm3'])
  })

  it('read marks name only unread messages the reader received', () => {
    // The reader is 1. b is unread but the reader's own, and c is already read; a and d remain,
    // with state as 0 and as '0'.
    const page = [msg('a', { state: 0, from_uid: 2 }), msg('b', { state: '0', from_uid: 1 }), msg('c', { state: '1', from_uid: 2 }), msg('d', { state: '0', from_uid: 2 })]
    expect(unreadReceived(page, 1)).toEqual(['a', 'd'])
  })
})

describe('card taps and outside text', () => {
  // For to_brand_area, the values here that start with a digit go out as id, even '3series', and
  // the others as name. The name is encoded, so the & in 'a&b' becomes %26 and cannot end the
  // parameter.
  it.each([
    ['to_goods', 9, '/pagesSub/goods/goods-detail?id=9'],
    ['to_article', 'a1', '/pagesSub/article/details?id=a1'],
    ['to_user', 3, '/pagesSub/home/user?id=3'],
    ['to_rim', 4, '/pagesSub/rim/rim-details?id=4'],
    ['to_brand_official', 5, '/pagesShop/shop/brand-official?id=5'],
    ['to_brand_area', 12, '/pagesShop/shop/brand-area?id=12'],
    ['to_brand_area', '3series', '/pagesShop/shop/brand-area?id=3series'],
    ['to_brand_area', 'bmw-x5', '/pagesShop/shop/brand-area?name=bmw-x5'],
    ['to_brand_area', 'a&b', '/pagesShop/shop/brand-area?name=a%26b'],
  ])('%s %j opens %s', (event, id, url) => expect(cardTarget(event, id)).toBe(url))

  it('bad JSON, lists and stray percent signs read safely', () => {
    expect(parseRecord('{"title":"博世"}')).toEqual({ title: '博世' })
    expect(parseRecord('{bad')).toBeUndefined()
    expect(parseRecord('[1]')).toBeUndefined()
    expect(safeDecode('%E5%BC%A0%E4%B8%89')).toBe('张三')
    // decodeURIComponent throws on a stray percent sign, so such text has to come back unchanged
    // instead of breaking the row that shows it.
    expect(safeDecode('100%满意')).toBe('100%满意')
    // the escapes beside a stray sign are still read; a broken sequence stays as it came
    expect(safeDecode(`${encodeURIComponent('周末车手')}%`)).toBe('周末车手%')
    // The first escape is a complete three-byte character and is read; the last has only two of
    // its bytes and is left alone.
    expect(safeDecode('%E5%BC%A0 100% %E5%BC')).toBe('张 100% %E5%BC')
  })
})

describe('message-wrapper draws each kind', () => {
  // One goods record carries the fields of several kinds. Its id 7 and goods_id 70 differ on
  // purpose, so the emitted value shows which of them a kind reports.
  const row = (chat_type: string, extra: Record<string, unknown> = {}, props: Record<string, unknown> = {}) =>
    mount(MessageWrapper, { props: { item: { chat_type: chat_type as ListMessage['chat_type'], from_uid: 1, to_uid: 2, content: '', goods: [{ id: 7, goods_id: 70, goods_name: '轮毂', title: '改装日记', username: '小王', name: '跑山圈', image: 'p.jpg' }], ...extra }, ...props } })

  it.each([
    ['card', '.goods-card', 'to_goods', 7],
    ['share', '.goods-card--share', 'to_goods', 70],
    ['recommend', '.recommend__row', 'to_goods', 70],
    ['articles', '.articles__lead', 'to_article', 7],
    ['user_card', '.user-card', 'to_user', 7],
    ['circle_card', '.user-card', 'to_rim', 7],
    ['brand_official_card', '.user-card', 'to_brand_official', 7],
    ['brand_area_card', '.user-card', 'to_brand_area', 7],
  ])('%s: %s reports %s with %j', async (kind, selector, event, id) => {
    const w = row(kind)
    await w.get(selector).trigger('click')
    expect(w.emitted(event)?.[0]).toEqual([id])
  })

  it.each([
    ['user_card', '用户卡片'],
    ['brand_official_card', '后市场品牌推荐'],
    ['brand_area_card', '品牌推荐'],
    ['circle_card', '车圈推荐'],
  ])('%s has the footer %s', (kind, foot) => expect(row(kind).get('.user-card__foot').text()).toBe(foot))

  it('a picture shows its image, or its content when the image is empty; an unknown kind shows only the avatar', () => {
    expect(row('image', { image: 'new.jpg', content: '' }).get('.message-wrapper__image').attributes('src')).toBe('new.jpg')
    expect(row('image', { image: '', content: 'old.jpg' }).get('.message-wrapper__image').attributes('src')).toBe('old.jpg')
    const odd = row('voice')
    expect(odd.find('.message-wrapper__avatar').exists()).toBe(true)
    // The content box is still there for an unknown kind, but it has no children.
    expect(odd.get('.message-wrapper__content').element.children).toHaveLength(0)
  })

  it('the recommendation toggles its clip without counting as a row tap', async () => {
    const w = row('recommend', { goods: [{ goods_id: 1 }, { goods_id: 2 }] })
    // Two rows clip at 360rpx and the single row below at 180rpx, which is 180 per row in both
    // cases.
    expect(w.get('.recommend__list').attributes('data-clip')).toBe('360rpx')
    await w.get('.recommend__more').trigger('click')
    expect(w.get('.recommend__more').text()).toBe('收起更多')
    // The toggle must not be reported as a tap on goods, or expanding the list would open a
    // product page.
    expect(w.emitted('to_goods')).toBeUndefined()
    await w.get('.recommend__row:nth-child(2)').trigger('click')
    expect(w.emitted('to_goods')?.[0]).toEqual([2])
    expect(row('recommend', { goods: [{ goods_id: 1 }] }).get('.recommend__list').attributes('data-clip')).toBe('180rpx')
  })

  // The avatar flag reads the opposite way in the two modes: the own side is true in a private
  // chat and false otherwise. In all four cases the own picture goes with the place after the
  // bubble.
  it.each([
    [true, true, 'me.jpg', true],
    [true, false, 'peer.jpg', false],
    [false, true, 'brand.jpg', false],
    [false, false, 'me.jpg', true],
  ])('private %s, avatar %s: %s, after the bubble %s', (isMessage, avatar, pic, after) => {
    const w = row('text', { content: 'hi' }, { isMessage, avatar, user: { avatar_url: 'me.jpg' }, contact_info: { avatar_url: 'peer.jpg' }, brand_info: { cover: 'brand.jpg' } })
    expect(w.get('.message-wrapper__avatar').attributes('src')).toBe(pic)
    expect(w.classes('message-wrapper--after')).toBe(after)
  })
})
