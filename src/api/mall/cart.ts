// Mall backend: the server cart. Success is code 20000; code 200 is a refusal whose
// text stands in `data`.
import { request } from '../request'
import type { CartLine, Id } from '../types'

export interface CartAddRequest {
  goods_id: number
  goods_count: number
  shop_id?: Id
  /** 1 when the goods has skus, else 0 */
  issku: number
  /** the chosen sku's id, 0 without one */
  list_id: Id
  checkedSkus?: string
  sku_number?: number
  sku_price?: string | number
}

export interface SkuGroup {
  title: string
  /** the group's values in display order */
  skus_card_items: Array<{ item_name: string; [field: string]: unknown }>
}

export interface GoodsSku {
  list_id: Id
  goods_price: string
  goods_number: number
  /** one value per group, in group order */
  skus_listitems: Array<{ item_name: string; [field: string]: unknown }>
  /** the value names joined by "&"; added by the phone on loading */
  skusText?: string
  [field: string]: unknown
}

export const getCartList = () => request<CartLine[]>('/pc/p/cart/list', 'GET', { data: {} })
/** `data` truthy on 20000 = added; code 200 = refused, reason in `data` */
export const saveCartItem = (data: CartAddRequest) => request<boolean | string>('/pc/p/cart/save', 'POST', { data })
export const deleteCartItems = (data: { ids: string }) => request<unknown>('/pc/p/cart/delete', 'POST', { data })
// Both calls name the goods; `id` names the line too, so that of two lines of one goods
// the one changed is the one the user touched.
export const updateCartCount = (data: { goods_id: Id; goods_count: number; id?: Id }) => request<unknown>('/pc/p/cart/update', 'GET', { data })
export const getCartGoodsSkus = (data: { goods_id: Id }) =>
  request<{ skusCard: SkuGroup[]; goodSkus: GoodsSku[] }>('/pc/cart/skus', 'GET', { data })
export const updateCartSku = (data: { goods_id: Id; list_id: Id; id?: Id }) => request<unknown>('/pc/p/cart/updatesku', 'GET', { data })
