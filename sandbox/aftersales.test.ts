// @vitest-environment node
// The sandbox's after-sales contract over real HTTP: withdrawing one line's return or a
// whole order's refund, invoice requests, anonymous reviews.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startSandboxOnFreePort, type Sandbox } from './server.mjs'
import { AFTERSALES_ORDERS } from './seed/aftersales.mjs'

/**
 * One server runs for the whole file. Tests may change its orders freely because beforeEach resets
 * the state.
 */
let sb: Sandbox
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; data: any }
/**
 * Sent as a header by send whenever it is not empty.
 */
let token = ''

/**
 * The body picks the method: undefined sends a GET, anything else, even {}, a POST. The HTTP
 * status is not looked at; tests read the outcome from the reply's code, 20000 for success and 200
 * for a refusal with its reason.
 */
async function send(url: string, body?: unknown): Promise<Reply> {
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(token ? { token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}
const mall = (path: string, body?: unknown) => send(`${sb.urls.mall}${path}`, body)
/**
 * Reads the order again through the API, so tests compare what a client would see after a change.
 */
const orderOf = async (id: number) => (await mall(`/pc/p/order/detail?id=${id}`)).data.res as { refund_status: string; order_details: Array<{ detail_id: number; goods_id: number; refund_status: string }> }

beforeAll(async () => {
  sb = await startSandboxOnFreePort({ quiet: true })
})
afterAll(async () => {
  await sb.close()
})
beforeEach(async () => {
  // Cleared first, so the reset and the login go out without the previous test's token.
  token = ''
  await send(sb.urls.control + '/__control/reset', {})
  token = (await send(`${sb.urls.mall}/pc/user/pwdlogin`, { mobile: '13800000000', password: 'abc123456' })).data.token
})

describe('withdrawing', () => {
  it('one line of two: only that line, the order follows its other lines', async () => {
    const id = AFTERSALES_ORDERS.threeLines
    // Takes the first two of three lines; the third gets no request and serves as the control.
    const [a, b] = (await orderOf(id)).order_details
    for (const l of [a, b]) expect((await mall('/pc/p/refund/create', { detail_id: l.detail_id, order_id: id, reason: '质量问题', content: '坏了', imgurl: '[]' })).data).toBe('提交成功')
    expect((await mall(`/pc/p/order/unrefund?id=${id}&detail_id=${a.detail_id}`)).data).toBe('ok')
    const after = await orderOf(id)
    // On an order line 'pending' means no return was asked for, and settleOrder skips it together
    // with 'cancel'. Of cancel, refund and pending just 'refund' is left, which becomes the
    // order's status below.
    expect(after.order_details.map((l) => l.refund_status)).toEqual(['cancel', 'refund', 'pending'])
    expect(after.refund_status).toBe('refund')
    // In a refund record, unlike on a line, 'pending' counts as open, so the second line's request
    // is untouched.
    expect((await mall(`/pc/p/refund/goods?id=${b.detail_id}`)).data.refund_status).toBe('pending')
    // a second withdrawal of the same line is refused with a reason
    expect(await mall(`/pc/p/order/unrefund?id=${id}&detail_id=${a.detail_id}`)).toEqual({ code: 200, data: '商家已处理该申请' })
  })

  it('a return the shop has answered can no longer be withdrawn', async () => {
    // Relies on the seed holding an order whose return was turned down; without one the next line
    // throws.
    const refused = (await mall('/pc/p/order/list', { page: 1, limit: 100, status: 'refunding' })).data.items.find((o: { refund_status: string }) => o.refund_status === 'failed')
    const l = refused.order_details[0]
    // 'failed' is not among the open statuses, so the call is refused: 200 here is the refusal
    // code, not success.
    expect((await mall(`/pc/p/order/unrefund?id=${refused.order_id}&detail_id=${l.detail_id}`)).code).toBe(200)
  })
})

describe('invoices', () => {
  // The lower-case tax number has 18 characters and passes because it is upper-cased before the
  // test for 15 to 20 digits or capitals; '123' is too short. Both accepted rows use the same
  // order, which works because the state is reset between them.
  it.each([
    ['a person', { type: '0', title: '张三' }, { code: 20000, data: 'ok' }],
    ['a company with its tax number', { type: '1', title: '某公司', tax_no: '91440101ma5cxxxx1y' }, { code: 20000, data: 'ok' }],
    ['a company without a valid tax number', { type: '1', title: '某公司', tax_no: '123' }, { code: 200, data: '纳税人识别号格式错误' }],
    ['an unpaid order', { type: '0', title: '张三', order_id: 60001 }, { code: 200, data: '订单未支付，无法开票' }],
  ])('%s', async (_, form, reply) => {
    // The row is spread last, so the unpaid row's order_id 60001 replaces the default order.
    expect(await mall('/pc/p/order/invoice', { order_id: AFTERSALES_ORDERS.threeLines, content: '0', ...form })).toEqual(reply)
  })

  it('keeps the request and refuses a second one for the same order', async () => {
    const body = { order_id: AFTERSALES_ORDERS.threeLines, type: '0', title: '张三', content: '0' }
    await mall('/pc/p/order/invoice', body)
    expect(await mall('/pc/p/order/invoice', body)).toEqual({ code: 200, data: '该订单已申请开票' })
    const state = (await send(`${sb.urls.control}/__control/state?user_id=10001`)).data
    // A list of exactly one entry shows that the refused second request stored nothing.
    expect(state.invoices).toEqual([expect.objectContaining({ order_id: AFTERSALES_ORDERS.threeLines, type: '0', title: '张三' })])
  })
})

describe('reviews', () => {
  // With undefined the test asks just that the name is not the anonymous one.
  it.each([
    [1, '匿名用户'],
    [0, undefined],
  ])('anonymous %i shows the author as %s on the goods reviews', async (anonymous, shown) => {
    const o = await orderOf(AFTERSALES_ORDERS.threeLines)
    const goodsId = o.order_details[0].goods_id
    // The text differs per row, 评价1 or 评价0, so the review can be found among others on the same
    // goods.
    const content = `评价${anonymous}`
    await mall('/pc/p/order/comment', { data: { order_id: AFTERSALES_ORDERS.threeLines, goods_id: goodsId, rating: 5, attitude: 5, score: 5, content, anonymous }, imglist: [] })
    const list = (await mall('/pc/goods/comment', { id: goodsId })).data
    const mine = (list.items as Array<{ user: { username: string; avatar_url: string }; comment_cont: { content: string } }>).find((r) => r.comment_cont.content === content)!
    // An exact match: the id must be 0 and the avatar empty, so the author cannot be told from
    // those fields either.
    if (shown) expect(mine.user).toEqual({ user_id: 0, username: shown, avatar_url: '' })
    else expect(mine.user.username).not.toBe('匿名用户')
  })
})

describe('deleting an order', () => {
  it('is refused while a return is open, and allowed once it is withdrawn', async () => {
    const id = AFTERSALES_ORDERS.returnPending
    expect(await mall(`/pc/p/order/del?id=${id}`)).toEqual({ code: 200, data: '售后处理中，无法删除' })
    // The refused deletion must leave the order readable and its return still open.
    expect((await orderOf(id)).refund_status).toBe('refund')
    const line = (await orderOf(id)).order_details.find((l) => l.refund_status === 'refund')!
    // With no other line in an after-sales state, settleOrder finds nothing to keep and falls back
    // to 'cancel', after which the deletion goes through.
    expect((await mall(`/pc/p/order/unrefund?id=${id}&detail_id=${line.detail_id}`)).code).toBe(20000)
    expect(await mall(`/pc/p/order/del?id=${id}`)).toEqual({ code: 20000, data: 'ok' })
  })

  it('a paid order records when it was paid; booking a fitting time takes "yyyy-mm-dd hh:MM"', async () => {
    const o = (await orderOf(AFTERSALES_ORDERS.toBook)) as unknown as { pay_time: string; book_time: string; consignee_id: number }
    // The pattern has no end anchor, so seconds may follow the minutes.
    expect(o.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // The empty book_time beforehand proves that the value read at the end comes from the booking.
    expect([o.consignee_id, o.book_time]).toEqual([0, ''])
    expect((await mall(`/pc/p/order/book?id=${AFTERSALES_ORDERS.toBook}&time=${encodeURIComponent('2026-12-30 14:30')}`)).data).toBe('ok')
    expect(((await orderOf(AFTERSALES_ORDERS.toBook)) as unknown as { book_time: string }).book_time).toBe('2026-12-30 14:30')
  })
})
