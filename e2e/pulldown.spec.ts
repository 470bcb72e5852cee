/*
 * Sends touch events over a DevTools session to check when a pull on a page body counts as a
 * refresh. fingerPull does the gesture for both tests. The brand page is judged by the request its
 * pull causes, the test list by a refresh counter that has to read 0 until a full pull starts at
 * the very top.
 */
import { test, expect, shot, openApp } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/** A finger dragging down from near the top of a page body, as the phone reports it. */
async function fingerPull(page: Page, body: Locator, distance = 240) {
  const box = (await body.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 30
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  // The finger moves in steps of 12 px, so the default 240 gives 20 move events and a distance of
  // 36 gives three.
  for (let d = 12; d <= distance; d += 12) await touch('touchMove', d)
  await touch('touchEnd', distance)
  await cdp.detach()
}

test.describe('pull-down refresh with a finger', () => {
  // Playwright sets up a fixture when a parameter names it, so the destructuring does the work and
  // void drops the value.
  test.beforeEach(({ control }) => void control)

  test('the brand page refreshes its index on a touch pull', async ({ page }) => {
    await openApp(page, '/pagesSub/home/brand')
    const brand = page.locator('[data-page="pagesSub/home/brand"]')
    await expect(brand.getByRole('button', { name: '奥迪' })).toBeVisible()
    // The wait is set up before the pull, since a request sent during the gesture would otherwise
    // be missed.
    const refetch = page.waitForRequest((r) => r.url().includes('/car/top'), { timeout: 5000 })
    await fingerPull(page, brand.locator('.ov-page__body'))
    await refetch
    await expect(brand.locator('.ov-refresh__spinner')).toHaveCount(0, { timeout: 5000 })
    await expect(brand.getByRole('button', { name: '奥迪' })).toBeVisible()
    await shot(page, 'brand-pulled')
  })

  test('a short pull, a pull up and a scrolled page do not refresh', async ({ page }) => {
    await openApp(page, '/__test__/pull-list')
    const top = page.locator('.ov-page:visible')
    const body = top.locator('.ov-page__body')
    await expect(top.getByTestId('rows')).toHaveText('rows 20')
    await fingerPull(page, body, 36)
    await fingerPull(page, body, -120)
    await body.evaluate((el) => el.scrollTo(0, 300))
    await fingerPull(page, body)
    // A count of 0 is true from the start, so the pause gives a late refresh time to show up.
    await page.waitForTimeout(300)
    await expect(top.getByTestId('refreshes')).toHaveText('refreshes 0')

    await body.evaluate((el) => el.scrollTo(0, 0))
    await fingerPull(page, body)
    await expect(top.getByTestId('refreshes')).toHaveText('refreshes 1')
    await expect(top.locator('.ov-refresh__spinner')).toHaveCount(0)
  })
})
