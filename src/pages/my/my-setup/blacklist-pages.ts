// Pages of the blacklist after removals. The backend pages by position, so each entry
// removed on screen moves every later entry one place forward: asking for page n as
// it stands would skip as many entries as were removed. The pager asks instead for
// the ten entries that follow the last one shown.
import type { BlacklistEntry } from '@/api/content/types'

export type BlacklistPage = (page: number, limit: number) => Promise<{ list?: BlacklistEntry[] | null } | null | undefined>

export function blacklistPager(fetchPage: BlacklistPage) {
  let removed = 0

  /** The `page`-th ten as if nothing had been removed; both pages are asked at once. */
  function fetch(page: number, limit: number): Promise<{ list: BlacklistEntry[] }> {
    const offset = Math.max(0, (page - 1) * limit - removed)
    const first = Math.floor(offset / limit) + 1
    const skip = offset % limit
    const rows = (r: Awaited<ReturnType<BlacklistPage>>) => (Array.isArray(r?.list) ? r.list : [])
    if (skip === 0) return fetchPage(first, limit).then((r) => ({ list: rows(r) }))
    return Promise.all([fetchPage(first, limit), fetchPage(first + 1, limit)]).then(([a, b]) => {
      const head = rows(a).slice(skip)
      // a short first page is the end: the second one has nothing more
      return { list: head.length < limit - skip ? head : head.concat(rows(b).slice(0, skip)) }
    })
  }

  return {
    fetch,
    /** one entry left the list on screen */
    removed: () => void removed++,
    reset: () => void (removed = 0),
  }
}
