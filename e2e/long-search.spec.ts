// Long article search results, on four times the seeded articles: paged past a few screens
// with only the results near the screen in the page, and a failed page retried there.
import { test, expect, openApp, shot } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { heldRows, holds, scrollToEnd } from './windowed'

test.use({ sandboxScale: 4 })

const SEARCH = { backend: 'content' as const, path: '/es/article/search' }
const view = (page: Page) => page.locator('[data-page="pagesSub/home/search"]')
const results = (page: Page) => view(page).getByTestId('search-result')
const scroller = (page: Page) => view(page).locator('.ov-page__body')
/** The rows drawn within the screen of the page's scroll box. */
const onScreen = (body: Locator, testId: string) =>
  body.evaluate((el, id) => {
    const box = el.getBoundingClientRect()
    return [...el.querySelectorAll(`[data-testid="${id}"]`)].filter((r) => {
      const b = r.getBoundingClientRect()
      return b.bottom > box.top && b.top < box.bottom
    }).length
  }, testId)

test.describe('long search results', () => {
  test('search results: only those near the screen are drawn; a failed page far down is retried from its footer', async ({ page, control }) => {
    await openApp(page, '/pagesSub/home/search?title=' + encodeURIComponent('改装'))
    await holds(view(page), 10)
    for (let n = 2; n <= 5; n++) {
      await scrollToEnd(scroller(page))
      await holds(view(page), n * 10)
    }
    // 50 results are held, the drawn ones are those near the screen
    expect(await results(page).count()).toBeLessThan(20)
    expect(await onScreen(scroller(page), 'search-result')).toBeGreaterThan(0)

    await control.fault({ ...SEARCH, kind: 500 })
    await scrollToEnd(scroller(page))
    const retry = view(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    expect(await heldRows(view(page))).toBe(50)
    await retry.click()
    await holds(view(page), 60)
    expect(await results(page).count()).toBeLessThan(20)
    expect(await onScreen(scroller(page), 'search-result')).toBeGreaterThan(0)
    await expect(page.getByText('服务器错误')).toBeHidden()
    await shot(page, 'search-long')
  })
})
