// The content picker's rules: the numbered selection, the wheel's search and the
// filter record handed to the parent.
import type { Id } from '@/api/types'

/** A listed article or goods as the picker marks it: `selectNum` is its place in the selection. */
export type Pickable = Record<string, unknown> & { selectNum?: number }

/** The chosen items, in the order of choosing. */
export interface Selection<C> {
  ids: string[]
  cards: C[]
}

export const emptySelection = <C>(): Selection<C> => ({ ids: [], cards: [] })

const idOf = (r: Pickable, key: string): string => String(r[key] ?? '')

/** Writes each listed record's place in the selection (0 for none) from the selection itself. */
export function numberList(list: Pickable[], sel: Selection<unknown>, key: string): void {
  for (const r of list) {
    const at = sel.ids.indexOf(idOf(r, key))
    r.selectNum = at + 1
  }
}

/**
 * A tap on a listed record: a record not chosen joins the selection last; a chosen one
 * leaves it, and those chosen after it move up one place.
 */
export function toggle<C>(list: Pickable[], sel: Selection<C>, record: Pickable, key: string, card: (r: Pickable) => C): void {
  const id = idOf(record, key)
  if (!id) return
  const at = sel.ids.indexOf(id)
  if (at < 0) {
    sel.ids.push(id)
    sel.cards.push(card(record))
  } else {
    sel.ids.splice(at, 1)
    sel.cards.splice(at, 1)
  }
  numberList(list, sel, key)
}

export interface ArticleCard {
  id: unknown
  title: unknown
  image: unknown
  userDTO: unknown
}
export interface GoodsCard {
  goods_id: unknown
  goods_name: unknown
  cover: unknown
  isview: unknown
  goods_price: unknown
}

export const articleCard = (r: Pickable): ArticleCard => ({ id: r.id, title: r.title, image: r.image, userDTO: r.userDTO })
export const goodsCard = (r: Pickable): GoodsCard => ({ goods_id: r.goods_id, goods_name: r.goods_name, cover: r.cover, isview: r.isview, goods_price: r.goods_price })

/** The first entry holding the typed characters in their order, anything between, case ignored; -1 for none. */
export function fuzzyIndex(entries: string[], typed: string): number {
  const wanted = Array.from(typed.toLowerCase()).filter((c) => c.trim() !== '')
  if (!wanted.length) return -1
  return entries.findIndex((entry) => {
    const text = entry.toLowerCase()
    let from = 0
    for (const c of wanted) {
      const at = text.indexOf(c, from)
      if (at < 0) return false
      from = at + c.length
    }
    return true
  })
}

/** Sorted by the character code of a text's first character (empty texts first). */
export function byFirstChar<T>(list: T[], text: (t: T) => unknown): T[] {
  const code = (t: T) => {
    const s = String(text(t) ?? '')
    return s ? s.codePointAt(0)! : -1
  }
  return [...list].sort((a, b) => code(a) - code(b))
}

/** What the picker emits with a filter change: "", "0" or 0 mean none. */
export interface PickerFilter {
  brand_id: Id
  top_id: Id
  cartype_id: Id
}

/** A filter id as the parent's requests take it: none becomes 0. */
export const chosen = (v: unknown): Id => (v === undefined || v === null || v === '' || v === '0' || v === 0 ? 0 : (v as Id))
