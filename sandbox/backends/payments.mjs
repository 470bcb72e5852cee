// What the payment provider's server would tell the mall: a payment went through or not.
import { formatTime } from '../seed.mjs'

/**
 * The payment reference inside what the app's payment sheet holds: the WeChat
 * `prepayid` ("wx" + tagids) or the Alipay order string (`out_trade_no`).
 * @param {{ prepayid?: unknown, orderInfo?: unknown }} ref
 */
function tagidsOf(ref) {
  if (typeof ref.prepayid === 'string' && ref.prepayid.startsWith('wx')) return ref.prepayid.slice(2)
  // the app's sheet hands on WeChat Pay's whole order information
  const info = /** @type {any} */ (ref.orderInfo)
  if (info && typeof info === 'object' && typeof info.prepayid === 'string' && info.prepayid.startsWith('wx')) return info.prepayid.slice(2)
  if (typeof ref.orderInfo === 'string') {
    const biz = new URLSearchParams(ref.orderInfo).get('biz_content')
    try {
      const out = biz ? JSON.parse(biz).out_trade_no : undefined
      return typeof out === 'string' ? out : undefined
    } catch {
      return undefined
    }
  }
  return undefined
}

/**
 * @param {import('../seed.mjs').SandboxState} state
 * @param {{ tagids?: unknown, order_sn?: unknown, prepayid?: unknown, orderInfo?: unknown }} ref
 * @param {boolean} paid
 * @param {boolean} [failed] the provider could not take the money (not a cancel by the payer)
 */
export function orderPaid(state, ref, paid, failed = false) {
  const tagids = typeof ref.tagids === 'string' ? ref.tagids : tagidsOf(ref)
  let pay = tagids ? state.payments.get(tagids) : undefined
  if (!pay && typeof ref.order_sn === 'string') {
    const o = state.orders.find((x) => x.order_sn === ref.order_sn)
    if (o) pay = [...state.payments.values()].reverse().find((p) => p.order_ids.includes(o.order_id)) ?? { tagids: o.tagids, order_ids: [o.order_id], payment: o.payment, paid: false, cancelled: false }
  }
  if (!pay) return undefined
  const orders = state.orders.filter((o) => pay.order_ids.includes(o.order_id))
  if (paid) {
    for (const o of orders) {
      if (o.closed || o.pay_status === 1) continue
      o.pay_status = 1
      o.ship_status = 'pending'
      o.payment = pay.payment
      o.pay_time = formatTime(Date.now())
      o.updated_time = o.pay_time
    }
    pay.paid = true
  } else if (failed) {
    pay.failed = true
  } else {
    pay.cancelled = true
  }
  return { tagids: pay.tagids, orders: orders.map((o) => ({ order_id: o.order_id, order_sn: o.order_sn, pay_status: o.pay_status })) }
}
