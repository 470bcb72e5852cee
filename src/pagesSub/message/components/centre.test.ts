/*
 * Calls the helpers behind the notification centre directly with plain data, without mounting a
 * page. One group covers list entries, summaries, badges and day labels; the other covers where an
 * order notice leads and which goods it carries. The current time is passed in, so the expected
 * dates do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { conversationEntries, orderEntry, summaryOf, tileBadge, dayOf, DEFAULT_AVATAR } from './centre'
import { noticeGoods, noticeTarget } from './order-notice'
import type { OrderNotice } from '@/api/mall/orders'

describe('notification centre entries', () => {
  it('pinned conversations first, the backend order kept inside each group', () => {
    // Indexes 1 and 3 are pinned, so b and d move to the front and a, c, e follow in their old
    // order.
    const list = ['a', 'b', 'c', 'd', 'e'].map((id, i) => ({ from_uid: id, info: { username: id }, istopping: i === 1 || i === 3 }))
    expect(conversationEntries(list).map((e) => e.from_uid)).toEqual(['b', 'd', 'a', 'c', 'e'])
    expect(conversationEntries(null)).toEqual([])
  })

  it.each([
    ['a shop by its title and cover', { title: '米其林', cover: 'c.png', avatar_url: 'u.png' }, 2, '米其林', 'c.png'],
    ['a shop without a cover falls back to the user picture', { title: '米其林', avatar_url: 'u.png' }, 2, '米其林', 'u.png'],
    ['a user without a picture', { username: '阿杰' }, 1, '阿杰', DEFAULT_AVATAR],
    ['an empty title is a user', { title: '', username: '小林' }, 1, '小林', DEFAULT_AVATAR],
  ])('%s', (_what, info, type, name, avatar) => {
    // The count arrives as text, and the entry must hold the number 150.
    const [e] = conversationEntries([{ info, count: '150' }])
    expect(e).toMatchObject({ type, sender_name: name, avatar, readNumb: 150 })
  })

  // The three card and mention types replace the message with a fixed text; other types, a missing
  // one included, pass it through.
  it.each([
    ['text', '你好', '你好'],
    ['circle_card', 'x', '向您分享了车圈名片'],
    ['recommend', 'x', '向您分享了商品'],
    ['at', 'x', '用户@了您'],
    ['voice', '[语音]', '[语音]'],
    [undefined, '查看系统消息...', '查看系统消息...'],
  ])('summary of %s', (chat_type, msg, out) => expect(summaryOf({ chat_type, msg })).toBe(out))

  // The cut is at 99, not 100: 98 is still shown as a number.
  it.each([
    [0, ''],
    [98, '98'],
    [99, '99+'],
    [150, '99+'],
  ])('tile badge %i reads %j', (n, out) => expect(tileBadge(n)).toBe(out))

  it('the order entry counts the unread notices of the page and shows today without any', () => {
    // Months count from 0 in the Date constructor, so 2 is March and the label reads 3/7.
    const now = new Date(2026, 2, 7, 12).getTime()
    expect(orderEntry([], now)).toMatchObject({ msg: '', readNumb: 0, sendTime: '3/7' })
    // Two of the three notices have status 0, hence readNumb 2. The text and the day come from the
    // first one.
    const notices = [{ status: 0, msg: '已发货', created_time: '2026-01-05 10:00' }, { status: 1 }, { status: 0 }] as unknown as OrderNotice[]
    expect(orderEntry(notices, now)).toMatchObject({ msg: '已发货', readNumb: 2, sendTime: '1/5' })
    expect(dayOf('not a time', now)).toBe('3/7')
  })
})

describe('order notices', () => {
  // The success page takes the order as `id`, the other two as `order_id`.
  it.each([
    ['received', '/pagesSub/order/succ?id=57'],
    ['iscacel', '/pagesSub/order/detail?order_id=57'],
    ['issend', '/pagesSub/order/refund?order_id=57'],
    ['other', undefined],
  ])('%s opens %s', (type, url) => expect(noticeTarget({ type, order_id: 57 } as unknown as OrderNotice)).toBe(url))

  it('goods come from a JSON list; other text gives none', () => {
    expect(noticeGoods('[{"cover":"a"},{"cover":"b"},{"cover":"c"}]')).toHaveLength(3)
    // Valid JSON that is not an array also gives an empty list, just like text that fails to
    // parse.
    expect(noticeGoods('{"cover":"a"}')).toEqual([])
    expect(noticeGoods('[oops')).toEqual([])
  })
})
