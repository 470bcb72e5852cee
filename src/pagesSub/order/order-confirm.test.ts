/*
 * Mounts the whole confirmation page over a fake mall, a stubbed phone payment and the in-memory
 * router, and checks what the buyer sees, what is sent and where the page goes. New orders start
 * from lines put in storage under `shoppingCart`; continued ones start from an order placed in the
 * pinia store. Both must be in place before `open`, because the page reads them while loading.
 * `replies`, `payments`, `pay` and `current` are shared by the tests, and `beforeEach` resets the
 * first three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byName, fakeTransport, mountPage, type MountedPage, toastTitles } from '@kit'
import { getStorageSync, removeStorageSync, routerState, setDeviceServices, setStorageSync } from '@/platform'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useOrderStore } from '@/stores/order'
import { useAddressStore } from '@/stores/address'

import OrderConfirm from './order-confirm.vue'

const ok = (data: unknown) => ({ code: 20000, data })
/**
 * One short name for each mall route: a test sets an answer in `replies` and reads the sent data
 * from `called` under the same name.
 */
const API = {
  getConsigneeList: 'GET mall:/pc/p/consignee/list',
  saveConsignee: 'POST mall:/pc/p/consignee/save',
  deleteConsignee: 'GET mall:/pc/p/consignee/delete',
  deleteCartItems: 'POST mall:/pc/p/cart/delete',
  getRepairShopInfo: 'GET mall:/pc/repair/info',
  createOrders: 'POST mall:/pc/p/reorder/tocreate',
  getOrderDetail: 'GET mall:/pc/p/order/detail',
  changeOrderConsignee: 'GET mall:/pc/p/order/change',
  getWxPayParams: 'POST mall:/pc/p/reorder/wxpay',
  getAlipayParams: 'POST mall:/pc/p/alipay/mulpay',
  getOrderWxPayParams: 'POST mall:/pc/p/order/apppay',
  getOrderAlipayParams: 'POST mall:/pc/p/alipay/sinpay',
}
let { replies, called } = byName(fakeTransport(), API)
const payments: unknown[] = []
const home = { consignee_id: 1, consignee_name: '张三', mobile: '13800000000', path: '广东省,广州市,天河区', detail: '体育西路 1 号', is_default: 1 }
const other = { ...home, consignee_id: 12, consignee_name: '李四', is_default: 0 }
/**
 * There is no `package` here: the page adds it, so the payment assertions show it was put in on
 * the way to the phone.
 */
const wx = { appid: 'wxa', noncestr: 'n', partnerid: 'p', prepayid: 'wxT1', timestamp: '1', sign: 's' }
/**
 * Two shops, so two orders. The goods come to 3 × 19.99 + 0.10 = 60.07 for 4 pieces, the base of
 * the totals checked below.
 */
const cartLines = [
  { id: 3, goods_id: 501, goods_name: '机油', goods_price: '19.99', goods_count: 3, goods_number: 9, shop_id: 1, checkedSkus: '黑色', list_id: 7, isway: 0 },
  { id: 4, goods_id: 503, goods_name: '滤芯', goods_price: '0.10', goods_count: 1, goods_number: 9, shop_id: 2, checkedSkus: '', list_id: 0, isway: 1 },
]
/**
 * Also stores the page in `current`, where `payButton` looks, so a test has to await this before
 * it touches the pay sheet.
 */
async function open(query: Record<string, string>, pinia?: Pinia): Promise<MountedPage> {
  current = await mountPage(OrderConfirm, { path: 'pagesSub/order/order-confirm', query, pinia, routes: ['/pagesSub/order/after-pay', '/pagesSub/login/login', '/pagesShop/shop/address/address-add'] })
  return current
}
/** a pinia whose order store holds the working order */
function holding(order: unknown): Pinia {
  // The pinia must be active before `useOrderStore` is called outside a component, and the same
  // instance has to go to `open`, or the page would see an empty store.
  const pinia = createPinia()
  setActivePinia(pinia)
  useOrderStore().setOrder(order as never)
  return pinia
}
/**
 * Gives undefined when no button matches, which one test uses to prove that a label is gone.
 */
const button = (p: MountedPage, re: RegExp) => p.wrapper.findAll('button').find((b) => re.test(b.text()))
let current: MountedPage
/**
 * Looked up anew on each call, since the sheet opens and closes. It returns the DOM element so
 * that two clicks can follow each other with no await between them. It throws while the sheet is
 * not open.
 */
const payButton = () => current.wrapper.findAll('.pay-sheet button').find((b) => /^支付/.test(b.text()))!.element as HTMLButtonElement
const topPath = () => routerState.stack[routerState.stack.length - 1]?.path

let pay: (opts: unknown) => Promise<void>
beforeEach(() => {
  ;({ replies, called } = byName(fakeTransport(), API))
  payments.length = 0
  replies.getConsigneeList = () => ok([home, other])
  pay = () => Promise.resolve()
  // The options are recorded before `pay` runs, so refused payments are counted too. `pay` is read
  // at call time, which lets a test replace it after this setup.
  setDeviceServices({ payment: { requestPayment: (o) => (payments.push(o), pay(o)) } })
  // With no token the page would skip the consignee list, and the main button would lead to
  // sign-in instead of the pay sheet.
  setStorageSync('userInfo_key', { token: 't1', user_id: 10001 })
})
afterEach(() => {
  vi.useRealTimers()
  for (const k of ['userInfo_key', 'shoppingCart', 'order', 'pinia:order']) removeStorageSync(k)
})

describe('order confirmation: new orders', () => {
  it('preselects the consignee of the query, and raising a count raises every total', async () => {
    setStorageSync('shoppingCart', cartLines)
    // Consignee 12 is not the default one; a non-zero id in the query is looked up instead of
    // `is_default`.
    const p = await open({ consignee_id: '12' })
    expect(p.wrapper.text()).toContain('李四 13800000000')
    expect(p.wrapper.text()).toContain('共4件宝贝')
    // The second stepper belongs to the 0.10 line: its count goes from 1 to 2, making 5 pieces and
    // 59.97 + 0.20 = 60.17.
    await p.wrapper.findAll('[aria-label="增加数量"]')[1].trigger('click')
    expect(p.wrapper.text()).toContain('共5件')
    expect(p.wrapper.find('.order-confirm__bottom').text()).toContain('￥60.17')
  })

  it('without an address the button asks for one', async () => {
    setStorageSync('shoppingCart', cartLines)
    // An empty list leaves no consignee id, and no fitting shop stands in for it, so the button
    // stops at the toast and the pay sheet stays shut.
    replies.getConsigneeList = () => ok([])
    const p = await open({ from: 'cart' })
    expect(p.wrapper.text()).toContain('送货到家：请添加收货地址')
    expect(p.wrapper.text()).toContain('请添加联系人')
    await button(p, /^提交订单$/)!.trigger('click')
    expect(toastTitles()).toEqual(['请添加地址'])
  })

  it('creates the orders once for a double tap, deletes the cart lines, pays and opens the result page', async () => {
    vi.useFakeTimers()
    setStorageSync('shoppingCart', cartLines)
    let answer: (v: unknown) => void = () => undefined
    // The creation is held open until `answer` is called, so the second tap lands while the first
    // is still waiting for the mall.
    replies.createOrders = () => new Promise((r) => (answer = r))
    replies.getWxPayParams = () => ok(wx)
    const p = await open({ from: 'cart' })
    await button(p, /^提交订单$/)!.trigger('click')
    payButton().click()
    // No await since the first click, so the button has not been re-rendered as disabled yet; the
    // in-flight guard alone has to turn this tap away.
    payButton().click()
    await p.flush()
    expect(called('createOrders')).toHaveLength(1)
    expect(payButton().disabled).toBe(true)
    // From here `create` runs on: the cart lines are deleted because the query said `from=cart`,
    // the stored lines are removed, and the payment parameters are asked for.
    answer(ok({ tagids: 'T1', payment: 'appWeixin' }))
    await p.flush()
    expect(called('deleteCartItems')).toEqual([{ ids: '3,4' }])
    expect(getStorageSync('shoppingCart')).toBeUndefined()
    expect(called('getWxPayParams')).toEqual([{ tagids: 'T1', payment: 'appWeixin' }])
    expect(payments).toEqual([{ provider: 'wxpay', orderInfo: { ...wx, package: 'Sign=WXPay' } }])
    // `toEqual` above ignores key order, so the order of the fields is checked on its own.
    expect(Object.keys((payments[0] as { orderInfo: object }).orderInfo)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    // A paid order waits one step of 1000 ms under the loading sign before the result page is
    // launched.
    vi.advanceTimersByTime(1000)
    await p.flush()
    expect(topPath()).toBe('pagesSub/order/after-pay')
    expect(routerState.stack.at(-1)?.query).toEqual({ tagids: 'T1', isAlipay: 'false' })
  })

  it('after refused payment parameters a second tap pays the orders already created', async () => {
    // the paid step's timer must not outlive the test
    vi.useFakeTimers()
    setStorageSync('shoppingCart', cartLines)
    replies.createOrders = () => ok({ tagids: 'T1', payment: 'appWeixin' })
    // Code 200 is not 20000, so there are no parameters: the sheet closes and the guard is
    // released, while `created` keeps `T1` for the next tap.
    replies.getWxPayParams = () => ({ code: 200, data: '支付通道繁忙' })
    const p = await open({})
    await button(p, /^提交订单$/)!.trigger('click')
    payButton().click()
    await p.flush()
    expect(toastTitles()).toContain('支付失败')
    // what is shown is what was ordered: counts are fixed now
    expect(p.wrapper.findAll('[aria-label="增加数量"]')).toHaveLength(0)
    replies.getAlipayParams = () => ok({ code: 0, data: 'app_id=1&biz_content=x' })
    // the orders exist: the button pays them
    expect(button(p, /^提交订单$/)).toBeUndefined()
    await button(p, /^去支付$/)!.trigger('click')
    // The first row switches the choice to Alipay, so the retry also shows that the provider may
    // change after the orders exist.
    await current.wrapper.findAll('.pay-sheet__row')[0].trigger('click')
    await p.flush()
    payButton().click()
    await p.flush()
    expect(called('createOrders')).toHaveLength(1)
    expect(called('getAlipayParams')).toEqual([{ tagids: 'T1', payment: 'alipayApp' }])
    expect(payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x' }])
  })

  it.each([
    ['a cancel', { errMsg: 'requestPayment:fail cancel' }, '取消支付', { cancelled: 'true' }],
    ['a failure', { errMsg: 'requestPayment:fail [payment:-1]' }, '支付失败', {}],
  ])('%s of the phone payment is told as such, and the result page asks the mall', async (_n, err, text, cancelled) => {
    vi.useFakeTimers()
    setStorageSync('shoppingCart', cartLines)
    replies.createOrders = () => ok({ tagids: 'T1', payment: 'appWeixin' })
    replies.getWxPayParams = () => ok(wx)
    pay = () => Promise.reject(err)
    const p = await open({})
    await button(p, /^提交订单$/)!.trigger('click')
    payButton().click()
    await p.flush()
    expect(toastTitles()).toEqual([text])
    // Two timers run in a row here, 1000 ms for the toast and 1000 ms after the sheet closes, so
    // 2000 ms is the least that reaches the result page.
    vi.advanceTimersByTime(2000)
    await p.flush()
    expect(topPath()).toBe('pagesSub/order/after-pay')
    expect(routerState.stack.at(-1)?.query).toEqual({ tagids: 'T1', isAlipay: 'false', ...cancelled })
  })

  it.each([
    ['cancelled', () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })],
    ['paid', () => Promise.resolve()],
  ])('once the phone payment has ended (%s) the pay button stays busy until the result page opens', async (_n, end) => {
    vi.useFakeTimers()
    setStorageSync('shoppingCart', cartLines)
    replies.createOrders = () => ok({ tagids: 'T1', payment: 'appWeixin' })
    replies.getWxPayParams = () => ok(wx)
    pay = end
    const p = await open({})
    await button(p, /^提交订单$/)!.trigger('click')
    payButton().click()
    await p.flush()
    expect(payments).toHaveLength(1)
    // `toResult` sets `leaving`, and the `finally` of `pay` then leaves both the busy flag and the
    // guard in place. Without that, the button would come back during the wait and a second
    // payment could start.
    expect(payButton().disabled).toBe(true)
    payButton().click()
    await p.flush()
    // 500 ms is inside the first step for either ending, so this tap falls before the page has
    // moved on.
    vi.advanceTimersByTime(500)
    payButton().click()
    await p.flush()
    expect(called('getWxPayParams')).toHaveLength(1)
    expect(payments).toHaveLength(1)
    // With the 500 ms before, 2500 ms have passed: enough for the single step after a payment and
    // for the two steps after a cancel.
    vi.advanceTimersByTime(2000)
    await p.flush()
    expect(topPath()).toBe('pagesSub/order/after-pay')
  })

  it('a fitting order opened by its query shows the shop and counts its fee once', async () => {
    setStorageSync('shoppingCart', cartLines)
    // The address store holds no shop 303, so the page asks the mall for it, with the first line's
    // goods id. The reply has no fee; the 70.00 comes from the query.
    replies.getRepairShopInfo = () => ok({ rep_id: 303, company: '上海车享中心', province: '上海市', city: '上海市', area: '浦东新区', address: '科技路12号' })
    // A promise that never settles keeps the page at creation, which is enough to inspect the body
    // that was sent.
    replies.createOrders = () => new Promise(() => undefined)
    const p = await open({ consignee_id: '0', rep_id: '303', fee: '70.00', is_store: 'false' })
    await p.flush()
    expect(called('getRepairShopInfo')).toEqual([{ rep_id: '303', goods_id: 501 }])
    expect(p.wrapper.text()).toContain('送货到店：上海市上海市浦东新区科技路12号')
    expect(p.wrapper.find('.order-confirm__bottom').text()).toContain('￥130.07')
    await button(p, /^提交订单$/)!.trigger('click')
    payButton().click()
    await p.flush()
    const body = called('createOrders')[0] as { order_price: number; orders: Array<{ total: number; rep_id: unknown; consignee_id: unknown }> }
    expect(body.order_price).toBe(130.07)
    // The fee of 70.00 goes on the first order only: 59.97 + 70.00 = 129.97 and 0.10, which add up
    // to the `order_price` of 130.07. Charged per shop, it would have been counted twice.
    expect(body.orders.map((o) => [o.total, o.rep_id, o.consignee_id])).toEqual([[129.97, '303', 0], [0.1, '303', 0]])
  })

  it('a cart checkout starts from home delivery with the default consignee, whatever shop goods detail chose before', async () => {
    setStorageSync('shoppingCart', cartLines)
    const pinia = createPinia()
    setActivePinia(pinia)
    // goods detail of some other goods left its fitting choice behind
    useAddressStore().setDeliver_option('送货到店')
    // The 50.00 fee would show up in the page text and the shop id in the order body if the stored
    // choice leaked into this checkout.
    useAddressStore().setShop_address({ rep_id: 303, company: '上海车享中心', province: '上海市', hour_fee: '50.00' })
    replies.createOrders = () => new Promise(() => undefined)
    const p = await open({ from: 'cart' }, pinia)
    expect(p.wrapper.text()).toContain('送货到家：广东省广州市天河区体育西路 1 号')
    expect(p.wrapper.text()).not.toContain('服务工时费')
    await button(p, /^提交订单$/)!.trigger('click')
    payButton().click()
    await p.flush()
    const body = called('createOrders')[0] as { orders: Array<{ rep_id: unknown; consignee_id: unknown }>; goods: Array<{ rep_id?: unknown }> }
    // Both orders go to consignee 1, the default of the list, and a `rep_id` of 0 stands for no
    // shop.
    expect(body.orders.map((o) => [o.consignee_id, o.rep_id])).toEqual([[1, 0], [1, 0]])
    expect(body.goods.every((g) => g.rep_id === undefined)).toBe(true)
  })

  it('a shop beside a chosen consignee orders home to that consignee; the buyer switches to the shop and back', async () => {
    // A non-zero `install_fee` on the lines keeps the delivery switch on screen; the next test
    // sets it to 0 and the switch is gone.
    setStorageSync('shoppingCart', cartLines.map((l) => ({ ...l, install_fee: 20 })))
    replies.getRepairShopInfo = () => ok({ rep_id: 303, company: '上海车享中心', province: '上海市', city: '上海市', area: '浦东新区', address: '科技路12号' })
    // With both a consignee and a shop in the query, home delivery wins, and the shop and its fee
    // are kept aside as an offer.
    const p = await open({ consignee_id: '12', rep_id: '303', fee: '70.00', is_store: 'false' })
    await p.flush()
    expect(p.wrapper.text()).toContain('李四 13800000000')
    expect(p.wrapper.text()).not.toContain('服务工时费')
    const mode = (name: string) => p.wrapper.findAll('[role="radio"]').find((b) => b.text() === name)!
    expect(mode('送货到家').attributes('aria-checked')).toBe('true')
    // The loaded shop has no `hour_fee`, so the fee kept from the query fills in: 60.07 + 70.00 =
    // 130.07.
    await mode('送货到店').trigger('click')
    expect(p.wrapper.text()).toContain('送货到店：上海市上海市浦东新区科技路12号')
    expect(p.wrapper.text()).toContain('服务工时费')
    expect(p.wrapper.find('.order-confirm__bottom').text()).toContain('￥130.07')
    // Going home clears shop and fee, so the total falls back to 60.07; the fee is remembered in
    // case the buyer switches again.
    await mode('送货到家').trigger('click')
    expect(p.wrapper.text()).not.toContain('服务工时费')
    expect(p.wrapper.find('.order-confirm__bottom').text()).toContain('￥60.07')
  })

  it('goods marked "免安装" offer no fitting shop', async () => {
    setStorageSync('shoppingCart', cartLines.map((l) => ({ ...l, install_fee: 0 })))
    const p = await open({ from: 'cart' })
    expect(p.wrapper.findAll('[role="radio"]')).toHaveLength(0)
    expect(p.wrapper.text()).toContain('送货到家：')
  })

  it('a refused creation says "下单失败" and keeps the lines', async () => {
    setStorageSync('shoppingCart', cartLines)
    // The mall answered, but with a code other than 20000. The page shows its own fixed text
    // rather than the mall's.
    replies.createOrders = () => ({ code: 200, data: '订单金额有变化，请重新下单' })
    const p = await open({})
    await button(p, /^提交订单$/)!.trigger('click')
    payButton().click()
    await p.flush()
    expect(toastTitles()).toEqual(['下单失败'])
    // The stored lines are removed only after a successful creation, so the buyer can try again
    // with the same ones.
    expect(getStorageSync('shoppingCart')).toEqual(cartLines)
    expect(payments).toEqual([])
  })
})

describe('order confirmation: continuing an order', () => {
  const order = {
    order_id: 88, order_sn: 'OV88', pay_status: 0, total: '59.97', consignee_id: 1, remark: '周末送', created_time: '2026-12-26 10:00:00',
    order_details: [{ detail_id: 1, goods_id: 501, price: '19.99', sell_number: 3, skus: '黑色', good: { goods_name: '机油' } }],
  }

  it('shows the order as the mall has it, without steppers, and pays it by its number', async () => {
    // Only the timeouts are faked. The clock stays real, because the deadline is compared with
    // `Date.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The stored order must carry the same `order_sn` as the query; otherwise the page treats it
    // as missing and never asks for its detail.
    const pinia = holding(order)
    const end = Math.floor(Date.now() / 1000) + 600
    // The detail names 李四 while the address list has 张三 as default: the order's own consignee
    // wins, whichever reply comes first.
    replies.getOrderDetail = () => ok({ res: { ...order, total: '59.97', consignee: other }, end_time: end })
    replies.getOrderWxPayParams = () => ok(wx)
    const p = await open({ order_sn: 'OV88' }, pinia)
    await p.flush()
    const text = p.wrapper.text()
    expect(text).toContain('OV88')
    expect(text).toContain('李四')
    expect(text).toContain('周末送')
    // 600 seconds read as 00:10:00, or 00:09:59 once a second has ticked over, hence both minutes
    // are accepted.
    expect(text).toMatch(/剩余 00:(09|10):\d\d/)
    expect(p.wrapper.findAll('[aria-label="增加数量"]')).toHaveLength(0)
    await button(p, /继续付款/)!.trigger('click')
    expect(payButton().textContent).toContain('59.97')
    payButton().click()
    await p.flush()
    expect(called('getOrderWxPayParams')).toEqual([{ order_sn: 'OV88', type: 'appWeixin' }])
    expect(payments).toHaveLength(1)
  })

  it('past the deadline the button reads "订单已关闭" and does nothing', async () => {
    const pinia = holding(order)
    // The end lies 5 seconds back, so the first tick closes the order at once and no repeating
    // timer is started.
    replies.getOrderDetail = () => ok({ res: order, end_time: Math.floor(Date.now() / 1000) - 5 })
    const p = await open({ order_sn: 'OV88' }, pinia)
    await p.flush()
    const closed = button(p, /订单已关闭/)!
    await closed.trigger('click')
    expect(p.wrapper.find('.pay-sheet').exists()).toBe(false)
    // `closed` is tested before the address and the sign-in, so the tap brings up neither a toast
    // nor the sheet.
    expect(toastTitles()).toEqual([])
  })

  it('an order the store does not hold cannot be paid from here', async () => {
    const p = await open({ order_sn: 'OV99' })
    expect(p.wrapper.text()).toContain('订单信息已失效')
    // Loading stops at the mismatch between query and store, before the detail request, so the
    // mall is never asked about `OV99`.
    expect(called('getOrderDetail')).toEqual([])
  })
})
