// Recently viewed lists (goods, brands): at most 6, newest first. The list in memory
// starts from what is stored, so the first view after a launch adds to it.
import { getStorageSync, setStorageSync } from '@/platform'
import type { StorageKey } from '@/keys'

export const RECENT_LIMIT = 6

export interface RecentList<T> {
  add(item: T): void
  list(): T[]
}

export function recentList<T>(key: StorageKey, idOf: (item: T) => unknown): RecentList<T> {
  let items: T[] | undefined
  const load = (): T[] => {
    if (!items) {
      const stored = getStorageSync<unknown>(key)
      items = Array.isArray(stored) ? (stored as T[]).slice(0, RECENT_LIMIT) : []
    }
    return items
  }
  return {
    add(item: T): void {
      let list = load()
      // cut before the test: an entry that was sixth is dropped and recorded again first
      if (list.length > RECENT_LIMIT - 1) list = list.slice(0, RECENT_LIMIT - 1)
      // loose match: a number and its text are the same goods
      if (list.some((e) => String(idOf(e)) === String(idOf(item)))) {
        items = list
        return
      }
      items = [item, ...list]
      setStorageSync(key, items)
    },
    list: () => load().slice(),
  }
}
