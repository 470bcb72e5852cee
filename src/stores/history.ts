// Article browsing history (by day, on the phone) and the last set of search guesses.
import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'
import { KEYS } from '@/keys'
import { isRecord, present } from '@/utils/common'
// the search guesses are read on their own by the home tab's hints
import { readGuessSearch, type GuessSearch } from './guess-search'

export { readGuessSearch, type GuessEntry, type GuessSearch } from './guess-search'


/** entries kept per day */
export const DAY_LIMIT = 20
/** days kept in all, so the stored history cannot grow without end */
export const DAYS_LIMIT = 30

export interface HistoryEntry {
  id?: number | string
  checked: boolean
  [field: string]: unknown
}

export interface HistoryDay {
  checked: boolean
  /** local date, e.g. 2024-3-5 (no zero padding) */
  time: string
  child: HistoryEntry[]
}

/** What a history card needs of an article; the article's HTML and comments stay out. */
const KEPT_FIELDS = [
  'id',
  'articleId',
  'title',
  'description',
  'image',
  'fileId',
  'type',
  'diyShowId',
  'createTime',
  'authorId',
  'author',
  'cover',
  'likedNum',
  'liked_num',
  'reviewNum',
  'review_num',
  'collectNum',
  'collect_num',
] as const

/** The local date as year-month-day without leading zeros. */
export function historyDate(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The part of an article record that the history keeps. */
export function historyEntry(article: Record<string, unknown>): HistoryEntry {
  const out: Record<string, unknown> = { checked: false }
  for (const k of KEPT_FIELDS) if (article[k] !== undefined) out[k] = article[k]
  const u = article.userDTO
  if (isRecord(u)) {
    out.userDTO = { userId: u.userId ?? u.user_id, username: u.username, avatarUrl: u.avatarUrl ?? u.avatar_url }
  }
  const isId = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  if (!isId(out.id)) {
    if (isId(out.articleId)) out.id = out.articleId
    else delete out.id
  }
  return out as HistoryEntry
}

function sameId(a: unknown, b: unknown): boolean {
  return present(a) && String(a) === String(b)
}

/** Readable day groups of a stored value; anything malformed is left out. */
export function readHistory(stored: unknown): HistoryDay[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((g): g is Record<string, unknown> => isRecord(g) && typeof g.time === 'string')
    .map((g) => ({
      checked: Boolean(g.checked),
      time: g.time as string,
      child: Array.isArray(g.child) ? (g.child.filter(isRecord) as HistoryEntry[]) : [],
    }))
}

/**
 * The history after opening `article` on day `today`: a new article goes first in
 * today's group (the oldest one dropped when the day is full); one already there moves
 * to the front. Other days are left as they are.
 */
export function addToHistory(days: HistoryDay[], article: Record<string, unknown>, today: string): HistoryDay[] {
  const entry = historyEntry(article)
  const out = days.slice()
  const i = out.findIndex((g) => g.time === today)
  if (i < 0) {
    out.unshift({ checked: false, time: today, child: [entry] })
  } else {
    const child = out[i].child.filter((c) => !sameId(c.id, entry.id))
    if (child.length >= DAY_LIMIT) child.length = DAY_LIMIT - 1
    child.unshift(entry)
    out[i] = { ...out[i], child }
  }
  return out.slice(0, DAYS_LIMIT)
}

function traceOff(): boolean {
  const v = getStorageSync<unknown>(KEYS.withoutTrace)
  return v === true || v === 'true'
}

export const useHistoryStore = defineStore('history', () => {
  let guess: GuessSearch | null = null

  /** Records an opened article (nothing while "无痕浏览" is on). */
  function setArticleHistory(article: unknown): void {
    if (traceOff() || !isRecord(article)) return
    const days = readHistory(getStorageSync(KEYS.browseHistory))
    setStorageSync(KEYS.browseHistory, addToHistory(days, article, historyDate()))
  }

  function setGuessSearch(record: GuessSearch): void {
    guess = { list: record.list.slice(), title: record.title }
    setStorageSync(KEYS.guessSearch, guess)
  }

  /** The stored guesses: the ones set in this run, else those kept on the phone. */
  function getGuessSearch(): GuessSearch | null {
    if (guess) return guess
    return readGuessSearch(getStorageSync(KEYS.guessSearch))
  }

  return { setArticleHistory, setGuessSearch, getGuessSearch }
})
