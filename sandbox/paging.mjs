// Paging for every list endpoint: `page` counts from 1, `limit` defaults to 10.
// Each backend names its paged fields differently; the three shapes live here.

const MAX_LIMIT = 100

/**
 * @param {unknown} value
 * @param {number} fallback
 */
function toPositiveInt(value, fallback) {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback
}

/**
 * Reads `page` and `limit` from a query or body; junk falls back to the defaults.
 * @param {Record<string, unknown> | undefined | null} src
 * @param {number} [defaultLimit]
 */
export function readPaging(src, defaultLimit = 10) {
  const page = toPositiveInt(src?.page, 1)
  const limit = Math.min(toPositiveInt(src?.limit, defaultLimit), MAX_LIMIT)
  return { page, limit }
}

/**
 * @template T
 * @param {T[]} all
 * @param {Record<string, unknown> | undefined | null} src
 * @param {number} [defaultLimit]
 * @returns {{ rows: T[], total: number }}
 */
export function pageOf(all, src, defaultLimit) {
  const { page, limit } = readPaging(src, defaultLimit)
  const start = (page - 1) * limit
  return { rows: all.slice(start, start + limit), total: all.length }
}

/** content and merchant backends: `{ list, total }` */
export function listPage(all, src, defaultLimit) {
  const { rows, total } = pageOf(all, src, defaultLimit)
  return { list: rows, total }
}

/** mall searches, goods lists, orders, reviews: `{ items, total }` */
export function itemsPage(all, src, defaultLimit) {
  const { rows, total } = pageOf(all, src, defaultLimit)
  return { items: rows, total }
}

/** mall wish list, repair shops, brand queries: `{ rows, count }` */
export function rowsPage(all, src, defaultLimit) {
  const { rows, total } = pageOf(all, src, defaultLimit)
  return { rows, count: total }
}

/**
 * A page with each of its rows turned into the reply's view: only the rows sent are
 * turned, so a long list costs no more per page than a short one.
 * @template {{ list?: any[], items?: any[], rows?: any[] }} P
 * @param {P} page
 * @param {(row: any) => unknown} view
 * @returns {P}
 */
export function viewPage(page, view) {
  const key = Array.isArray(page.list) ? 'list' : Array.isArray(page.items) ? 'items' : 'rows'
  return { ...page, [key]: (page[key] ?? []).map((r) => view(r)) }
}
