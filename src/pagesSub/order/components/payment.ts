// The payment of orders: the mall gives the provider's parameters, the phone's payment
// service takes them, and the result page asks the mall how it ended. Parameters and
// order texts are handed on as they came and written to no log.
import { device, type PayProvider } from '@/platform'
import { getAlipayParams, getOrderAlipayParams, getOrderWxPayParams, getWxPayParams } from '@/api/mall/orders'
import { settle } from '@/api/settle'
import type { Id } from '@/api/types'
import { isRecord } from '@/utils/common'
import { payEnd, type PayChoice } from './checkout'

export interface PayRequest {
  provider: PayProvider
  orderInfo: unknown
}

const WX_FIELDS = ['appid', 'noncestr', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** WeChat Pay's order information: the mall's fields with the fixed package, in the provider's order. */
export function wxOrderInfo(params: unknown): Record<string, unknown> | undefined {
  if (!isRecord(params) || WX_FIELDS.some((f) => params[f] === undefined || params[f] === null || params[f] === '')) return undefined
  return {
    appid: params.appid,
    noncestr: params.noncestr,
    package: 'Sign=WXPay',
    partnerid: params.partnerid,
    prepayid: params.prepayid,
    timestamp: params.timestamp,
    sign: params.sign,
  }
}

const usable = (text: unknown): text is string => typeof text === 'string' && text !== ''

/** The parameters for orders just created together (by their `tagids`); undefined when the mall gives none. */
export async function paramsForNew(tagids: string, choice: PayChoice): Promise<PayRequest | undefined> {
  if (choice === 0) {
    const out = await settle(() => getWxPayParams({ tagids, payment: 'appWeixin' }))
    const info = out.ok && out.value.code === 20000 ? wxOrderInfo(out.value.data) : undefined
    return info ? { provider: 'wxpay', orderInfo: info } : undefined
  }
  const out = await settle(() => getAlipayParams({ tagids, payment: 'alipayApp' }))
  const inner = out.ok && out.value.code === 20000 && isRecord(out.value.data) ? out.value.data : undefined
  return inner && Number(inner.code) === 0 && usable(inner.data) ? { provider: 'alipay', orderInfo: inner.data } : undefined
}

/** The parameters for one existing unpaid order. */
export async function paramsForOrder(orderSn: string, choice: PayChoice): Promise<PayRequest | undefined> {
  if (choice === 0) {
    const out = await settle(() => getOrderWxPayParams({ order_sn: orderSn, type: 'appWeixin' }))
    const info = out.ok && out.value.code === 20000 ? wxOrderInfo(out.value.data) : undefined
    return info ? { provider: 'wxpay', orderInfo: info } : undefined
  }
  const out = await settle(() => getOrderAlipayParams({ order_sn: orderSn, type: 'alipayApp' }))
  return out.ok && out.value.code === 20000 && usable(out.value.data) ? { provider: 'alipay', orderInfo: out.value.data } : undefined
}

/** Hands the parameters to the phone's payment; how it ended on the phone (the mall has the last word). */
export async function runPayment(req: PayRequest): Promise<'done' | 'cancel' | 'failed'> {
  try {
    await device().payment.requestPayment(req)
    return 'done'
  } catch (e) {
    return payEnd(e)
  }
}

/** The result page of a payment: it asks the mall about these orders. */
export function resultUrl(ref: { tagids: string; choice: PayChoice } | { orderId: Id }): string {
  if ('tagids' in ref) return `/pagesSub/order/after-pay?tagids=${encodeURIComponent(ref.tagids)}&isAlipay=${ref.choice === 2 ? 'true' : 'false'}`
  return `/pagesSub/order/after-pay?order_id=${encodeURIComponent(String(ref.orderId))}`
}
