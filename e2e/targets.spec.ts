// Touch targets of 24 × 24 px at least (or spaced as far), on the shared widgets: the
// bar's back arrow, the index letters beside a list, checkboxes and radios.
import type { Page } from '@playwright/test'
import { AxeBuilder } from '@axe-core/playwright'
import { test, expect, openApp, shot } from './fixtures'

/**
 * Returns one line of text per element that breaks axe's target size rule, so comparing with an
 * empty list prints the offenders when it fails. Toasts are left out of the scan.
 */
async function smallTargets(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).withRules(['target-size']).exclude('.van-toast').analyze()
  // The first line of axe's summary is a heading; the reason stands on the second, hence index 1.
  // Without one the text after the selector is empty.
  return r.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`))
}

const top = (page: Page) => page.locator('.ov-page:visible')

test.describe('touch targets', () => {
  test("the bar's back arrow hits at 24 px and is drawn where it was", async ({ page }) => {
    await openApp(page, '/pagesSub/rim/rim-details?id=703')
    const back = top(page).getByRole('button', { name: '返回' })
    const box = (await back.boundingBox())!
    expect(box.width).toBeGreaterThanOrEqual(24)
    expect(box.height).toBeGreaterThanOrEqual(24)
    // The drawn arrow is measured apart from its button, since the button may grow to 24 px but
    // the picture must not move or change size.
    const arrow = (await back.locator('svg').boundingBox())!
    // the arrow keeps its place: 15 px from the edge, 22 px wide
    expect(Math.round(arrow.x)).toBe(15)
    expect(Math.round(arrow.width)).toBe(22)
    expect(await smallTargets(page)).toEqual([])
    await shot(page, 'targets-back-arrow')
  })

  test('the sign-in checkbox and the index letters are 24 px', async ({ page }) => {
    await openApp(page, '/pagesSub/login/login')
    const box = (await top(page).getByRole('checkbox').boundingBox())!
    // The shorter side decides, so a wide but low box fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24)

    await openApp(page, '/pagesSub/home/brand')
    const letter = top(page).locator('.van-index-bar__index').first()
    await expect(letter).toBeVisible()
    expect((await letter.boundingBox())!.height).toBeGreaterThanOrEqual(24)
    // the letters lie beside the rows, not over their buttons
    const bar = (await top(page).locator('.van-index-bar__sidebar').boundingBox())!
    const row = (await top(page).locator('.brand-index-list__row').first().boundingBox())!
    // Half a pixel is allowed for fractional layout: a row ending at 350 passes with the bar at
    // 349.5, but not at 349.
    expect(row.x + row.width).toBeLessThanOrEqual(bar.x + 0.5)
    await shot(page, 'targets-index-letters')
  })
})

test('the page may be zoomed, on every keyboard mode', async ({ page }) => {
  // A function, so that the tag is read afresh after each page is opened.
  const viewport = () => page.locator('meta[name="viewport"]').getAttribute('content')
  await openApp(page, '/pagesSub/login/login')
  expect(await viewport()).not.toMatch(/user-scalable=no|maximum-scale/)
  await openApp(page, '/pagesSub/rim/rim-details?id=703')
  expect(await viewport()).not.toMatch(/user-scalable=no|maximum-scale/)
})
