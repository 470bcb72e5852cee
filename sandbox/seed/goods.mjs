// Goods of the detail page's harder cases, added to the seeded catalogue: three
// variant groups with combinations that are not sold, a default combination
// without a SKU, a default combination that is sold out, and consignees and reviews
// that go with them. The ids follow the main catalogue (501…548).
import { pictureUrl } from '../media.mjs'

/**
 * @param {any} state the base seed, extended in place
 * @param {Record<string, string>} origins
 */
export function seedGoods(state, origins) {
  const mPic = (/** @type {string} */ name, w = 750, h = 750) => pictureUrl(origins.mall, name, w, h)
  const base = state.goods[0]
  let listId = 60000
  /** @param {string[][]} groups @param {(names: string[]) => number | null} stockOf null = not sold */
  const skusOf = (/** @type {number} */ id, /** @type {number} */ cents, groups, stockOf) => {
    /** @type {string[][]} */
    let combos = [[]]
    for (const g of groups) combos = combos.flatMap((c) => g.map((v) => [...c, v]))
    return combos.flatMap((names, i) => {
      const stock = stockOf(names)
      if (stock === null) return []
      return [{
        list_id: listId++,
        goods_id: id,
        goods_price: ((cents + i * 1000) / 100).toFixed(2),
        goods_number: stock,
        skus_listitems: names.map((item_name) => ({ item_name })),
      }]
    })
  }
  /** @param {number} id @param {string} name @param {[string, string[]][]} groups @param {(names: string[]) => number | null} stockOf */
  const add = (id, name, groups, stockOf, extra = {}) => {
    const cents = 129900
    state.goods.push({
      ...base,
      goods_id: id,
      goods_name: name,
      goods_price: (cents / 100).toFixed(2),
      goods_number: 60,
      goods_code: `OV${id}`,
      issku: 1,
      price_type: 0,
      isview: 12,
      cover: mPic(`goods-${id}`),
      images: [mPic(`goods-${id}`), mPic(`goods-${id}-2`)],
      content: `<p>${name}：多规格可选。</p><p><img src="${mPic(`goods-${id}-desc`, 750, 900)}"></p>`,
      skusCard: groups.map(([title, values]) => ({ title, skus_card_items: values.map((item_name) => ({ item_name })) })),
      goodSkus: skusOf(id, cents, groups.map(([, v]) => v), stockOf),
      fits: [...base.fits],
      ...extra,
    })
  }

  // 549: colour × size × set; red 19" is not made, black 17" set of four is sold out
  add(549, '锻造轮毂 三规格款', [['颜色', ['红色', '黑色']], ['尺寸', ['17寸', '18寸', '19寸']], ['套装', ['单只', '四只']]], (n) => {
    if (n[0] === '红色' && n[1] === '19寸') return null
    if (n[0] === '黑色' && n[1] === '17寸' && n[2] === '四只') return 0
    return 10
  })
  // 550: the first values together are not sold; every other pair is
  add(550, '竞技刹车片 首选缺货款', [['材质', ['陶瓷', '半金属']], ['位置', ['前轮', '后轮']]], (n) => (n[0] === '陶瓷' && n[1] === '前轮' ? null : 8))
  // 551: the default combination is sold out, the others have stock
  // its description carries what a careless back office might paste: it must never run
  add(551, '氙气大灯 默认售罄款', [['色温', ['4300K', '6000K']]], (n) => (n[0] === '4300K' ? 0 : 3), {
    content: `<p style="color:red">亮度提升<strong style="color:#333">300%</strong><script>window.__pwned = 1</script></p><p><img src="${mPic('goods-551-desc', 750, 600)}" onerror="window.__pwned = 2"></p><p><a href="javascript:window.__pwned = 3">官方说明</a></p><p><img src="x" onerror="window.__pwned = 4"></p>`,
  })

  for (const id of [549, 550, 551]) {
    state.goodsReviews.push({ id: 990000 + id, goods_id: id, user_id: 10002, content: '规格齐全，做工扎实', comment_imgs: [mPic(`review-${id}-a`, 400, 400), mPic(`review-${id}-b`, 400, 400), mPic(`review-${id}-c`, 400, 400)], rating: 5, attitude: 5, score: 5, created_time: base.created_time })
  }
  // a user with addresses but no default one, for the delivery sheet's empty choice
  state.consignees.push({ consignee_id: 3, user_id: 10002, consignee_name: '王五', mobile: '13910000001', path: '上海市,上海市,浦东新区', detail: '世纪大道 100 号', is_default: 0 })
  return state
}
