import { test, expect, shot, openApp } from './fixtures'
import type { Page } from '@playwright/test'

const home = (page: Page) => page.locator('[data-page="pages/tabBar/home"]')
const cards = (page: Page) => home(page).locator('.index-article__tab:visible .index-article__card')
const footer = (page: Page) => home(page).locator('.home__footer')
const scroller = (page: Page) => home(page).locator('.ov-page__body')

async function scrollToBottom(page: Page) {
  await scroller(page).evaluate((el) => {
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
    el.dispatchEvent(new Event('scroll'))
    el.scrollTo(0, el.scrollHeight)
  })
}

const SEARCH = { backend: 'content' as const, path: '/es/article/search' }

test.describe('a failed page of the feed', () => {
  for (const [kind, toast] of [
    [400, '信息错误~'],
    [404, '数据跑丢了~'],
    [500, '服务器错误'],
    ['html', '请求错误~'],
  ] as const) {
    test(`${kind}: the list is free at once and the retry brings the page`, async ({ page, control }) => {
      await openApp(page, '/')
      await expect(cards(page)).toHaveCount(10)
      await control.fault({ ...SEARCH, kind })
      await scrollToBottom(page)
      await expect(page.getByText(toast)).toBeVisible()
      const retry = footer(page).getByRole('button', { name: '加载失败，点击重试' })
      await expect(retry).toBeVisible()
      await expect(footer(page)).not.toContainText('加载中')
      if (kind === 500) await shot(page, 'home-page-failed')
      await retry.click()
      await expect(cards(page)).toHaveCount(20)
      await expect(footer(page)).toContainText('加载中')
      // and paging goes on as before
      await scrollToBottom(page)
      await expect(cards(page)).toHaveCount(30)
    })
  }

  test('a page that never answers is given up at the time-out and asked again on the next scroll', async ({ page, control }) => {
    await page.clock.install()
    await openApp(page, '/')
    await expect(cards(page)).toHaveCount(10)
    await control.fault({ ...SEARCH, kind: 'hang' })
    await scrollToBottom(page)
    await expect(footer(page)).toContainText('加载中')
    await page.clock.fastForward(61000)
    await expect(footer(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(20)
  })

  test('a slow page is no failure: it lands when it comes', async ({ page, control }) => {
    await openApp(page, '/')
    await expect(cards(page)).toHaveCount(10)
    await control.fault({ ...SEARCH, kind: 'late', delayMs: 1500 })
    await scrollToBottom(page)
    await expect(footer(page)).toContainText('加载中')
    await expect(cards(page)).toHaveCount(20)
    await expect(footer(page).getByRole('button')).toHaveCount(0)
  })

  test('search results: a refused page offers the retry too', async ({ page, control }) => {
    await openApp(page, '/pagesSub/home/search?title=' + encodeURIComponent('改装'))
    const search = page.locator('[data-page="pagesSub/home/search"]')
    await expect(search.getByTestId('search-result').first()).toBeVisible()
    await control.fault({ ...SEARCH, kind: 500 })
    await search.getByRole('tab', { name: '車讯' }).click()
    const retry = search.locator('.search__footer').getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(search.getByTestId('search-result').first()).toBeVisible()
  })
})
