/*
 * Walks through the shop in a browser: the tab itself, category browsing, search, goods lists,
 * brands, the car make picker and reviews. Locators are scoped to a page by its route, so a check
 * keeps to one screen of the stack. Lists of goods cards draw only what is near the screen, so
 * paging is measured by the cards held, while taps and text checks use the drawn ones. Scrolling
 * helpers trigger the next page of ten, and the opening helpers accept a destination that is not
 * built yet. Faults are set on the mall backend just before the call that should fail.
 */
import { test, expect, shot, openApp, MALL } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { heldInAll } from './windowed'

/**
 * The route is written without a leading slash, as in `pages/tabBar/shop`, unlike the paths given
 * to `openApp`.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const shop = (page: Page) => pageOf(page, 'pages/tabBar/shop')
/**
 * Finds only the cards drawn at the moment. Their number depends on the scroll position, so it
 * says nothing about how many goods were loaded.
 */
const cardsIn = (p: Locator) => p.locator('.ov-product-item')
// the goods cards the waterfall holds, drawn or not (only those near the screen are drawn)
const heldIn = (p: Locator) => heldInAll(p)

/**
 * Makes a list load its next page. It moves 400 pixels above the end and then to the end; a list
 * too short for that starts from 0 instead of a negative offset.
 */
async function scrollToBottom(p: Locator) {
  await p.locator('.ov-page__body').evaluate((el) => {
    // leave the bottom zone first, so that arriving at the end counts again
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
    // The browser reports scrolling later and may merge two quick moves into one event. Sending
    // the event by hand lets listeners see this position before the next move is made.
    el.dispatchEvent(new Event('scroll'))
    el.scrollTo(0, el.scrollHeight)
    el.dispatchEvent(new Event('scroll'))
  })
}

/** Scrolls a page's list until its footer says the end was reached. */
async function scrollToEnd(p: Locator) {
  // The footer text is the only sign that the list has ended, so the loop and the final check both
  // depend on it.
  const end = p.getByText('我可是有底线的~')
  // The limit of 15 rounds keeps a list that never ends from looping until the test times out. The
  // footer is checked before each round, so a list already at its end is not scrolled.
  for (let i = 0; i < 15 && !(await end.isVisible()); i++) {
    const before = await heldIn(p)
    await scrollToBottom(p)
    // A round may add no cards, for instance when the answer brings only the end of the list. The
    // failed poll is swallowed then and the loop looks at the footer again, after waiting 3
    // seconds at most.
    await expect.poll(() => heldIn(p), { timeout: 3000 }).toBeGreaterThan(before).catch(() => undefined)
  }
  // The loop also stops when its rounds are used up, so this check is what tells a real end from
  // giving up.
  await expect(end).toBeVisible()
}

/**
 * Taps something that opens goods detail and checks the address: the page itself once it
 * is built, else the runtime's report that the build lacks it.
 */
async function opensPage(page: Page, path: string, url: RegExp, tap: () => Promise<void>) {
  const missing: string[] = []
  const listen = (m: { text(): string }) => void missing.push(m.text())
  // The listener has to be in place before the tap, because a console message sent earlier would
  // be lost to the check.
  page.on('console', listen)
  await tap()
  // Passes on either outcome: the address matches, or the console names exactly this path as not
  // built. The quotes around the path keep a longer path from being taken for it.
  await expect.poll(() => url.test(page.url()) || missing.some((t) => t.includes(`"${path}" is not built yet`))).toBe(true)
  page.off('console', listen)
}

/**
 * Expects a numeric id at the very end of the address, so a tap that passes no id, or adds another
 * parameter, fails unless the page is reported as not built.
 */
const opensGoodsDetail = (page: Page, tap: () => Promise<void>) =>
  opensPage(page, '/pagesSub/goods/goods-detail', /\/pagesSub\/goods\/goods-detail\?id=\d+$/, tap)

test.describe('shop tab', () => {
  test.beforeEach(({ control }) => void control)

  test('opens with its tabs, the recommend block and the new goods', async ({ page }) => {
    await openApp(page, '/pages/tabBar/shop')
    await expect(shop(page).getByRole('tab', { name: '推荐' })).toBeVisible()
    await expect(shop(page).getByRole('tab', { name: '分类' })).toBeVisible()
    await expect(shop(page).getByRole('heading', { name: '升级改装指南' })).toBeVisible()
    await expect(shop(page).getByRole('heading', { name: '热门品牌' })).toBeVisible()
    // Ten is the first page of goods. It is polled because the cards arrive after the tabs and
    // headings.
    await expect.poll(() => heldIn(shop(page))).toBe(10)
    await page.waitForTimeout(800)
    await shot(page, 'shop-tab')
    await opensGoodsDetail(page, () => cardsIn(shop(page)).first().click())
  })

  test('a failed brand call leaves the tabs, showcases and goods in place', async ({ page, control }) => {
    // The fault is set before the page opens because the brand call is made while the page loads.
    await control.fault({ backend: 'mall', path: '/pc/brand/list', kind: 500 })
    await openApp(page, '/pages/tabBar/shop')
    await expect(shop(page).getByRole('tab', { name: '改装' })).toBeVisible()
    await expect(shop(page).getByRole('heading', { name: '升级改装指南' })).toBeVisible()
    await expect.poll(() => heldIn(shop(page))).toBe(10)
    // The brand block disappears together with its heading, leaving no empty section behind.
    await expect(shop(page).getByRole('heading', { name: '热门品牌' })).toHaveCount(0)
  })

  test('a category lists its goods page by page to the end; a panel chip and a level-2 node lead on', async ({ page }) => {
    await openApp(page, '/pages/tabBar/shop')
    await shop(page).getByRole('tab', { name: '保养' }).click()
    await expect(shop(page).getByRole('button', { name: '机油' })).toBeVisible()
    await expect.poll(() => heldIn(shop(page))).toBe(10)
    await scrollToBottom(shop(page))
    await expect.poll(() => heldIn(shop(page))).toBe(20)
    await scrollToEnd(shop(page))
    // The first two steps reached 20 cards. More than 30 at the end means at least two further
    // pages were loaded by scrolling.
    await expect.poll(() => heldIn(shop(page))).toBeGreaterThan(30)

    await shop(page).getByRole('tab', { name: '分类' }).click()
    const panel = shop(page).getByRole('dialog', { name: '分类' })
    await expect(panel.getByRole('button')).toHaveCount(5)
    await shot(page, 'shop-tab-panel')
    await panel.getByRole('button', { name: '清洗美容' }).click()
    await expect(panel).toHaveCount(0)
    // A category chosen in the panel leaves the panel's own tab marked as selected, though the
    // content below is that of the chosen category.
    await expect(shop(page).getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')
    await expect(shop(page).getByRole('button', { name: '镀膜' })).toBeVisible()

    await shop(page).getByRole('button', { name: '镀膜' }).click()
    const browser = pageOf(page, 'pagesShop/shop/shop-classify')
    // The tapped chip passes on two choices: the browser opens with the parent category selected
    // and the tapped level-2 node marked as current.
    await expect(browser.getByRole('tab', { name: '清洗美容' })).toHaveAttribute('aria-selected', 'true')
    await expect(browser.getByRole('button', { name: '镀膜' })).toHaveAttribute('aria-current', 'true')
    // a bracketed note is not shown
    await expect(browser.getByRole('button', { name: '镀晶', exact: true })).toBeVisible()
    await page.waitForTimeout(500)
    await shot(page, 'shop-classify')
  })
})

test.describe('category browser and level-3 goods', () => {
  test.beforeEach(({ control }) => void control)

  test('a level-3 node opens its goods, which page to a short last page', async ({ page }) => {
    await openApp(page, '/pages/tabBar/shop')
    await shop(page).getByRole('tab', { name: '保养' }).click()
    await shop(page).getByRole('button', { name: '机油' }).click()
    const browser = pageOf(page, 'pagesShop/shop/shop-classify')
    await browser.getByRole('button', { name: '全合成机油' }).click()
    const more = pageOf(page, 'pagesShop/shop/classify-more')
    await expect(more.getByRole('heading', { name: '全合成机油' })).toBeVisible()
    await expect.poll(() => heldIn(more)).toBe(10)
    await scrollToBottom(more)
    await expect.poll(() => heldIn(more)).toBe(20)
    await scrollToEnd(more)
    await expect.poll(() => heldIn(more)).toBeGreaterThan(20)
    // After reaching the end only the last cards are drawn. Going back to the top draws the first
    // ones again, so the picture and the tap below use the start of the list.
    await more.locator('.ov-page__body').evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(600)
    await shot(page, 'classify-more')
    await opensGoodsDetail(page, () => cardsIn(more).first().click())
  })
})

test.describe('goods search', () => {
  test.beforeEach(({ control }) => void control)

  test('sorts by price both ways and filters by a price range', async ({ page }) => {
    await openApp(page, '/pagesShop/shop/shop-search')
    const search = pageOf(page, 'pagesShop/shop/shop-search')
    // The first search has to finish before requests are recorded, or it would be counted as the
    // one caused by the first tap.
    await expect.poll(() => heldIn(search)).toBe(10)
    const requests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/pc/search/list')) requests.push(r.postData() ?? '')
    })
    // The first tap on the price tab sorts upwards and a second tap on the same tab turns the
    // order round. The exact request counts also show that one tap sends one search.
    await search.getByRole('tab', { name: '价格' }).click()
    await expect.poll(() => requests.length).toBe(1)
    expect(JSON.parse(requests[0])).toMatchObject({ type: '2', sort: 'asc', page: 1 })
    await search.getByRole('tab', { name: '价格' }).click()
    await expect.poll(() => requests.length).toBe(2)
    expect(JSON.parse(requests[1])).toMatchObject({ type: '2', sort: 'desc' })
    await expect(search.getByRole('tab', { name: '价格' })).toHaveAttribute('aria-selected', 'true')

    await search.getByRole('tab', { name: '筛选' }).click()
    const popup = page.getByRole('dialog', { name: '全部筛选' })
    await popup.getByLabel('最低价').fill('100')
    await popup.getByLabel('最高价').fill('200')
    await popup.getByRole('button', { name: '七天无理由' }).click()
    await expect(popup.getByRole('button', { name: '七天无理由' })).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'shop-search-filter')
    await popup.getByRole('button', { name: '查看' }).click()
    await expect.poll(() => requests.length).toBe(3)
    // The filter joins the two inputs into `100,200` and keeps the sort chosen earlier, so
    // filtering must not fall back to the default order.
    expect(JSON.parse(requests[2])).toMatchObject({ price: '100,200', status: 7, type: '2', sort: 'desc' })
    await expect(cardsIn(search).first()).toBeVisible()
    await page.waitForTimeout(600)
    const prices = await search.locator('.ov-product-item .ov-price').allTextContents()
    // The currency sign and thousands separators are removed first: `￥1,299` becomes 1299. Left
    // in, they would make the number `NaN`, which fails both comparisons.
    const values = prices.map((t) => Number(t.replace(/[￥,]/g, '')))
    // An empty list would let the loop below pass without checking anything.
    expect(values.length).toBeGreaterThan(0)
    for (const v of values) expect(v >= 100 && v <= 200).toBe(true)
    await shot(page, 'shop-search')
    await opensGoodsDetail(page, () => cardsIn(search).first().click())
  })

  test('a failed search offers only its retry; an empty one says only "暂无商品"; the filter keeps its groups and orders a reversed range', async ({ page, control }) => {
    await openApp(page, '/pagesShop/shop/shop-search')
    const search = pageOf(page, 'pagesShop/shop/shop-search')
    await expect.poll(() => heldIn(search)).toBe(10)
    const input = search.getByRole('searchbox', { name: '搜索商品名称' })
    // Set only after the first load has succeeded, so that the keyword search is the call that
    // fails.
    await control.fault({ backend: 'mall', path: '/pc/search/list', kind: 500 })
    await input.fill('机油')
    await input.press('Enter')
    await expect(search.getByRole('button', { name: '重试' })).toBeVisible()
    await expect(search.getByText('暂无商品')).toHaveCount(0)
    await shot(page, 'shop-search-failed')
    // The fault is not lifted by the test, so this step relies on the failed search having used it
    // up. The goods then appear and the error text goes.
    await search.getByRole('button', { name: '重试' }).click()
    await expect(cardsIn(search).first()).toBeVisible()
    await expect(search.getByText('加载失败')).toHaveCount(0)

    await search.getByRole('tab', { name: '筛选' }).click()
    const popup = page.getByRole('dialog', { name: '全部筛选' })
    await expect(popup.getByRole('heading', { name: '商品分类' })).toBeVisible()
    // Recording starts after the retry, which makes the filtered search the first request in the
    // list.
    const requests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/pc/search/list')) requests.push(r.postData() ?? '')
    })
    // high to low: searched low to high, which the inputs then show
    await popup.getByLabel('最低价').fill('99999')
    await popup.getByLabel('最高价').fill('90000')
    await popup.getByRole('button', { name: '查看' }).click()
    await expect.poll(() => requests.length).toBe(1)
    // The bounds were entered as 99999 and 90000 but are sent as `90000,99999`. No goods fall in
    // that range, which also gives the empty result checked next.
    expect(JSON.parse(requests[0])).toMatchObject({ price: '90000,99999' })
    await expect(search.getByText('暂无商品')).toBeVisible()
    // An empty answer is not a failure, so neither the error text nor a retry may be offered.
    await expect(search.getByText(/加载失败|重试/)).toHaveCount(0)
    await expect(popup).toBeHidden()
    await shot(page, 'shop-search-empty')
    await search.getByRole('tab', { name: '筛选' }).click()
    await expect(popup.getByLabel('最低价')).toHaveValue('90000')
    // The groups must still be there after a search that found nothing, or the user could not
    // choose another category.
    await expect(popup.getByRole('heading', { name: '商品分类' })).toBeVisible()
  })

  test('a keyword search from the ranking view; article mode lists articles', async ({ page }) => {
    await openApp(page, '/pagesShop/shop/shop-search?type=class')
    const search = pageOf(page, 'pagesShop/shop/shop-search')
    await expect(search.getByRole('heading', { name: '排行榜' })).toBeVisible()
    await expect(search.getByRole('link').first()).toBeVisible()
    await shot(page, 'search-initial')
    const input = search.getByRole('searchbox', { name: '搜索商品名称' })
    await input.fill('机油')
    await input.press('Enter')
    await expect(cardsIn(search).first()).toBeVisible()
    // sorted by sales, and the sales tab is the one underlined
    await expect(search.getByRole('tab', { name: '销量' })).toHaveAttribute('aria-selected', 'true')
    // A card without a label yields an empty string, which fails the check instead of being passed
    // over. Only the drawn cards are read.
    for (const name of await search.locator('.ov-product-item').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))) expect(name).toContain('机油')

    // Here `isArticle=false` opens the article view: the search box asks for an article name and
    // the results are articles, not goods.
    await openApp(page, '/pagesShop/shop/shop-search?type=brand&isArticle=false&brand_id=1')
    const articles = pageOf(page, 'pagesShop/shop/shop-search')
    const box = articles.getByRole('searchbox', { name: '输入文章名称' })
    await box.fill('改装')
    await box.press('Enter')
    await expect(articles.locator('.ov-article-item').first()).toBeVisible()
    await page.waitForTimeout(1200)
    await shot(page, 'shop-search-articles')
  })
})

/**
 * A type for this module alone, with no effect at run time. It lets the callbacks that run in the
 * browser call the app's `navigateTo` without a cast.
 */
declare const window: Window & { __orvane: { navigateTo(url: string): Promise<void> } }

test.describe('goods list pages', () => {
  test.beforeEach(({ control }) => void control)

  test('a discount showcase lists its goods with their badges', async ({ page }) => {
    await openApp(page, '/pages/tabBar/shop')
    // The pattern may match more than one showcase, and a click needs a single element, hence
    // `first()`.
    await shop(page).getByRole('button', { name: /折扣专区/ }).first().click()
    const area = pageOf(page, 'pagesShop/shop/activity-area')
    await expect(area.getByRole('heading', { name: '活动专区' })).toBeVisible()
    const rows = area.locator('.ov-product-list__row')
    await expect(rows.first()).toBeVisible()
    expect(await rows.count()).toBeGreaterThan(3)
    // The badge needs one decimal, so `8.5 折` passes while `8 折` or an unrounded `8.55 折` fails.
    await expect(rows.first().locator('.ov-product-list__badge')).toHaveText(/^\d+\.\d 折$/)
    await page.waitForTimeout(300)
    await shot(page, 'activity-area')
    await opensGoodsDetail(page, () => rows.first().getByRole('button', { name: '立即购买' }).click())
  })

  test('selected goods page through their tabs; the new-goods area lists the newest', async ({ page }) => {
    await openApp(page, '/pages/tabBar/shop')
    await shop(page).getByRole('button', { name: '精选好物' }).click()
    const sel = pageOf(page, 'pagesShop/shop/selected-area')
    await expect(sel.getByRole('tab', { name: '精选' })).toBeVisible()
    await expect.poll(() => heldIn(sel)).toBe(10)
    await scrollToBottom(sel)
    await expect.poll(() => heldIn(sel)).toBe(20)
    await sel.getByRole('tab', { name: '改装' }).click()
    // The count falls from 20 to 10, which shows that a tab starts its own list at the first page
    // and does not add to the goods of the previous tab.
    await expect.poll(() => heldIn(sel)).toBe(10)
    await sel.locator('.ov-page__body').evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(600)
    await shot(page, 'selected-area')

    // Calls the app's own navigation, so the page opens inside the running app without a fresh
    // load.
    await page.evaluate(() => window.__orvane.navigateTo('/pagesShop/shop/new-area'))
    const fresh = pageOf(page, 'pagesShop/shop/new-area')
    await expect(fresh.getByRole('button').first()).toBeVisible()
    await expect.poll(() => heldIn(fresh)).toBe(10)
    await page.waitForTimeout(600)
    await shot(page, 'new-area')
    await opensGoodsDetail(page, () => cardsIn(fresh).first().click())
  })

  test('a level-2 area filters by chip and by text', async ({ page }) => {
    await openApp(page, '/pages/tabBar/shop')
    await expect(shop(page).getByRole('tab', { name: '改装' })).toBeVisible()
    await page.evaluate(() => window.__orvane.navigateTo('/pagesShop/shop/area?id=3&cate_id=999'))
    const area = pageOf(page, 'pagesShop/shop/area')
    // an unknown level-2 falls back to the first one of the category
    await expect(area.getByRole('button', { name: '中尾段' })).toHaveAttribute('aria-pressed', 'true')
    await expect(cardsIn(area).first()).toBeVisible()
    await area.getByRole('button', { name: '头段' }).click()
    await expect(area.getByRole('button', { name: '头段' })).toHaveAttribute('aria-pressed', 'true')
    await expect(cardsIn(area).first()).toBeVisible()
    // Text that matches no goods empties the list, and clearing the box has to bring the goods
    // back.
    await area.getByRole('searchbox', { name: '请输入搜索内容' }).fill('没有这种商品')
    await expect(area.getByText('暂无商品')).toBeVisible()
    await area.getByRole('button', { name: '清除' }).click()
    await expect(cardsIn(area).first()).toBeVisible()
    await page.waitForTimeout(600)
    await shot(page, 'area')
  })
})

test.describe('brand lists and the car make picker', () => {
  test.beforeEach(({ control }) => void control)

  test('the brand zone pages its brands; a brand opens its page; the all-brands index leads on', async ({ page, request }) => {
    // as many brands as the mall holds, ten a page
    const q = await request.get(`${MALL}/pc/brand/query?page=1&limit=10`)
    const total = ((await q.json()) as { data: { count: number } }).data.count
    // More than 20 brands means at least three pages, so the loop below scrolls twice or more.
    expect(total).toBeGreaterThan(20)
    await openApp(page, '/pages/tabBar/shop')
    await shop(page).getByRole('button', { name: /更多/ }).click()
    const zone = pageOf(page, 'pagesShop/shop/shop-brand')
    const heads = zone.locator('.shop-brand__head')
    await expect(heads).toHaveCount(10)
    // Runs once for each page after the first. With 23 brands it expects 20 and then 23, and stops
    // at 40. With 30 it expects 20 and 30, so a full last page causes no extra round.
    for (let n = 20; n < total + 10; n += 10) {
      await scrollToBottom(zone)
      await expect(heads).toHaveCount(Math.min(n, total))
    }
    await zone.locator('.ov-page__body').evaluate((el) => el.scrollTo(0, 0))
    // "全部品牌" on one line inside its circle
    const lines = await zone.getByRole('button', { name: '全部品牌' }).evaluate((el) => {
      const r = document.createRange()
      r.selectNodeContents(el)
      // A range gives a rectangle for each piece of text on a line, and the number of different
      // tops is the number of lines. Rounding keeps tops such as 100.2 and 100.4 from counting as
      // two.
      return new Set(Array.from(r.getClientRects()).map((c) => Math.round(c.top))).size
    })
    expect(lines).toBe(1)
    await shot(page, 'shop-brand')

    await zone.getByRole('button', { name: '搜索品牌' }).click()
    const box = zone.getByRole('searchbox', { name: '搜索品牌' })
    await box.fill('没有这个品牌')
    await box.press('Enter')
    await expect(page.getByText('暂无相关品牌').first()).toBeVisible()
    await expect(zone.getByText('暂无更多')).toBeVisible()

    await zone.getByRole('button', { name: '全部品牌' }).click()
    const all = pageOf(page, 'pagesShop/shop/shop-brand-all')
    await expect(all.getByRole('navigation', { name: '字母索引' })).toBeVisible()
    await expect(all.getByRole('button', { name: '博世' })).toBeVisible()
    await shot(page, 'shop-brand-all')
    await all.getByRole('button', { name: '跳到 M' }).click()
    await expect(all.getByRole('button', { name: '跳到 M' })).toHaveAttribute('aria-current', 'true')
    // The expected id ties the address to the tapped brand, so opening some other brand's page
    // would fail.
    await opensPage(page, '/pagesShop/shop/brand-official', /\/pagesShop\/shop\/brand-official\?id=2$/, () => all.getByRole('button', { name: '米其林' }).click())
  })

  test('the make picker lists the mall makes and opens the model picker', async ({ page }) => {
    await openApp(page, '/pagesShop/shop/product-brand')
    const picker = pageOf(page, 'pagesShop/shop/product-brand')
    await expect(picker.getByRole('button', { name: '奥迪' })).toBeVisible()
    // letters in the order the mall gives them
    await expect(picker.getByRole('navigation', { name: '字母索引' }).getByRole('button').first()).toHaveText('A')
    await shot(page, 'product-brand')
    const box = picker.getByRole('searchbox', { name: '请输入搜索内容' })
    // A single character is enough to find a make by part of its name; the makes that do not
    // contain it leave the list.
    await box.fill('宝')
    await box.press('Enter')
    await expect(picker.getByRole('button', { name: '宝马' })).toBeVisible()
    await expect(picker.getByRole('button', { name: '奥迪' })).toHaveCount(0)
    // The pattern fixes the order of the parameters and wants a cover that is not empty. The name
    // is compared in percent-encoded form, as it stands in the address.
    await opensPage(page, '/pagesShop/shop/brand-model', /\/pagesShop\/shop\/brand-model\?cover=.+&car_id=102&car_name=%E5%AE%9D%E9%A9%AC&isAdd=false&isSecHand=false$/, () =>
      picker.getByRole('button', { name: '宝马' }).click(),
    )
  })
})

test.describe('goods reviews', () => {
  test.beforeEach(({ control }) => void control)

  test('tabs carry their counts and list the reviews of their ratings', async ({ page }) => {
    await openApp(page, '/pagesShop/shop/good-reply?id=901')
    const reviews = pageOf(page, 'pagesShop/shop/good-reply')
    const items = reviews.locator('.good-reply__item')
    // The unfiltered list holds the sum of the three rating tabs: 9 + 3 + 4 = 16.
    await expect(items).toHaveCount(16)
    await expect(reviews.getByRole('tab', { name: '好评（9）' })).toBeVisible()
    await expect(reviews.getByRole('tab', { name: '中评（3）' })).toBeVisible()
    await expect(reviews.getByRole('tab', { name: '差评（4）' })).toBeVisible()
    // five pictures on a review show three
    await expect(items.first().locator('.good-reply__pics img')).toHaveCount(3)
    await shot(page, 'good-reply')
    await reviews.getByRole('tab', { name: '好评（9）' }).click()
    // The counts run 16, 9, 3, 4. No two neighbours are equal, so a check cannot pass on the rows
    // left from the previous tab.
    await expect(items).toHaveCount(9)
    await reviews.getByRole('tab', { name: '中评（3）' }).click()
    await expect(items).toHaveCount(3)
    await reviews.getByRole('tab', { name: '差评（4）' }).click()
    await expect(items).toHaveCount(4)
    await expect(items.first()).toContainText('有点失望')
  })
})
