/*
 * Checks in a browser how the app lays itself out: fixed parts stay within the #app frame on a
 * wide window, the two kinds of title bar match, and tab labels keep apart. Boxes are measured
 * inside the page and handed back as plain data, then compared in the test process. Tests open a
 * route and wait for something visible before they measure, since a box read earlier could
 * describe a half-drawn page. Listeners that collect errors or responses have to be attached
 * before the app is opened.
 */
import { test, expect, shot, openApp, animationsDone } from './fixtures'
import type { Page } from '@playwright/test'
import { expectTabLabelsApart } from './layout'
import { signInBySms } from './sign-in-page'

/** Every drawn element with position: fixed, with its box. */
function fixedBoxes(page: Page) {
  // The callback runs in the browser and only serialisable values come back, so toJSON turns each
  // live rectangle into a plain object. Elements without width or height are dropped, because
  // nothing of them is drawn.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => getComputedStyle(el).position === 'fixed')
      .map((el) => ({ name: el.className || el.id || el.tagName, box: el.getBoundingClientRect().toJSON() as DOMRect }))
      .filter((f) => f.box.width > 0 && f.box.height > 0),
  )
}

async function expectInsideFrame(page: Page) {
  const frame = (await page.locator('#app').boundingBox())!
  const fixed = await fixedBoxes(page)
  // An empty list would let the loop below pass without having checked anything.
  expect(fixed.length).toBeGreaterThan(0)
  for (const f of fixed) {
    // Half a pixel is allowed for rounding: with the frame at x 400 and 480 wide, a box may span
    // 399.5 to 880.5. Soft expectations let the loop go on, so one run names each part that sticks
    // out.
    expect.soft(f.box.left, `${f.name} left`).toBeGreaterThanOrEqual(frame.x - 0.5)
    expect.soft(f.box.right, `${f.name} right`).toBeLessThanOrEqual(frame.x + frame.width + 0.5)
  }
}

/** Opens the fixture route that has no page in the build. */
async function openUnbuilt(page: Page) {
  // The navigation is started but not awaited. Its rejection is swallowed here, because an
  // unhandled one would reach the page as an error, and a test below requires that list to be
  // empty.
  await page.evaluate(() => {
    const hooks = (window as unknown as { __orvane: { navigateTo(o: { url: string }): Promise<unknown> } }).__orvane
    void hooks.navigateTo({ url: '/__test__/unbuilt' }).catch(() => undefined)
  })
}

test.describe('desktop window', () => {
  // a desktop browser: a mouse, no touch, no phone viewport rules
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false })
  // Naming control in the parameters is what makes Playwright set that fixture up; its value is
  // not needed here.
  test.beforeEach(({ control }) => void control)

  test('every fixed part is drawn inside the phone frame', async ({ page }) => {
    await openApp(page, '/')
    const frame = (await page.locator('#app').boundingBox())!
    // The frame is 480 wide and centred in the 1280 window: (1280 - 480) / 2 = 400.
    expect(frame.width).toBe(480)
    expect(frame.x).toBe(400)
    await expect(page.getByRole('button', { name: '打开搜索' })).toBeVisible()
    // what Vant mounts on the body (a toast) stays in the frame too
    await openUnbuilt(page)
    // The toast has to be on screen before the boxes are read, or the frame check would miss it.
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(page.locator('.van-toast')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
    await expectInsideFrame(page)
    await animationsDone(page)
    await shot(page, 'desktop-home')

    await page.getByRole('button', { name: '打开搜索' }).click()
    await expect(page).toHaveURL(/\/pagesSub\/home\/search$/)
    await expectInsideFrame(page)

    await openApp(page, '/pagesSub/login/login')
    await expect(page.locator('[data-page="pagesSub/login/login"]')).toBeVisible()
    await expectInsideFrame(page)
    await shot(page, 'desktop-login')
  })
})

test.describe('app frame', () => {
  test.beforeEach(({ control }) => void control)

  test('ships its icon; a page missing from the build is a warning, not an error', async ({ page, request }) => {
    const missing: string[] = []
    const errors: string[] = []
    const warnings: string[] = []
    page.on('response', (r) => r.status() === 404 && missing.push(r.url()))
    // Errors and warnings go to their own lists; other message types land in a throwaway array.
    page.on('console', (m) => (m.type() === 'error' ? errors : m.type() === 'warning' ? warnings : []).push(m.text()))
    page.on('pageerror', (e) => errors.push(e.message))
    // This request does not go through the page, so the response listener above does not see it
    // and the status is checked here.
    const icon = await request.get('/favicon.ico')
    expect(icon.status()).toBe(200)
    expect(icon.headers()['content-type']).toMatch(/icon/)

    await openApp(page, '/')
    await openUnbuilt(page)
    await expect(page.getByText('该页面暂未开放')).toBeVisible()
    // The failed navigation must leave the home page in place.
    await expect(page.locator('[data-page="pages/tabBar/home"]')).toBeVisible()
    expect(errors).toEqual([])
    expect(warnings.some((w) => w.includes('not built yet'))).toBe(true)
    expect(missing).toEqual([])
  })

  test('the runtime bar and a page-drawn bar share height and title style', async ({ page }) => {
    const bar = async (path: string, row: string) => {
      await openApp(page, path)
      // The attribute holds the route without its leading slash: '/pagesSub/home/brand' is found
      // as 'pagesSub/home/brand'.
      const el = page.locator(`[data-page="${path.slice(1)}"] ${row}`)
      await expect(el.getByRole('heading')).toBeVisible()
      const title = await el.getByRole('heading').evaluate((h) => ({ size: getComputedStyle(h).fontSize, weight: getComputedStyle(h).fontWeight }))
      return { height: (await el.boundingBox())!.height, ...title }
    }
    const runtime = await bar('/pagesSub/home/brand', '.ov-runtime-bar')
    const own = await bar('/pages/my/my-setup/auth', '.ov-navbar__row')
    await shot(page, 'own-bar')
    expect(runtime).toEqual({ height: 44, size: '17px', weight: '600' })
    expect(own).toEqual(runtime)
  })
})

test.describe('tab strips', () => {
  test.beforeEach(({ control }) => void control)

  // Matches only pages that are being drawn, so a tab inside a hidden one is neither tapped nor
  // measured.
  const top = (page: Page) => page.locator('.ov-page:visible')
  // the pages with tab strips, each with a tab of its own, and what must be drawn first
  const strips: Array<{ path: string; ready: string | RegExp; tap?: string }> = [
    { path: '/', ready: '車讯' },
    { path: '/pages/tabBar/shop', ready: /综合|推荐/ },
    { path: '/pagesSub/home/brand', ready: '后市场品牌' },
    { path: '/pagesSub/home/search?title=改装', ready: '全部' },
    { path: '/pagesSub/home/user?id=10002', ready: 'Orvane' },
    { path: '/pagesSub/rim/rim', ready: '热门车圈' },
    { path: '/pagesSub/rim/rim', ready: '你的车圈', tap: '你的车圈' },
    { path: '/pagesSub/rim/rim-search', ready: '问答' },
    { path: '/pagesSub/rim/all-rim', ready: '我的车圈' },
    { path: '/pagesSub/goods/goods-detail?id=501', ready: /商品|详情/ },
    { path: '/pagesShop/shop/shop-search?keyword=机油', ready: /综合|销量/ },
    { path: '/pagesSub/home/subject-carModel?id=801', ready: /./ },
    { path: '/pagesShop/shop-two/resell', ready: /./ },
  ]
  for (const s of strips) {
    // Playwright refuses duplicate titles in a file. The rim page is listed twice, and the tapped
    // label in brackets keeps its two tests apart.
    test(`labels stand apart on ${s.path}${s.tap ? ` (${s.tap})` : ''}`, async ({ page }) => {
      await openApp(page, s.path)
      // The pattern /./ accepts a tab with any non-empty name, for pages where no particular label
      // is awaited.
      const tab = top(page).getByRole('tab', { name: s.ready }).first()
      await expect(tab).toBeVisible()
      if (s.tap) await top(page).getByRole('tab', { name: s.tap }).click()
      await animationsDone(page)
      await expectTabLabelsApart(page, top(page))
    })
  }

  test('labels stand apart on the signed-in pages with tabs', async ({ page, control }) => {
    // One sign-in serves the whole loop, as the pages are opened in the same browser context.
    await signInBySms(page, control)
    for (const [path, ready] of [
      ['/pages/tabBar/my', /./],
      ['/pages/my/my-follow', /关注/],
      ['/pages/my/my-history', /./],
      ['/pages/my/my-subscribe', /./],
      ['/pagesSub/order/order', '全部'],
    ] as const) {
      await openApp(page, path)
      await expect(top(page).getByRole('tab', { name: ready }).first()).toBeVisible()
      await animationsDone(page)
      await expectTabLabelsApart(page, top(page))
    }
  })
})
