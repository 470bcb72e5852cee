/*
 * Follows brand subscription between the home strip and the brand page, once signed out and once
 * signed in. The signed-out test compares the rows on screen with the copy of the index the app
 * keeps in localStorage. The signed-in test stores a user before the first load, subscribes in a
 * make's zone and then goes back step by step until the strip shows the new brand.
 */
import { test, expect, shot, openApp, MALL } from './fixtures'
import type { Page } from '@playwright/test'


const brandPage = (page: Page) => page.locator('[data-page="pagesSub/home/brand"]')
const homeStrip = (page: Page) => page.locator('[data-page="pages/tabBar/home"] [aria-label="订阅品牌"]')

test.describe('brand subscription', () => {
  // every test starts from the seeded sandbox (the fixture resets it)
  test.beforeEach(({ control }) => void control)

  test('signed out: the indexes load and the strip asks to subscribe', async ({ page }) => {
    await openApp(page, '/')
    await homeStrip(page).getByRole('button', { name: '订阅更多' }).click()
    await expect(page).toHaveURL(/\/pagesSub\/home\/brand$/)
    await expect(brandPage(page).getByText('您还未订阅品牌')).toBeVisible()
    await expect(brandPage(page).getByRole('button', { name: '奥迪' })).toBeVisible()
    await brandPage(page).getByRole('tab', { name: '后市场品牌' }).click()
    await expect(brandPage(page).locator('.brand-index-list:visible .brand-index-list__row').first()).toBeVisible()
    // a search shows only what matches, and the full index stays cached
    const input = brandPage(page).getByRole('searchbox', { name: '搜索品牌名称' })
    // count() reads once, so the visible row awaited above is needed first. The search then uses
    // the first row's own name, which is sure to match something.
    const all = await brandPage(page).locator('.brand-index-list:visible .brand-index-list__row').count()
    const first = await brandPage(page).locator('.brand-index-list:visible .brand-index-list__name').first().innerText()
    await input.fill(first)
    await input.press('Enter')
    await expect.poll(() => brandPage(page).locator('.brand-index-list:visible .brand-index-list__row').count()).toBeLessThan(all)
    // The cached index is a list of groups, so their children are joined before counting: groups
    // of 3 and 5 rows give 8. Equality with all shows that the search result did not overwrite the
    // cache.
    const cached = await page.evaluate(() => JSON.parse(window.localStorage.getItem('shop_brand') ?? '[]').flatMap((g: { children: unknown[] }) => g.children).length)
    expect(cached).toBe(all)
    await shot(page, 'brand-search')
  })

  test('subscribing to a make adds it to the home strip', async ({ page, request }) => {
    const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })
    const login = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
    const me = { ...login.data.data, token: login.data.token }
    await page.addInitScript((u) => window.localStorage.setItem('userInfo_key', u), JSON.stringify(me))

    await openApp(page, '/')
    await expect(homeStrip(page).getByTestId('brand-strip-item')).toHaveCount(4)
    // Proves that the make is absent beforehand; otherwise its appearance at the end would say
    // nothing about the subscription made in between.
    await expect(homeStrip(page)).not.toContainText('宝马')
    await homeStrip(page).getByRole('button', { name: '订阅更多' }).click()
    await expect(brandPage(page).getByText('我的订阅')).toBeVisible()
    await expect(brandPage(page).getByTestId('brand-strip-item').first()).toBeVisible()
    await shot(page, 'brand-page')

    // the make's zone subscribes
    await brandPage(page).getByRole('button', { name: '宝马' }).click()
    const area = page.locator('[data-page="pagesShop/shop/brand-area"]')
    await area.getByRole('button', { name: '+ 订阅' }).click()
    await expect(page.getByText('订阅成功')).toBeVisible()
    await area.getByRole('button', { name: '返回' }).first().click()
    await expect(page).toHaveURL(/\/pagesSub\/home\/brand$/)
    await brandPage(page).getByRole('button', { name: '返回' }).click()
    await expect(homeStrip(page)).toContainText('宝马')
    await shot(page, 'brand-strip-home')
  })
})
