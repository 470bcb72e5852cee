/*
 * Exercises the brand pages of the shop, the choice of a car model and the subscriptions that
 * several of these pages share. Each test opens one route with openApp and then moves through the
 * app by clicks or the app's own navigateTo, with pageOf picking out the page by its route.
 * Sign-in is done in two ways: a stored user record where the test starts signed in, and
 * signInOnLoginPage where the way through the login page is itself under test. Fixed pauses stand
 * before screenshots, and the checks don't rely on them.
 */
import { test, expect, shot, openApp, MALL } from './fixtures'
import { signInOnLoginPage } from './sign-in-page'
import type { Page } from '@playwright/test'

/**
 * Every page carries its route in data-page, so a locator stays tied to one page while others
 * remain mounted beside it.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const official = (page: Page) => pageOf(page, 'pagesShop/shop/brand-official')
const goodsCards = (page: Page) => official(page).locator('.ov-product-item')

test.describe('brand pages and the car model picker', () => {
  test.beforeEach(({ control }) => void control)

  test('picks a car model from the home car card and comes back to it', async ({ page }) => {
    await openApp(page, '/')
    const home = pageOf(page, 'pages/tabBar/home')
    await home.getByRole('tab', { name: '用車' }).click()
    await home.getByRole('button', { name: '添加车型' }).click()
    const makes = pageOf(page, 'pagesShop/shop/product-brand')
    // Without exact, any entry whose text merely contains 奥迪 would match as well, and the click
    // would fail on more than one element.
    await makes.getByText('奥迪', { exact: true }).click()
    await expect(page).toHaveURL(/\/pagesShop\/shop\/brand-model\?/)
    const models = pageOf(page, 'pagesShop/shop/brand-model')
    await expect(models.getByRole('button', { name: '奥迪 A6L' })).toBeVisible()
    await shot(page, 'brand-model')
    // a search that finds nothing keeps the rows
    const search = models.getByRole('searchbox')
    await search.fill('zzz')
    await search.press('Enter')
    await expect(page.getByText('没有找到相关车型')).toBeVisible()
    await expect(models.getByRole('button', { name: '奥迪 A6L' })).toBeVisible()
    await models.getByRole('button', { name: '奥迪 A6L' }).click()
    // Choosing a model has to leave both the model page and the make page behind and land on home
    // in one go.
    await expect(page).toHaveURL(/\/pages\/tabBar\/home$/)
    await expect(home.getByTestId('default-car')).toContainText('奥迪 A6L')
    // A missing entry is parsed as null, so the failure appears in the assertion below instead of
    // as a parsing error. There car_name holds the make and child_name the model; toMatchObject
    // ignores other fields.
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('myDefaultCar_key') ?? 'null'))
    expect(stored).toMatchObject({ car_name: '奥迪', child_name: '奥迪 A6L' })
  })

  test('an after-market brand filtered to nothing gets its goods back', async ({ page }) => {
    await openApp(page, '/pagesShop/shop/brand-official?id=1')
    await expect(official(page).getByRole('heading', { name: '博世' })).toBeVisible()
    await expect(official(page).getByText('总代理：')).toBeVisible()
    await expect(goodsCards(page)).toHaveCount(10)
    await page.waitForTimeout(600)
    await shot(page, 'brand-official')

    await official(page).getByRole('button', { name: /总代理简介|官方授权/ }).click()
    const about = page.getByRole('dialog', { name: '总代理简介' })
    await expect(about).toContainText('博世官方授权店铺')
    await page.waitForTimeout(400)
    await shot(page, 'brand-official-agent')
    await about.getByRole('button', { name: '关闭' }).click()
    await expect(about).toBeHidden()

    // a price range no goods fall in: the goods side stays with its tabs
    await official(page).getByRole('tab', { name: '筛选' }).click()
    const popup = page.getByRole('dialog', { name: '全部筛选' })
    // The amount has to stay above every price of this brand's goods in the seed, or the empty
    // state would not appear.
    await popup.getByLabel('最低价').fill('99999')
    await popup.getByRole('button', { name: '查看' }).click()
    await expect(official(page).getByText('暂无商品')).toBeVisible()
    await expect(official(page).getByRole('tab', { name: '产品' })).toBeVisible()
    await expect(official(page).getByRole('tab', { name: '综合' })).toBeVisible()
    await shot(page, 'brand-official-filtered')

    await official(page).getByRole('tab', { name: '筛选' }).click()
    // Resetting is followed by 查看, the same button that applied the price, before the ten goods
    // are expected back.
    await popup.getByRole('button', { name: '重置' }).click()
    await popup.getByRole('button', { name: '查看' }).click()
    await expect(goodsCards(page)).toHaveCount(10)

    // a make of the brand narrows the goods to it
    await official(page).getByRole('button', { name: '选择品牌' }).click()
    const picker = page.getByRole('dialog', { name: '选择品牌' })
    await picker.getByPlaceholder('请输入搜索内容').fill('迪')
    // Confirming takes whichever entry is selected, so the selection has to have moved to the
    // typed match first. One character, 迪, is enough to reach 奥迪.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('奥迪')
    await page.waitForTimeout(400)
    await shot(page, 'brand-official-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(official(page).getByRole('button', { name: '品牌：奥迪' })).toBeVisible()
    // The number of goods for one make is left open; the poll merely waits until some are shown.
    await expect.poll(() => goodsCards(page).count()).toBeGreaterThan(0)
    await shot(page, 'brand-official-make')
  })

  test('a brand without goods shows its related side alone', async ({ page, request }) => {
    const brands = ((await (await request.get(MALL + '/pc/brand/list')).json()) as { data: Array<{ brand_id: number; title: string }> }).data
    // The brand is looked up by title so that its id need not be known. The ! relies on the seed
    // containing that title.
    const none = brands.find((b) => b.title === '安途车品')!
    await openApp(page, `/pagesShop/shop/brand-official?id=${none.brand_id}`)
    await expect(official(page).getByRole('heading', { name: '安途车品' })).toBeVisible()
    await expect(official(page).getByRole('tab', { name: '相关' })).toBeVisible()
    // The 相关 tab is awaited first, which shows that the tabs have been drawn; only then does the
    // absence of 产品 mean something.
    await expect(official(page).getByRole('tab', { name: '产品' })).toHaveCount(0)
    await expect(official(page).getByText('旗下车型')).toHaveCount(0)
    await expect(official(page).getByText('暂无文章')).toBeVisible()
    await shot(page, 'brand-official-no-goods')
  })

  test('a brand area leads to the car-type recommendations of one of its models', async ({ page }) => {
    await openApp(page, '/pagesShop/shop/brand-area?id=1')
    const area = pageOf(page, 'pagesShop/shop/brand-area')
    await expect(area.getByRole('heading', { name: '博世' })).toBeVisible()
    await expect(area.getByText('人订阅')).toBeVisible()
    await expect(area.getByRole('heading', { name: '旗下车型' })).toBeVisible()
    await expect(area.locator('.ov-article-item').first()).toBeVisible()
    await page.waitForTimeout(1100)
    await shot(page, 'brand-area')

    // a series narrows the cards to its models
    await area.getByRole('button', { name: '选择车型' }).click()
    const picker = page.getByRole('dialog', { name: '选择车型' })
    // Confirming without a choice takes the entry the picker opens on, which has to be 奥迪 for the
    // next line to hold.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(area.getByRole('button', { name: '车型：奥迪' })).toBeVisible()
    await area.getByRole('button', { name: '奥迪 A4L' }).click()

    // The address ends without a query, so the chosen model reaches this page by some way other
    // than the URL.
    await expect(page).toHaveURL(/\/pagesShop\/shop\/brand-car-type$/)
    const type = pageOf(page, 'pagesShop/shop/brand-car-type')
    await expect(type.getByText('奥迪 A4L')).toBeVisible()
    await expect(type.getByRole('button', { name: '更换车型' })).toBeVisible()
    await expect(type.getByRole('tab', { name: '相关' })).toBeVisible()
    await expect(type.locator('.ov-product-item, .ov-article-item').first()).toBeVisible()
    await page.waitForTimeout(600)
    await shot(page, 'brand-car-type')
    await type.getByRole('button', { name: '更换车型' }).click()
    // Changing the model leads back to the same brand area, with its id still in the address.
    await expect(page).toHaveURL(/\/pagesShop\/shop\/brand-area\?id=1$/)
  })

  test('the car-type page of the default car loads again with the car picked on its card', async ({ page }) => {
    await openApp(page, '/pagesShop/shop/brand-car-type')
    const type = pageOf(page, 'pagesShop/shop/brand-car-type')
    await expect(type.getByText('添加车型服务')).toBeVisible()
    const asked: string[] = []
    // The listener is attached once the page already shows its empty car card, so asked is meant
    // to hold the search caused by the new car and not the one from opening the page.
    page.on('request', (r) => {
      if (r.url().endsWith('/pc/search/list')) asked.push(r.postData() ?? '')
    })
    await type.getByRole('button', { name: '添加车型' }).click()
    await pageOf(page, 'pagesShop/shop/product-brand').getByText('宝马', { exact: true }).click()
    await pageOf(page, 'pagesShop/shop/brand-model').getByRole('button', { name: '宝马 3系' }).click()
    await expect(page).toHaveURL(/\/pagesShop\/shop\/brand-car-type$/)
    await expect(type.getByTestId('default-car')).toContainText('宝马 3系')
    // The request goes out some time after the card changes, so its body is parsed only once it
    // has been recorded.
    await expect.poll(() => asked.length).toBe(1)
    const body = JSON.parse(asked[0]) as { car_id: unknown; children_id: unknown; page: number }
    // The id may arrive as a number or as text, and String makes both compare alike. Page 1 shows
    // that the list starts over for the new car.
    expect([String(body.car_id), body.page]).toEqual(['102', 1])
    await expect(type.locator('.ov-product-item, .ov-article-item').first()).toBeVisible()
    await page.waitForTimeout(600)
    await shot(page, 'brand-car-type-default')
  })

  test('a car make zone subscribes and unsubscribes on the content backend', async ({ page, request }) => {
    const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })
    const login = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
    // This write has no once-only guard, so it would be repeated on another document load. The
    // test opens the app a single time and doesn't meet that case.
    await page.addInitScript((u) => window.localStorage.setItem('userInfo_key', u), JSON.stringify({ ...login.data.data, token: login.data.token }))
    // A car make is addressed by name here, while the other brand areas in these tests are opened
    // by id.
    await openApp(page, '/pagesShop/shop/brand-area?name=bmw')
    const area = pageOf(page, 'pagesShop/shop/brand-area')
    await expect(area.getByRole('heading', { name: '宝马' })).toBeVisible()
    await expect(area.getByRole('button', { name: '+ 订阅' })).toBeVisible()
    await area.getByRole('button', { name: '+ 订阅' }).click()
    await expect(page.getByText('订阅成功')).toBeVisible()
    await expect(area.getByRole('button', { name: '取消订阅' })).toBeVisible()
    await page.waitForTimeout(1100)
    await shot(page, 'brand-area-car')
    await area.getByRole('button', { name: '取消订阅' }).click()
    await expect(page.getByText('已取消订阅')).toBeVisible()
    await expect(area.getByRole('button', { name: '+ 订阅' })).toBeVisible()
  })

  test('signed out, "+ 订阅" leads to the sign-in page; back signed in, the brand subscribes and every list shows it', async ({ page, control }) => {
    await openApp(page, '/pagesShop/shop/brand-official?id=3')
    const brand = official(page)
    await expect(brand.getByRole('heading', { name: '壳牌' })).toBeVisible()
    await brand.getByRole('button', { name: '+ 订阅' }).click()
    await expect(page.getByText('请登录')).toBeVisible()
    await signInOnLoginPage(page, control)
    await expect(page).toHaveURL(/brand-official\?id=3/)
    // Signing in returns to the brand but does not carry out the click that led to the login page;
    // the reader has to press the button again.
    await expect(brand.getByRole('button', { name: '+ 订阅' })).toBeVisible()
    await page.waitForTimeout(1100)
    await shot(page, 'brand-after-sign-in')
    await brand.getByRole('button', { name: '+ 订阅' }).click()
    await expect(page.getByText('订阅成功')).toBeVisible()
    await expect(brand.getByRole('button', { name: '取消订阅' })).toBeVisible()
    await expect(page).toHaveURL(/brand-official\?id=3/)

    // the brand area of the same brand, the all-brands switch and the brand zone agree
    await page.evaluate(() => (window as unknown as { __orvane: { navigateTo(u: string): Promise<void> } }).__orvane.navigateTo('/pagesShop/shop/brand-area?id=3'))
    const area = pageOf(page, 'pagesShop/shop/brand-area')
    await expect(area.getByRole('button', { name: '取消订阅' })).toBeVisible()
    // Moving through the app's own navigation keeps the running app and its state, so the pages
    // have to agree without a fresh load.
    await page.evaluate(() => (window as unknown as { __orvane: { navigateTo(u: string): Promise<void> } }).__orvane.navigateTo('/pagesShop/shop/shop-brand-all'))
    const all = pageOf(page, 'pagesShop/shop/shop-brand-all')
    await all.getByRole('switch', { name: '只看已订阅品牌' }).click()
    // the mall's subscriptions: the two seeded ones and the new one, whatever the content backend lists
    const rows = async () => (await all.locator('.ov-index-list__row').allInnerTexts()).map((t) => t.trim()).sort()
    // The list changes some time after the switch is pressed, so rows is read anew on each try.
    // Both sides are sorted the same way, which takes the order on the page out of the comparison.
    await expect.poll(rows).toEqual(['博世', '壳牌', '美孚'].sort())
    await page.evaluate(() => (window as unknown as { __orvane: { navigateTo(u: string): Promise<void> } }).__orvane.navigateTo('/pagesShop/shop/shop-brand'))
    const zone = pageOf(page, 'pagesShop/shop/shop-brand')
    await zone.getByRole('tab', { name: '我的订阅' }).click()
    // allInnerTexts on the next line reads once without retrying, so the new brand's heading has
    // to be there before the full set is compared.
    await expect(zone.locator('.shop-brand__head').filter({ hasText: '壳牌' })).toBeVisible()
    expect((await zone.locator('.shop-brand__head').allInnerTexts()).map((t) => t.trim()).sort()).toEqual(['博世', '壳牌', '美孚'].sort())
  })

  test('the brand area subscribes after a sign-in from its own button, and its count moves', async ({ page, control }) => {
    await openApp(page, '/pagesShop/shop/brand-area?id=3')
    const area = pageOf(page, 'pagesShop/shop/brand-area')
    await expect(area.getByRole('heading', { name: '壳牌' })).toBeVisible()
    // The brand must start without subscribers, and the user who signs in below must not be one
    // already; then a single press takes the count from 0 to 1 on the open page.
    await expect(area.getByText('0人订阅')).toBeVisible()
    await area.getByRole('button', { name: '+ 订阅' }).click()
    await signInOnLoginPage(page, control)
    await expect(page).toHaveURL(/brand-area\?id=3/)
    await area.getByRole('button', { name: '+ 订阅' }).click()
    await expect(page.getByText('订阅成功')).toBeVisible()
    await expect(area.getByText('1人订阅')).toBeVisible()
    await expect(area.getByRole('button', { name: '取消订阅' })).toBeVisible()
  })

  test('"我的订阅" of the brand zone, signed out, offers the sign-in and then lists the subscriptions', async ({ page, control }) => {
    await openApp(page, '/pagesShop/shop/shop-brand')
    const zone = pageOf(page, 'pagesShop/shop/shop-brand')
    await zone.getByRole('tab', { name: '我的订阅' }).click()
    await expect(zone.getByText('请先登录')).toBeVisible()
    // A signed-out reader must see the request to log in, not the text of an empty list, which
    // would suggest there are no subscriptions.
    await expect(zone.getByText('暂无更多')).toHaveCount(0)
    await zone.getByRole('button', { name: '去登录' }).click()
    await signInOnLoginPage(page, control)
    // The tab is not pressed again after the login: the zone has to come back on 我的订阅 and load the
    // list by itself. 美孚 is one of the seeded subscriptions.
    await expect(zone.locator('.shop-brand__head').filter({ hasText: '美孚' })).toBeVisible()
  })
})
