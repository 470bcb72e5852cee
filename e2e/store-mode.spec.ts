// Store mode follows a valid store record only: a damaged `storeInfo` on the phone is
// no store, and the shop pages show the mall's goods instead of nothing.
import { test, expect, shot, openApp } from './fixtures'

const JUNK: ReadonlyArray<readonly [string, string]> = [
  ['a text', '"orvane-store"'],
  ['a number', '42'],
  ['a list', '[{"token":"t"}]'],
  ['a record without its token', '{"title":"门店"}'],
  ['a record with an empty token', '{"token":""}'],
  ['broken JSON', '{"token":'],
]

test.describe('damaged store record', () => {
  for (const [what, raw] of JUNK) {
    test(`new goods draw with ${what} as the stored store`, async ({ page }) => {
      await page.addInitScript((v) => window.localStorage.setItem('storeInfo', v), raw)
      await openApp(page, '/pagesShop/shop/new-area')
      const area = page.locator('[data-page="pagesShop/shop/new-area"]')
      await expect(area.locator('.ov-product-item').first()).toBeVisible()
      await expect(area.getByRole('button', { name: '重新加载' })).toHaveCount(0)
      if (what === 'a list') await shot(page, 'store-mode-damaged')
    })
  }
})
