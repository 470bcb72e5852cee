/*
 * Walks the city list opened on top of a goods detail page: the letter index scrolls to a city,
 * and a tap on that city returns to the goods and leaves its name in local storage.
 */
import { test, expect, shot, openApp } from './fixtures'

test.describe('city list', () => {
  test.beforeEach(({ control }) => void control)

  test('goods detail’s city: the index jumps to a letter, a tap stores the city and goes back', async ({ page }) => {
    await openApp(page, '/pagesSub/goods/goods-detail?id=549')
    // Moves within the running app instead of loading a new address, so the goods page stays in
    // history for the tap to go back to.
    await page.evaluate(() => (window as unknown as { __orvane: { navigateTo(u: string): Promise<void> } }).__orvane.navigateTo('/pagesShop/shop/city-list'))
    const list = page.locator('[data-page="pagesShop/shop/city-list"]')
    await expect(list.getByText('当前仅支持广东省，其余省份城市期待中...')).toBeVisible()
    await expect(list.getByRole('button', { name: '潮州市' })).toBeVisible()
    await shot(page, 'city-list')
    await list.getByRole('button', { name: '跳到 S' }).click()
    await expect(list.getByRole('button', { name: '汕尾市' })).toBeInViewport()
    await list.getByRole('button', { name: '汕尾市' }).click()
    await expect(page).toHaveURL(/goods-detail\?id=549/)
    await expect(list).toBeHidden()
    const stored = await page.evaluate(() => Object.entries(window.localStorage).find(([k]) => k.includes('goods'))?.[1] ?? '')
    expect(stored).toContain('汕尾市')
  })
})
