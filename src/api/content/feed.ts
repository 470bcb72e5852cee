// The home feed's requests: the article search, the banners and the car tab's hot terms.
// The launch asks for the first two before anything else, so they come without the rest
// of the content calls.
import { request } from '../request'
import type { ArticleItem, ListPage } from '../types'
import type { ArticleSearchQuery, BannerItem, HotTerm } from './types'

const content = { selected: true } as const

export const searchArticles = (data: ArticleSearchQuery) => request<ListPage<ArticleItem>>('/es/article/search', 'GET', { data, ...content })
/** `type` 0 home banners, 1 topic columns */
export const getBannerList = (data: { type: 0 | 1 }) => request<BannerItem[]>('/banner/list', 'GET', { data, ...content })
export const getHotSearchTerms = (data: { size: number } = { size: 10 }) => request<HotTerm[]>('/es/article/hot', 'GET', { data, ...content })
