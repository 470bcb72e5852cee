// The variant part of a goods record as the page keeps it: the sheet's groups, the
// variants with their option text, and the default choice with its price and stock.
import type { GoodsSku, SkuGroup } from '@/api/mall/cart'
import type { GoodsDetail } from '@/api/mall/goods'
import type { Id } from '@/api/types'
import { isRecord } from '@/utils/common'
import { choiceText, defaultChoice, findSku, groupsOf, withSkusText } from '@/components/sku-popup/sku'

export type Sku = GoodsSku & { skusText: string }

export interface Variants {
  groups: SkuGroup[]
  skuList: Sku[]
  /** what the sheet shows as chosen: the default variant, or the goods itself */
  selectedSku: Partial<Sku> & { goods_number?: number }
  sheetPrice: string
  chosenSkuId: Id
  chosenSkuText: string
}

export function variantsOf(data: GoodsDetail): Variants {
  const g = data.res
  const hasSkus = Array.isArray(data.skusCard) && Array.isArray(data.goodSkus) && Number(g.issku) === 1
  if (!hasSkus) {
    return { groups: [], skuList: [], selectedSku: { goods_number: g.goods_number }, sheetPrice: String(g.goods_price ?? ''), chosenSkuId: 0, chosenSkuText: '' }
  }
  // the default choice is read from the groups as the sheet draws them: a broken group
  // keeps its place (each variant names one value per group, in group order)
  const groups = groupsOf(data.skusCard)
  const skuList = withSkusText((data.goodSkus ?? []).filter(isRecord) as unknown as GoodsSku[])
  const text = choiceText(defaultChoice(groups))
  const sku = findSku(skuList, text)
  return {
    groups,
    skuList,
    selectedSku: sku ?? {},
    sheetPrice: sku ? String(sku.goods_price) : '',
    chosenSkuId: sku ? sku.list_id : 0,
    chosenSkuText: text,
  }
}
