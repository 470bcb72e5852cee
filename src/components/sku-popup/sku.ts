// Variant identity: a choice is one value name per group, in group order; its
// text is the names joined with "&". The SKU of a choice is the first SKU whose text
// equals it; a choice without one is a combination that is not sold.
import type { GoodsSku, SkuGroup } from '@/api/mall/cart'
import { isRecord } from '@/utils/common'

export const SKU_JOIN = '&'

export function skuNames(sku: Pick<GoodsSku, 'skus_listitems'> | null | undefined): string[] {
  const items = sku?.skus_listitems
  return Array.isArray(items) ? items.map((x) => String(x?.item_name ?? '')) : []
}

/** The texts the phone adds to the SKUs on loading. */
export function withSkusText<T extends GoodsSku>(skus: readonly T[] | null | undefined): Array<T & { skusText: string }> {
  return (Array.isArray(skus) ? skus : []).map((s) => ({ ...s, skusText: skuNames(s).join(SKU_JOIN) }))
}

/** The first value of every group; a group without values gives an empty name. */
export function defaultChoice(groups: readonly SkuGroup[] | null | undefined): string[] {
  return (Array.isArray(groups) ? groups : []).map((g) => String(g?.skus_card_items?.[0]?.item_name ?? ''))
}

/**
 * The groups as the sheet draws them: an empty slot is a group without a title or
 * values, and a value that is no record is left out; names and titles are texts.
 */
export function groupsOf(groups: readonly unknown[] | null | undefined): SkuGroup[] {
  return (Array.isArray(groups) ? groups : []).map((g) => {
    const group = isRecord(g) ? g : {}
    const items = Array.isArray(group.skus_card_items) ? group.skus_card_items.filter(isRecord) : []
    return {
      ...group,
      title: String(group.title ?? ''),
      skus_card_items: items.map((it) => ({ ...it, item_name: String(it.item_name ?? '') })),
    }
  })
}

export const choiceText = (names: readonly string[]): string => names.join(SKU_JOIN)

export function findSku<T extends GoodsSku>(skus: readonly T[], names: readonly string[] | string): T | undefined {
  const text = typeof names === 'string' ? names : choiceText(names)
  return skus.find((s) => (s.skusText ?? skuNames(s).join(SKU_JOIN)) === text)
}

/** A stock figure as a count; anything that is not a positive number counts as none. */
export function stockOf(record: { goods_number?: unknown } | null | undefined): number {
  const n = Number(record?.goods_number)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
