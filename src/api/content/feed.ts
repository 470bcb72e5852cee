// The home feed's first requests: the article search and the banners. The launch asks
// for them before anything else, so they come without the rest of the content calls.
import { request } from '../request'
import type { ArticleItem, ListPage } from '../types'
import type { ArticleSearchQuery, BannerItem } from './types'

const content = { selected: true } as const

export const searchArticles = (data: ArticleSearchQuery) => request<ListPage<ArticleItem>>('/es/article/search', 'GET', { data, ...content })
/** `type` 0 home banners, 1 topic columns */
export const getBannerList = (data: { type: 0 | 1 }) => request<BannerItem[]>('/banner/list', 'GET', { data, ...content })
