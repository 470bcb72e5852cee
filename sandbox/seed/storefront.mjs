// Storefront data on top of the base seed: two more level-1 categories (so the shop
// tab's "分类" panel has chips), level-3 titles with bracketed notes, more brands with
// their first letters, and extra goods and reviews so every storefront list pages at
// least twice. Deterministic like the base seed.
import { pictureUrl } from '../media.mjs'
import { formatTime } from '../seed.mjs'

const EXTRA_NAVS = [
  ['清洗美容', [['洗车', ['洗车液(浓缩)', '洗车泡沫']], ['镀膜', ['镀晶（套装)', '车蜡']]]],
  ['安全防护', [['应急', ['应急电源', '灭火器']], ['儿童', ['安全座椅']]]],
]

const EXTRA_BRANDS = [
  ['爱德克斯', 'A'], ['长城润滑油', 'C'], ['电装', 'D'], ['东洋轮胎', 'D'], ['龙蟠', 'L'], ['NGK', 'N'],
  ['万力轮胎', 'W'], ['耶马', 'Y'], ['正新轮胎', 'Z'], ['卓越汽配', 'Z'],
]

const NOUNS = ['', ' 旗舰款', ' 经典款', ' 升级款', ' 套装', ' 性能版']

/** The extra goods start here, clear of the base seed's ids. */
export const FIRST_EXTRA_GOODS = 901
/** Goods whose reviews carry every rating from 1 to 5. */
export const RATED_GOODS = 901

/**
 * Adds the storefront's records to a freshly seeded state and returns it.
 * @param {any} state
 * @param {{ mall: string }} origins
 */
export function seedStorefront(state, origins) {
  const mPic = (/** @type {string} */ name, w = 750, h = 750) => pictureUrl(origins.mall, name, w, h)
  const money = (/** @type {number} */ cents) => (cents / 100).toFixed(2)
  const ago = (/** @type {number} */ hours) => formatTime(Date.UTC(2025, 4, 30, 8) - hours * 3600_000)

  // ---- categories ----
  let cateId = Math.max(...state.navs.flatMap((/** @type {any} */ n) => n.categories.flatMap((/** @type {any} */ t) => [t.cate_id, ...t.categories.map((/** @type {any} */ c) => c.cate_id)]))) + 1
  for (const [title, twos] of EXTRA_NAVS) {
    const nav = { nav_id: state.navs.length + 1, cate_id: 0, title, cover: mPic(`nav-${state.navs.length + 1}`, 120, 120), categories: /** @type {any[]} */ ([]) }
    for (const [twoTitle, threes] of /** @type {any[]} */ (twos)) {
      const two = { cate_id: cateId++, nav_id: nav.nav_id, title: twoTitle, cover: mPic(`cate-${cateId}`, 120, 120), categories: /** @type {any[]} */ ([]) }
      for (const threeTitle of threes) {
        two.categories.push({ cate_id: cateId++, parent_id: two.cate_id, title: threeTitle, cover: mPic(`cate-${cateId}`, 160, 160), avatar: mPic(`cate-${cateId}`, 160, 160), desc: `${threeTitle.replace(/[(（].*$/, '')}精选` })
      }
      nav.categories.push(two)
    }
    state.navs.push(nav)
  }

  // ---- brands ----
  for (const [title, letter] of EXTRA_BRANDS) {
    const id = state.brands.length + 1
    state.brands.push({ brand_id: id, brandId: id, title, firstChar: letter, order_sort: letter, orderSort: letter, cover: mPic(`brand-${id}`, 200, 200), content: `<p>${title}：专注汽车后市场多年的品牌。</p>`, shop_id: (id % 5) + 1 })
  }

  // ---- goods: 24 in one level-3 category (three pages there), the rest spread so
  // every level-1 category holds more than two pages ----
  const leaves = state.navs.flatMap((/** @type {any} */ n) => n.categories.flatMap((/** @type {any} */ t) => t.categories.map((/** @type {any} */ c) => ({ nav: n, two: t, three: c }))))
  const oilLeaf = leaves[0]
  const base = state.goods[0]
  const leavesOf = (/** @type {any} */ nav) => leaves.filter((l) => l.nav === nav)
  for (let i = 0; i < 160; i++) {
    const id = FIRST_EXTRA_GOODS + i
    const nav = state.navs[(i - 24 + state.navs.length * 100) % state.navs.length]
    const own = leavesOf(nav)
    const leaf = i < 24 ? oilLeaf : own[Math.floor((i - 24) / state.navs.length) % own.length]
    const brand = state.brands[(i * 3) % state.brands.length]
    const make = state.carMakes[i % state.carMakes.length]
    const priceCents = 2990 + ((i * 3779) % 90) * 100
    state.goods.push({
      ...base,
      goods_id: id,
      goods_name: `${brand.title} ${leaf.three.title.replace(/[(（].*$/, '')}${NOUNS[i % NOUNS.length]} ${i + 1}号`,
      goods_price: money(priceCents),
      goods_number: i % 11 === 5 ? 0 : 30 + (i % 50),
      goods_code: `OV${id}`,
      goods_fare: '0.00',
      install_fee: '0.00',
      isway: 0,
      issku: 0,
      price_type: 0,
      isview: (i * 37) % 500,
      sales: (i * 131) % 2500,
      shop_id: (i % 5) + 1,
      brand_id: brand.brand_id,
      nav_id: leaf.nav.nav_id,
      cate_id: leaf.two.cate_id,
      cate_child_id: leaf.three.cate_id,
      car_id: make.carId,
      children_id: state.carModels.find((/** @type {any} */ m) => m.parentId === make.carId)?.carId ?? 0,
      cover: mPic(`goods-${id}`),
      images: [mPic(`goods-${id}`), mPic(`goods-${id}-2`)],
      content: `<p>${brand.title}正品。</p>`,
      seven_days: i % 3 === 0 ? 1 : 0,
      created_time: ago(24 * i + 5),
      skusCard: [],
      goodSkus: [],
      fits: [make.carId],
    })
  }

  // ---- reviews with every rating ----
  let reviewId = Math.max(0, ...state.goodsReviews.map((/** @type {any} */ r) => r.id)) + 1
  const ratings = [5, 4, 3, 2, 1, 5, 4, 4, 3, 1, 5, 2, 5, 4, 3]
  ratings.forEach((rating, j) => {
    const u = state.users[1 + (j % 30)]
    state.goodsReviews.push({
      id: reviewId++, goods_id: RATED_GOODS, user_id: u.user_id,
      content: ['很满意，推荐购买', '还不错', '一般般', '有点失望', '质量太差'][5 - rating] + `（第${j + 1}条）`,
      comment_imgs: j === 0 ? [1, 2, 3, 4, 5].map((k) => mPic(`review-${RATED_GOODS}-${k}`, 400, 400)) : j % 4 === 1 ? [mPic(`review-${RATED_GOODS}-x${j}`, 400, 400)] : [],
      rating, attitude: rating, score: rating, created_time: ago(j * 7),
    })
  })
  // a review of a closed account: no name, no picture
  state.goodsReviews.push({ id: reviewId++, goods_id: RATED_GOODS, user_id: 19999, content: '匿名好评', comment_imgs: [], rating: 5, attitude: 5, score: 5, created_time: ago(200) })
  return state
}
