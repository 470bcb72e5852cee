// The texts and amounts read off an order record, apart from the actions, so that a page
// showing them does not load what the actions need.
import type { OrderRecord, RefundStatus } from '@/api/mall/orders'
import { presentNonZero } from '@/utils/common'
import { centsToText, toCents } from '@/utils/money'

export type LabelPage = 'list' | 'succ' | 'refundLine' | 'refundOrder'

const LABELS: Record<RefundStatus, [string, string, string, string]> = {
  pending: ['申请售后', '申请售后', '申请售后', ''],
  failed: ['审核失败', '审核失败', '审核失败', '退款失败'],
  applied: ['同意退货', '同意退货', '同意退货', '退款中'],
  sending: ['已发货,待退款', '已发货,待退款', '已发货,待退款~', ''],
  refund: ['申请退货退款', '申请退货退款', '申请退货退款', '申请退货退款'],
  success: ['退款成功', '退款成功', '退款成功', '退款成功'],
  end: ['交易成功', '结束', '售后结束', '售后结束'],
  cancel: ['撤销', '撤销', '撤销', ''],
}
const PAGE_COLUMN: Record<LabelPage, number> = { list: 0, succ: 1, refundLine: 2, refundOrder: 3 }

/** The text by which an after-sales state is shown on a page's button or header. */
export function afterSalesLabel(value: RefundStatus | undefined, page: LabelPage): string {
  return (value && LABELS[value]?.[PAGE_COLUMN[page]]) || ''
}

/**
 * The amount paid (and refunded) of an order: its `total`, which already holds the
 * fitting fee of its first line, so the fee is not added a second time.
 */
export function paidText(o: Partial<OrderRecord>): string {
  return centsToText(toCents(o.total) ?? 0)
}

/** The labour fee of an order: the first line's fee when that line is fitted at a shop. */
export function labourFeeCents(o: Partial<OrderRecord>): number {
  const first = o.order_details?.[0]
  if (!first || !presentNonZero(first.rep_id)) return 0
  return toCents(first.hour_fee) ?? 0
}


const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The fitting shop's address of an order's first line; "-" when the shop or the lines are gone. */
export function fittingAddress(o: Partial<OrderRecord>): string {
  const shop = o.order_details?.[0]?.repair_shop as Record<string, unknown> | null | undefined
  if (!shop || typeof shop !== 'object') return '-'
  return `${text(shop.province)}${text(shop.city)}${text(shop.area)}${text(shop.address)}` || '-'
}

/** The delivery address of an order: its consignee's path without commas and the detail; "-" when gone. */
export function deliveryAddress(o: Partial<OrderRecord>): string {
  const c = o.consignee as Record<string, unknown> | null | undefined
  if (!c || typeof c !== 'object') return '-'
  return `${text(c.path).replace(/,/g, '')}${text(c.detail)}` || '-'
}
