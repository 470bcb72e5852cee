// What the after-sales pages share: the progress of a refund case, who may still withdraw
// it, whether an order may ask for after-sales at all, the trade-success page's per-line
// entries, and the words of a review's stars.
import { getOrderDetail, type OrderLine, type OrderRecord, type RefundRecord, type RefundStatus } from '@/api/mall/orders'
import type { Id } from '@/api/types'
import { settle } from '@/api/settle'
import { isRecord } from '@/utils/common'
import { setTime } from '@/utils/helpers'
import { centsToText, toCents } from '@/utils/money'
import { afterSalesLabel } from './order-values'

export interface ProgressStep {
  text: string
  /** "yyyy-mm-dd hh:MM", or empty */
  time: string
}

/** One line's return (its record) or the refund of a whole order (the order itself). */
export type RefundCase = { mode: 'line'; record: Partial<RefundRecord> } | { mode: 'order'; order: Partial<OrderRecord> }

export const caseState = (c: RefundCase): RefundStatus | undefined => (c.mode === 'line' ? c.record.refund_status : c.order.refund_status)

/** The steps of a refund case, the newest on top. */
export function refundProgress(c: RefundCase): ProgressStep[] {
  const steps: ProgressStep[] = []
  const add = (text: string, time?: unknown) => void steps.unshift({ text, time: setTime(time) })
  const state = caseState(c)
  if (c.mode === 'line') {
    const r = c.record
    const refused = !!r.refuse_reason || state === 'failed'
    add('您的退货退款申请已提交', r.refund_time)
    add('平台已收到您的退货退款申请，正在等待商家处理', r.refund_time)
    // the shop's answer time stamps a refusal as well: only an approval says it was approved
    if (r.refuse_time && !refused) add('您的退货退款申请已通过，请自行安排物流并填写物流号', r.refuse_time)
    if (r.logistics_time) add('已填写物流号，等待商家收到退货产品后处理', r.logistics_time)
    if (r.money_time) add('退款成功，已退还至付款账户，请注意查收', r.money_time)
    if (refused) add(r.refuse_reason ? `退款失败，${r.refuse_reason}` : '退款失败', r.refuse_time)
    return steps
  }
  const o = c.order
  add('您的退款申请已提交', o.updated_time)
  add('平台已收到您的退款申请，正在等待商家处理', o.updated_time)
  if (state === 'success') add('退款成功，已退还至付款账户，请注意查收', o.updated_time)
  if (state === 'end') add('售后结束')
  if (state === 'failed') add('退款失败，请联系客服', o.updated_time)
  return steps
}

/**
 * Whether the case may still be withdrawn: a line's return while the shop has not
 * answered, a whole order's refund while it is under way. A "pending" order has no
 * request open, so there is nothing to withdraw.
 */
export function canWithdraw(c: RefundCase): boolean {
  const state = caseState(c)
  return c.mode === 'line' ? state === 'pending' || state === 'refund' : state === 'applied'
}

/** The header text of a refund case. */
export const caseLabel = (c: RefundCase): string => afterSalesLabel(caseState(c), c.mode === 'line' ? 'refundLine' : 'refundOrder')

export type RefundKind = 'refund_money' | 'all'

export const NOT_ELIGIBLE = '该状态下无法进行售后~'

/** After-sales states from which a new request may start: none open, or the last one withdrawn or refused. */
const REOPENABLE: ReadonlyArray<string> = ['pending', 'cancel', 'failed']
const OPEN_RETURN: ReadonlyArray<string> = ['applied', 'refund', 'sending']

/**
 * Whether an order may ask for this kind of after-sales: a paid, open order; the whole
 * order when no refund or return of it is under way; one line of a received order when
 * that line has none and the order is not being or been refunded as a whole.
 */
export function mayAskAfterSales(o: Partial<OrderRecord>, kind: RefundKind, line?: Partial<OrderLine>): boolean {
  if (o.pay_status !== 1 || o.closed) return false
  const lines = o.order_details ?? []
  if (kind === 'refund_money') {
    return REOPENABLE.includes(o.refund_status ?? 'pending') && !lines.some((l) => OPEN_RETURN.includes(l.refund_status ?? 'pending'))
  }
  if (!line || (o.ship_status !== 'received' && o.ship_status !== 'reviewing')) return false
  if (!REOPENABLE.includes(line.refund_status ?? 'pending')) return false
  // a whole-order refund shows on the order alone, its lines untouched
  const whole = ['applied', 'success'].includes(o.refund_status ?? '') && lines.every((l) => (l.refund_status ?? 'pending') === 'pending')
  return !whole
}

/** The trade-success page's flags of a loaded order and of its query. */
export interface SuccMode {
  /** opened to pick the line to return ("申请售后") */
  service: boolean
  /** opened with the order's after-sales state from the order list */
  status: boolean
}

/** Received and without after-sales: the order may open a return. */
export const succEligible = (o: Partial<OrderRecord>): boolean => o.ship_status === 'received' && (o.refund_status ?? 'pending') === 'pending'

/**
 * The after-sales button of one line on the trade-success page, or nothing: each line by
 * its own state, so a line whose after-sales is over has none while the others keep theirs.
 */
export function succLineButton(o: Partial<OrderRecord>, line: Partial<OrderLine>, mode: SuccMode): string | undefined {
  const several = (o.order_details?.length ?? 0) > 1
  if (!((several && mode.service && succEligible(o)) || mode.status)) return undefined
  const state = line.refund_status ?? 'pending'
  if (state === 'end') return undefined
  return state === 'pending' ? '申请售后' : afterSalesLabel(state, 'succ')
}

/** The footer of the trade-success page in after-sales mode: one button for a one-line order. */
export function succFooterButton(o: Partial<OrderRecord>, mode: SuccMode): { text: string; disabled: boolean } | undefined {
  if (!mode.service) return undefined
  const first = o.order_details?.[0]
  const one = (o.order_details?.length ?? 0) === 1
  if (!first || !((one && succEligible(o)) || mode.status)) return undefined
  const state = first.refund_status ?? 'pending'
  if (state === 'end') return undefined
  return state === 'pending' ? { text: '申请售后', disabled: false } : { text: '已申请售后', disabled: true }
}

/** The word after a star rating: none until rated. */
export function ratingWord(value: number): string {
  if (!(value > 0)) return ''
  if (value >= 4) return '非常好'
  if (value >= 3) return '一般'
  if (value >= 2) return '较差'
  return '非常差'
}

/** What a line's return gives back: the line's price for every piece of it, as its refund record says. */
export function lineRefundText(l: Partial<OrderLine> | undefined): string {
  const unit = toCents(l?.price)
  if (unit === null) return ''
  return centsToText(unit * (Number(l?.sell_number) > 0 ? Number(l?.sell_number) : 1))
}

/** The first of a ","-joined list of refund numbers, or "-". */
export const firstRefundNo = (v: unknown): string => (typeof v === 'string' && v.split(',')[0].trim()) || '-'

/** An order as loaded by id: the order, or why there is none (refused or unknown: missing). */
export type LoadedOrder = { order: OrderRecord } | { order?: undefined; state: 'failed' | 'missing' }

export async function loadOrder(id: Id): Promise<LoadedOrder> {
  const out = await settle(() => getOrderDetail({ id }))
  const reply = out.ok ? out.value : undefined
  const res = reply?.code === 20000 && isRecord(reply.data) ? reply.data.res : undefined
  if (isRecord(res) && Array.isArray(res.order_details)) return { order: res as OrderRecord }
  return { state: reply ? 'missing' : 'failed' }
}
