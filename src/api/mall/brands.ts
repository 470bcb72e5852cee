// Mall backend: after-market brands and their subscriptions.
import { request } from '../request'
import type { GoodsItem, Id, RowsPage, ShopBrand } from '../types'

/**
 * Brand and shop arrive as separate records, each with its own `content`; only the ids and the
 * brand's title are sure to be there.
 */
export interface BrandDetail {
  brand: { brand_id: Id; title: string; cover?: string; content?: string; desc?: string }
  shop: { shop_id: Id; shop_name?: string; nickname?: string; content?: string }
}

/** Entries of the subscribed and suggested brand lists. */
export interface BrandGoodsEntry {
  brand_id: Id
  title?: string
  cover?: string
  /**
   * May be absent, unlike the `goods` of the car entries in ./cars, so give it a default before
   * looping.
   */
  goods?: GoodsItem[]
  counts?: number
}

export const getBrandList = () => request<ShopBrand[]>('/pc/brand/list', 'GET', {})
export const getBrandDetail = (data: { id: Id }) => request<BrandDetail>('/pc/brand/detail', 'GET', { data })
export const getShopBrandList = (data: { keyword?: string } = {}) => request<ShopBrand[]>('/pc/brand/shopbrand', 'GET', { data })
/**
 * The only paged call of the three brand lists: its reply wraps the brands in a page record, where
 * the other two answer a bare array.
 */
export const queryBrands = (data: { page: number; limit: number; keyword?: string }) =>
  request<RowsPage<ShopBrand>>('/pc/brand/query', 'GET', { data })
/** `data` "ok" when subscribed */
export const followBrand = (data: { id: Id }) => request<string>('/pc/p/brand/follow', 'GET', { data })
/**
 * Answers a boolean, while following and cancelling answer text; a truthiness test fits here, but
 * there it would pass any non-empty text.
 */
export const isBrandFollowed = (data: { id: Id }) => request<boolean>('/pc/p/brand/isfollow', 'GET', { data })
/** article details sends `id` alone; the others add `status` "0" */
export const cancelFollowBrand = (data: { id: Id; status?: string }) => request<string>('/pc/p/brand/cacel', 'GET', { data })
export const getMySubscribedBrands = () => request<BrandGoodsEntry[]>('/pc/p/brand/mysub', 'GET', {})
export const getSuggestedBrands = () => request<BrandGoodsEntry[]>('/pc/p/brand/sug', 'GET', {})
