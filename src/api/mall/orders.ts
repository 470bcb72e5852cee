// Mall backend: orders, payments, refunds and order notices.
import { request } from '../request'
import type { Consignee, Id, ItemsPage, RepairShop } from '../types'

export type ShipStatus = 'pending' | 'delivered' | 'reviewing' | 'received'
export type RefundStatus = 'pending' | 'applied' | 'failed' | 'success' | 'refund' | 'end' | 'sending' | 'cancel'

export interface OrderLine {
  detail_id: Id
  goods_id: Id
  good?: { goods_name?: string; cover?: string; [field: string]: unknown }
  price: string | number
  sell_number: number
  skus?: string
  list_id?: Id
  shop_id?: Id
  rep_id?: Id
  hour_fee?: number | string
  refund_status?: RefundStatus
  [field: string]: unknown
}

export interface OrderRecord {
  order_id: Id
  order_sn: string
  closed?: number
  /** 0 or 1 */
  pay_status: number
  ship_status?: ShipStatus
  refund_status?: RefundStatus
  total: string | number
  order_number?: number
  created_time?: string
  book_time?: string | null
  /** when the order was paid; older records carry none */
  pay_time?: string | null
  /** 0 = fitting at a shop */
  consignee_id: Id
  consignee?: Consignee | null
  repair_shop?: RepairShop | null
  /** carrier and number joined by "," */
  ship_data?: string
  trade_no?: string
  refund_no?: string
  order_details: OrderLine[]
  [field: string]: unknown
}

/** One line's return or refund. */
export interface RefundRecord {
  detail_id?: Id
  order_id?: Id
  reason?: string
  content?: string
  imgurl?: string
  refund_status?: RefundStatus
  refund_time?: string
  /** when the shop answered; empty before */
  refuse_time?: string
  /** the shop's reason for a refusal; empty otherwise */
  refuse_reason?: string
  logistics_time?: string
  logistics_no?: string
  money_time?: string
  price?: string | number
  cover?: string
  goods_name?: string
  refund_no?: string
  [field: string]: unknown
}

export type OrderNoticeType = 'received' | 'isship' | 'ispay' | 'iscacel' | 'isrefund' | 'isfail' | 'issend'

export interface OrderNotice {
  id: Id
  type: OrderNoticeType
  /** 0 = unread */
  status: number
  order_id?: Id
  title?: string
  content?: string
  created_time?: string
  [field: string]: unknown
}

/** A line handed to order confirmation under `shoppingCart`. */
export interface CheckoutLine {
  id?: Id
  goods_id: Id
  goods_name?: string
  cover?: string
  goods_price: string
  goods_count: number
  checkedSkus?: string
  list_id?: Id
  shop_id: Id
  shop_name?: string
  goods_fare?: number | string
  install_fee?: number | string
  isway?: number
  remark_cont?: string
  [field: string]: unknown
}

export interface OrderCreateRequest {
  order_price: number
  orders: Array<{ shop_id: Id; order_number: number; total: number; consignee_id: Id; remark: string; rep_id: Id }>
  goods: Array<{
    goods_id: Id
    price: number
    sell_number: number
    shop_id: Id
    goods_fare?: number | string
    install_fee?: number | string
    list_id?: Id
    skus: string
    rep_id?: Id
    hour_fee?: number | string
  }>
  invoice: string
  payment: 'appWeixin' | 'alipayApp'
}

export interface OrderCreateReply {
  tagids: string
  payment: string
}

export interface WxPayParams {
  appid: string
  noncestr: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export interface AlipayReply {
  /** 0 = ready */
  code: number
  data: string
}

export interface OrderDetailReply {
  res: OrderRecord
  /** payment deadline in Unix seconds */
  end_time: number
}

export interface ShipTrace {
  status: string
  time: string
}

export interface OrderReviewRequest {
  /** `anonymous` 1 hides the author's name and picture on the goods' reviews */
  data: { order_id: Id; goods_id: Id; rating: number; attitude: number; score: number; content: string; anonymous: 0 | 1 }
  imglist: Array<{ src: string }>
}

/** "" 全部, "paying", "pending", "delivered", "reviewing", "refunding" */
export type OrderListStatus = '' | 'paying' | 'pending' | 'delivered' | 'reviewing' | 'refunding'

// orders and payment
export const createOrders = (data: OrderCreateRequest) => request<OrderCreateReply>('/pc/p/reorder/tocreate', 'POST', { data })
export const getWxPayParams = (data: { tagids: string; payment: string }) => request<WxPayParams>('/pc/p/reorder/wxpay', 'POST', { data })
export const getAlipayParams = (data: { tagids: string; payment: 'alipayApp' }) => request<AlipayReply>('/pc/p/alipay/mulpay', 'POST', { data })
export const getOrderWxPayParams = (data: { order_sn: string; type: 'appWeixin' }) => request<WxPayParams>('/pc/p/order/apppay', 'POST', { data })
export const getOrderAlipayParams = (data: { order_sn: string; type: 'alipayApp' }) => request<string>('/pc/p/alipay/sinpay', 'POST', { data })
export const changeOrderConsignee = (data: { order_id: Id; consignee_id: Id }) => request<unknown>('/pc/p/order/change', 'GET', { data })
/** `data` true = paid */
export const checkAlipayPaid = (data: { out_trade_no: string }) => request<boolean>('/pc/p/alipay/success', 'GET', { data })
/** `data.trade_state`: only "SUCCESS" is paid (`wxPayState` reads the others) */
export const checkWxPayPaid = (data: { tagids: string; payment: 'appWeixin' }) =>
  request<{ trade_state: string }>('/pc/p/reorder/issuccess', 'POST', { data })
export const getOrderList = (data: { page: number; limit: number; status: OrderListStatus; keyword?: string }) =>
  request<ItemsPage<OrderRecord>>('/pc/p/order/list', 'POST', { data })
export const getOrderDetail = (data: { id: Id }) => request<OrderDetailReply>('/pc/p/order/detail', 'GET', { data })
/** done when `data` is a list of 1s */
export const cancelOrder = (data: { id: Id }) => request<number[] | string>('/pc/p/order/cacel', 'GET', { data })
/** `data` "ok" when deleted, else the reason */
export const deleteOrder = (data: { id: Id }) => request<string>('/pc/p/order/del', 'GET', { data })
export const confirmOrderReceived = (data: { id: Id }) => request<unknown>('/pc/p/order/received', 'GET', { data })
/** `time` as "yyyy-mm-dd hh:MM"; `data` "ok" when booked */
export const bookInstallTime = (data: { id: Id; time: string }) => request<string>('/pc/p/order/book', 'GET', { data })
export const getOrderShipping = (data: { id: Id }) => request<{ res?: { list?: ShipTrace[] } } | null>('/pc/p/order/ship', 'GET', { data })
export const saveOrderComment = (data: OrderReviewRequest) => request<unknown>('/pc/p/order/comment', 'POST', { data })

// refunds and returns
export const getRefundReasons = () => request<Array<{ title: string }>>('/pc/refund/list', 'GET', {})
export const requestOrderRefund = (data: { reason: string; id: Id }) => request<unknown>('/pc/p/order/refund', 'POST', { data })
/** `imgurl` is a JSON text of the list of picture URLs */
export const createRefund = (data: { detail_id: Id; reason: string; order_id: Id; content: string; imgurl: string }) =>
  request<unknown>('/pc/p/refund/create', 'POST', { data })
export const getRefundGoods = (data: { id: Id }) => request<RefundRecord>('/pc/p/refund/goods', 'GET', { data })
export const submitRefundLogistics = (data: { detail_id: Id; logistics_no: string }) => request<unknown>('/pc/p/refund/agree', 'POST', { data })
/** the whole order's request, or only the line `detail_id` names */
export const cancelRefund = (data: { id: Id; detail_id?: Id }) => request<string>('/pc/p/order/unrefund', 'GET', { data })

/** An electronic invoice: holder type "0" a person or public institution, "1" a company with its tax details. */
export interface InvoiceRequest {
  order_id: Id
  type: '0' | '1'
  title: string
  /** "0" itemised */
  content: '0'
  tax_no?: string
  bank?: string
  account?: string
  address?: string
  phone?: string
}
/** `data` "ok" when the request is taken, else the reason */
export const requestInvoice = (data: InvoiceRequest) => request<string>('/pc/p/order/invoice', 'POST', { data })

// order notices
export const getOrderMsgList = (data: { page: number }) => request<ItemsPage<OrderNotice>>('/pc/p/msg/list', 'GET', { data })
export const getOrderMsgCount = () => request<unknown>('/pc/p/msg/count', 'GET', {})
export const readOrderMsg = (data: { id: Id }) => request<unknown>('/pc/p/msg/read', 'GET', { data })
