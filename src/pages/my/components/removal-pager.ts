// Pages of a server list after removals made on screen. The backend pages by position,
// so each entry removed moves every later entry one place forward: asking for page n as
// it stands would skip as many entries as were removed (and with them, perhaps, the
// last page). The pager asks instead for the ten entries that follow the last one shown.

export type RemovalPage<T> = (page: number, limit: number) => Promise<{ list?: T[] | null; total?: unknown } | null | undefined>

export function removalPager<T>(fetchPage: RemovalPage<T>) {
  let removed = 0

  /** The `page`-th ten as if nothing had been removed; both pages are asked at once. */
  function fetch(page: number, limit: number): Promise<{ list: T[]; total?: number }> {
    const offset = Math.max(0, (page - 1) * limit - removed)
    const first = Math.floor(offset / limit) + 1
    const skip = offset % limit
    const rows = (r: Awaited<ReturnType<RemovalPage<T>>>) => (Array.isArray(r?.list) ? r.list : [])
    const totalOf = (r: Awaited<ReturnType<RemovalPage<T>>>) => {
      const n = Number(r?.total ?? NaN)
      return Number.isFinite(n) ? n : undefined
    }
    if (skip === 0) return fetchPage(first, limit).then((r) => ({ list: rows(r), total: totalOf(r) }))
    return Promise.all([fetchPage(first, limit), fetchPage(first + 1, limit)]).then(([a, b]) => {
      const head = rows(a).slice(skip)
      // a short first page is the end: the second one has nothing more
      return { list: head.length < limit - skip ? head : head.concat(rows(b).slice(0, skip)), total: totalOf(a) }
    })
  }

  return {
    fetch,
    /** one entry left the list on screen */
    removed: () => void removed++,
    reset: () => void (removed = 0),
  }
}
