// The subscriptions page's cards: subscribed and suggested car makes and after-market
// brands, in the one shape the brand cards read.
import type { BrandGoodsEntry } from '@/api/mall/brands'
import type { SubscribedCarEntry, SuggestedCarEntry } from '@/api/mall/cars'
import type { GoodsItem, Id } from '@/api/types'

export interface BrandCard {
  title?: string
  cover?: string
  /** a car make or series: the name its area opens with */
  url_name?: string
  /** an after-market brand: the id its page opens with */
  brand_id?: Id
  goods?: GoodsItem[]
  counts?: number
}

const hasGoods = (e: { goods?: unknown }) => Array.isArray(e.goods) && e.goods.length > 0
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** Subscribed car makes with goods, as cards. */
export function carCards(entries: unknown): BrandCard[] {
  return list<SubscribedCarEntry>(entries)
    .filter((e) => hasGoods(e) && e.car_cate)
    .map((e) => ({ title: e.car_cate.car_name, url_name: e.car_cate.url_name, cover: e.car_cate.cover, goods: e.goods, counts: e.counts }))
}

/** Subscribed brands, each once (its first entry with a title); entries without a title are dropped. */
export function brandCards(entries: unknown): BrandCard[] {
  const seen = new Set<string>()
  const out: BrandCard[] = []
  for (const e of list<BrandGoodsEntry>(entries)) {
    if (!e || !e.title) continue
    const id = String(e.brand_id)
    if (seen.has(id)) continue
    seen.add(id)
    out.push(e)
  }
  return out
}

export const suggestedBrandCards = (entries: unknown): BrandCard[] => list<BrandGoodsEntry>(entries).filter(hasGoods)

export const suggestedCarCards = (entries: unknown): BrandCard[] =>
  list<SuggestedCarEntry>(entries)
    .filter(hasGoods)
    .map((e) => ({ title: e.car_name, url_name: e.url_name, cover: e.cover, goods: e.goods, counts: e.counts }))
