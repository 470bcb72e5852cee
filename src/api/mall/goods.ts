// Mall backend: goods detail and reviews, search, categories, fitting shops, the
// "想要" list, the wish list of goods not for sale and the goods browsing log.
import { getStorageSync } from '@/platform'
import { request } from '../request'
import { KEYS } from '@/keys'
import { isStoreMode } from '@/session'
import type { ApiReply, GoodsItem, Id, ItemsPage, RepairShop, RowsPage } from '../types'
import type { GoodsSku, SkuGroup } from './cart'

/** The goods record of goods detail. */
export interface GoodsRecord extends GoodsItem {
  goods_number?: number
  goods_code?: string
  goods_unit?: string
  /** grams */
  goods_weight?: number | string
  goods_fare?: number | string
  install_fee?: number | string
  /** 1 = the receiver pays the freight */
  isway?: number
  /** 1 = sold by variant */
  issku?: number
  /** 1 booking goods, 2 offered for the wish list */
  price_type?: number
  shop_id?: Id
  content?: string
  brand_id?: Id
  brand?: { brand_id?: Id; title?: string; cover?: string; [field: string]: unknown } | null
}

export interface GoodsDetail {
  res: GoodsRecord
  shopinfo?: { shop_id?: Id; shop_name?: string; area?: string; [field: string]: unknown }
  car_name?: string
  skusCard?: SkuGroup[]
  goodSkus?: GoodsSku[]
  imgRes?: Array<{ cover?: string; [field: string]: unknown }>
  [field: string]: unknown
}

export interface GoodsReview {
  user: { avatar_url?: string; username?: string; user_id?: Id }
  comment_time?: string
  rating?: number
  comment_cont: { content?: string; comment_imgs?: string[] }
}

export interface GoodsReviewPage extends ItemsPage<GoodsReview> {
  good_rate?: number | string
  middle_rate?: number | string
  bad_rate?: number | string
}

export interface GoodsSearchQuery {
  keyword?: string
  /** sort tab: "0" 综合, "1" 销量, "2" 价格, "3" 新上架 */
  type?: string
  sort?: 'asc' | 'desc'
  /** lowest and highest price joined by "," */
  price?: string
  /** 0 none, 7 七天无理由, 1 仅看有货 */
  status?: number
  brand_id?: Id
  cate_id?: Id
  car_id?: Id
  children_id?: Id
  page?: number
  limit?: number
}

export interface GoodsSearchResult extends ItemsPage<GoodsItem> {
  category?: Array<{ cate_id: Id; title: string }>
  carlist?: Array<{ car_id: Id; car_name: string }>
}

export interface GoodsListQuery {
  keyword?: string
  cate_id?: Id
  cate_child_id?: Id
  page: number
  limit: number
}

export interface NavGoodsQuery {
  page: number
  limit: number
  id: Id
  nav_id: Id
}

/** Navigation goods come as `rows` or as `items`. */
export interface NavGoodsPage {
  count: number
  rows?: GoodsItem[]
  items?: GoodsItem[]
}

export interface CategoryFilter {
  cate: Array<{ cate_id?: Id; title?: string; [field: string]: unknown }>
  brand: Array<{ brand_id?: Id; title?: string; [field: string]: unknown }>
}

export interface GoodsLogEntry {
  goods_id: Id
  goods_name?: string
  cover?: string
  goods_price?: string
  isview?: number
  created_time: string
}

export interface RepairShopQuery {
  page: number
  limit: number
  title: string
  city: string
  province: string
  goods_id: Id
}

// goods and reviews
export const getGoodsDetail = (data: { goods_id: Id }) => request<GoodsDetail>('/pc/goods/detail', 'GET', { data })
export const getGoodsComments = (data: { id: Id }) => request<GoodsReviewPage>('/pc/goods/comment', 'POST', { data })
export const getGoodsCars = (data: { id: Id }) => request<unknown>('/pc/goods/cars', 'GET', { data })
/** no `data` or `count` 0 = no shop fits the goods */
export const getRepairShopList = (data: RepairShopQuery) => request<RowsPage<RepairShop> | null>('/pc/repair/list', 'POST', { data })
export const getRepairShopInfo = (data: { rep_id: Id; goods_id: Id }) => request<RepairShop>('/pc/repair/info', 'GET', { data })
export const getCityByLatLng = (data: { latitude: number | string; longitude: number | string }) =>
  request<{ city?: string } | null>('/mobile/repair/latlng', 'GET', { data })

// search, categories and navigation (the first three switch backend in store mode)
export const searchGoods = (data: GoodsSearchQuery = {}) =>
  isStoreMode()
    ? request<GoodsSearchResult>('/api/v1/shop/goods/search', 'POST', { data, selected_store: true })
    : request<GoodsSearchResult>('/pc/search/list', 'POST', { data })

export const getGoodsList = (data: GoodsListQuery) =>
  isStoreMode()
    ? request<ItemsPage<GoodsItem>>('/api/v1/shop/goods/list', 'POST', { data, selected_store: true })
    : request<ItemsPage<GoodsItem>>('/pc/goods/list', 'POST', { data })

/** A GET on the mall, a POST with a JSON body in store mode. */
export const getNavGoods = (data: NavGoodsQuery) =>
  isStoreMode()
    ? request<NavGoodsPage>('/api/v1/shop/goods/nav/list', 'POST', { data, selected_store: true })
    : request<NavGoodsPage>('/pc/search/good', 'GET', { data })

export const getTopCategories = () => request<Array<{ cate_id?: Id; title?: string; [field: string]: unknown }>>('/mobile/category/top', 'GET', {})
export const findGoodsCategories = (data: { brand_id: Id; car_id: Id; children_id: Id }) =>
  request<CategoryFilter>('/mobile/category/find', 'GET', { data })

// "想要" list, wish list and goods log
export const saveCollect = (data: { id: Id }) => request<unknown>('/pc/p/collect/save', 'GET', { data })
export const cancelCollect = (data: { id: Id }) => request<unknown>('/pc/p/collect/cacel', 'GET', { data })
export const isCollected = (data: { id: Id }) => request<boolean>('/pc/p/collect/iscollect', 'GET', { data })
export const getCollectList = (data: { page: number; limit: number }) => request<RowsPage<GoodsItem>>('/pc/p/collect/list', 'GET', { data })
export const isWished = (data: { id: Id }) => request<boolean>('/pc/p/wish/iswish', 'GET', { data })
export const saveWish = (data: { id: Id }) => request<unknown>('/pc/p/wish/save', 'GET', { data })

/** Sends nothing while browsing traces are off, and answers at once with nothing. */
export function saveGoodsLog(data: { id: Id }): Promise<ApiReply<unknown> | undefined> {
  if (getStorageSync(KEYS.withoutTrace) === true) return Promise.resolve(undefined)
  return request<unknown>('/pc/p/goods/save', 'GET', { data })
}

export const getGoodsLogs = () => request<GoodsLogEntry[]>('/pc/p/goods/logs', 'GET', {})
