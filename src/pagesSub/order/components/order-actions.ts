// What the order pages share: the state texts of an order, the after-sales labels, the
// actions a card offers in each state, the amounts, and the operations several pages run
// on an order (buy again, continue payment, logistics, the fitting shop, the shop's chat).
import { navigateTo, showModal, showToast, switchTab, setTimer } from '@/platform'
import { saveCartItem } from '@/api/mall/cart'
import { getBrandDetail } from '@/api/mall/brands'
import type { OrderLine, OrderRecord, RefundStatus } from '@/api/mall/orders'
import type { Id } from '@/api/types'
import { settle } from '@/api/settle'
import { useOrderStore } from '@/stores/order'
import { useBrandStore } from '@/stores/brand'
import { openMapApp } from '@/utils'
import { go, isRecord, present } from '@/utils/common'
import { setTime } from '@/utils/helpers'
import { afterSalesLabel, labourFeeCents, paidText, type LabelPage } from './order-values'

export { afterSalesLabel, labourFeeCents, paidText, type LabelPage }

/** The state text of an order card, and whether it is drawn in the accent colour. */
export function orderStateText(o: Partial<OrderRecord>): string {
  if (o.closed) return '交易关闭'
  if (!o.pay_status) return '订单已提交'
  const refund: Partial<Record<RefundStatus, string>> = { applied: '退款中...', failed: '退款失败', success: '退款成功', refund: '退货退款中', end: '交易成功' }
  const byRefund = o.refund_status ? refund[o.refund_status] : undefined
  if (byRefund) return byRefund
  const ship: Record<string, string> = { pending: '等待商家发货', delivered: '商家已发货', received: '交易成功', reviewing: '' }
  return ship[o.ship_status ?? ''] ?? ''
}

const presentNonZeroId = (v: unknown): boolean => present(v) && String(v) !== '0'

/** Cards in the normal layout: no after-sales, or after-sales over. */
export const isNormalCard = (o: Partial<OrderRecord>): boolean => !o.refund_status || o.refund_status === 'pending' || o.refund_status === 'end'

export type ListAction =
  | '删除订单' | '加入购物车' | '取消退款' | '删除记录' | '查看物流' | '查看详情' | '查看订单'
  | '确认收货' | '申请售后' | '申请开票' | '再次购买' | '取消订单' | '修改信息' | '继续付款' | '去评价'

const OPEN_REFUND: ReadonlyArray<string> = ['applied', 'refund', 'sending']

/**
 * A return or refund still under way, of the whole order or of one line: the order and
 * its after-sales record are not deleted under it.
 */
export function refundOpen(o: Partial<OrderRecord>): boolean {
  if (OPEN_REFUND.includes(o.refund_status ?? '')) return true
  return (o.order_details ?? []).some((l) => isRecord(l) && OPEN_REFUND.includes(String(l.refund_status ?? '')))
}

/** The action row of an order card: `more` goes into the "更多" drop-down, `row` left to right. */
export function listActions(o: Partial<OrderRecord>): { more: ListAction[]; row: ListAction[] } {
  if (o.closed) return { more: [], row: ['删除订单', '加入购物车'] }
  const refund = o.refund_status ?? 'pending'
  if (refund !== 'pending') {
    const row: ListAction[] = []
    if (refund === 'applied') row.push('取消退款')
    if (refund !== 'end' && !refundOpen(o)) row.push('删除记录')
    if (o.ship_status !== 'pending') row.push('查看物流')
    row.push('查看详情')
    return { more: [], row }
  }
  if (!o.pay_status) return { more: ['取消订单'], row: ['加入购物车', '修改信息', '继续付款'] }
  switch (o.ship_status) {
    case 'pending': return { more: [], row: ['查看订单', '加入购物车'] }
    case 'delivered': return { more: [], row: ['查看物流', '确认收货'] }
    case 'received': return { more: refundOpen(o) ? ['申请售后', '申请开票'] : ['申请售后', '申请开票', '删除订单'], row: ['查看物流', '再次购买', '去评价'] }
    case 'reviewing': return { more: [], row: ['查看物流', '去评价'] }
    default: return { more: [], row: [] }
  }
}

/** The brand hand-over: the first line's goods brand, empty when it has none. */
export function brandIdOf(o: Partial<OrderRecord>): string {
  const good = o.order_details?.[0]?.good
  const brand = isRecord(good) && isRecord(good.brand) ? good.brand.brand_id : undefined
  return present(brand) ? String(brand) : ''
}

/** The brand of one line's goods, empty when it has none. */
export function lineBrand(l: OrderLine): { id: string; title: string } | undefined {
  const b = isRecord(l.good) && isRecord(l.good.brand) ? l.good.brand : undefined
  return b ? { id: present(b.brand_id) ? String(b.brand_id) : '', title: typeof b.title === 'string' ? b.title : '' } : undefined
}

/**
 * A cancellation is done only when the mall says every line was cancelled and there
 * was at least one; a refusal, a text or an empty list is no cancellation.
 */
export function cancelDone(reply: unknown): boolean {
  if (!isRecord(reply) || reply.code !== 20000) return false
  const d = reply.data
  return Array.isArray(d) && d.length > 0 && d.every((x) => x === 1 || x === '1')
}

/** The fitting shop's address, its parts joined without separator. */
export function shopAddress(shop: unknown): string {
  if (!isRecord(shop)) return ''
  return ['province', 'city', 'area', 'address'].map((k) => (typeof shop[k] === 'string' ? shop[k] : '')).join('')
}

/** The cart entry of one order line. */
export function cartEntryOf(l: OrderLine) {
  const goodsId = isRecord(l.good) && present(l.good.goods_id) ? (l.good.goods_id as Id) : l.goods_id
  const sku = presentNonZeroId(l.list_id)
  return {
    goods_id: goodsId,
    goods_count: l.sell_number,
    issku: sku ? 1 : 0,
    list_id: sku ? (l.list_id as Id) : 0,
    ...(presentNonZeroId(l.shop_id) ? { shop_id: l.shop_id as Id } : {}),
  }
}

/**
 * Puts every line of the order into the server cart again. Confirms only when every
 * line was added; otherwise tells which lines the mall did not take.
 */
export async function buyAgain(o: Partial<OrderRecord>, confirm: 'ask' | 'go' = 'ask'): Promise<boolean> {
  const lines = o.order_details ?? []
  const outs = await Promise.all(lines.map((l) => settle(() => saveCartItem(cartEntryOf(l) as never))))
  const missed = lines.filter((_, i) => {
    const out = outs[i]
    return !out.ok || !isRecord(out.value) || out.value.code !== 20000
  })
  if (missed.length) {
    if (missed.length < lines.length || outs.some((x) => x.ok)) {
      const names = missed.map((l) => (isRecord(l.good) && typeof l.good.goods_name === 'string' ? l.good.goods_name : `商品${l.goods_id}`))
      void showToast({ title: `以下商品未能加入购物车：${names.join('、')}`, duration: 3000 })
    }
    return false
  }
  if (confirm === 'go') {
    void showToast({ title: '已加入购物车', icon: 'success', duration: 1000 })
    setTimer(() => void switchTab('/pages/tabBar/shop-cart').catch(() => undefined), 1000)
    return true
  }
  void showToast({ title: '加入购物车成功', icon: 'success', duration: 1000 })
  setTimer(() => {
    void showModal({ title: '', content: '是否进入购物车？', cancelText: '否', confirmText: '是' }).then((r) => {
      if (r.confirm) void switchTab('/pages/tabBar/shop-cart').catch(() => undefined)
    })
  }, 1000)
  return true
}

/** Continue paying an order: the stored order under "继续付款" on order confirmation. */
export function continuePayment(o: OrderRecord): void {
  useOrderStore().setOrder(o)
  go(`/pagesSub/order/order-confirm?order_sn=${encodeURIComponent(o.order_sn)}`)
}

/** The logistics page of an order, its carrier and number travelling encoded in the query. */
export function logisticsUrl(o: Pick<OrderRecord, 'order_id' | 'ship_data'>): string {
  return `/pagesSub/order/logistics?order_id=${encodeURIComponent(String(o.order_id))}&ship_data=${encodeURIComponent(o.ship_data ?? '')}`
}

export function openLogistics(o: OrderRecord): void {
  useOrderStore().setOrder(o)
  go(logisticsUrl(o))
}

/** Opens a map app at the fitting shop. */
export function navigateToShop(shop: unknown): void {
  if (!isRecord(shop)) return
  const lat = Number(shop.latitude)
  const lon = Number(shop.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return
  const name = typeof shop.company === 'string' && shop.company ? shop.company : String(shop.title ?? '')
  void openMapApp(lat, lon, name)
}

/** Opens the customer-service chat of the order's shop. */
export async function contactShop(brandId: string): Promise<void> {
  if (!brandId) return
  const out = await settle(() => getBrandDetail({ id: brandId }))
  if (!out.ok || out.value.code !== 20000 || !isRecord(out.value.data)) return
  const d = out.value.data as Record<string, unknown>
  const brand = isRecord(d.brand) ? d.brand : {}
  const shop = isRecord(d.shop) ? d.shop : {}
  useBrandStore().setBrand_info({ brand_id: brand.brand_id, cover: brand.cover, title: brand.title } as never)
  const shopId = String(shop.shop_id ?? '')
  const name = typeof shop.shop_name === 'string' && shop.shop_name ? shop.shop_name : shopId
  void navigateTo(`/pagesSub/kefu/message?shop_id=${encodeURIComponent(shopId)}&shop_name=${encodeURIComponent(name)}`).catch(() => undefined)
}

/** The progress of an order on its detail page, newest step first. */
export function orderProgress(o: Partial<OrderRecord>): string[] {
  const steps: string[] = []
  const add = (t: string) => steps.unshift(t)
  const ship = o.ship_status
  const fitted = String(o.consignee_id) === '0'
  if (ship === 'pending' || ship === 'received') add('您已提交订单，请等待系统确认')
  if (ship === 'pending' && o.closed) add('订单超时，自动关闭')
  if (o.pay_status === 1 && ship && ['pending', 'delivered', 'reviewing', 'received'].includes(ship)) {
    add('平台已收到您的订单，正在与商家确认订单')
    add('商家已确认订单，等待物流揽件')
  }
  if (ship && ['delivered', 'reviewing', 'received'].includes(ship) && o.ship_data) {
    add(`${o.ship_data.split(',')[0]}物流已揽件，等待${fitted ? '服务门店' : '客户'}签收`)
  }
  if (ship === 'reviewing' || ship === 'received') add(`商品物流已签收，交易成功，${fitted ? '请填写预约时间安装！' : '请评价！'}`)
  // signed for ("reviewing") counts as received here, as in the step before
  if ((ship === 'received' || ship === 'reviewing') && fitted && o.book_time) add('已填写预约时间，请在预定时间内到店安装！')
  return steps
}

export type DetailAction = '删除订单' | '取消订单' | '继续支付' | '申请退款' | '查询物流' | '再来一单' | '去评价' | '预约安装' | '导航到店'

/** Signed for by the buyer: received, or waiting for the review. */
const signedFor = (o: Partial<OrderRecord>) => o.ship_status === 'received' || o.ship_status === 'reviewing'

/** A fitted order the buyer has signed for and has not booked a fitting time for yet. */
export const canBook = (o: Partial<OrderRecord>): boolean =>
  !o.closed && o.pay_status === 1 && signedFor(o) && String(o.consignee_id) === '0' && !o.book_time

/** The fitting shop of an order's first line, when the mall still has it. */
export function fittingShop(o: Partial<OrderRecord>): Record<string, unknown> | undefined {
  const s = o.order_details?.[0]?.repair_shop
  return isRecord(s) && shopAddress(s) ? s : undefined
}

/** After-sales states in which a new refund may be asked for: none open, none over. */
const REFUNDABLE: ReadonlyArray<string> = ['pending', 'cancel', 'failed']

/**
 * The footer of the order detail: each group shows on its own condition. "申请退款"
 * shows once, and not while a refund is open or after after-sales is over.
 */
export function detailActions(o: Partial<OrderRecord>): DetailAction[] {
  const out: DetailAction[] = []
  if (o.closed) out.push('删除订单')
  if (!o.closed && o.pay_status === 0) out.push('取消订单', '继续支付')
  if (!o.closed && o.pay_status === 1 && REFUNDABLE.includes(o.refund_status ?? 'pending')) out.push('申请退款')
  if (o.ship_status === 'delivered') out.push('查询物流')
  if (o.ship_status === 'received') out.push('再来一单')
  if (signedFor(o)) out.push('去评价')
  if (canBook(o)) out.push('预约安装')
  // a shop that is gone has no way to it
  if (o.ship_status === 'received' && String(o.consignee_id) === '0' && fittingShop(o)) out.push('导航到店')
  return out
}

/** The time rows of an order: "付款时间" only for a paid order whose record says when. */
export function orderTimes(o: Partial<OrderRecord>): Array<[string, string]> {
  const rows: Array<[string, string]> = [['创建时间', setTime(o.created_time)]]
  const paid = o.pay_status === 1 ? setTime(o.pay_time) : ''
  if (paid) rows.push(['付款时间', paid])
  const booked = setTime(o.book_time)
  if (booked) rows.push(['预约到店时间', booked])
  return rows
}

/** The amount row of an order card: what was paid, or what is to be paid while unpaid or closed. */
export const amountLabel = (o: Partial<OrderRecord>): string => (o.closed || !o.pay_status ? '订单金额' : '实付款')

/** The logistics header's overall state of a tracking event's text. */
export function logisticsStateText(text: unknown): string {
  const t = typeof text === 'string' ? text : ''
  if (t.includes('已签收')) return '已签收'
  if (['已揽收', '已揽件', '已收件'].some((w) => t.includes(w))) return '已揽件'
  return '运输中'
}
