/*
 * Tables of inputs and expected results for the storefront's pure rules: tab layout, brand rows,
 * discounts, reviews, search sorting and setup, price ranges, links and titles. Nothing is mounted
 * and no state is shared between cases. Many rows feed in missing, malformed or borderline values,
 * because these rules read query text and server replies and must fall back to a defined result
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  brandRows,
  buildShopTabs,
  discountBadge,
  jsonFlag,
  nextSort,
  pageLink,
  panelChips,
  plainTitle,
  priceRange,
  rateTitle,
  reviewBand,
  reviewsOf,
  searchSetup,
  sortIndex,
  sortTabs,
  ARROW_DOWN,
  ARROW_OFF,
  ARROW_UP,
  type SortState,
} from './shop'

/**
 * Ids run from 1 and level-2 ids from 100, so the fourth category has nav_id 4 and cate_id 103.
 */
const navs = (n: number) => Array.from({ length: n }, (_, i) => ({ nav_id: i + 1, title: `类${i + 1}`, categories: [{ cate_id: 100 + i, title: `二级${i}` }] }))

describe('shop tab list', () => {
  // The row holds five entries. With seven categories, 推荐, three categories and 分类 fill it,
  // leaving 类4 to 类7 as the four chips. With fewer than three, 分类 simply goes last.
  it.each([
    [0, ['推荐', '分类'], 0],
    [2, ['推荐', '类1', '类2', '分类'], 0],
    [3, ['推荐', '类1', '类2', '类3', '分类'], 0],
    [7, ['推荐', '类1', '类2', '类3', '分类', '类4', '类5', '类6', '类7'], 4],
  ])('%i categories give the tabs %j and %i panel chips', (n, titles, chips) => {
    const tabs = buildShopTabs(navs(n))
    expect(tabs.map((t) => t.title)).toEqual(titles)
    expect(panelChips(tabs)).toHaveLength(chips)
    expect(tabs.find((t) => t.title === '分类')).toMatchObject({ type: 'classify', ico: 'icon-a-zu1540' })
    expect(tabs.filter((t) => t.title !== '分类').every((t) => t.type === 'public')).toBe(true)
  })

  it('keeps each category with its own level-2 nodes, as a copy', () => {
    const tree = navs(4)
    const tabs = buildShopTabs(tree)
    expect(panelChips(tabs)[0]).toMatchObject({ nav_id: 4, categories: [{ cate_id: 103 }] })
    // Pushing into a built tab must not reach the source tree, which callers may still be using;
    // the builder therefore copies the nested nodes too.
    tabs[1].categories!.push({ title: 'x' })
    expect(tree[0].categories).toHaveLength(1)
  })

  it('reads a reply that is not a list as no categories', () => {
    expect(buildShopTabs({ oops: 1 }).map((t) => t.title)).toEqual(['推荐', '分类'])
    // Entries that are not records are dropped rather than turned into blank tabs.
    expect(buildShopTabs([null, 3, { nav_id: 1, title: 'A' }]).map((t) => t.title)).toEqual(['推荐', 'A', '分类'])
  })
})

describe('brand rows', () => {
  it.each([
    [0, []],
    [4, [4]],
    [9, [4, 4, 1]],
  ])('%i brands give rows of %j', (n, sizes) => {
    expect(brandRows(Array.from({ length: n }, (_, i) => ({ brand_id: i }))).map((r) => r.length)).toEqual(sizes)
  })
  it('keeps the list order', () => {
    expect(brandRows([1, 2, 3, 4, 5], 4)).toEqual([[1, 2, 3, 4], [5]])
    expect(brandRows(null)).toEqual([])
  })
})

describe('discount badge', () => {
  // The badge is price times ten over list price, to one decimal: 39890 × 10 / 47868 cents is
  // 8.33, shown as 8.3. A list price of zero or less gives no badge, which also avoids dividing by
  // zero.
  it.each([
    [80, 100, '8.0 折'],
    [59, 100, '5.9 折'],
    ['59.00', '100.00', '5.9 折'],
    ['398.90', '478.68', '8.3 折'],
    [100, 100, '10.0 折'],
    [50, 0, ''],
    [50, '0.00', ''],
    [50, undefined, ''],
    [50, '', ''],
    [undefined, 100, ''],
    ['abc', 100, ''],
    [50, -10, ''],
  ])('%j against %j shows %j', (price, list, badge) => {
    expect(discountBadge(price, list)).toBe(badge)
  })
})

describe('review tabs', () => {
  // Each band includes its lower bound, so 4 is in tab 1 and 3 in tab 2, with fractions falling to
  // the band beneath them. Numeric text counts as a number; 0 means unrated.
  it.each([
    [5, 1],
    [4, 1],
    [4.5, 1],
    [3.5, 2],
    [3, 2],
    [2, 3],
    [1, 3],
    ['4', 1],
    [0, null],
    [undefined, null],
    ['x', null],
  ])('rating %j belongs to tab %j', (rating, tab) => {
    expect(reviewBand(rating)).toBe(tab)
  })

  it('lists every review under 全部 and each rated one under exactly one other tab', () => {
    const items = [5, 4, 3, 2, 1, 4, undefined].map((rating, i) => ({ i, rating }))
    expect(reviewsOf(items, 0)).toHaveLength(7)
    const tabs = [1, 2, 3].map((t) => reviewsOf(items, t).map((r) => r.i))
    // The numbers are positions in the list. Position 6 has no rating, so it is missing here
    // although tab 0 counts it.
    expect(tabs).toEqual([[0, 1, 5], [2], [3, 4]])
    const four = items[1]
    expect([1, 2, 3].filter((t) => reviewsOf(items, t).includes(four))).toHaveLength(1)
  })

  // Counts may arrive as numbers or text, so "0" has to hide the brackets just as 0 does.
  it.each([
    ['好评', 12, '好评（12）'],
    ['中评', 0, '中评'],
    ['差评', '3', '差评（3）'],
    ['差评', undefined, '差评'],
    ['差评', '0', '差评'],
  ])('%s with %j is titled %j', (title, n, text) => {
    expect(rateTitle(title, n)).toBe(text)
  })
})

describe('goods search sorting', () => {
  const start: SortState = { type: '0', sort: 'asc' }
  it('sends asc, desc, asc on three taps of 价格, and asc for every other tab', () => {
    // The last tap returns to 价格 after other tabs and must start ascending again: the direction
    // flips only while 价格 is already the current sort.
    const taps = [2, 2, 2, 1, 1, 3, 0, 2]
    const sent: SortState[] = []
    let s = start
    for (const i of taps) {
      s = nextSort(s, i)
      sent.push(s)
    }
    expect(sent).toEqual([
      { type: '2', sort: 'asc' },
      { type: '2', sort: 'desc' },
      { type: '2', sort: 'asc' },
      { type: '1', sort: 'asc' },
      { type: '1', sort: 'asc' },
      { type: '3', sort: 'asc' },
      { type: '0', sort: 'asc' },
      { type: '2', sort: 'asc' },
    ])
  })

  // The sales arrow depends on the type alone, whereas the price arrow also follows the direction.
  // Tabs 0 and 3 light neither.
  it.each([
    [{ type: '0', sort: 'asc' }, 0, ARROW_OFF, ARROW_OFF],
    [{ type: '1', sort: 'asc' }, 1, ARROW_DOWN, ARROW_OFF],
    [{ type: '2', sort: 'asc' }, 2, ARROW_OFF, ARROW_UP],
    [{ type: '2', sort: 'desc' }, 2, ARROW_OFF, ARROW_DOWN],
    [{ type: '3', sort: 'asc' }, 3, ARROW_OFF, ARROW_OFF],
  ] as const)('%j underlines tab %i with the sales arrow %s and the price arrow %s', (s, index, sales, price) => {
    const tabs = sortTabs(s)
    expect(sortIndex(s)).toBe(index)
    expect(tabs[1].img).toBe(sales)
    expect(tabs[2].img).toBe(price)
    expect(tabs.map((t) => t.title)).toEqual(['综合', '销量', '价格', '新上架', '筛选'])
  })

  // Articles open only when isArticle parses to a JSON false; broken JSON keeps the goods. Ids
  // must be digits throughout, so "1 OR 1=1" and "-3" both become 0.
  it.each([
    [{}, 'all', false, { keyword: '', type: '0', brand_id: 0, car_id: 0 }],
    [{ type: 'class' }, 'class', false, { type: '1' }],
    [{ type: 'brand', isArticle: 'false', brand_id: '12' }, 'brand', true, { brand_id: 12 }],
    [{ type: 'brand', isArticle: 'true', car_id: '5' }, 'brand', false, { car_id: 5 }],
    [{ keyword: '机油' }, 'all', false, { keyword: '机油' }],
    [{ isArticle: '{bad', brand_id: '1 OR 1=1', car_id: '-3' }, 'all', false, { brand_id: 0, car_id: 0 }],
  ])('query %j opens in mode %s (articles %s) with %j', (q, mode, article, query) => {
    const s = searchSetup(q as Record<string, string>)
    expect(s.mode).toBe(mode)
    expect(s.article).toBe(article)
    expect(s.query).toMatchObject({ page: 1, limit: 10, sort: 'asc', price: '', status: 0, cate_id: 0, ...query })
  })

  // Bounds are swapped only when both are filled in. Without that condition "100" with an empty
  // upper bound would compare as 100 > 0 and turn into ",100".
  it.each([
    ['100', '', '100,'],
    ['', '', ','],
    ['100', '200', '100,200'],
    ['100', '50', '50,100'],
    [' 5 ', undefined, '5,'],
  ])('price inputs %j and %j send %j', (lo, hi, price) => {
    expect(priceRange(lo, hi)).toBe(price)
  })
})

describe('query flags and server links', () => {
  // Valid JSON is not enough: "1" and the object are truthy values but not the literal true.
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['', false],
    ['{"a":1}', false],
    ['1', false],
    ['tru', false],
  ])('flag %j reads %s', (text, flag) => {
    expect(jsonFlag(text)).toBe(flag)
  })

  // In-app paths must be in the route table and gain a leading slash if they lack one. The address
  // with a space fails the web pattern and is then refused for its scheme. "//evil.example/x"
  // loses one slash and is looked up as a route, which finds nothing.
  it.each([
    ['/pagesShop/shop/selected-area?nav_id=3', '/pagesShop/shop/selected-area?nav_id=3'],
    ['pagesSub/goods/goods-detail?id=5', '/pagesSub/goods/goods-detail?id=5'],
    ['https://example.com/a b', null],
    ['https://example.com/x?y=1', '/pagesSub/web-view/web-view?url=https%3A%2F%2Fexample.com%2Fx%3Fy%3D1'],
    ['/pagesShop/shop/no-such-page', null],
    ['javascript:alert(1)', null],
    ['//evil.example/x', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j opens %j', (href, url) => {
    expect(pageLink(href)).toBe(url)
  })
})

describe('level-3 titles', () => {
  // Opening and closing brackets may differ in width, as in "（套装)", and text after the note is
  // kept.
  it.each([
    ['洗车液(浓缩)', '洗车液'],
    ['镀晶（套装)', '镀晶'],
    ['机油（全合成）滤芯', '机油滤芯'],
    ['车蜡', '车蜡'],
    [undefined, ''],
  ])('%j shows as %j', (title, shown) => {
    expect(plainTitle(title)).toBe(shown)
  })
})
