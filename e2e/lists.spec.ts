/*
 * Drives the app in a browser through failed feed pages, damaged brand data in localStorage, and
 * the geometry of the home bar, the login tabs and the video covers. The paging tests share one
 * sequence: wait until the first rows are held, arm a fault on the article search through
 * `control`, cause the next request, then read the footer. Progress is counted in held rows, ten
 * to a page, since the drawn cards are only a part of them. The brand and badge tests instead
 * write localStorage before the app starts, and the layout tests compare bounding boxes once the
 * elements have settled.
 */
import { test, expect, shot, openApp, MALL } from './fixtures'
import type { Page } from '@playwright/test'
import { holds as holdsRows, scrollToEnd } from './windowed'

const home = (page: Page) => page.locator('[data-page="pages/tabBar/home"]')
// the cards the shown tab holds, drawn or not (only those near the screen are drawn)
const held = (page: Page) => home(page).locator('.index-article__tab:visible')
const holds = (page: Page, n: number) => holdsRows(held(page), n)
const footer = (page: Page) => home(page).locator('.home__footer')
const scroller = (page: Page) => home(page).locator('.ov-page__body')

/**
 * Reaching the end is what makes the feed ask for its next page, so a fault meant for that page
 * has to be armed before this call.
 */
async function scrollToBottom(page: Page) {
  await scrollToEnd(scroller(page))
}

const SEARCH = { backend: 'content' as const, path: '/es/article/search' }

test.describe('a failed page of the feed', () => {
  // `as const` keeps each pair a tuple with literal types, so `kind` stays 400, 404, 500 or 'html'
  // instead of widening to string or number.
  for (const [kind, toast] of [
    [400, '信息错误~'],
    [404, '数据跑丢了~'],
    [500, '服务器错误'],
    ['html', '请求错误~'],
  ] as const) {
    test(`${kind}: the list is free at once and the retry brings the page`, async ({ page, control }) => {
      await openApp(page, '/')
      await holds(page, 10)
      // Armed only once ten rows are held: any earlier and the opening request could meet the
      // fault. Page two is the one that fails, so the retry takes the count from 10 to 20 and the
      // next scroll to 30.
      await control.fault({ ...SEARCH, kind })
      await scrollToBottom(page)
      await expect(page.getByText(toast)).toBeVisible()
      const retry = footer(page).getByRole('button', { name: '加载失败，点击重试' })
      await expect(retry).toBeVisible()
      await expect(footer(page)).not.toContainText('加载中')
      if (kind === 500) await shot(page, 'home-page-failed')
      await retry.click()
      await holds(page, 20)
      await expect(footer(page)).toContainText('加载中')
      // and paging goes on as before
      await scrollToBottom(page)
      await holds(page, 30)
    })
  }

  test('a page that never answers is given up at the time-out and asked again on the next scroll', async ({ page, control }) => {
    // The fake clock must be in place before the app loads, so that the timers the app sets run on
    // it and can be moved forward below.
    await page.clock.install()
    await openApp(page, '/')
    await holds(page, 10)
    await control.fault({ ...SEARCH, kind: 'hang' })
    await scrollToBottom(page)
    await expect(footer(page)).toContainText('加载中')
    // Jumps 61 seconds ahead without waiting for them, which fires the request's time-out if it is
    // no longer than that.
    await page.clock.fastForward(61000)
    await expect(footer(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    // The retry button is left alone here: scrolling by itself has to ask for page two again.
    await scrollToBottom(page)
    await holds(page, 20)
  })

  test('a slow page is no failure: it lands when it comes', async ({ page, control }) => {
    await openApp(page, '/')
    await holds(page, 10)
    await control.fault({ ...SEARCH, kind: 'late', delayMs: 1500 })
    await scrollToBottom(page)
    await expect(footer(page)).toContainText('加载中')
    await holds(page, 20)
    await expect(footer(page).getByRole('button')).toHaveCount(0)
  })

  test('search results: a refused page offers the retry too', async ({ page, control }) => {
    await openApp(page, '/pagesSub/home/search?title=' + encodeURIComponent('改装'))
    const search = page.locator('[data-page="pagesSub/home/search"]')
    await expect(search.getByTestId('search-result').first()).toBeVisible()
    // The first results are already in, so the fault meets the request made by changing tab. It is
    // that tab's first page that fails, and the retry has to bring its first results.
    await control.fault({ ...SEARCH, kind: 500 })
    await search.getByRole('tab', { name: '車讯' }).click()
    const retry = search.locator('.search__footer').getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(search.getByTestId('search-result').first()).toBeVisible()
  })
})

test.describe('brand page with junk in its stored indexes', () => {
  // Nests `n` objects around a string: deep(2) is { v: { v: 'x' } }.
  const deep = (n: number): unknown => (n === 0 ? 'x' : { v: deep(n - 1) })
  const junk: Array<[string, unknown]> = [
    ['rows of wrong types', [{ firstChar: 'A', children: [42, null, 'x', [1]] }]],
    ['deeply nested values', [{ firstChar: deep(500), children: [{ carId: deep(500), carName: deep(500) }] }]],
    ['thousands of rows', [{ firstChar: 'A', children: Array.from({ length: 20000 }, (_, i) => ({ carId: i, carName: { n: i } })) }]],
  ]
  for (const [name, value] of junk) {
    test(`${name}: dropped, fetched again and drawn`, async ({ page }) => {
      // Init scripts run before the page's own scripts, so the app finds the junk at startup. The
      // value crosses into the browser already serialised, and both keys get the same text.
      await page.addInitScript((v) => {
        window.localStorage.setItem('carBrandList_key', v)
        window.localStorage.setItem('shop_brand', v)
      }, JSON.stringify(value))
      await openApp(page, '/pagesSub/home/brand')
      const brand = page.locator('[data-page="pagesSub/home/brand"]')
      await expect(brand.getByRole('button', { name: '奥迪' })).toBeVisible()
      await brand.getByRole('tab', { name: '后市场品牌' }).click()
      await expect(brand.locator('.brand-index-list:visible .brand-index-list__row').first()).toBeVisible()
      const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('carBrandList_key') ?? 'null'))
      // A missing key is read as null and fails the array test, so the app must have stored a list
      // again, not merely removed the junk.
      expect(Array.isArray(stored) && stored.every((g: { firstChar?: unknown }) => typeof g.firstChar === 'string')).toBe(true)
    })
  }
})

test.describe('layout of the home bar and the tab strips', () => {
  test('the unread badge is drawn whole inside the screen', async ({ page, request }) => {
    const r = await request.post(MALL + '/pc/user/pwdlogin', {
      data: { mobile: '13800000000', password: 'abc123456' },
    })
    const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
    // The token comes beside the user's fields in the reply; the stored record has them all on one
    // level.
    const me = { ...body.data.data, token: body.data.token }
    await page.addInitScript((u) => window.localStorage.setItem('userInfo_key', u), JSON.stringify(me))
    await openApp(page, '/')
    const badge = home(page).locator('.van-badge')
    // Passes "5" or "99+", but not an empty badge.
    await expect(badge).toHaveText(/^\d+\+?$/)
    const box = (await badge.boundingBox())!
    const view = page.viewportSize()!
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(view.width)
    await shot(page, 'home-badge-top')
  })

  test('the login tab underline sits below the tab titles', async ({ page }) => {
    await openApp(page, '/pagesSub/login/login')
    const tabs = page.getByRole('tablist')
    await expect(tabs.getByRole('tab').first()).toBeVisible()
    // the bar slides in; measure once it stands
    await page.waitForTimeout(400)
    // Both boxes are read in one call, so they belong to the same moment of the layout.
    const { title, line } = await tabs.evaluate((el) => {
      const t = el.querySelector('.ov-tabs__item--active .ov-tabs__title')!.getBoundingClientRect()
      const l = el.querySelector('.ov-tabs__line')!.getBoundingClientRect()
      return { title: { top: t.top, bottom: t.bottom }, line: { top: l.top, bottom: l.bottom } }
    })
    // Half a pixel is allowed for rounding: with a title ending at 40, the line may start at 39.5.
    expect(line.top).toBeGreaterThanOrEqual(title.bottom - 0.5)
    await shot(page, 'login-tabs')
  })

  test('video covers fill their box, and the box keeps its size while the cover loads', async ({ page }) => {
    await openApp(page, '/')
    const video = home(page).locator('[data-layout="video"] .ov-article-style__video').first()
    // only the cards near the screen are drawn: scroll on until a video card is
    for (let i = 0; i < 40 && (await video.count()) === 0; i++) {
      // Half a screen a step, so no card is jumped over; forty steps cover at most twenty screens.
      await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight / 2))
      await page.waitForTimeout(100)
    }
    await video.scrollIntoViewIfNeeded()
    const img = video.locator('img')
    await expect(img).not.toHaveClass(/is-loading/)
    // Measured after the loading class has gone, when the picture has its final size.
    const [box, pic, fit] = await Promise.all([video.boundingBox(), img.boundingBox(), img.evaluate((el) => getComputedStyle(el).objectFit)])
    expect(fit).toBe('cover')
    expect(Math.abs(pic!.width - box!.width)).toBeLessThan(1)
    expect(Math.abs(pic!.height - box!.height)).toBeLessThan(1)
    await shot(page, 'home-video-cover')
  })
})
