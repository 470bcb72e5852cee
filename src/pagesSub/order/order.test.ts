/*
 * Drives the order list and order detail pages through a fake transport and judges them by the
 * requests they send and by what the person sees: cards, toasts, dialogs and navigation. The small
 * builders make order records with predictable ids, so a test states only the fields it cares
 * about. A test signs in and registers or holds its replies before mounting, because the page may
 * ask for data as soon as it is mounted. After a tap or a scroll, `flush` lets the request and its
 * reply settle before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { fakeTransport, feedback, mountPage, navigations, toastTitles, until } from '@kit'
import OrderList from './order.vue'
import OrderDetail from './detail.vue'

const LIST = 'POST mall:/pc/p/order/list'
/**
 * One id serves as both `detail_id` and `goods_id`, so a fake reply can pick out a line by the
 * goods it names. A `refund_status` of `pending` stands for a line without after-sales.
 */
const line = (id: number, name = `商品${id}`) => ({
  detail_id: id, goods_id: id, good: { goods_id: id, goods_name: name, cover: '' }, price: '10.00', sell_number: 1, skus: '', list_id: 0, shop_id: 2, rep_id: 0, hour_fee: '0.00', refund_status: 'pending',
})
/**
 * The defaults describe an open, unpaid, unshipped order with one line. `extra` is spread last, so
 * it overrides any of them, `order_details` included.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id, order_sn: `SN${id}`, closed: 0, pay_status: 0, ship_status: 'pending', refund_status: 'pending', total: '10.00', consignee_id: 1, order_details: [line(id)], ...extra,
})
/**
 * Ids run upwards from `from`: `page(10, 100)` gives orders 100 to 109, which cannot be mistaken
 * for those of `page(10)`, 1 to 10.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i))
const signIn = () => setStorageSync('userInfo_key', { token: 't', user_id: 10001 })
const cards = (w: { findAll(s: string): { length: number }[] | { length: number } }) => (w.findAll('article') as unknown as unknown[]).length

describe('order list paging and tabs', () => {
  it.each([
    [10, 1],
    [11, 2],
  ])('a first page of 10 with total %i asks %i page(s) in all', async (total, asked) => {
    signIn()
    const net = fakeTransport().on(LIST, (d: { page: number }) => ({ code: 20000, data: { total, items: d.page === 1 ? page(10) : page(1, 11) } }))
    const { reachBottom, flush } = await mountPage(OrderList)
    await flush()
    // With a total of 10 the first page already holds everything, so this asks nothing. With 11 it
    // asks page 2, which brings the one order left.
    reachBottom()
    await flush()
    // A second scroll shows that paging stops: 10 + 1 orders reach the total of 11, so the count
    // stays at two requests.
    reachBottom()
    await flush()
    expect(net.calls(LIST)).toHaveLength(asked)
  })

  it('drops the reply of the tab that was left', async () => {
    signIn()
    const net = fakeTransport()
    // Held requests stay unanswered until the test replies, which lets it answer them in the
    // reverse order.
    net.hold(LIST)
    const { wrapper, flush } = await mountPage(OrderList)
    await flush()
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === '待收货')!.trigger('click')
    await flush()
    // Requests are held in the order they were sent: first the one from mounting, then the one
    // from the tab tap.
    const [old, fresh] = net.held(LIST)
    expect(fresh.data).toMatchObject({ status: 'delivered', page: 1 })
    fresh.reply({ code: 20000, data: { total: 1, items: [order(5, { pay_status: 1, ship_status: 'delivered' })] } })
    await flush()
    // The late reply carries ten orders. If the page took it, the list would no longer show the
    // single card of the chosen tab.
    old.reply({ code: 20000, data: { total: 10, items: page(10, 100) } })
    await flush()
    await until(() => cards(wrapper) > 0)
    await flush()
    expect(cards(wrapper)).toBe(1)
    expect(wrapper.text()).toContain('商家已发货')
  })
})

describe('order list: after-sales amounts', () => {
  it.each([
    ['success', '退款金额:'],
    ['refund', '售后金额:'],
  ])('a returned line (%s) of 3 pieces at 10.00 shows what its return gives back, 30.00', async (state, label) => {
    signIn()
    const returned = { ...line(1, '机油'), sell_number: 3, refund_status: state }
    // The total of 40.00 is 3 × 10.00 for the returned line plus 10.00 for the other, so neither
    // the order total nor the unit price can pass for the expected 30.00.
    const o = order(1, { pay_status: 1, ship_status: 'received', refund_status: 'refund', total: '40.00', order_details: [returned, line(2, '滤芯')] })
    fakeTransport().on(LIST, { code: 20000, data: { total: 1, items: [o] } })
    const { wrapper, flush } = await mountPage(OrderList)
    await flush()
    await until(() => wrapper.findAll('.order-card__amount').length > 0)
    const [first, second] = wrapper.findAll('.order-card__amount')
    expect(first.text()).toMatch(new RegExp(`^${label}\\s*￥30\\.00`))
    // a line without after-sales keeps its unit price and no label
    expect(second.text()).toBe('￥10.00')
  })
})

describe('order list cancellation', () => {
  // The code is 20000 in all three rows, so only `data` decides. A 0 anywhere in it means failure,
  // and so does an empty list, which a plain "no zeros" check would let through.
  it.each([
    [{ code: 20000, data: [1] }, '订单已取消'],
    [{ code: 20000, data: [1, 0] }, '请稍后重试'],
    [{ code: 20000, data: [] }, '请稍后重试'],
  ])('a reply of %j tells %s', async (reply, text) => {
    signIn()
    const net = fakeTransport().on(LIST, { code: 20000, data: { total: 1, items: [order(1)] } }).on('GET mall:/pc/p/order/cacel', reply)
    const { wrapper, flush } = await mountPage(OrderList)
    await flush()
    await until(() => wrapper.findAll('button').some((b) => b.text().startsWith('更多')))
    await wrapper.findAll('button').find((b) => b.text().startsWith('更多'))!.trigger('click')
    await wrapper.findAll('[role="menuitem"]').find((b) => b.text() === '取消订单')!.trigger('click')
    await flush()
    expect(feedback.modals[0]).toMatchObject({ title: '确认取消订单?' })
    expect(net.calls('GET mall:/pc/p/order/cacel')).toHaveLength(1)
    expect(toastTitles()).toContain(text)
    // the list is asked again whatever the reply
    expect(net.calls(LIST)).toHaveLength(2)
  })
})

describe('order detail actions', () => {
  const DETAIL = 'GET mall:/pc/p/order/detail'

  it('a refused delete keeps the order on the page with the mall text', async () => {
    signIn()
    fakeTransport()
      .on(DETAIL, { code: 20000, data: { res: order(3, { closed: 1 }), end_time: 0 } })
      .on('GET mall:/pc/p/order/del', { code: 200, data: '订单进行中，无法删除' })
    const { wrapper, flush } = await mountPage(OrderDetail, { query: { order_id: '3' }, below: 'pagesSub/order/order' })
    await flush()
    await wrapper.findAll('button').find((b) => b.text() === '删除订单')!.trigger('click')
    await flush()
    expect(toastTitles()).toContain('订单进行中，无法删除')
    expect(navigations.filter((n) => n.startsWith('navigateBack'))).toEqual([])
  })

  it('buying again with one line refused names that line and does not confirm', async () => {
    signIn()
    const two = order(4, { pay_status: 1, ship_status: 'received', order_details: [line(1, '机油'), line(2, '滤芯')] })
    fakeTransport()
      .on(DETAIL, { code: 20000, data: { res: two, end_time: 0 } })
      .on('POST mall:/pc/p/cart/save', (d: { goods_id: number }) => (d.goods_id === 2 ? { code: 200, data: '库存不足' } : { code: 20000, data: true }))
    const { wrapper, flush } = await mountPage(OrderDetail, { query: { order_id: '4' } })
    await flush()
    await wrapper.findAll('button').find((b) => b.text() === '再来一单')!.trigger('click')
    await flush()
    // Comparing the whole list also proves that no success toast appears beside the refusal.
    expect(toastTitles()).toEqual(['以下商品未能加入购物车：滤芯'])
    expect(feedback.modals).toEqual([])
  })

  it('a failed load shows a retry, not an empty order', async () => {
    signIn()
    const net = fakeTransport().on(DETAIL, { code: 500 })
    const { wrapper, flush } = await mountPage(OrderDetail, { query: { order_id: '4' } })
    await flush()
    expect(wrapper.text()).not.toContain('订单进度详情')
    // Registering the same request again replaces the failing reply for the retry. `end_time` is
    // in seconds, hence the division by 1000, and lies ten minutes ahead.
    net.on(DETAIL, { code: 20000, data: { res: order(4), end_time: Math.floor(Date.now() / 1000) + 600 } })
    const retry = wrapper.findAll('button').find((b) => b.text() === '重新加载')
    expect(retry).toBeTruthy()
    await retry!.trigger('click')
    await flush()
    expect(wrapper.text()).toContain('您已提交订单，请等待系统确认')
    // The timer may read 00:10:00 or, once a second has passed, 00:09:59, so both minutes are
    // accepted.
    expect(wrapper.get('[role="timer"]').text()).toMatch(/剩余支付时间 00:(09|10):/)
  })
})
