/*
 * Runs the article search through its page, from the home tab's button or straight from an address
 * with a title. The first test follows one search from typing to results, type tabs, stored
 * guesses and the hint on the home tab, so each step needs the one before it. The second clears a
 * search and hides the guesses. The helpers search and results limit lookups to the search page,
 * as other pages can be in the document too.
 */
import { test, expect, shot, openApp } from './fixtures'
import type { Page } from '@playwright/test'

const search = (page: Page) => page.locator('[data-page="pagesSub/home/search"]')
const results = (page: Page) => search(page).getByTestId('search-result')

test.describe('article search', () => {
  // every test starts from the seeded sandbox (the fixture resets it)
  test.beforeEach(({ control }) => void control)

  test('finds articles by text and type, and keeps the guesses as home hints', async ({ page }) => {
    await openApp(page, '/')
    await page.getByRole('button', { name: '打开搜索' }).click()
    await expect(page).toHaveURL(/\/pagesSub\/home\/search$/)
    await expect(search(page).getByText('猜你想搜')).toBeVisible()
    await expect(search(page).getByText('热门搜索')).toBeVisible()
    await expect(search(page).locator('.search__rank').first()).toContainText('热度')

    const input = search(page).getByRole('searchbox', { name: '搜索内容' })
    await expect(input).toBeFocused()
    await input.fill('保养分享')
    await input.press('Enter')
    await expect(results(page)).toHaveCount(10)
    // allInnerTexts does not wait, so the count of 10 above has to hold before the texts are read.
    for (const t of await results(page).allInnerTexts()) expect(t).toContain('保养分享')
    await expect(search(page).getByRole('tab', { name: '用車' })).toBeVisible()
    await shot(page, 'search-results')

    // the type tabs narrow the search
    await search(page).getByRole('tab', { name: '車讯' }).click()
    await expect(results(page)).toHaveCount(0)
    await expect(search(page).locator('.search__footer')).toHaveText('没有找到相关文章')
    await search(page).getByRole('tab', { name: '用車' }).click()
    await expect(results(page)).toHaveCount(10)

    // the guesses of the search are kept on the phone and roll on the home tab
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('guess_searchList') ?? 'null'))
    expect(stored.title).toBe('保养分享')
    expect(stored.list.length).toBeGreaterThan(0)
    await search(page).getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/\/$|\/pages\/tabBar\/home/)
    // The expected hint comes from storage and not from a fixed text, so it follows whatever
    // guesses the search returned.
    await expect(page.locator('[data-page="pages/tabBar/home"] .home__hint').nth(1)).toHaveText(stored.list[0].title)
  })

  test('the clear button brings back the start section', async ({ page }) => {
    // The title in the address starts the search with nothing typed. It is encoded because it is
    // not ASCII.
    await openApp(page, '/pagesSub/home/search?title=' + encodeURIComponent('改装'))
    await expect(results(page)).toHaveCount(10)
    await search(page).getByRole('button', { name: '清除' }).click()
    await expect(results(page)).toHaveCount(0)
    await expect(search(page).getByText('猜你想搜')).toBeVisible()
    await search(page).getByRole('button', { name: '隐藏猜你想搜' }).click()
    await expect(search(page).getByText('已隐藏')).toBeVisible()
    await shot(page, 'search-start')
  })
})
