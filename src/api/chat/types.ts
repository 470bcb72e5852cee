// Records of the chat backend and the chat hand-overs between pages.
import type { Id } from '../types'

export type ChatType =
  | 'text'
  | 'image'
  | 'card'
  | 'recommend'
  | 'share'
  | 'articles'
  | 'user_card'
  | 'circle_card'
  | 'brand_official_card'
  | 'brand_area_card'
  | 'at'

export interface ChatSender {
  avatar_url?: string
  user_id?: Id
  username?: string
}

export interface ChatMessage {
  _id?: string
  type?: 'private'
  uid?: Id
  from_uid: Id
  to_uid: Id
  content: string
  chat_type: ChatType
  image?: string
  /** card payloads */
  goods?: unknown[]
  order?: Record<string, unknown>
  store_id?: Id
  brand_id?: Id
  reply_role?: string
  info?: ChatSender
  /** "0" unread, "1" read */
  state?: string | number
  time?: string | number
  temp_id?: string
  [field: string]: unknown
}

/** A row of the conversation list. */
export interface ChatConversation {
  uid?: Id
  to_uid?: Id
  from_uid?: Id
  content?: string
  chat_type?: ChatType
  time?: string | number
  count?: number
  info?: ChatSender
  [field: string]: unknown
}

/** `goods_info`: goods to send as a card in the service chat. */
export interface GoodsInfo {
  goods_id: Id
  goods_name?: string
  cover?: string
  goods_price?: string
  [field: string]: unknown
}

/** `brand_info`: the shop's brand being contacted (also carried by push payloads). */
export interface ChatBrand {
  brand_id?: Id
  shop_id?: Id
  title?: string
  cover?: string
  [field: string]: unknown
}

/** `contact_with`: the other user of a private chat. */
export interface ChatContact {
  avatar_url?: string
  user_id: Id
  username?: string
}

/** `heUserInfo`: the other party shown by the chat settings. */
export interface PeerProfile {
  userId: Id
  avatarUrl?: string
  username?: string
  desc?: string
}

export type ChatAllow = 'all' | 'sub' | 'bind'

export interface ChatState {
  allow?: ChatAllow
  at_allow?: ChatAllow
  circle_allow?: boolean
  remarks?: Array<{ targetId: Id; remark: string }>
  noDisturb?: Id[]
  topping?: Id[]
  shield?: Id[]
}

export type ChatStateTag = 'allow' | 'at_allow' | 'circle_allow' | 'noDisturb' | 'topping' | 'shield'

export interface ChatSession {
  _id: string
  uid: Id
  shop_id?: Id
  brand_id?: Id
  brand_name?: string
  brand_cover?: string
  /** URL-encoded */
  name?: string
  avatar?: string
  type?: 'online' | string
  talk_with?: Id[]
  noStateMessages?: ChatMessage[]
  [field: string]: unknown
}

export interface TransferRequest {
  _id: string
  to_id: Id
  session_id: Pick<ChatSession, '_id' | 'uid' | 'name' | 'avatar'>
  from?: string
  msg?: string
}

export interface ChatColleague {
  _id: string
  admin_name: string
  msg?: string
}

export interface AgentAuth {
  /** empty for platform agents */
  shop_id: Id
  nickname?: string
  admin_name?: string
}

export interface AgentBinding {
  _id: string
  admin_name: string
}

export type RelationTag = 'subList' | 'blackList' | 'circleIds'
