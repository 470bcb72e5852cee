// Recently viewed lists (goods, brands): at most 6, newest first. Each use reads the
// stored list, so the first view after a launch adds to it and a cleared cache is not
// written back from memory.
import { getStorageSync, setStorageSync } from '@/platform'
import type { StorageKey } from '@/keys'
import { isRecord } from '@/utils/common'

export const RECENT_LIMIT = 6

export interface RecentList<T> {
  add(item: T): void
  list(): T[]
}

export function recentList<T>(key: StorageKey, idOf: (item: T) => unknown): RecentList<T> {
  const load = (): T[] => {
    const stored = getStorageSync<unknown>(key)
    // an entry that is no record (a damaged list) is left out
    return Array.isArray(stored) ? (stored.filter(isRecord) as T[]).slice(0, RECENT_LIMIT) : []
  }
  return {
    add(item: T): void {
      let list = load()
      // cut before the test: an entry that was sixth is dropped and recorded again first
      if (list.length > RECENT_LIMIT - 1) list = list.slice(0, RECENT_LIMIT - 1)
      // loose match: a number and its text are the same goods
      if (list.some((e) => String(idOf(e)) === String(idOf(item)))) return
      setStorageSync(key, [item, ...list])
    },
    list: load,
  }
}
