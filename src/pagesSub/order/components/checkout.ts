// Order confirmation's rules: totals in cents, one order per shop, the creation body,
// the lines of an order being continued, and what a payment check means.
import type { CheckoutLine, OrderCreateRequest, OrderRecord } from '@/api/mall/orders'
import type { Id } from '@/api/types'
import { isRecord, presentNonZero } from '@/utils/common'
import { centsToText, toCents } from '@/utils/money'
import { cartLinesOf, lineCount, linesCents } from '@/utils/cart-lines'

export type PayChoice = 0 | 2
export const PAYMENT_TYPE = { 0: 'appWeixin', 2: 'alipayApp' } as const

/** A query's consignee id: a JSON number, else 0 (openers may pass the text of a missing value). */
export function consigneeIdOf(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return 0
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'number' && Number.isFinite(v) ? v : 0
  } catch {
    return 0
  }
}

/** The hour fee in cents; none set (or no amount) is 0. */
export const feeCents = (fee: unknown): number => (fee === undefined || fee === null || fee === '' ? 0 : (toCents(fee) ?? 0))

/** Goods total, grand total (goods and the hour fee once) and piece count. */
export function totals(lines: ReadonlyArray<Pick<CheckoutLine, 'goods_price' | 'goods_count'>>, fee: unknown) {
  const goods = linesCents(lines)
  return { goods, grand: goods + feeCents(fee), count: lines.reduce((n, l) => n + lineCount(l), 0) }
}

/** Cents as the decimal number the mall reads. */
const amount = (cents: number): number => Number(centsToText(cents))

export interface CreationInput {
  lines: readonly CheckoutLine[]
  /** the chosen consignee's id; 0 for a fitting order */
  consigneeId: Id
  /** the repair shop of a fitting order */
  repId?: Id | ''
  fee?: string
  remark: string
  choice: PayChoice
}

/**
 * The body of one creation: an order per shop in the order the shops first occur, a
 * goods entry per line. The hour fee is paid once for the whole checkout, so it is
 * added to the first shop's order only, and the orders' totals add up to `order_price`.
 */
export function creationBody(input: CreationInput): OrderCreateRequest {
  const fitting = presentNonZero(input.repId)
  const fee = feeCents(input.fee)
  const hasFee = input.fee !== undefined && input.fee !== ''
  const goods: OrderCreateRequest['goods'] = input.lines.map((l) => {
    const entry: OrderCreateRequest['goods'][number] = {
      goods_id: l.goods_id,
      price: amount(toCents(l.goods_price) ?? 0),
      sell_number: lineCount(l),
      shop_id: l.shop_id,
      goods_fare: l.goods_fare,
      install_fee: l.install_fee,
      list_id: l.list_id ?? 0,
      skus: typeof l.checkedSkus === 'string' ? l.checkedSkus : '',
    }
    if (fitting) {
      entry.rep_id = input.repId as Id
      if (hasFee) entry.hour_fee = input.fee
    }
    return entry
  })
  const shops: Id[] = []
  for (const l of input.lines) if (!shops.includes(l.shop_id)) shops.push(l.shop_id)
  const orders = shops.map((shop, i) => {
    const mine = input.lines.filter((l) => l.shop_id === shop)
    const cents = linesCents(mine) + (i === 0 ? fee : 0)
    return {
      shop_id: shop,
      order_number: mine.reduce((n, l) => n + lineCount(l), 0),
      total: amount(cents),
      consignee_id: fitting ? 0 : input.consigneeId,
      remark: input.remark || '',
      rep_id: fitting ? (input.repId as Id) : 0,
    }
  })
  return {
    order_price: amount(linesCents(input.lines) + fee),
    orders,
    goods,
    invoice: '',
    payment: PAYMENT_TYPE[input.choice],
  }
}

export const TO_HOME = '送货到家'
export const TO_SHOP = '送货到店'
export type DeliverMode = typeof TO_HOME | typeof TO_SHOP

export interface DeliveryChoice {
  mode: DeliverMode
  /** the fitting shop of this order; empty for a home delivery */
  repId: string
  fee: string
  /** a shop the opener named beside a home delivery, offered if the buyer switches to it */
  offeredRepId: string
  offeredFee: string
}

/**
 * How a new order goes, from order confirmation's query alone. A shop with consignee 0
 * is a fitting order; a shop beside a chosen consignee means the buyer chose home
 * delivery last, so the order goes home and the shop is only offered.
 */
export function deliveryOf(query: { consignee_id?: unknown; rep_id?: unknown; fee?: unknown }): DeliveryChoice {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const rep = presentNonZero(text(query.rep_id)) ? text(query.rep_id) : ''
  const fee = text(query.fee)
  const home = consigneeIdOf(query.consignee_id) !== 0
  if (!rep) return { mode: TO_HOME, repId: '', fee: '', offeredRepId: '', offeredFee: '' }
  if (home) return { mode: TO_HOME, repId: '', fee: '', offeredRepId: rep, offeredFee: fee }
  return { mode: TO_SHOP, repId: rep, fee, offeredRepId: '', offeredFee: '' }
}

/** Lines can be fitted at a shop unless one of them is marked "免安装" (no fitting fee). */
export const canFit = (lines: ReadonlyArray<Pick<CheckoutLine, 'install_fee'>>): boolean =>
  lines.length > 0 && lines.every((l) => l.install_fee === undefined || l.install_fee === null || l.install_fee === '' || Number(l.install_fee) !== 0)

/** The main button of a new order: once orders exist it pays them. */
export const mainButtonText = (ordersExist: boolean): string => (ordersExist ? '去支付' : '提交订单')

/** The lines of `shoppingCart` as order confirmation reads them. */
export const checkoutLinesOf = (stored: unknown): CheckoutLine[] => cartLinesOf(stored) as unknown as CheckoutLine[]

/** An existing order's lines in the checkout form. */
export function orderLines(order: Partial<OrderRecord> | undefined): CheckoutLine[] {
  const details = Array.isArray(order?.order_details) ? order.order_details : []
  return details.filter(isRecord).map((d) => {
    const good = isRecord(d.good) ? d.good : {}
    return {
      ...d,
      ...good,
      goods_id: d.goods_id,
      shop_id: d.shop_id ?? order?.shop_id,
      goods_price: String(d.price ?? ''),
      goods_count: Number(d.sell_number) || 1,
      checkedSkus: typeof d.skus === 'string' ? d.skus : '',
    } as CheckoutLine
  })
}

// ---- payment outcome ----

export type PayState = 'paid' | 'pending' | 'closed' | 'failed'

/** WeChat Pay's trade state: only SUCCESS is paid; a closed, failed or waiting trade is not. */
export function wxPayState(tradeState: unknown): PayState {
  switch (tradeState) {
    case 'SUCCESS':
      return 'paid'
    case 'CLOSED':
    case 'REVOKED':
      return 'closed'
    case 'PAYERROR':
      return 'failed'
    default:
      return 'pending'
  }
}

/** An order's own record: paid by its `pay_status`, closed by `closed`. */
export function orderPayState(order: unknown): PayState {
  if (!isRecord(order)) return 'pending'
  if (Number(order.pay_status) === 1) return 'paid'
  if (Number(order.closed) === 1) return 'closed'
  return 'pending'
}

/** How the phone's payment ended: a cancel by the user is not a failure. */
export function payEnd(err: unknown): 'cancel' | 'failed' {
  const msg = isRecord(err) ? err.errMsg : undefined
  return typeof msg === 'string' && /cancel/i.test(msg) ? 'cancel' : 'failed'
}
