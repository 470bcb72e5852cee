import { test, expect, shot, openApp } from './fixtures'
import type { Page } from '@playwright/test'

const shop = (page: Page) => page.locator('[data-page="pages/tabBar/shop"]')
const cards = (page: Page) => shop(page).locator('.ov-product-item')
const scroller = (page: Page) => shop(page).locator('.ov-page__body')

async function scrollToBottom(page: Page) {
  await scroller(page).evaluate((el) => {
    el.scrollTo(0, el.scrollHeight)
    el.dispatchEvent(new Event('scroll'))
  })
}

test.describe('shop tab', () => {
  test.beforeEach(({ control }) => void control)

  test('opens with its tabs, the recommend block and the new goods', async ({ page }) => {
    await openApp(page, '/pages/tabBar/shop')
    await expect(shop(page).getByRole('tab', { name: '推荐' })).toBeVisible()
    await expect(shop(page).getByRole('tab', { name: '分类' })).toBeVisible()
    await expect(shop(page).getByRole('heading', { name: '升级改装指南' })).toBeVisible()
    await expect(shop(page).getByRole('heading', { name: '热门品牌' })).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    await page.waitForTimeout(800)
    await shot(page, 'shop-tab')
  })
})
