// The last set of search guesses as kept on the phone (the history store writes them).
import { isRecord } from '@/utils/common'

export interface GuessEntry {
  id: number | string
  title: string
}

export interface GuessSearch {
  list: GuessEntry[]
  title: string
}

/** A stored `GuessSearch`, or null when the value is not one. */
export function readGuessSearch(stored: unknown): GuessSearch | null {
  if (!isRecord(stored) || !Array.isArray(stored.list)) return null
  const list = stored.list.filter(
    (e): e is GuessEntry => isRecord(e) && (typeof e.title === 'string' || typeof e.title === 'number'),
  )
  return { list, title: typeof stored.title === 'string' ? stored.title : '' }
}
