// After-market brand data on top of the storefront's: one brand that sells no goods yet,
// so its page shows the articles side alone. Deterministic like the base seed.
import { pictureUrl } from '../media.mjs'

/** The brand without goods; no goods of any seed name it. */
export const BRAND_WITHOUT_GOODS = '安途车品'

/**
 * @param {any} state
 * @param {Record<string, string>} origins
 */
export function seedBrands(state, origins) {
  const id = Math.max(...state.brands.map((/** @type {any} */ b) => b.brand_id)) + 1
  state.brands.push({
    brand_id: id,
    brandId: id,
    title: BRAND_WITHOUT_GOODS,
    firstChar: 'A',
    order_sort: 'A',
    orderSort: 'A',
    cover: pictureUrl(origins.mall, `brand-${id}`, 200, 200),
    content: `<p>${BRAND_WITHOUT_GOODS}：新入驻的汽车用品品牌，商品即将上架。</p>`,
    shop_id: 1,
  })
  return state
}
