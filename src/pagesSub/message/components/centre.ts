// The notification centre's list: the two fixed entries and one entry per conversation.
import type { ChatConversation } from '@/api/chat/types'
import type { OrderNotice } from '@/api/mall/orders'
import { isRecord } from '@/utils/common'
import { timeOf } from '@/pagesSub/kefu/components/chat-list'
import systemPicture from './system.svg'
import orderPicture from './order.svg'

export const DEFAULT_AVATAR = '/static/icons/default-avatar.svg'

/**
 * The fields from chat_type down are optional because only conversations fill them; the two fixed
 * entries leave them undefined.
 */
export interface CentreEntry {
  /** 0 system notices, 1 private chat, 2 shop chat, 3 order notices */
  type: 0 | 1 | 2 | 3
  sender_name: string
  remark: string
  avatar: string
  msg: string
  sendTime: string
  readNumb: number
  chat_type?: string
  istopping?: boolean
  isShield?: boolean
  isNoDisturb?: boolean
  from_uid?: unknown
  info?: Record<string, unknown>
}

/** Month and day without leading zeros, "3/7". */
export function dayOf(t: unknown, now: number = Date.now()): string {
  // When timeOf gives null or undefined, now stands in, so the tile shows today's date. Month and
  // day are read in the device's time zone.
  const d = new Date(timeOf(t) ?? now)
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/** A count read by integer parsing; anything else is 0. */
export const countOf = (v: unknown): number => {
  // Parsing stops at the first character that is not a digit: "12 new" gives 12 and "3.9" gives 3.
  // Null, empty text and negative numbers end up as 0.
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function systemEntry(now: number = Date.now()): CentreEntry {
  return { type: 0, sender_name: '系统消息', remark: '', avatar: systemPicture, msg: '查看系统消息...', sendTime: dayOf(now, now), readNumb: 0 }
}

export function orderEntry(notices: OrderNotice[], now: number = Date.now()): CentreEntry {
  // The first notice supplies the text and the date, while the unread count runs over the whole
  // list. With no notices the text is empty and the count 0.
  const first = notices[0]
  return {
    type: 3,
    sender_name: '订单消息',
    remark: '',
    avatar: orderPicture,
    msg: typeof first?.msg === 'string' ? first.msg : '',
    sendTime: dayOf(first?.created_time, now),
    readNumb: notices.filter((n) => Number(n.status) === 0).length,
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function conversationEntry(c: ChatConversation): CentreEntry {
  const info = isRecord(c.info) ? (c.info as Record<string, unknown>) : {}
  // A non-empty title decides the kind: { title: 'A', username: 'B' } becomes type 2 named A, and
  // without the title type 1 named B.
  const shop = text(info.title) !== ''
  // The three flags accept only a real true; 1 or "true" counts as off, so such a conversation is
  // not pinned.
  return {
    type: shop ? 2 : 1,
    sender_name: text(info.title) || text(info.username),
    remark: text(c.remark),
    avatar: text(info.cover) || text(info.avatar_url) || DEFAULT_AVATAR,
    msg: text(c.new),
    sendTime: dayOf(c.time),
    readNumb: countOf(c.count),
    chat_type: typeof c.chat_type === 'string' ? c.chat_type : undefined,
    istopping: c.istopping === true,
    isShield: c.isShield === true,
    isNoDisturb: c.isNoDisturb === true,
    from_uid: c.from_uid,
    info,
  }
}

/** Pinned conversations first; the backend's order stands inside each group. */
export function conversationEntries(list: unknown): CentreEntry[] {
  const entries = (Array.isArray(list) ? list : []).filter(isRecord).map((c) => conversationEntry(c as ChatConversation))
  // Filtering twice keeps the incoming order in both halves: a, B, c, D with B and D pinned gives
  // B, D, a, c.
  return [...entries.filter((e) => e.istopping), ...entries.filter((e) => !e.istopping)]
}

const SUMMARY: Record<string, string> = {
  share: '向您分享了商品',
  card: '向您分享了商品',
  recommend: '向您分享了商品',
  image: '向您发送了一条图片消息',
  articles: '向您分享了文章',
  user_card: '向您分享了用户卡片',
  at: '用户@了您',
  circle_card: '向您分享了车圈名片',
  brand_official_card: '向您分享了一个后市场品牌',
  brand_area_card: '向您分享了一个品牌',
}

export function summaryOf(e: Pick<CentreEntry, 'chat_type' | 'msg'>): string {
  if (e.chat_type === 'text' || !e.chat_type) return e.msg
  // A kind without a fixed phrase falls back to the message's own text.
  return SUMMARY[e.chat_type] ?? e.msg
}

/** A tile's badge: none at 0, "99+" from 99 on. */
export const tileBadge = (n: number): string => (n <= 0 ? '' : n >= 99 ? '99+' : String(n))
