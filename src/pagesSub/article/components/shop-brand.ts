// The after-market brand picker's chosen list: in tick order, no brand twice; the
// second-hand mode allows one brand.
import type { Id } from '@/api/types'

export interface Pickable {
  brandId?: Id
  title?: string
}

/** The chosen list after a tap on `brand`; `ticked` is whether it shows ticked now. */
export function tapBrand<T extends Pickable>(chosen: T[], brand: T, secondHand: boolean): { chosen: T[]; ticked: boolean } {
  const has = chosen.some((b) => String(b.brandId) === String(brand.brandId))
  if (has) return { chosen: chosen.filter((b) => String(b.brandId) !== String(brand.brandId)), ticked: false }
  if (secondHand && chosen.length >= 1) return { chosen, ticked: false }
  return { chosen: [...chosen, brand], ticked: true }
}

/** The goods picker's chosen list: a goods once, whatever list it was ticked in. */
export function tapGoods<T extends { goods_id: Id }>(chosen: T[], goods: T): T[] {
  const key = String(goods.goods_id)
  return chosen.some((g) => String(g.goods_id) === key) ? chosen.filter((g) => String(g.goods_id) !== key) : [...chosen, goods]
}
