// The home tab's requests: the article search, the banners and the car tab's hot terms,
// the notice counts of its badge and the subscriptions of its strip. The launch asks for
// the first two before anything else, and the home needs none of the other content
// calls, so they come without them.
import { request } from '../request'
import type { ArticleItem, ListPage } from '../types'
import type { ArticleSearchQuery, BannerItem, HotTerm, NoticeCounts, SubscribedBrand, TakeEntry } from './types'

const content = { selected: true } as const

export const searchArticles = (data: ArticleSearchQuery) => request<ListPage<ArticleItem>>('/es/article/search', 'GET', { data, ...content })
/** `type` 0 home banners, 1 topic columns */
export const getBannerList = (data: { type: 0 | 1 }) => request<BannerItem[]>('/banner/list', 'GET', { data, ...content })
export const getHotSearchTerms = (data: { size: number } = { size: 10 }) => request<HotTerm[]>('/es/article/hot', 'GET', { data, ...content })
export const refreshMsgCounts = () => request<NoticeCounts>('/msg/s/refresh', 'GET', content)
export const getBrandSubList = () => request<SubscribedBrand[]>('/brand/s/list', 'GET', content)
export const getTakeList = (data: Record<string, unknown> = {}) => request<TakeEntry[]>('/take/s/list', 'GET', { data, ...content })
