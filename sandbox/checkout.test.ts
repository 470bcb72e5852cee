// @vitest-environment node
// The sandbox's cart, order creation and payment contract, over real HTTP.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startSandboxOnFreePort, type Sandbox } from './server.mjs'

let sb: Sandbox
// reply bodies are read field by field, as the app does
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; data: any }

beforeAll(async () => {
  sb = await startSandboxOnFreePort({ quiet: true, smsCode: '246810' })
})
afterAll(async () => {
  await sb.close()
})

/**
 * send reads this variable as its default each time it is called, so once beforeEach has signed
 * in, later calls carry the new token without passing it.
 */
let token = ''
beforeEach(async () => {
  // The reset has to come before the sign-in, so that the token is issued in the fresh state the
  // test will use.
  await send(sb.urls.control + '/__control/reset', {})
  token = (await send(`${sb.urls.mall}/pc/user/pwdlogin`, { mobile: '13800000000', password: 'abc123456' })).data.token
})

/**
 * Without a body this is a GET, with one a JSON POST. An undefined `as` falls back to the current
 * token, so a call that must be anonymous has to pass an empty string.
 */
async function send(url: string, body?: unknown, as = token): Promise<Reply> {
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(as ? { token: as } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}
const mall = (path: string, body?: unknown, as?: string) => send(`${sb.urls.mall}${path}`, body, as)
const control = (path: string, body: unknown) => send(sb.urls.control + path, body)

/**
 * Asks the server anew each time, so calling it before and after an order shows the change in
 * goods_number.
 */
async function goods(id: number) {
  return (await mall(`/pc/goods/detail?goods_id=${id}`)).data.res as { goods_id: number; goods_price: string; shop_id: number; goods_number: number; issku: number }
}
/**
 * Sums are done in whole cents, because 19.9 * 100 gives 1989.9999999999998 in floating point;
 * rounding makes it 1990, and amount() turns that back into 19.9.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)
const amount = (c: number) => Number((c / 100).toFixed(2))

/** two plain goods of two shops, and a body that prices them as the catalogue does */
async function twoShops(fee = 0, repId = 0) {
  const plain: Array<Awaited<ReturnType<typeof goods>>> = []
  // Looks through the catalogue for two goods without variants, from different shops, with more
  // than 3 in stock, since three pieces of the first are ordered.
  for (let id = 502; plain.length < 2 && id < 549; id++) {
    const g = await goods(id)
    if (!g.issku && g.goods_number > 3 && !plain.some((p) => p.shop_id === g.shop_id)) plain.push(g)
  }
  const [a, b] = plain
  // The fitting fee goes into the first order only. With prices of 10.00 and 20.00 and a fee of
  // 50.00, the totals are 80.00 and 20.00, and order_price is 100.00.
  const totalA = cents(a.goods_price) * 3 + fee
  const totalB = cents(b.goods_price)
  const entry = (g: typeof a, n: number) => ({ goods_id: g.goods_id, price: Number(g.goods_price), sell_number: n, shop_id: g.shop_id, goods_fare: 0, install_fee: 0, list_id: 0, skus: '', rep_id: repId })
  // With a repair shop both orders carry its rep_id and consignee_id 0; without one they go to
  // consignee 1. The numbers in orders must agree with the lines in goods.
  return {
    a,
    b,
    body: {
      order_price: amount(totalA + totalB),
      orders: [
        { shop_id: a.shop_id, order_number: 3, total: amount(totalA), consignee_id: repId ? 0 : 1, remark: '', rep_id: repId },
        { shop_id: b.shop_id, order_number: 1, total: amount(totalB), consignee_id: repId ? 0 : 1, remark: '', rep_id: repId },
      ],
      goods: [entry(a, 3), entry(b, 1)],
      invoice: '',
      payment: 'appWeixin',
    },
  }
}

/**
 * Read through the control port, so what is checked is the server's own record and not the reply
 * to the order. 10001 is the user signed in before each test.
 */
const myOrders = async () => (await send(`${sb.urls.control}/__control/state?user_id=10001`)).data.orders as Array<{ tagids: string; total: string; pay_status: number }>

describe('order creation', () => {
  it('prices the orders itself: a fitting fee once over all orders, and a body priced otherwise is refused with nothing changed', async () => {
    const shop = (await mall('/pc/repair/list', { page: 1, limit: 1, title: '', city: '', province: '', goods_id: '' })).data.rows[0] as { rep_id: number; hour_fee: string }
    const fee = cents(shop.hour_fee)
    // With a fee of zero the wrongly priced body below would equal the right one, and the test
    // would prove nothing.
    expect(fee).toBeGreaterThan(0)
    const { a, body } = await twoShops(fee, shop.rep_id)
    const before = (await myOrders()).length

    // the fee added to every order is the fault the mall refuses
    const twice = structuredClone(body)
    // The fee is added to the second order and to the sum as well, so the body adds up and only
    // the doubled fee is wrong.
    twice.orders[1].total = amount(cents(twice.orders[1].total) + fee)
    twice.order_price = amount(cents(body.order_price) + fee)
    // A refusal is code 200 with the message as data, while success is 20000, so checking for 200
    // alone would take a refusal for a success.
    expect(await mall('/pc/p/reorder/tocreate', twice)).toEqual({ code: 200, data: '订单金额有变化，请重新下单' })
    expect((await myOrders()).length).toBe(before)
    expect((await goods(a.goods_id)).goods_number).toBe(a.goods_number)

    const made = await mall('/pc/p/reorder/tocreate', body)
    expect(made.code).toBe(20000)
    // Both orders of one creation share a tagids, which is also what the payment refers to.
    const created = (await myOrders()).filter((o) => o.tagids === made.data.tagids)
    expect(created).toHaveLength(2)
    expect(created.reduce((s, o) => s + cents(o.total), 0)).toBe(cents(body.order_price))
    expect((await goods(a.goods_id)).goods_number).toBe(a.goods_number - 3)
  })

  it('refuses lines that together ask for more than the stock', async () => {
    const { a } = await twoShops()
    // Each line alone fits the stock but the two together do not: with 10 in stock n is 6, so 12
    // are asked for.
    const n = Math.ceil(a.goods_number / 2) + 1
    // The total is right for the pieces asked for, so the refusal comes from the stock and not
    // from a changed price.
    const total = amount(cents(a.goods_price) * n * 2)
    const line = { goods_id: a.goods_id, price: Number(a.goods_price), sell_number: n, shop_id: a.shop_id, list_id: 0, skus: '' }
    const r = await mall('/pc/p/reorder/tocreate', {
      order_price: total, invoice: '', payment: 'appWeixin',
      orders: [{ shop_id: a.shop_id, order_number: n * 2, total, consignee_id: 1, remark: '', rep_id: 0 }],
      goods: [line, line],
    })
    expect(r.code).toBe(200)
    expect(r.data).toContain('库存不足')
  })
})

describe('payment state', () => {
  it('only the provider report pays; a cancel stays unpaid, a failure reads PAYERROR, Alipay asks the same record', async () => {
    const { body } = await twoShops()
    const { tagids } = (await mall('/pc/p/reorder/tocreate', body)).data
    // Asks for the payment state as the app does. It is called after each report, since the same
    // payment is taken through all the outcomes.
    const trade = async () => (await mall('/pc/p/reorder/issuccess', { tagids, payment: 'appWeixin' })).data.trade_state
    const wx = await mall('/pc/p/reorder/wxpay', { tagids, payment: 'appWeixin' })
    expect(wx.code).toBe(20000)
    expect(await trade()).toBe('NOTPAY')
    await control('/__control/pay', { prepayid: wx.data.prepayid, result: 'cancel' })
    expect(await trade()).toBe('NOTPAY')
    await control('/__control/pay', { prepayid: wx.data.prepayid, result: 'fail' })
    expect(await trade()).toBe('PAYERROR')
    // A failed payment counts as not paid on the Alipay query too, although the order was opened
    // with WeChat Pay: both read the record found by tagids.
    expect((await mall(`/pc/p/alipay/success?out_trade_no=${tagids}`)).data).toBe(false)
    // the app's payment sheet reports with WeChat Pay's whole order information
    await control('/__control/pay', { provider: 'wxpay', orderInfo: { ...wx.data, package: 'Sign=WXPay' }, result: 'paid' })
    // The payment was reported cancelled and failed before, and a later 'paid' still wins over
    // both marks.
    expect(await trade()).toBe('SUCCESS')
    expect((await mall(`/pc/p/alipay/success?out_trade_no=${tagids}`)).data).toBe(true)
    expect((await myOrders()).filter((o) => o.tagids === tagids).every((o) => o.pay_status === 1)).toBe(true)
  })

  it('a closed order reads CLOSED and cannot be paid', async () => {
    const { body } = await twoShops()
    const { tagids } = (await mall('/pc/p/reorder/tocreate', body)).data
    // Relies on the first order waiting for payment being one of the two just created, because the
    // checks below ask by their shared tagids.
    const list = (await mall('/pc/p/order/list', { page: 1, limit: 2, status: 'paying' })).data.items as Array<{ order_id: number }>
    expect((await mall(`/pc/p/order/cacel?id=${list[0].order_id}`)).code).toBe(20000)
    expect((await mall('/pc/p/reorder/issuccess', { tagids, payment: 'appWeixin' })).data.trade_state).toBe('CLOSED')
    expect(await mall('/pc/p/reorder/wxpay', { tagids, payment: 'appWeixin' })).toEqual({ code: 200, data: '订单已关闭' })
  })
})

describe('carts', () => {
  it('are per user, and a count change names the line it changes, bounded by its stock', async () => {
    // The second account is optional: if this sign-in gives no token, the comparison between the
    // two carts is skipped.
    const other = (await mall('/pc/user/pwdlogin', { mobile: '13800000001', password: 'abc123456' })).data?.token as string | undefined
    const mine = (await mall('/pc/p/cart/list')).data as Array<{ id: number; goods_id: number; goods_count: number; goods_number: number }>
    expect(mine.length).toBeGreaterThan(0)
    if (other) expect(((await mall('/pc/p/cart/list', undefined, other)).data as unknown[]).some((l) => mine.some((m) => m.id === (l as { id: number }).id))).toBe(false)
    const line = mine[0]
    // One more than the stock is refused, and then a count of 1 is accepted, so the refusal is
    // about the number and not about the line.
    expect((await mall(`/pc/p/cart/update?goods_id=${line.goods_id}&goods_count=${line.goods_number + 1}&id=${line.id}`)).code).toBe(200)
    expect((await mall(`/pc/p/cart/update?goods_id=${line.goods_id}&goods_count=1&id=${line.id}`)).code).toBe(20000)
    const after = (await mall('/pc/p/cart/list')).data as typeof mine
    // The line is found by its id and not by goods_id, since several variants of the same goods
    // may lie in one cart.
    expect(after.find((l) => l.id === line.id)?.goods_count).toBe(1)
  })
})
