// Mall backend: the shop front's index data. Three of these read the goods from the
// merchant backend while a store is signed in; store mode is read at every call.
import { request } from '../request'
import { isStoreMode, userToken } from '@/session'
import type { ApiReply, GoodsItem, Id, MenuNode } from '../types'

export interface MallZone {
  title: string
  /** a page path opened on tap */
  href?: string
  goods_ids?: Array<{ cover: string }>
  /** one page path per picture */
  cover_href?: string[]
}

export const getMallIndex = () => request<MallZone[]>('/pc/index', 'GET', {})
/** A visit record of a signed-in user only: without a user token nothing is sent. */
export function saveIndexRecord(data: { type: number } = { type: 2 }): Promise<ApiReply<unknown> | undefined> {
  if (!userToken()) return Promise.resolve(undefined)
  return request<unknown>('/pc/index/record', 'GET', { data })
}

export const getNavList = () =>
  isStoreMode()
    ? request<MenuNode[]>('/api/v1/shop/navs', 'GET', { selected_store: true })
    : request<MenuNode[]>('/pc/index/category', 'GET', {})

/** The store-mode ranking takes no query. */
export const getGoodsRank = (data: { type?: string } = {}) =>
  isStoreMode()
    ? request<GoodsItem[]>('/api/v1/shop/goods/rank', 'GET', { selected_store: true })
    : request<GoodsItem[]>('/pc/index/rank', 'GET', { data })

export const getNewGoods = () =>
  isStoreMode()
    ? request<GoodsItem[]>('/api/v1/shop/goods/new', 'GET', { selected_store: true })
    : request<GoodsItem[]>('/pc/index/new', 'GET', {})

/** Without a default car the caller uses `searchGoods` with an empty record instead. */
export const getGuessGoods = (data: { id: Id }) => request<GoodsItem[]>('/pc/index/guess', 'GET', { data })
