/*
 * Covers the pages after a purchase: refund request, refund detail, review, invoice and trade
 * success. Each test signs in, registers the mall's answers, mounts one page, drives it through
 * its buttons and then compares requests, toasts and navigations. In these answers code 20000
 * means done, while code 200 carries a refusal whose text the user gets to see. Pages that need
 * the working order receive it through a prepared store; the others load it by the id in their
 * query. Replies can also be held or swapped midway to test repeated taps and reloads.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync } from '@/platform'
import { fakeTransport, feedback, mountPage, navigations, toastTitles } from '@kit'
import { useOrderStore } from '@/stores/order'
import type { OrderRecord } from '@/api/mall/orders'
import Service from './service.vue'
import Refund from './refund.vue'
import Reply from './reply.vue'
import Bill from './bill.vue'
import Succ from './succ.vue'

const DETAIL = 'GET mall:/pc/p/order/detail'
const UPLOAD = 'POST mall:/pc/p/upload'
const CREATE = 'POST mall:/pc/p/refund/create'
const UNREFUND = 'GET mall:/pc/p/order/unrefund'
const COMMENT = 'POST mall:/pc/p/order/comment'

const line = (id: number, extra: Record<string, unknown> = {}) => ({
  detail_id: id, goods_id: 500 + id, good: { goods_id: 500 + id, goods_name: `商品${id}`, cover: '', brand: { brand_id: 12, title: '博世' } },
  price: '300.00', sell_number: 1, skus: '', list_id: 0, shop_id: 2, rep_id: 0, hour_fee: '0.00', refund_status: 'pending', ...extra,
})
/**
 * By default a paid and received order with two lines and no refund under way; a test overrides
 * only the fields that matter to it.
 */
const order = (extra: Record<string, unknown> = {}): OrderRecord => ({
  order_id: 7, order_sn: 'SN7', closed: 0, pay_status: 1, ship_status: 'received', refund_status: 'pending', total: '300.00', consignee_id: 1,
  updated_time: '2025-06-01 10:00:00', order_details: [line(1), line(2)], ...extra,
}) as OrderRecord
const detailReply = (o: OrderRecord) => ({ code: 20000, data: { res: o, end_time: 0 } })
const signIn = () => setStorageSync('userInfo_key', { token: 't', user_id: 10001 })
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
/** A store holding the working order, as the page before would leave it. */
function working(o: OrderRecord) {
  // The store is filled before the page is mounted, and the returned pinia must be passed to
  // mountPage, or the page would not see this order.
  const pinia = createPinia()
  setActivePinia(pinia)
  useOrderStore().setOrder(o)
  return pinia
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Picks one picture in the page's grid, as the file input would hand it over. */
async function pick(w: VueWrapper, flush: () => Promise<void>, name: string): Promise<void> {
  const input = w.get('input[type=file]')
  const before = w.findAll('.van-uploader__preview').length
  // An input's files cannot simply be assigned a plain array, so the property is redefined on the
  // element. configurable lets the next pick redefine it again.
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], name, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  // the uploader reads the file before it adds the entry, which then uploads
  await vi.waitFor(async () => {
    await flush()
    expect(w.findAll('.van-uploader__preview')).toHaveLength(before + 1)
    expect(w.text()).not.toContain('上传中')
  })
}

async function chooseReason(w: VueWrapper, flush: () => Promise<void>, reason: string): Promise<void> {
  await w.findAll('button').find((b) => b.text().startsWith('退款原因'))!.trigger('click')
  // the sheet's code comes with the first tap
  await vi.waitFor(async () => {
    await flush()
    expect(w.findAll('[role="radio"]').some((r) => r.text().includes(reason))).toBe(true)
  })
  await w.findAll('[role="radio"]').find((r) => r.text().includes(reason))!.trigger('click')
  await button(w, '下一步')!.trigger('click')
  await flush()
}

describe('refund request', () => {
  const returnQuery = { type: 'all', order_id: '7', detail_id: '1', brandId: '12' }

  // A text outcome is the toast of a stopped request; a list is the picture addresses that must be
  // sent.
  it.each<[string, Array<'ok' | 'bad'>, string[] | string]>([
    ['two good pictures and a failed one are not enough', ['ok', 'ok', 'bad'], '请至少添加3张图片'],
    ['a failed picture among four is left out of what is sent', ['ok', 'bad', 'ok', 'ok'], ['http://m.test/up/1.png', 'http://m.test/up/3.png', 'http://m.test/up/4.png']],
  ])('%s', async (_, picks, outcome) => {
    signIn()
    const net = fakeTransport().on(DETAIL, detailReply(order())).on('GET mall:/pc/refund/list', { code: 20000, data: [{ title: '质量问题' }] }).on(CREATE, { code: 20000, data: '提交成功' })
    let n = 0
    // a bad upload answers without an address
    net.on(UPLOAD, () => JSON.stringify({ code: 20000, data: picks[n++] === 'ok' ? `http://m.test/up/${n}.png` : '' }))
    const { wrapper, flush } = await mountPage(Service, { query: returnQuery })
    await flush()
    for (const [i] of picks.entries()) await pick(wrapper, flush, `p${i}.png`)
    await chooseReason(wrapper, flush, '质量问题')
    await wrapper.get('textarea').setValue('外壳开裂')
    await button(wrapper, '提交')!.trigger('click')
    await flush()
    if (typeof outcome === 'string') {
      expect(toastTitles()).toContain(outcome)
      // Three pictures were picked but only two have an address, so the minimum of three is
      // counted on successful uploads.
      expect(net.calls(CREATE)).toEqual([])
    } else {
      expect(net.calls(CREATE)).toHaveLength(1)
      // imgurl travels as JSON text inside the request and has to be parsed before comparing.
      expect(JSON.parse((net.calls(CREATE)[0].data as { imgurl: string }).imgurl)).toEqual(outcome)
      // Gives the delayed redirect time to happen before the navigations are read.
      await wait(1100)
      expect(navigations).toEqual(['redirectTo /pagesSub/order/refund?id=1&brandId=12'])
    }
  })

  it('a refused request keeps the form with the mall text: no move, no reload flag', async () => {
    signIn()
    const net = fakeTransport().on(DETAIL, detailReply(order({ ship_status: 'pending' }))).on('GET mall:/pc/refund/list', { code: 20000, data: [{ title: '不想要了' }] })
    net.on('POST mall:/pc/p/order/refund', { code: 200, data: '退款申请已提交' })
    const { wrapper, flush } = await mountPage(Service, { query: { type: 'refund_money', order_id: '7', brandId: '12' } })
    await flush()
    await chooseReason(wrapper, flush, '不想要了')
    await button(wrapper, '提交')!.trigger('click')
    await flush()
    // Waits as long as the successful case does, so a redirect that was wrongly scheduled would
    // still be caught.
    await wait(1100)
    expect(toastTitles()).toEqual(['退款申请已提交'])
    expect(navigations).toEqual([])
    // The flag stays false because nothing about the order changed; the button is usable again for
    // another try.
    expect(useOrderStore().updateOrder).toBe(false)
    expect(button(wrapper, '提交')!.attributes('disabled')).toBeUndefined()
  })

  it('an order that cannot ask is stopped with the message and sends nothing', async () => {
    signIn()
    // The same query passes with a received order in the tests above; here only ship_status
    // differs, so the stop comes from that state.
    const net = fakeTransport().on(DETAIL, detailReply(order({ ship_status: 'delivered' }))).on('GET mall:/pc/refund/list', { code: 20000, data: [{ title: '质量问题' }] })
    const { wrapper, flush } = await mountPage(Service, { query: returnQuery })
    await flush()
    await chooseReason(wrapper, flush, '质量问题')
    await button(wrapper, '提交')!.trigger('click')
    await flush()
    expect(toastTitles()).toEqual(['该状态下无法进行售后~'])
    expect(net.calls(CREATE)).toEqual([])
  })

  it('a whole-order refund asks for the paid amount, fitting fee counted once, then hands over to its detail', async () => {
    signIn()
    // The total of 350.00 is the 300.00 line price plus the 50.00 fitting fee. Adding the fee to
    // the total once more would show 400.00.
    const fitted = order({ ship_status: 'pending', consignee_id: 0, total: '350.00', order_details: [line(1, { rep_id: 3, hour_fee: '50.00' })] })
    const net = fakeTransport().on(DETAIL, detailReply(fitted)).on('GET mall:/pc/refund/list', { code: 20000, data: [{ title: '不想要了' }] })
    net.on('POST mall:/pc/p/order/refund', { code: 20000, data: '提交成功' })
    const { wrapper, flush } = await mountPage(Service, { query: { type: 'refund_money', order_id: '7', brandId: '12' } })
    await flush()
    expect(wrapper.find('.service__amount').text()).toBe('￥350.00')
    await chooseReason(wrapper, flush, '不想要了')
    await button(wrapper, '提交')!.trigger('click')
    await flush()
    // The request names only the reason and the order; no amount is sent.
    expect(net.calls('POST mall:/pc/p/order/refund')[0].data).toEqual({ reason: '不想要了', id: 7 })
    expect(useOrderStore().updateOrder).toBe(true)
    await wait(1100)
    expect(navigations).toEqual(['redirectTo /pagesSub/order/refund?order_id=7&brandId=12'])
  })
})

describe('refund detail', () => {
  const record = (extra: Record<string, unknown> = {}) => ({
    detail_id: 1, order_id: 7, refund_status: 'pending', refund_time: '2025-06-01 10:00:00', refuse_time: '', refuse_reason: '', logistics_time: '',
    logistics_no: '', money_time: '', price: '300.00', cover: '', goods_name: '商品1', reason: '质量问题', refund_no: 'RF1', ...extra,
  })

  it('withdraws one line only, then goes back', async () => {
    signIn()
    const net = fakeTransport().on('GET mall:/pc/p/refund/goods', { code: 20000, data: record() }).on(UNREFUND, { code: 20000, data: 'ok' })
    // below puts a page under this one, so the page has somewhere to go back to after the
    // withdrawal.
    const { wrapper, flush } = await mountPage(Refund, { query: { id: '1', brandId: '12' }, below: 'pagesSub/order/order' })
    await flush()
    await button(wrapper, '取消退货')!.trigger('click')
    await flush()
    // detail_id limits the withdrawal to this line. The order id 7 comes from the loaded record as
    // a number, while detail_id is the text from the query.
    expect(net.calls(UNREFUND).map((c) => c.data)).toEqual([{ id: 7, detail_id: '1' }])
    expect(toastTitles()).toEqual(['取消成功'])
    expect(navigations).toEqual(['navigateBack 1'])
  })

  it('withdrawn with no page below, the case shows its new state', async () => {
    signIn()
    const net = fakeTransport().on('GET mall:/pc/p/refund/goods', { code: 20000, data: record() }).on(UNREFUND, { code: 20000, data: 'ok' })
    const { wrapper, flush } = await mountPage(Refund, { query: { id: '1' } })
    await flush()
    // The new state is registered after the first load and before the tap, so only a reload
    // following the withdrawal can show it.
    net.on('GET mall:/pc/p/refund/goods', { code: 20000, data: record({ refund_status: 'cancel' }) })
    await button(wrapper, '取消退货')!.trigger('click')
    await flush()
    expect(navigations).toEqual([])
    expect(wrapper.find('.refund__state').text()).toBe('撤销')
    expect(button(wrapper, '取消退货')).toBeUndefined()
  })

  it('a refused withdrawal says why and stays', async () => {
    signIn()
    // Opened by order_id the page reads the order itself, so the open request is expressed in the
    // order's own refund_status.
    fakeTransport().on(DETAIL, detailReply(order({ refund_status: 'applied', ship_status: 'pending' }))).on(UNREFUND, { code: 200, data: '商家已处理该申请' })
    const { wrapper, flush } = await mountPage(Refund, { query: { order_id: '7' }, below: 'pagesSub/order/order' })
    await flush()
    await button(wrapper, '取消退款')!.trigger('click')
    await flush()
    // The toast joins the mall's reason and a fixed ending, and the page stays although it could
    // go back.
    expect(toastTitles()).toEqual(['商家已处理该申请，无法取消'])
    expect(navigations).toEqual([])
  })

  it('a whole order without a request open offers no withdrawal; its amount is the one paid', async () => {
    signIn()
    // The order's refund_status is still pending, which here means that no request was made, so
    // there is nothing to withdraw. The amount equals the total, with the fee already in it.
    fakeTransport().on(DETAIL, detailReply(order({ total: '350.00', order_details: [line(1, { rep_id: 3, hour_fee: '50.00' })] })))
    const { wrapper, flush } = await mountPage(Refund, { query: { order_id: '7' } })
    await flush()
    expect(button(wrapper, '取消退款')).toBeUndefined()
    expect(wrapper.find('.refund__big').text()).toBe('￥350.00')
  })

  it('a failed load shows its message and a retry, not an empty case', async () => {
    signIn()
    const net = fakeTransport().on('GET mall:/pc/p/refund/goods', { code: 500 })
    const { wrapper, flush } = await mountPage(Refund, { query: { id: '1' } })
    await flush()
    expect(wrapper.text()).toContain('售后信息加载失败')
    // The refund section must be absent, because an empty one could pass for a real case without
    // data.
    expect(wrapper.text()).not.toContain('退款信息')
    // An applied case with a refuse_time reads as an agreed return, and the page then asks for the
    // parcel number.
    net.on('GET mall:/pc/p/refund/goods', { code: 20000, data: record({ refund_status: 'applied', refuse_time: '2025-06-02 10:00:00' }) })
    await button(wrapper, '重新加载')!.trigger('click')
    await flush()
    expect(wrapper.text()).toContain('同意退货')
    expect(wrapper.text()).toContain('请输入物流单号')
  })

  it('reaches the shop from an order notice without the brand hand-over', async () => {
    signIn()
    const net = fakeTransport()
      .on('GET mall:/pc/p/refund/goods', { code: 20000, data: record() })
      .on(DETAIL, detailReply(order({ order_details: [line(2), line(1, { good: { goods_id: 501, goods_name: '商品1', brand: { brand_id: 31, title: '米其林' } } })] })))
      .on('GET mall:/pc/brand/detail', { code: 20000, data: { brand: { brand_id: 31, title: '米其林', cover: '' }, shop: { shop_id: 4, shop_name: '轮胎店' } } })
    const { wrapper, flush } = await mountPage(Refund, { query: { id: '1' } })
    await flush()
    await button(wrapper, '联系客服')!.trigger('click')
    await flush()
    expect(net.calls('GET mall:/pc/brand/detail')[0].data).toEqual({ id: '31' })
    // The shop in the address comes from the brand reply, and its name is encoded because it is
    // not plain ASCII.
    expect(navigations).toEqual([`navigateTo /pagesSub/kefu/message?shop_id=4&shop_name=${encodeURIComponent('轮胎店')}`])
  })
})

describe('review', () => {
  const mountReview = async () => {
    signIn()
    // Goods 502 is the second line of the working order, so the page has to find the line by goods
    // id rather than take the first.
    return mountPage(Reply, { query: { goods_id: '502' }, pinia: working(order()) })
  }

  // The box is ticked at the start, so leaving it alone sends 1 and one tap sends 0.
  it.each([
    [false, 1],
    [true, 0],
  ])('unticking the box: %s sends anonymous %i', async (untick, anonymous) => {
    const net = fakeTransport().on(COMMENT, { code: 20000, data: '评价成功' })
    const { wrapper, flush } = await mountReview()
    expect(wrapper.text()).toContain('商品2')
    if (untick) await wrapper.get('[role="checkbox"]').trigger('click')
    await wrapper.get('textarea').setValue('很好')
    await button(wrapper, '发布')!.trigger('click')
    await flush()
    // Text alone is enough for a review: the ratings stay 0 and the picture list is empty.
    expect(net.calls(COMMENT)[0].data).toEqual({ data: { order_id: 7, goods_id: 502, rating: 0, attitude: 0, score: 0, content: '很好', anonymous }, imglist: [] })
  })

  it('sends one review however often it is tapped, and no failed picture', async () => {
    const net = fakeTransport()
    net.on(UPLOAD, JSON.stringify({ code: 500, data: '' }))
    // Holding the reply keeps the first review under way while the second tap arrives, which is
    // the moment a duplicate could be sent.
    net.hold(COMMENT)
    const { wrapper, flush } = await mountReview()
    await pick(wrapper, flush, 'a.png')
    expect(wrapper.text()).toContain('上传失败')
    await wrapper.get('textarea').setValue('安装顺利')
    await button(wrapper, '发布')!.trigger('click')
    await button(wrapper, '发布')!.trigger('click')
    await flush()
    expect(net.held(COMMENT)).toHaveLength(1)
    expect((net.held(COMMENT)[0].data as { imglist: unknown[] }).imglist).toEqual([])
    net.held(COMMENT)[0].reply({ code: 20000, data: '评价成功' })
    await flush()
    expect(toastTitles()).toEqual(['评价成功'])
    // After success the button changes its label and stays disabled, so the same review cannot be
    // sent again from this page.
    expect(button(wrapper, '已发布')!.attributes('disabled')).toBeDefined()
  })

  it('refuses an empty review with a message', async () => {
    const net = fakeTransport()
    const { wrapper, flush } = await mountReview()
    await button(wrapper, '发布')!.trigger('click')
    await flush()
    // Needs neither text nor rating to be present to trigger: with both missing the page stops
    // before any request.
    expect(toastTitles()).toEqual(['请填写评价内容或为商品打分'])
    expect(net.calls(COMMENT)).toEqual([])
  })
})

describe('invoice form', () => {
  // Both rows submit the same form; only the mall's reply decides between going back and staying.
  it.each<[string, unknown, string, string[]]>([
    ['taken', { code: 20000, data: 'ok' }, '开票申请已提交', ['navigateBack 1']],
    ['refused', { code: 200, data: '该订单已申请开票' }, '该订单已申请开票', []],
  ])('a company invoice %s: sends the form and tells the result', async (_, reply, told, moves) => {
    signIn()
    const net = fakeTransport().on('POST mall:/pc/p/order/invoice', reply)
    const { wrapper, flush } = await mountPage(Bill, { below: 'pagesSub/order/order', pinia: working(order()) })
    await wrapper.findAll('[role="radio"]').find((r) => r.text() === '企业')!.trigger('click')
    // The inputs are addressed by position once the company type is chosen: title, tax number,
    // bank. A changed field order in the form would break these lines.
    const inputs = wrapper.findAll('input')
    await inputs[0].setValue('某某科技有限公司')
    await inputs[1].setValue('91440101ma5cxxxx1y')
    await inputs[2].setValue('招商银行')
    await button(wrapper, '提交申请')!.trigger('click')
    await flush()
    // Long enough for the delayed step back after success, and equally for showing that a refusal
    // never triggers one.
    await wait(1600)
    // Fields left blank are sent as empty text, not omitted.
    expect(net.calls('POST mall:/pc/p/order/invoice')[0].data).toEqual({
      order_id: 7, type: '1', title: '某某科技有限公司', content: '0', tax_no: '91440101ma5cxxxx1y', bank: '招商银行', account: '', address: '', phone: '',
    })
    expect(toastTitles()).toEqual([told])
    expect(navigations).toEqual(moves)
  })
})

describe('trade success', () => {
  it('an order without its address or fitting shop still shows every row', async () => {
    signIn()
    // Both the order and its line have a null fitting shop, and the address is null as well. The
    // page has to render through these gaps, with a dash for the missing address and no error
    // toast.
    fakeTransport().on(DETAIL, detailReply(order({ consignee: null, repair_shop: null, order_details: [line(1, { repair_shop: null })] })))
    const { wrapper, flush } = await mountPage(Succ, { query: { id: '7' } })
    await flush()
    expect(wrapper.text()).toContain('收货信息-')
    expect(wrapper.text()).toContain('实付款￥300.00')
    expect(button(wrapper, '再次购买')).toBeTruthy()
    expect(feedback.toasts).toEqual([])
  })

  it('a line whose after-sales is under way opens its refund detail; a fresh line opens the request in place', async () => {
    signIn()
    fakeTransport().on(DETAIL, detailReply(order({ refund_status: 'refund', order_details: [line(1, { refund_status: 'refund' }), line(2)] })))
    const { wrapper, flush } = await mountPage(Succ, { query: { id: '7', status: 'refund', brandId: '12' } })
    await flush()
    await button(wrapper, '申请退货退款')!.trigger('click')
    await button(wrapper, '申请售后')!.trigger('click')
    await flush()
    // The line already in refund is identified by its detail id alone, while the new request also
    // needs the order id. brandId from the page's own query is passed on in both cases.
    expect(navigations).toEqual([
      'navigateTo /pagesSub/order/refund?id=1&brandId=12',
      'redirectTo /pagesSub/order/service?type=all&order_id=7&detail_id=2&brandId=12',
    ])
  })
})
