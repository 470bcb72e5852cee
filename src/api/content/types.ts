// Records of the content backend.
import type { ArticleItem, ArticleType, Id } from '../types'

export interface ArticleDetail extends ArticleItem {
  /** HTML */
  content?: string
  keywords?: string
  /** 1 original, 2 reprint */
  createType?: number
  /** -1 draft, 0 submitted */
  auditStatus?: number
  brandId?: Id
  modelId?: Id
  /** after-market brand ids joined by "," */
  labelId?: string
  circleId?: Id
  goodsIds?: string
}

/** A finished video upload. */
export interface VideoUpload {
  fileId: string
  videoUrl: string
  coverUrl: string
  videoName: string
  videoSize: number | string
  videoType: string
}

/** The body of a publish request. */
export interface ArticlePost {
  id?: Id
  type: ArticleType
  image: string
  title: string
  content: string
  description: string
  brandId?: Id
  labelId?: string
  circleId?: Id
  keywords?: string
  createType?: number
  /** -1 draft, 0 for review */
  auditStatus: number
  goodsIds?: string
  videoRequest?: Partial<VideoUpload>
}

export interface ArticleSearchQuery {
  page?: number
  limit?: number
  type?: ArticleType | ''
  title?: string
  userId?: Id
  auditStatus?: number
  brandId?: Id
  modelId?: Id
  labelId?: Id
  createType?: number
  isFile?: number
}

export interface ArticleComment {
  id: Id
  userId?: Id
  userName?: string
  userCover?: string
  content: string
  city?: string
  createdTime?: string
  quoteUserName?: string
  quoteUserCover?: string
  quoteContent?: string
  quoteCity?: string
  [field: string]: unknown
}

/** A banner or a topic column; rows from the server may lack any field. */
export interface BannerItem {
  id?: Id
  url?: string
  title?: string
  href?: string
  relationId?: Id
}

export interface TopicColumnPage {
  title?: string
  remark?: string
  total?: number
  bannerList?: Array<{ url: string }>
  articleList?: Array<{ articleId: Id; title?: string; image?: string }>
}

/** Goods as the content backend spells them. */
export interface ContentGoods {
  goodsId: Id
  cover?: string
  goodsName?: string
  goodsPrice?: string
  childName?: string
  goodsTprice?: string
  iswish?: unknown
}

export interface DiyShowSection {
  title: string
  articles?: ArticleItem[]
  goods?: ContentGoods[]
  labelList?: Array<{ brandId?: Id; title?: string; cover?: string; [field: string]: unknown }>
  keywordList?: unknown[]
  askAnswerList?: Array<{ ask?: string; answer?: string }>
}

export interface DiyShow {
  id: Id
  /** 1 car-model showcase, 3 activity area, others a buying guide */
  type: number
  title?: string
  image?: string
  brandId?: Id
  brandName?: string
  description?: string
  banner?: string
  article?: ArticleItem
  items?: DiyShowSection[]
}

export interface LevelGroup {
  level: string
  children: Array<Record<string, unknown>>
}

export interface HotTerm {
  term: string
}

export interface RankEntry {
  id: Id
  title: string
  score?: number | string
}

export interface GuessEntry {
  id: Id
  title: string
}

export interface VodMediaInfo {
  mediaInfoSet?: Array<{
    metaData?: { width?: number; height?: number; rotate?: string | number }
    basicInfo?: { coverUrl?: string }
    sampleSnapshotInfo?: { sampleSnapshotSet?: Array<{ imageUrlSet?: string[] }> }
  }>
}

export interface MyTopicEntry {
  topicTitle?: string
  content?: string
  /** a JSON text of a list of {url} */
  imgUrls?: string
}

export interface SuggestedUser {
  id?: Id
  userId: Id
  username?: string
  avatarUrl?: string
  /** 1 = followed by the signed-in user */
  isGlare?: number
}

/** One blocked user of the signed-in user. */
export interface BlacklistEntry {
  blackId: Id
  blackName?: string
  cover?: string
  [field: string]: unknown
}

export interface FollowEntry {
  /** the follow record, for `updateFollow` */
  id: Id
  userId?: Id
  user_id?: Id
  /** the user's id for the user page and chat cards */
  glare_id?: Id
  username?: string
  avatar_url?: string
  avatarUrl?: string
  /** 1 = followed back */
  status?: number
  /** 1 = followed by the signed-in user (suggestions) */
  isGlare?: number
  nickName?: string
}

export type NoticeType = 0 | 2 | 3 | 4

export interface NoticeItem {
  id?: Id
  refId?: Id
  readFlag?: unknown
  sender_id?: Id
  content?: string
  createTime?: string
  [field: string]: unknown
}

export interface NoticeCounts {
  systemCount?: number | string
  reviewCount?: number | string
  glareCount?: number | string
  likeCount?: number | string
  lastRows?: unknown
  [field: string]: unknown
}

export interface TakeStatus {
  /** "1" = subscribed */
  status: string
  take_id: Id
}

export interface TakeEntry {
  car_id: Id
  car_name: string
  cover?: string
  url_name?: string
}

export interface SubscribedBrand {
  brand_id: Id
  title: string
  cover?: string
  /** index letter */
  order_sort?: string
}

export interface ContentBrand {
  brandId: Id
  title: string
  cover?: string
  /** official web address text */
  desc?: string
  content?: string
  /** subscriber count */
  number?: number
}

export interface ContentCar {
  car_id: Id
  car_name: string
  cover?: string
}

export interface ContentCarModel {
  parentId: Id
  carId: Id
  carName: string
  cover?: string
}

export interface LegalTexts {
  service: { value: string }
  privacy: { value: string }
}
