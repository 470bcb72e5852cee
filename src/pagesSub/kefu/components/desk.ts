// The merchant desk's rules: how a session reads in the list, what a live message does
// to the sessions, and the messages an agent sends.
import type { ChatMessage, ChatSession, ChatType } from '@/api/chat/types'
import type { KefuAgent } from '@/api/types'
import { kefuAdminShopId } from '@/config'
import { isRecord } from '@/utils/common'
import { safeDecode } from './chat-list'

export type Agent = Partial<KefuAgent>

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The customer's name as the desk shows it: decoded; a shop's agent sees it without the "<brand>的" part. */
export function shownName(session: Partial<ChatSession>, role: unknown): string {
  const name = safeDecode(session.name)
  if (role !== 'shop') return name
  const at = name.lastIndexOf('的')
  return at >= 0 ? name.slice(at + 1) : name
}

export type StateTone = 'busy' | 'online' | 'offline'

/** The state line of a session row. */
export function stateLine(session: Partial<ChatSession>, adminId: unknown): { text: string; tone: StateTone } {
  const talk = Array.isArray(session.talk_with) ? session.talk_with.map(str) : []
  if (talk.length) return { text: talk.includes(str(adminId)) ? '忙线中-可进入' : '忙线中', tone: 'busy' }
  return session.type === 'online' ? { text: '在线', tone: 'online' } : { text: '离线', tone: 'offline' }
}

/** The figure of "在线人数": the channel's count, or the online sessions while it has said none. */
export function onlineCount(count: unknown, sessions: Array<Partial<ChatSession>>): number {
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? n : sessions.filter((s) => s.type === 'online').length
}

/** How many of the customer's messages wait unread; never below zero, whatever the record holds. */
export const unreadOf = (session: Partial<ChatSession>): number => (Array.isArray(session.noStateMessages) ? session.noStateMessages.length : 0)

/** The room a desk joins: its shop, or the platform's room for a platform agent. */
export const roomOf = (agent: Agent): string => (agent.role === 'shop' && str(agent.shop_id) ? str(agent.shop_id) : kefuAdminShopId)

/** The shop the desk speaks for in a session: its own, else the session's. */
export const speakerOf = (agent: Agent, session: Partial<ChatSession>): string => str(agent.shop_id) || str(session.shop_id)

/**
 * A customer's message flagged by the channel as theirs raises the unread count of that
 * customer's session, unless the agent has that session open and is reading it.
 * Returns the session it counted on.
 */
export function countUnread(sessions: ChatSession[], m: ChatMessage, openId: string): ChatSession | undefined {
  if (!m.customer_self) return undefined
  const s = sessions.find((x) => str(x.uid) === str(m.from_uid) && str(x.shop_id) === str(m.uid))
  if (!s || s._id === openId) return undefined
  const id = str(m._id)
  const list = Array.isArray(s.noStateMessages) ? s.noStateMessages : []
  if (id && list.some((x) => (isRecord(x) ? str(x._id) : str(x)) === id)) return s
  s.noStateMessages = [...list, id as unknown as ChatMessage]
  return s
}

/** A session record from the channel: the list's copy takes its presence; a new one goes on top. */
export function applySessionUpdate(sessions: ChatSession[], rec: unknown): ChatSession[] {
  if (!isRecord(rec) || !str(rec._id)) return sessions
  const s = rec as unknown as ChatSession
  const known = sessions.find((x) => x._id === s._id)
  if (known) {
    known.type = s.type
    return sessions
  }
  return [s, ...sessions]
}

/** A message the desk sends into the open session. */
export function deskMessage(kind: ChatType, fields: Partial<ChatMessage>, agent: Agent, session: Partial<ChatSession>, now: number): ChatMessage {
  return {
    _id: String(now),
    type: 'private',
    uid: str(session.uid),
    to_uid: str(session.uid),
    brand_id: str(session.brand_id),
    from_uid: speakerOf(agent, session),
    reply_role: str(agent.role),
    content: '',
    chat_type: kind,
    image: '',
    goods: [],
    ...fields,
  }
}

/** A flag the desk is opened with, as JSON text; anything that is not true JSON is false. */
export function flagOf(text: unknown): boolean {
  if (typeof text !== 'string') return text === true
  try {
    return JSON.parse(text) === true
  } catch {
    return false
  }
}
