// Rules of the brand subscription page, apart from its rendering.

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
    const children = Array.isArray(rec.children) ? (rec.children as BrandRow[]) : []
    if (!children.length) continue
    groups.push(children)
    letters.push(String(rec[letterField] ?? '#'))
  }
  return { groups, letters }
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
