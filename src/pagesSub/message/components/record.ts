// The chat record's items: one per card a message carries, or the message itself.
import type { ChatMessage, ChatType } from '@/api/chat/types'
import { isRecord } from '@/utils/common'

export interface RecordItem {
  chat_type?: ChatType
  info?: { avatar_url?: string; username?: string }
  time?: unknown
  content?: string
  goods_id?: string | number
  goods_name?: string
  cover?: string
  goods_price?: string
  id?: string | number
  title?: string
  image?: string
  userDTO?: { avatarUrl?: string; username?: string } | null
  [field: string]: unknown
}

export const GOODS_KINDS: ChatType[] = ['share', 'recommend']
export const ARTICLE_KINDS: ChatType[] = ['articles']

/** The messages of a reply as record items, in their order; what is not a record is left out. */
export function recordItems(messages: unknown[]): RecordItem[] {
  const out: RecordItem[] = []
  for (const r of messages) {
    if (!isRecord(r)) continue
    const m = r as ChatMessage
    const info = isRecord(m.info) ? m.info : {}
    const cards = Array.isArray(m.goods) ? m.goods.filter(isRecord) : []
    if (cards.length) for (const card of cards) out.push({ ...card, chat_type: m.chat_type, info, time: m.time })
    else out.push({ content: typeof m.content === 'string' ? m.content : '', info, time: m.time })
  }
  return out
}

/** The items of the given kinds. */
export const ofKinds = (items: RecordItem[], kinds: ChatType[]): RecordItem[] => items.filter((i) => i.chat_type !== undefined && kinds.includes(i.chat_type))
