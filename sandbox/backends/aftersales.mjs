// The mall's after-sales calls beyond the refund records: withdrawing a request (the
// whole order's, or one line's when `detail_id` names it) and invoice requests.
import { router, refuse, bad, missing, str, int } from './common.mjs'
import { sessionUser, now } from '../views.mjs'

const OPEN = ['applied', 'refund', 'pending']
const TAX_ID = /^[0-9A-Z]{15,20}$/

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./common.mjs').Ctx} ctx
 */
export function registerAftersales(app, ctx) {
  const route = router(app, 'mall')
  const S = () => ctx.state
  const me = (/** @type {any} */ req) => /** @type {any} */ (sessionUser(S(), req))
  const myOrder = (/** @type {any} */ req, /** @type {unknown} */ id) => S().orders.find((o) => o.user_id === me(req).user_id && o.order_id === int(id))

  /** the order's own after-sales state once its line records changed */
  const settleOrder = (/** @type {any} */ o) => {
    const states = o.order_details.map((/** @type {any} */ l) => l.refund_status).filter((/** @type {string} */ s) => s && s !== 'pending' && s !== 'cancel')
    o.refund_status = states.find((/** @type {string} */ s) => ['applied', 'refund', 'sending'].includes(s)) ?? states[0] ?? 'cancel'
  }

  route('GET', '/pc/p/order/unrefund', ({ id, detail_id }, req) => {
    const o = myOrder(req, id)
    if (!o) return missing('订单不存在')
    const one = int(detail_id)
    if (detail_id !== undefined && str(detail_id) !== '') {
      // one line's return: the other lines keep theirs
      const r = S().refunds.find((x) => x.order_id === o.order_id && x.detail_id === one)
      if (!r) return missing('售后记录不存在')
      if (!OPEN.includes(r.refund_status)) return refuse(r.refund_status === 'success' ? '退款已完成' : '商家已处理该申请')
      r.refund_status = 'cancel'
      const line = o.order_details.find((/** @type {any} */ l) => l.detail_id === one)
      if (line) line.refund_status = 'cancel'
      settleOrder(o)
      return 'ok'
    }
    const recs = S().refunds.filter((r) => r.order_id === o.order_id && OPEN.includes(r.refund_status))
    const wholeOpen = o.refund_status === 'applied' && !recs.length
    if (!recs.length && !wholeOpen) return refuse(o.refund_status === 'success' ? '退款已完成' : '没有进行中的售后')
    for (const r of recs) {
      r.refund_status = 'cancel'
      const line = o.order_details.find((/** @type {any} */ l) => l.detail_id === r.detail_id)
      if (line) line.refund_status = 'cancel'
    }
    o.refund_status = 'cancel'
    return 'ok'
  })

  route('POST', '/pc/p/order/invoice', (input, req) => {
    const o = myOrder(req, input.order_id)
    if (!o) return missing('订单不存在')
    const type = str(input.type)
    const title = str(input.title)
    if (type !== '0' && type !== '1') return bad('抬头类型错误')
    if (!title) return bad('请填写发票抬头')
    if (type === '1' && !TAX_ID.test(str(input.tax_no).toUpperCase())) return refuse('纳税人识别号格式错误')
    if (o.pay_status !== 1 || o.closed) return refuse('订单未支付，无法开票')
    if (S().invoices.some((x) => x.order_id === o.order_id)) return refuse('该订单已申请开票')
    const fields = type === '1' ? { tax_no: str(input.tax_no).toUpperCase(), bank: str(input.bank), account: str(input.account), address: str(input.address), phone: str(input.phone) } : {}
    S().invoices.push({ order_id: o.order_id, user_id: o.user_id, type, title, content: '0', amount: o.total, created_time: now(), ...fields })
    return 'ok'
  })
}
