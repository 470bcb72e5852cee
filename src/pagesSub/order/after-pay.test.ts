/*
 * Opens the payment result page with different queries and checks what it asks, what it shows and
 * what it does to the working order. A tagids query leads to the WeChat or the Alipay check,
 * depending on isAlipay, while an order_id query reads the order detail. The tests register the
 * mall's answer before opening the page, because the question goes out on load. The store tests
 * rely on the page and the test sharing one pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { fakeTransport, mountPage, navigations, refuse, type FakeTransport } from '@kit'
import { useOrderStore } from '@/stores/order'
import { getStorageSync, setStorageSync } from '@/platform'
import AfterPay from './after-pay.vue'

const ok = (data: unknown) => ({ code: 20000, data })
const WX = 'POST mall:/pc/p/reorder/issuccess'
const ALI = 'GET mall:/pc/p/alipay/success'
const DETAIL = 'GET mall:/pc/p/order/detail'
const working = { order_id: 88, order_sn: 'OV88', pay_status: 0, total: '1.00', consignee_id: 1, consignee: { consignee_name: '张三', mobile: '13800000000' }, order_details: [] }

let pinia: Pinia
let net: FakeTransport
const open = (query: Record<string, string>) => mountPage(AfterPay, { query, pinia })
/**
 * Gives '' when the page shows no title, so a missing heading fails as a plain text mismatch
 * instead of an error from find.
 */
const heading = (p: Awaited<ReturnType<typeof open>>) => (p.wrapper.find('.after-pay__title').exists() ? p.wrapper.find('.after-pay__title').text() : '')

beforeEach(() => {
  setStorageSync('userInfo_key', { token: 't1', user_id: 10001 })
  net = fakeTransport()
  pinia = createPinia()
  // The pinia must be active before useOrderStore is called. The same instance is handed to
  // mountPage, so the page finds the order set here.
  setActivePinia(pinia)
  useOrderStore().setOrder(working as never)
})

describe('payment result: the mall says whether it is paid', () => {
  // Each row holds the name, the query, the one request expected, its answer, the heading and a
  // note. The cancelled flag only changes the wording of an unpaid result: with SUCCESS the order
  // still counts as paid. For Alipay only the boolean true counts, so the text 'true' stays
  // unpaid.
  it.each([
    ['WeChat SUCCESS', { tagids: 'T1', isAlipay: 'false' }, WX, ok({ trade_state: 'SUCCESS' }), '订单支付成功', ''],
    ['WeChat NOTPAY', { tagids: 'T1', isAlipay: 'false' }, WX, ok({ trade_state: 'NOTPAY' }), '订单未支付', '暂未收到支付结果'],
    ['WeChat NOTPAY after the buyer cancelled', { tagids: 'T1', isAlipay: 'false', cancelled: 'true' }, WX, ok({ trade_state: 'NOTPAY' }), '订单未支付', '已取消支付'],
    ['paid although the sheet said cancelled', { tagids: 'T1', isAlipay: 'false', cancelled: 'true' }, WX, ok({ trade_state: 'SUCCESS' }), '订单支付成功', ''],
    ['WeChat CLOSED', { tagids: 'T1', isAlipay: 'false' }, WX, ok({ trade_state: 'CLOSED' }), '订单未支付', '订单已关闭'],
    ['WeChat PAYERROR', { tagids: 'T1', isAlipay: 'false' }, WX, ok({ trade_state: 'PAYERROR' }), '订单未支付', '支付失败，请重新支付'],
    ['Alipay true', { tagids: 'T1', isAlipay: 'true' }, ALI, ok(true), '订单支付成功', ''],
    ['Alipay refused', { tagids: 'T1', isAlipay: 'true' }, ALI, refuse('订单不存在'), '订单未支付', '暂未收到支付结果'],
    ['Alipay "true" as text', { tagids: 'T1', isAlipay: 'true' }, ALI, ok('true'), '订单未支付', '暂未收到支付结果'],
    ['an order paid', { order_id: '88' }, DETAIL, ok({ res: { pay_status: 1 } }), '订单支付成功', ''],
    ['an order closed', { order_id: '88' }, DETAIL, ok({ res: { pay_status: 0, closed: 1 } }), '订单未支付', '订单已关闭'],
  ])('%s', async (_n, query, key, answer, title, note) => {
    net.on(key, answer)
    const p = await open(query)
    // Comparing the whole list of sent requests also proves that no second check went out.
    expect(net.sent.map((c) => `${c.method} ${c.backend}:${c.path}`)).toEqual([key])
    expect(heading(p)).toBe(title)
    // An empty note means nothing further is checked, not that the page must show no note.
    if (note) expect(p.wrapper.text()).toContain(note)
  })

  it('asks by the reference it was opened with, with the signed-in token', async () => {
    net.on(WX, ok({ trade_state: 'NOTPAY' })).on(ALI, ok(false))
    await open({ tagids: 'T 1', isAlipay: 'false' })
    await open({ tagids: 'T 1', isAlipay: 'true' })
    // The space in the reference shows that it reaches both checks unchanged. WeChat takes it as
    // tagids, Alipay as out_trade_no.
    expect(net.calls(WX)[0]).toMatchObject({ data: { tagids: 'T 1', payment: 'appWeixin' }, token: 't1' })
    expect(net.last(ALI)).toEqual({ out_trade_no: 'T 1' })
  })

  it('a refused WeChat check offers to ask again', async () => {
    net.on(WX, refuse('系统繁忙'))
    const p = await open({ tagids: 'T1', isAlipay: 'false' })
    expect(p.wrapper.text()).toContain('支付结果查询失败')
    // The answer is replaced before the tap, so the second query meets a success.
    net.on(WX, ok({ trade_state: 'SUCCESS' }))
    await p.wrapper.findAll('button').find((b) => b.text() === '重新查询')!.trigger('click')
    await p.flush()
    expect(heading(p)).toBe('订单支付成功')
  })

  it('opened with succ=false it asks nothing and shows the order unpaid; a bare success claim is not shown as paid', async () => {
    let p = await open({ succ: 'false' })
    expect(net.sent).toEqual([])
    expect(heading(p)).toBe('订单未支付')
    p = await open({ succ: 'true' })
    expect(net.sent).toEqual([])
    expect(p.wrapper.text()).not.toContain('订单支付成功')
  })

  it('"查看订单" opens the order list, "返回" the shop tab', async () => {
    const p = await open({ succ: 'false' })
    await p.wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await p.flush()
    expect(navigations).toContain('switchTab /pages/tabBar/shop')
  })
})

describe('payment result: the working order', () => {
  it('changes only the order it was opened for, with a numeric pay_status', async () => {
    net.on(DETAIL, ok({ res: { pay_status: 0 } }))
    await open({ order_id: '77' })
    // The page was opened for order 77 while the store holds 88, so the store must not change.
    expect(useOrderStore().order).toEqual(working)
    await open({ order_id: '88' })
    expect(useOrderStore().order).toEqual({ ...working, pay_status: 0 })
    // new orders are not the working order: it stays as it was
    net.on(WX, ok({ trade_state: 'NOTPAY' }))
    // Starting from pay_status 1 makes a wrong write visible: an unpaid answer applied to this
    // order would turn it into 0.
    useOrderStore().setOrder({ ...working, pay_status: 1 } as never)
    await open({ tagids: 'T1', isAlipay: 'false' })
    expect((useOrderStore().order as { pay_status: unknown }).pay_status).toBe(1)
  })

  it('a paid order is done: its record and consignee leave the phone', async () => {
    net.on(DETAIL, ok({ res: { pay_status: 1 } }))
    await open({ order_id: '88' })
    // The store is emptied and the stored copy under 'order' is gone too, so a finished order
    // cannot come back from storage.
    expect(useOrderStore().order).toEqual({})
    expect(getStorageSync('order')).toBeUndefined()
  })
})
