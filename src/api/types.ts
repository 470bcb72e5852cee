// Records shared by several backends and by the stores.

/** The JSON body of every backend reply. */
export interface ApiReply<T = unknown> {
  code: number
  data: T
  /** only the chat backend's message history */
  total?: number
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  data?: unknown
  /** content backend */
  selected?: boolean
  /** merchant backend, with the store's token */
  selected_store?: boolean
  /** chat backend */
  selected_kefu?: boolean
  /** a full base address that replaces the backend choice */
  base?: string
  /** sent as the content-type header */
  type?: string
  /** a refusal shows no toast: the caller checks something that may well be gone */
  quiet?: boolean
}

export type Id = number | string

/** `list` + `total` pages (content, merchant). */
export interface ListPage<T> {
  list: T[]
  total: number
}

/** `items` + `total` pages (mall searches, goods, orders, reviews). */
export interface ItemsPage<T> {
  items: T[]
  total: number
}

/** `rows` + `count` pages (mall collect list, repair shops, brand query, navigation goods). */
export interface RowsPage<T> {
  rows: T[]
  count: number
}

export interface PageQuery {
  page?: number
  limit?: number
}

/** The profile fields the content backend keeps and the signed-in record takes over. */
export interface ProfileFields {
  avatarUrl?: string
  desc?: string
  sex?: string
  brithday?: string
  location?: string
  followNum?: number | string
  fansNum?: number | string
  user_level?: number | string
}

/** The signed-in user: the mall's user record with `token`, merged with the content profile. */
export interface UserInfo extends ProfileFields {
  token?: string
  /** mall id, also the chat identity */
  user_id?: Id
  /** content id */
  userId?: Id
  username?: string
  avatar_url?: string
  mobile?: string
  /** truthy once the account has a login password */
  password?: unknown
  openid?: string
  [field: string]: unknown
}

/** The content backend's profile of a user. */
export interface UserProfile extends ProfileFields {
  userId?: Id
  username?: string
  [field: string]: unknown
}

/** The store sign-in reply; its presence in storage is store mode. */
export interface StoreInfo {
  token: string
  title?: string
  rep_id?: Id
  hour_fee?: number | string
  province?: string
  city?: string
  area?: string
  address?: string
  [field: string]: unknown
}

/** Customer-service identity of a merchant or platform agent. */
export interface KefuAgent {
  role: 'shop' | 'agent'
  shop_id: Id
  admin_id?: Id
  admin_name?: string
}

export interface DefaultCar {
  car_id?: Id
  car_name?: string
  child_id?: Id
  child_name?: string
  cover?: string
  child_cover?: string
}

export interface UserCar extends DefaultCar {
  car_id: Id
  car_name: string
  urc_id: Id
  /** 1 = default */
  status: number
}

/** A car make or series. */
export interface CarBrand {
  carId?: Id
  carName?: string
  cover?: string
  bigId?: Id
  firstChar?: string
  [field: string]: unknown
}

/** An after-market brand (mall form `brand_id`, content form `brandId`). */
export interface ShopBrand {
  brand_id?: Id
  brandId?: Id
  title: string
  cover?: string
  firstChar?: string
  order_sort?: string
}

/** A goods card of every goods list. */
export interface GoodsItem {
  goods_id: Id
  goods_name?: string
  cover?: string
  /** price text */
  goods_price?: string | number
  /** how many people want it */
  isview?: number | string
  score?: string
  CarChildren?: { car_name?: string } | null
  [field: string]: unknown
}

/** A node of the three-level goods category tree. */
export interface MenuNode {
  nav_id?: Id
  cate_id?: Id
  title: string
  cover?: string
  categories?: MenuNode[]
  [field: string]: unknown
}

/** The chosen goods category path (level two is spelled "tow"). */
export interface ClassData {
  oneTitle: string
  oneId: Id
  towTitle: string
  towId: Id
  threeTitle: string
  threeId: Id
  threeDesc: string
  towIndex: number
}

/** One line of the server cart or of the guest cart. */
export interface CartLine {
  /** 0 or missing for a guest line */
  id?: Id
  goods_id: Id
  goods_name?: string
  cover?: string
  goods_price?: string
  goods_count: number
  /** stock of the goods */
  goods_number?: number
  checkedSkus?: string
  /** 1 when the goods has skus */
  issku?: number
  list_id?: Id
  /** stock of the chosen sku */
  sku_number?: number
  shop_id?: Id
  shop_name?: string
  goods_unit?: string
  goods_fare?: number | string
  install_fee?: number | string
  /** 1 = freight paid on delivery */
  isway?: number
  is_selected?: boolean | number
  checked?: boolean
  [field: string]: unknown
}

export interface Consignee {
  consignee_id: Id
  consignee_name: string
  mobile: string
  /** province, city and district joined by "," */
  path: string
  detail: string
  /** 1 = default */
  is_default: number
}

/** A repair shop that fits goods. */
export interface RepairShop {
  rep_id: Id
  company?: string
  title?: string
  province?: string
  city?: string
  area?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  hour_fee?: number | string
  [field: string]: unknown
}

/** An article or post card of every content list. */
export interface ArticleItem {
  id?: Id
  articleId?: Id
  article_id?: Id
  title?: string
  description?: string
  /** picture URLs joined by "," */
  image?: string
  fileId?: string
  videoUrl?: string
  type?: ArticleType
  diyShowId?: string
  createTime?: string
  auditStatus?: number
  likedNum?: number
  collectNum?: number
  reviewNum?: number
  isCollectNum?: boolean
  userDTO?: { userId?: Id; username?: string; avatarUrl?: string }
  [field: string]: unknown
}

/** 1 news, 2 editorial, 3 circle post, 4 "用車" post */
export type ArticleType = 1 | 2 | 3 | 4

/** A car circle. */
export interface Circle {
  id: Id
  name: string
  icon?: string
  description?: string
  article_num?: number
  join_num?: number
  /** 1 = joined */
  state?: number
  join_users?: Array<{ user_id?: Id; cover?: string }>
  [field: string]: unknown
}

export interface AskAuthor {
  /** the author's mall id */
  user_id?: Id
  /** the author's content id, the one follows go by */
  userId?: Id
  username?: string
  avatar_url?: string
  /** the signed-in user follows the author */
  state?: number | boolean
}

export interface AskAnswer extends AskAuthor {
  id: Id
  title: string
  imgList?: string
  created_time?: string
  /** the answered answer's id, 0 for an answer to the question */
  parent_id?: Id
  children?: AskAnswer[]
}

export interface AskQuestion extends AskAuthor {
  ask_id: Id
  title: string
  imgList?: string
  created_time?: string
  rim?: { name?: string }
  carType?: { cover?: string; car_name?: string; car_top?: { car_name?: string } }
  [field: string]: unknown
}
