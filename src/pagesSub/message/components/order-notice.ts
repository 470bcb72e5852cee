// Where an order notice leads, and its goods.
import type { OrderNotice } from '@/api/mall/orders'
import { isRecord } from '@/utils/common'

export function noticeTarget(n: Pick<OrderNotice, 'type' | 'order_id'>): string | undefined {
  const id = encodeURIComponent(String(n.order_id ?? ''))
  switch (n.type as string) {
    case 'received':
      return `/pagesSub/order/succ?id=${id}`
    case 'isship':
    case 'ispay':
    case 'iscacel':
      return `/pagesSub/order/detail?order_id=${id}`
    case 'isrefund':
    case 'isfail':
    case 'issend':
      return `/pagesSub/order/refund?order_id=${id}`
    default:
      return undefined
  }
}

/** The goods of a notice: a JSON list of records as text; anything else gives none. */
export function noticeGoods(goods: unknown): Array<{ cover?: string; goods_name?: string }> {
  if (Array.isArray(goods)) return goods.filter(isRecord)
  if (typeof goods !== 'string') return []
  try {
    const v: unknown = JSON.parse(goods)
    return Array.isArray(v) ? v.filter(isRecord) : []
  } catch {
    return []
  }
}
