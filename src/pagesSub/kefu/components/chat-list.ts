// The message list both chat screens keep: copies of live messages, history pages put
// in front, time marks, read marks and the id a send is known by.
import { toRaw } from 'vue'
import type { ChatMessage } from '@/api/chat/types'
import { isRecord } from '@/utils/common'

/** A message as a list holds it. */
export type ListMessage = ChatMessage & { showTime?: boolean }

/** State 0 is unread, whether it comes as text or as a number. */
export const isUnread = (m: { state?: unknown }): boolean => m.state === 0 || m.state === '0'

const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * A message time in milliseconds: epoch numbers (or their text) as they are,
 * "yyyy-mm-dd hh:MM[:ss]" read field by field as local time, ISO text with a zone by
 * its zone. Anything else has no time.
 */
export function timeOf(t: unknown): number | undefined {
  if (typeof t === 'number') return Number.isFinite(t) && t > 0 ? t : undefined
  if (typeof t !== 'string' || t.trim() === '') return undefined
  const text = t.trim()
  if (/^\d+$/.test(text)) return Number(text) > 0 ? Number(text) : undefined
  const m = STAMP.exec(text)
  if (m) {
    const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
    const ms = new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
    return Number.isFinite(ms) ? ms : undefined
  }
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const ms = Date.parse(text)
    return Number.isFinite(ms) ? ms : undefined
  }
  return undefined
}

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd hh:MM" in local time; "" without a time. */
export function formatStamp(t: unknown): string {
  const ms = timeOf(t)
  if (ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export const TIME_GAP_MS = 120_000

/**
 * Sets `showTime`: a mark after a gap of more than two minutes, or where a time is missing.
 * `from` and `to` limit it to the rows that changed (a page put in front and the row after it).
 */
export function markTimes<T extends { time?: unknown; showTime?: boolean }>(list: T[], from = 0, to = list.length): T[] {
  const end = Math.min(to, list.length)
  for (let i = Math.max(0, from); i < end; i++) {
    const m = list[i]
    if (i === 0) {
      m.showTime = false
      continue
    }
    const a = timeOf(list[i - 1].time)
    const b = timeOf(m.time)
    m.showTime = a === undefined || b === undefined || b - a > TIME_GAP_MS
  }
  return list
}

/** The time mark of the row just added at the end. */
export const markLast = <T extends { time?: unknown; showTime?: boolean }>(list: T[]): T[] => markTimes(list, list.length - 1)

/**
 * The copy a list keeps of a message sent or received. A received message is kept
 * under the id the server stored it with, so read marks name it; it keeps its own time.
 */
export function copyOf(m: ChatMessage, storeId: string, now: number): ListMessage {
  const id = typeof m._id === 'string' && m._id ? m._id : typeof m.temp_id === 'string' && m.temp_id ? m.temp_id : String(now)
  return {
    _id: id,
    temp_id: typeof m.temp_id === 'string' ? m.temp_id : '',
    to_uid: (m.uid ?? m.to_uid ?? '') as ChatMessage['to_uid'],
    time: timeOf(m.time) ?? now,
    content: typeof m.content === 'string' ? m.content : '',
    from_uid: m.from_uid,
    chat_type: m.chat_type,
    store_id: storeId,
    image: typeof m.image === 'string' ? m.image : '',
    goods: Array.isArray(m.goods) ? m.goods : [],
    state: '0',
  }
}

/**
 * A message from the channel into the list: a copy of an own send coming back puts the
 * stored id in place of the local one; a message the list already holds is not added
 * twice. Returns what happened.
 */
export function takeArrival(list: ListMessage[], m: ChatMessage, storeId: string, now: number): 'added' | 'matched' | 'known' {
  const id = typeof m._id === 'string' ? m._id : ''
  if (id && list.some((x) => x._id === id)) return 'known'
  const temp = typeof m.temp_id === 'string' ? m.temp_id : ''
  const own = temp ? list.find((x) => x._id === temp && String(x.from_uid) === String(m.from_uid)) : undefined
  if (own) {
    if (id) own._id = id
    const t = timeOf(m.time)
    if (t !== undefined) own.time = t
    if (m.state === '1' || m.state === 1) own.state = '1'
    return 'matched'
  }
  list.push(copyOf(m, storeId, now))
  return 'added'
}

/**
 * A history page (newest first, as the backend gives it) put in front of what the list
 * holds, in the list itself, so the rows already drawn stay as they are; records the list
 * already holds (the page shifted under new arrivals, or an own send already matched) are
 * left out. Only the new rows and the one after them get their time marks again.
 */
export function mergeHistory(list: ListMessage[], page: unknown[], mark: (m: ListMessage) => void = () => undefined): ListMessage[] {
  // the ids are read from the plain rows: a reactive list would watch every one of them
  const known = new Set(toRaw(list).map((m) => m._id))
  const older: ListMessage[] = []
  for (const r of [...page].reverse()) {
    if (!isRecord(r)) continue
    const m = r as ListMessage
    const id = typeof m._id === 'string' ? m._id : undefined
    if (id && known.has(id)) continue
    if (id) known.add(id)
    mark(m)
    older.push(m)
  }
  if (!older.length) return list
  list.unshift(...older)
  return markTimes(list, 0, older.length + 1)
}

/**
 * The newest page again, after the channel was down: what the list missed joins it in
 * time order; what it holds (by stored id, or an own send by the id it was sent with)
 * is not added twice.
 */
export function catchUp(list: ListMessage[], newest: unknown[], mark: (m: ListMessage) => void = () => undefined): ListMessage[] {
  const known = new Set(list.map((m) => m._id))
  const out = [...list]
  for (const r of newest) {
    if (!isRecord(r)) continue
    const m = r as ListMessage
    const id = typeof m._id === 'string' ? m._id : ''
    if (!id || known.has(id)) continue
    const temp = typeof m.temp_id === 'string' ? m.temp_id : ''
    const own = temp ? out.find((x) => x._id === temp && String(x.from_uid) === String(m.from_uid)) : undefined
    if (own) {
      own._id = id
      continue
    }
    known.add(id)
    mark(m)
    out.push(m)
  }
  return byTime(out)
}

/**
 * The list in time order, with its time marks: a confirmed send carries the server's
 * time, so live and after a reload the rows stand the same way. Stable: rows without a
 * time keep their place behind the one before them.
 */
export function byTime(list: ListMessage[]): ListMessage[] {
  const times: number[] = []
  list.forEach((m, i) => times.push(timeOf(m.time) ?? (i > 0 ? times[i - 1] : 0)))
  const keyed = list.map((m, i) => ({ m, t: times[i], i }))
  keyed.sort((a, b) => a.t - b.t || a.i - b.i)
  return markTimes(keyed.map((k) => k.m))
}

/** Ids of the unread messages of a page that the reader received (never the reader's own). */
export function unreadReceived(page: unknown[], me: unknown): string[] {
  return page
    .filter((r): r is ListMessage => isRecord(r) && isUnread(r) && String(r.from_uid) !== String(me))
    .map((m) => m._id)
    .filter((id): id is string => typeof id === 'string' && id !== '')
}

/**
 * The last character of a text removed: a whole emoji (surrogate pair, joined sequence,
 * variation selector, skin tone) or one Chinese character, never more.
 */
export function dropLastChar(text: string): string {
  if (!text) return ''
  const Seg = (Intl as unknown as { Segmenter?: new (l?: string, o?: { granularity: 'grapheme' }) => { segment(s: string): Iterable<{ segment: string; index: number }> } }).Segmenter
  if (Seg) {
    let last = 0
    for (const s of new Seg(undefined, { granularity: 'grapheme' }).segment(text)) last = s.index
    return text.slice(0, last)
  }
  // without grapheme segmentation: one code point, with what joins to it
  const points = Array.from(text)
  points.pop()
  const joiner = (p: string) => p === '\u200d' || p === '\ufe0f' || (p.codePointAt(0)! >= 0x1f3fb && p.codePointAt(0)! <= 0x1f3ff)
  while (points.length && joiner(points[points.length - 1])) points.pop()
  while (points.length > 1 && points[points.length - 2] === '\u200d') points.splice(-2)
  return points.join('')
}

/** The page a card tap opens. */
export function cardTarget(event: string, id: unknown): string | undefined {
  const v = encodeURIComponent(String(id ?? ''))
  switch (event) {
    case 'to_goods':
      return `/pagesSub/goods/goods-detail?id=${v}`
    case 'to_article':
      return `/pagesSub/article/details?id=${v}`
    case 'to_user':
      return `/pagesSub/home/user?id=${v}`
    case 'to_rim':
      return `/pagesSub/rim/rim-details?id=${v}`
    case 'to_brand_official':
      return `/pagesShop/shop/brand-official?id=${v}`
    case 'to_brand_area':
      // a brand's id begins with digits; a series goes by its URL name
      return /^\d/.test(String(id ?? '')) ? `/pagesShop/shop/brand-area?id=${v}` : `/pagesShop/shop/brand-area?name=${v}`
    default:
      return undefined
  }
}

/** JSON text parsed into a record; anything else (bad text, a list, a number) is none. */
export function parseRecord(text: unknown): Record<string, unknown> | undefined {
  if (isRecord(text)) return text
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}

const decodeOr = (s: string): string => {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * A URI-encoded text decoded. Beside a stray "%" (as some clients write a name) the valid
 * escapes are still decoded, and what cannot be decoded is kept as it came.
 */
export function safeDecode(text: unknown): string {
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  try {
    return decodeURIComponent(s)
  } catch {
    return s.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeOr)
  }
}
