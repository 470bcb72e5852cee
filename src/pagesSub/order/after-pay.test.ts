import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountPage } from '@kit'
import { useOrderStore } from '@/stores/order'

const { calls, replies, fake } = vi.hoisted(() => {
  const calls: Array<[string, unknown]> = []
  const replies: Record<string, (args: unknown) => unknown> = {}
  const fake = (...names: string[]) =>
    Object.fromEntries(
      names.map((n) => [
        n,
        (args: unknown) => {
          calls.push([n, args])
          const r = replies[n]?.(args)
          return r instanceof Promise ? r : Promise.resolve(r ?? { code: 20000, data: null })
        },
      ]),
    )
  return { calls, replies, fake }
})
vi.mock('@/api/mall/orders', () => fake('checkAlipayPaid', 'checkWxPayPaid', 'getOrderDetail'))

import AfterPay from './after-pay.vue'

const ok = (data: unknown) => ({ code: 20000, data })
const working = { order_id: 88, order_sn: 'OV88', pay_status: 0, total: '1.00', consignee_id: 1, consignee: { consignee_name: '张三', mobile: '13800000000' }, order_details: [] }
let pinia: Pinia
const open = (query: Record<string, string>) => mountPage(AfterPay, { path: 'pagesSub/order/after-pay', query, pinia, routes: ['/pagesSub/order/order'] })
const heading = (p: Awaited<ReturnType<typeof open>>) => (p.wrapper.find('.after-pay__title').exists() ? p.wrapper.find('.after-pay__title').text() : '')

beforeEach(() => {
  calls.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
  pinia = createPinia()
  setActivePinia(pinia)
  useOrderStore().setOrder(working as never)
})
afterEach(() => useOrderStore().removeOrder())

describe('payment result: the mall says whether it is paid', () => {
  it.each([
    ['WeChat SUCCESS', { tagids: 'T1', isAlipay: 'false' }, 'checkWxPayPaid', ok({ trade_state: 'SUCCESS' }), '订单支付成功', ''],
    ['WeChat NOTPAY', { tagids: 'T1', isAlipay: 'false' }, 'checkWxPayPaid', ok({ trade_state: 'NOTPAY' }), '订单未支付', '暂未收到支付结果'],
    ['WeChat CLOSED', { tagids: 'T1', isAlipay: 'false' }, 'checkWxPayPaid', ok({ trade_state: 'CLOSED' }), '订单未支付', '订单已关闭'],
    ['WeChat PAYERROR', { tagids: 'T1', isAlipay: 'false' }, 'checkWxPayPaid', ok({ trade_state: 'PAYERROR' }), '订单未支付', '支付失败，请重新支付'],
    ['Alipay true', { tagids: 'T1', isAlipay: 'true' }, 'checkAlipayPaid', ok(true), '订单支付成功', ''],
    ['Alipay refused', { tagids: 'T1', isAlipay: 'true' }, 'checkAlipayPaid', { code: 200, data: '订单不存在' }, '订单未支付', '暂未收到支付结果'],
    ['Alipay "true" as text', { tagids: 'T1', isAlipay: 'true' }, 'checkAlipayPaid', ok('true'), '订单未支付', '暂未收到支付结果'],
    ['an order paid', { order_id: '88' }, 'getOrderDetail', ok({ res: { pay_status: 1 } }), '订单支付成功', ''],
    ['an order closed', { order_id: '88' }, 'getOrderDetail', ok({ res: { pay_status: 0, closed: 1 } }), '订单未支付', '订单已关闭'],
  ])('%s', async (_n, query, call, reply, title, note) => {
    replies[call] = () => reply
    const p = await open(query)
    expect(calls.map(([n]) => n)).toEqual([call])
    expect(heading(p)).toBe(title)
    if (note) expect(p.wrapper.text()).toContain(note)
  })

  it('a refused WeChat check offers to ask again', async () => {
    replies.checkWxPayPaid = () => ({ code: 200, data: '系统繁忙' })
    const p = await open({ tagids: 'T1', isAlipay: 'false' })
    expect(p.wrapper.text()).toContain('支付结果查询失败')
    replies.checkWxPayPaid = () => ok({ trade_state: 'SUCCESS' })
    await p.wrapper.findAll('button').find((b) => b.text() === '重新查询')!.trigger('click')
    await p.flush()
    expect(heading(p)).toBe('订单支付成功')
  })

  it('opened with succ=false it asks nothing and shows the order unpaid; a bare success claim is not shown as paid', async () => {
    let p = await open({ succ: 'false' })
    expect(calls).toEqual([])
    expect(heading(p)).toBe('订单未支付')
    p = await open({ succ: 'true' })
    expect(calls).toEqual([])
    expect(p.wrapper.text()).not.toContain('订单支付成功')
  })
})

describe('payment result: the working order', () => {
  it('changes only the order it was opened for, with a numeric pay_status', async () => {
    replies.getOrderDetail = () => ok({ res: { pay_status: 0 } })
    await open({ order_id: '77' })
    expect(useOrderStore().order).toEqual(working)
    await open({ order_id: '88' })
    expect(useOrderStore().order).toEqual({ ...working, pay_status: 0 })
    // new orders are not the working order: it stays as it was
    replies.checkWxPayPaid = () => ok({ trade_state: 'NOTPAY' })
    useOrderStore().setOrder({ ...working, pay_status: 1 } as never)
    await open({ tagids: 'T1', isAlipay: 'false' })
    expect((useOrderStore().order as { pay_status: unknown }).pay_status).toBe(1)
  })

  it('a paid order is done: its record and consignee leave the phone', async () => {
    replies.getOrderDetail = () => ok({ res: { pay_status: 1 } })
    await open({ order_id: '88' })
    expect(useOrderStore().order).toEqual({})
    expect(window.localStorage.getItem('order')).toBeNull()
  })
})
