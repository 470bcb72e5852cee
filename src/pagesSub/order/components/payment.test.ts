/*
 * Runs the payment helpers against a fake mall transport and a stubbed phone payment, from the
 * mall's reply to the result page's address. The parameter tests check both ends: the body sent to
 * the mall, and the provider and order information handed back. The phone test then checks which
 * name each outcome of the payment promise gets. Replies built with `ok` carry code 20000, the one
 * outer code the helpers accept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDeviceServices } from '@/platform'
import { fakeTransport } from '@kit'
import { paramsForNew, paramsForOrder, resultUrl, runPayment, wxOrderInfo } from './payment'

const ok = (data: unknown) => ({ code: 20000, data })
const wx = { appid: 'wxa', noncestr: 'n', partnerid: 'p', prepayid: 'wxT1', timestamp: 1, sign: 'SECRET-SIGN' }

afterEach(() => {
  vi.restoreAllMocks()
})

describe('payment parameters', () => {
  it('WeChat Pay gets the fixed package in the provider’s order; incomplete parameters are none', () => {
    // Comparing entries pins the key order too, which `toEqual` on the object would ignore.
    // `extra` drops out because the fields are copied by name.
    expect(Object.entries(wxOrderInfo({ ...wx, extra: 1 })!)).toEqual([
      ['appid', 'wxa'], ['noncestr', 'n'], ['package', 'Sign=WXPay'], ['partnerid', 'p'], ['prepayid', 'wxT1'], ['timestamp', 1], ['sign', 'SECRET-SIGN'],
    ])
    expect(wxOrderInfo({ ...wx, sign: '' })).toBeUndefined()
    expect(wxOrderInfo('x')).toBeUndefined()
  })

  it.each([
    ['usable', ok({ code: 0, data: 'app_id=1' }), { provider: 'alipay', orderInfo: 'app_id=1' }],
    ['an inner refusal', ok({ code: 40004, data: 'app_id=1' }), undefined],
    ['no order text', ok({ code: 0, data: '' }), undefined],
    ['refused', { code: 200, data: '订单已关闭' }, undefined],
  ])('Alipay for new orders, %s', async (_n, reply, req) => {
    // Choice 2 takes the Alipay branch, where two codes must pass: 20000 outside and 0 inside. An
    // inner 40004 therefore gives undefined even with an order text present.
    const net = fakeTransport().on('POST mall:/pc/p/alipay/mulpay', reply)
    expect(await paramsForNew('T1', 2)).toEqual(req)
    expect(net.last('POST mall:/pc/p/alipay/mulpay')).toEqual({ tagids: 'T1', payment: 'alipayApp' })
  })

  it('an existing order is paid by its number', async () => {
    const net = fakeTransport().on('POST mall:/pc/p/order/apppay', ok(wx)).on('POST mall:/pc/p/alipay/sinpay', ok('app_id=2'))
    expect(await paramsForOrder('OV1', 0)).toEqual({ provider: 'wxpay', orderInfo: { ...wx, package: 'Sign=WXPay' } })
    expect(await paramsForOrder('OV1', 2)).toEqual({ provider: 'alipay', orderInfo: 'app_id=2' })
    expect(net.sent.map((c) => c.data)).toEqual([
      { order_sn: 'OV1', type: 'appWeixin' },
      { order_sn: 'OV1', type: 'alipayApp' },
    ])
  })

  it('the phone payment: paid, cancelled or failed, and nothing of the order in the log', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)))
    vi.spyOn(console, 'info').mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)))
    const req = { provider: 'wxpay' as const, orderInfo: { ...wx, package: 'Sign=WXPay' } }
    for (const [answer, end] of [
      [() => Promise.resolve(), 'done'],
      [() => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), 'cancel'],
      [() => Promise.reject({ errMsg: 'requestPayment:fail SECRET-SIGN' }), 'failed'],
    ] as const) {
      // `runPayment` calls `device()` on each run, so a stub set here takes effect for the next
      // call.
      setDeviceServices({ payment: { requestPayment: answer } })
      expect(await runPayment(req)).toBe(end)
    }
    // The third rejection carries the sign in its own message, so logging the raw error would fail
    // here.
    expect(lines.join('\n')).not.toMatch(/SECRET-SIGN|wxT1/)
  })

  it('the result page asks by the reference it can check', () => {
    expect(resultUrl({ tagids: 'T 1', choice: 2 })).toBe('/pagesSub/order/after-pay?tagids=T%201&isAlipay=true')
    expect(resultUrl({ orderId: 88 })).toBe('/pagesSub/order/after-pay?order_id=88')
  })
})
