// Content backend: articles and search, likes, collections, comments, videos,
// banners, topics and showcases.
import { request } from '../request'
import { isStoreMode } from '@/session'
import type { ArticleItem, GoodsItem, Id, ListPage } from '../types'
import type {
  ArticleComment,
  ArticleDetail,
  ArticlePost,
  ContentGoods,
  DiyShow,
  GuessEntry,
  LevelGroup,
  MyTopicEntry,
  RankEntry,
  TopicColumnPage,
  VideoUpload,
  VodMediaInfo,
} from './types'

const content = { selected: true } as const

// articles and search
// the home feed's calls (the launch asks for the search and the banners at once) live apart
export { searchArticles, getBannerList, getHotSearchTerms } from './feed'
/** no `data` = not found */
export const getArticleDetail = (data: { id: Id }) => request<ArticleDetail | null>('/article/detail', 'GET', { data, ...content })
/** `data` true = the title is taken */
export const checkArticleTitle = (data: { title: string }) => request<boolean>('/article/search/key', 'GET', { data, ...content })
/** `data` is the new article's id */
export const createArticle = (data: ArticlePost) => request<Id>('/article/s/create', 'POST', { data, ...content })
export const updateArticle = (data: ArticlePost & { id: Id }) => request<unknown>('/article/s/update', 'POST', { data, ...content })
export const deleteArticle = (data: { id: Id }) => request<unknown>('/article/s/del', 'GET', { data, ...content })

/** Read from the merchant backend while a store is signed in. */
export const getArticleLinkGoods = (data: { id: Id }) =>
  isStoreMode()
    ? request<GoodsItem[]>('/api/v1/shop/article/link/goods', 'GET', { data, selected_store: true })
    : request<GoodsItem[]>('/article/link/goods', 'GET', { data, ...content })

export const getArticleRank = () => request<RankEntry[]>('/es/article/rank', 'GET', content)
export const getArticleGuess = (data: { keyword: string; page: number }) => request<GuessEntry[]>('/es/article/guess', 'GET', { data, ...content })

// likes, collections and comments
export const likeArticle = (data: { id: Id }) => request<unknown>('/article/s/like', 'GET', { data, ...content })
export const unlikeArticle = (data: { id: Id }) => request<unknown>('/article/s/unlike', 'GET', { data, ...content })
export const collectArticle = (data: { id: Id }) => request<unknown>('/article/s/collect', 'GET', { data, ...content })
export const uncollectArticle = (data: { id: Id }) => request<unknown>('/article/s/uncollect', 'GET', { data, ...content })
export const getArticleStatus = (data: { id: Id }) =>
  request<{ collectStatus: unknown; likeStatus: unknown }>('/collect/s/status', 'GET', { data, ...content })

export interface ArticleListQuery {
  page: number
  limit: number
  type?: number | string
  keyword?: string
}

export const getArticleCollectList = (data: ArticleListQuery) =>
  request<ListPage<{ articleDTO: ArticleItem; [field: string]: unknown }>>('/collect/s/list', 'GET', { data, ...content })
export const getLikeList = (data: ArticleListQuery) => request<ListPage<ArticleItem>>('/user/s/like/list', 'GET', { data, ...content })
export const getMyTopicList = (data: { page: number; limit: number }) => request<ListPage<MyTopicEntry>>('/topic/s/user', 'GET', { data, ...content })
export const getMyReviewList = (data: { page: number; limit: number }) =>
  request<ListPage<Record<string, unknown>>>('/review/s/mylist', 'GET', { data, ...content })
export const getReviewList = (data: { page: number; limit: number; articleId: Id }) =>
  request<ListPage<ArticleComment>>('/review/list', 'GET', { data, ...content })
/** `data` is the text to show */
export const createReview = (data: { articleId: Id; parentId: Id; content: string }) =>
  request<string>('/review/s/create', 'POST', { data, ...content })
/** One endpoint both ways: `data` "点赞成功" = now liked */
export const toggleReviewLike = (data: { id: Id }) => request<string>('/review/s/like', 'GET', { data, ...content })

// videos
/** the signature handed to the video upload client */
export const getVideoSign = () => request<string>('/video/s/sign', 'GET', content)
export const processVideo = (data: { id: string; definition?: string }) =>
  request<unknown>('/video/s/process', 'GET', { data: { definition: '178004', ...data }, ...content })
/** no `videoUrl` = the article has no video */
export const getVideoInfo = (data: { id: Id }) => request<Partial<VideoUpload> | null>('/video/info', 'GET', { data, ...content })
export const getVideoDetail = (data: { id: string }, opts: { quiet?: boolean } = {}) => request<VodMediaInfo>('/video/detail', 'GET', { data, ...content, ...opts })
export const deleteVideoFile = (data: { id: string }, opts: { quiet?: boolean } = {}) => request<unknown>('/video/s/del/file', 'GET', { data, ...content, ...opts })

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'
/** The only form-encoded content call: `cover` is the chosen frame as a data URL. */
export const updateVideoCover = (data: { id: string; cover: string }) =>
  request<{ coverUrl?: string } | null>('/video/s/update', 'POST', { data, type: FORM_TYPE, ...content })

// banners, topics and showcases
export const getBannerSubPage = (data: { page: number; limit: number; id: Id }) =>
  request<TopicColumnPage>('/banner/subpage', 'GET', { data, ...content })
export const getBannerSubGoods = (data: { id: Id }) => request<ContentGoods[]>('/banner/subgoods', 'GET', { data, ...content })
export const getBigFormatList = () => request<LevelGroup[]>('/big/formatlist', 'GET', content)
export const getTechList = () => request<LevelGroup[]>('/tech/list', 'GET', content)
export const getDiyShowList = (data: { type: string; page: number; limit: number } = { type: '1,2,3', page: 1, limit: 5 }) =>
  request<ListPage<DiyShow>>('/diyshow/list', 'GET', { data, ...content })
export const getDiyShowDetail = (data: { id: Id }) => request<DiyShow>('/diyshow/detial', 'GET', { data, ...content })
