// Merchant backend: store sign-in and store checks. The store-mode catalogue lives in
// the mall and content functions, which switch here while a store is signed in.
import { request } from '../request'
import type { Id, StoreInfo } from '../types'

export interface ShopGoodsCheck {
  /** true = the signed-in store fits this goods */
  check: boolean
  hour_fee?: number | string
}

const merchant = { selected_store: true } as const

/** 20000: `data` is the `StoreInfo`; a refusal (code 200) carries its text as `data.message`. */
export const loginStore = (data: { store_name: string; password: string }) =>
  request<StoreInfo | { message?: string }>('/api/v1/shop/appLogin', 'POST', { data, ...merchant })
export const checkShopGoods = (data: { id: Id }) => request<ShopGoodsCheck>('/api/v1/shop/check', 'GET', { data, ...merchant })
export const reportShopShare = (data: { path: string }) => request<unknown>('/api/v1/shop/share', 'POST', { data, ...merchant })
