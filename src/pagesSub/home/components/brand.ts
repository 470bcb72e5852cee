// Rules of the brand subscription page, apart from its rendering.
import { isRecord } from '@/utils/common'

export interface BrandRow {
  carId?: number | string
  carName?: string
  urlName?: string
  /** the same name as some replies spell it */
  url_name?: string
  brandId?: number | string
  title?: string
  cover?: string
  [field: string]: unknown
}

export interface BrandIndex {
  groups: BrandRow[][]
  letters: string[]
}

/** The groups and letters of an index answer ({firstChar|orderSort, children} groups). */
export function readIndex(answer: unknown, letterField: 'firstChar' | 'orderSort'): BrandIndex {
  const groups: BrandRow[][] = []
  const letters: string[] = []
  if (!Array.isArray(answer)) return { groups, letters }
  for (const g of answer) {
    if (typeof g !== 'object' || g === null) continue
    const rec = g as Record<string, unknown>
    // a row the list cannot draw is left out rather than breaking the whole index
    const children = Array.isArray(rec.children) ? (rec.children.filter(isRecord) as BrandRow[]) : []
    if (!children.length) continue
    groups.push(children)
    letters.push(String(rec[letterField] ?? '#'))
  }
  return { groups, letters }
}

/** Most groups and rows a stored index may hold: more is not an index this app wrote. */
export const CACHE_MAX_GROUPS = 64
export const CACHE_MAX_ROWS = 3000

const TEXT_FIELDS = ['carName', 'urlName', 'url_name', 'title', 'cover', 'firstChar', 'orderSort'] as const
const ID_FIELDS = ['carId', 'bigId', 'brandId'] as const

const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string' || typeof v === 'number'
const isId = (v: unknown) => v === undefined || v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

function isCachedRow(row: unknown): boolean {
  if (!isRecord(row)) return false
  if (!TEXT_FIELDS.every((f) => isText(row[f]))) return false
  if (!ID_FIELDS.every((f) => isId(row[f]))) return false
  // something to show and something to open
  return (typeof row.carName === 'string' && row.carName !== '') || (typeof row.title === 'string' && row.title !== '')
}

/**
 * Whether a stored index (the copy the page keeps of the full answer) is one the page can
 * draw: a non-empty list of at most CACHE_MAX_GROUPS groups, each with a short text letter
 * and rows of the right types, CACHE_MAX_ROWS rows in all. Anything else is dropped.
 */
export function isCachedIndex(value: unknown, letterField: 'firstChar' | 'orderSort'): boolean {
  if (!Array.isArray(value) || value.length === 0 || value.length > CACHE_MAX_GROUPS) return false
  let rows = 0
  for (const g of value) {
    if (!isRecord(g)) return false
    const letter = g[letterField]
    if (typeof letter !== 'string' || letter.length === 0 || letter.length > 8) return false
    const children = g.children
    if (!Array.isArray(children) || children.length === 0) return false
    rows += children.length
    if (rows > CACHE_MAX_ROWS) return false
    if (!children.every(isCachedRow)) return false
  }
  return true
}

/** The pick mode of the query: 1 car make, 2 after-market brand, 0 none. */
export function pickMode(source: unknown): 0 | 1 | 2 {
  const n = Number(source)
  return n === 1 || n === 2 ? n : 0
}

/** What the post form reads under select_shop_brand: a list of {id, title}. */
export function shopBrandHandOver(row: BrandRow): Array<{ id: number | string; title: string }> {
  return [{ id: row.brandId ?? '', title: String(row.title ?? '') }]
}

/** A car make as the post form reads it under select_car_brand. */
export function carBrandHandOver(row: BrandRow): BrandRow & { carId: number | string; carName: string } {
  return { ...row, carId: row.carId ?? '', carName: String(row.carName ?? row.title ?? '') }
}
