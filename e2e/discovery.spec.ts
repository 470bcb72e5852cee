/*
 * Drives the celebrity and technology indexes, the topics, the car-model showcase, the buying
 * guides and the activity page in a real browser against the sandbox. A test reaches its screen by
 * address or from the home shortcuts, then looks things up through onPage(), which confines
 * selectors to one route. Faults and blocked requests are set up before the page that meets them
 * opens, because the pages fetch on opening.
 */
import { test, expect, shot, openApp, allowConsoleError, MALL, CONTENT, MERCHANT, CHAT } from './fixtures'
import type { Page } from '@playwright/test'
import { expectApart } from './layout'

/**
 * Matches the route's page only while it is shown. The locator is looked up afresh at each use, so
 * it still works after a reload or a step back.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]:visible`)

/** The home tab, once its feed is in (its own screen is checked by the home tests). */
async function openHome(page: Page) {
  // Uses a plain goto because openApp() would also run axe on the home screen.
  await page.goto('/')
  await page.locator('#splash').waitFor({ state: 'detached' })
  await expect(page.getByRole('button', { name: '名人' })).toBeVisible()
}

test.describe('discovery pages', () => {
  // Asking for control is what resets the sandbox: the fixture is not automatic, so a test that
  // never names it would otherwise start on whatever the previous one left behind.
  test.beforeEach(({ control }) => void control)

  test('the celebrity index keeps its level labels clear of the cards', async ({ page }) => {
    await openApp(page, '/pagesSub/home/celebrity')
    const hall = onPage(page, 'pagesSub/home/celebrity')
    await expect(hall.locator('.level-index__entry').first()).toBeVisible()
    const labels = hall.locator('.van-index-bar__index')
    // Given an array, toHaveText also checks number and order, so a missing, extra or misplaced
    // label fails here.
    await expect(labels).toHaveText(['S级大咖', 'A级大咖', 'B级大咖'])
    await expectApart(page, labels, hall.locator('.level-index__entry'), 'index labels over the cards')
    await shot(page, 'celebrity-index')
    // further down the list, the labels stay where they were and the cards pass under them
    await hall.locator('.level-index__entry').nth(4).scrollIntoViewIfNeeded()
    await expectApart(page, labels, hall.locator('.level-index__entry'), 'index labels over the cards, scrolled')
  })

  test('the home shortcuts open the celebrity and technology indexes, whose entries open articles', async ({ page }) => {
    await openHome(page)
    await page.getByRole('button', { name: '名人' }).click()
    const hall = onPage(page, 'pagesSub/home/celebrity')
    await expect(hall.getByText('S级大咖').first()).toBeVisible()
    await expect(hall.getByRole('img', { name: '名人堂' })).toBeVisible()
    await shot(page, 'celebrity')
    await hall.locator('.level-index__entry').first().click()
    await expect(page).toHaveURL(/pagesSub\/article\/details\?id=\d+/)

    // History holds home, celebrity index, article: the first step back leaves the article, the
    // second the index, and the technology shortcut is on home.
    await page.goBack()
    await page.goBack()
    await page.getByRole('button', { name: '技术' }).click()
    const tech = onPage(page, 'pagesSub/home/technology')
    // Accepts the traditional or the simplified spelling. first() is needed because both may be on
    // screen, and an assertion on several matches throws.
    await expect(tech.getByText('動力').or(tech.getByText('动力')).first()).toBeVisible()
    await expect(tech.getByText(/車的技术栏目/)).toBeVisible()
    await shot(page, 'technology')
  })

  test('the topic list opens a topic with its header, goods slides and paged articles', async ({ page }) => {
    await openHome(page)
    await page.getByRole('button', { name: '专题' }).click()
    const list = onPage(page, 'pagesSub/home/subject')
    await expect(list.locator('.subject__card').first()).toBeVisible()
    await shot(page, 'subject')
    // Read before the tap, while the list is still the visible page. The topic's heading must then
    // show this title directly followed by 共.
    const title = (await list.locator('.subject__title').first().textContent())?.trim() ?? ''
    await list.locator('.subject__card').first().click()
    const topic = onPage(page, 'pagesSub/home/subject-details')
    await expect(topic.getByRole('heading', { name: new RegExp(title + '共') })).toBeVisible()
    await expect(topic.getByText(/共\d+篇/)).toBeVisible()
    await expect(topic.getByRole('heading', { name: '相关产品' })).toBeVisible()
    await expect(topic.locator('.topic__article').first()).toBeVisible()
    await shot(page, 'subject-details')
  })

  test('an index on its way shows its placeholder as a loading status', async ({ page, control }) => {
    // Holding back the list's reply keeps the placeholder on screen; with a normal answer it could
    // be gone before the assertion looks.
    await control.fault({ backend: 'content', path: '/tech/list', kind: 'hang' })
    // axe looks at the first page here, placeholder and all
    await openApp(page, '/pagesSub/home/technology')
    const tech = onPage(page, 'pagesSub/home/technology')
    await expect(tech.getByRole('status', { name: '加载中' })).toBeVisible()
  })

  test('a failed index offers a retry that loads it', async ({ page, control }) => {
    // Going through control.fault() also marks the test as expecting failed requests, so the
    // browser's console line about the 500 does not fail it. Nothing lifts the fault before the
    // retry, so the test counts on it being spent by then.
    await control.fault({ backend: 'content', path: '/tech/list', kind: 500 })
    await openApp(page, '/pagesSub/home/technology')
    const tech = onPage(page, 'pagesSub/home/technology')
    await tech.getByRole('button', { name: '重试' }).click()
    await expect(tech.getByText('动力').first()).toBeVisible()
  })
})

test.describe('car-model showcase', () => {
  test.beforeEach(({ control }) => void control)

  test('subscribing and cancelling in one visit, and the state holds after a reload', async ({ page, request }) => {
    const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })
    const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
    // The user record and its token come from separate places in the reply and are merged into one
    // object, the token last so that it wins over a field of the same name. An init script runs
    // before the page's own scripts on every load, so the reload below is signed in too.
    await page.addInitScript((u) => window.localStorage.setItem('userInfo_key', u), JSON.stringify({ ...body.data.data, token: body.data.token }))
    await openApp(page, '/pagesSub/home/subject-carModel?id=807')
    const show = onPage(page, 'pagesSub/home/subject-carModel')
    await expect(show.getByRole('tab', { name: '平台详解' })).toHaveAttribute('aria-selected', 'true')
    await expect(show.locator('.carmodel__pane:visible .carmodel-article').first()).toBeVisible()
    await shot(page, 'subject-carModel')
    await show.getByRole('button', { name: '+ 订阅' }).click()
    await expect(show.getByRole('button', { name: '已订阅' })).toBeVisible()
    await show.getByRole('button', { name: '已订阅' }).click()
    await expect(show.getByRole('button', { name: '+ 订阅' })).toBeVisible()
    // the cancel named the subscription just made, so it is gone on the server too
    await page.reload()
    await expect(onPage(page, 'pagesSub/home/subject-carModel').getByRole('button', { name: '+ 订阅' })).toBeVisible()
    await onPage(page, 'pagesSub/home/subject-carModel').getByRole('tab', { name: '升级推介' }).click()
    await expect(onPage(page, 'pagesSub/home/subject-carModel').locator('.carmodel__goods-item').first()).toBeVisible()
  })
})

test.describe('buying guide and activity', () => {
  test.beforeEach(({ control }) => void control)

  test('a guide shows its sections under chips; a chip jumps to its section; the brand grid opens a popup', async ({ page }) => {
    await openApp(page, '/pagesSub/guide/index?id=805')
    const guide = onPage(page, 'pagesSub/guide/index')
    await expect(guide.getByRole('navigation', { name: '栏目' })).toBeVisible()
    await expect(guide.getByRole('heading', { name: '热门品牌' })).toBeVisible()
    // several brands: the hot goods are keywords
    await expect(guide.getByRole('heading', { name: '当下热门' })).toBeVisible()
    await expect(guide.locator('video').first()).toHaveAttribute('src', /\/static\/video\//)
    await shot(page, 'guide')
    await guide.getByRole('button', { name: '车主问答' }).click()
    await expect(guide.getByRole('button', { name: '车主问答' })).toHaveAttribute('aria-current', 'true')
    // Chip and section go by different names: 车主问答 leads to the heading 知识问答. Visibility alone
    // would pass for a heading further down the page; being in the viewport shows that the jump
    // happened.
    await expect(guide.getByRole('heading', { name: '知识问答' })).toBeInViewport()
    await guide.locator('.hot-brands__cell').first().click()
    await expect(page.getByRole('heading', { name: '品牌简介' })).toBeVisible()
    await expect(page.getByRole('button', { name: '+ 订阅' })).toBeEnabled()
    // the introduction comes as HTML: its text is shown, never its tags
    const intro = page.locator('.hot-brands__scroll')
    await expect(intro).toHaveText(/：专注汽车后市场多年的品牌。$/)
    await expect(intro).not.toContainText('<p>')
    // One real paragraph element shows that the markup was parsed, not merely stripped or printed
    // as text.
    await expect(intro.locator('p')).toHaveCount(1)
    await shot(page, 'guide-brand')
  })

  test('a single-brand guide shows the brand introduction as text', async ({ page }) => {
    await openApp(page, '/pagesSub/guide/index?id=802')
    const guide = onPage(page, 'pagesSub/guide/index')
    await expect(guide.getByRole('heading', { name: '品牌介绍' })).toBeVisible()
    // Here the introduction sits in the page itself, whereas guide 805 shows it in a popup after a
    // tap on a brand.
    const intro = guide.locator('.hot-brands__content')
    await expect(intro).toHaveText(/：专注汽车后市场多年的品牌。$/)
    await expect(intro).not.toContainText('<')
    // The screenshot covers only the viewport, so the introduction has to be scrolled into it
    // first.
    await intro.scrollIntoViewIfNeeded()
    await shot(page, 'guide-single-brand')
  })

  test('the sanitiser comes with the introduction; a failed fetch of it says so and is tried again', async ({ page }) => {
    // The request is blocked in the browser, not through control.fault(), so the console errors it
    // causes have to be allowed by hand or they would fail the test.
    allowConsoleError(page, /Failed to load resource|sanitize/)
    let refuse = true
    // The handler reads refuse at each request, so changing the variable later is enough to let
    // the retry through. The pattern leaves the middle of the file name open, since that part can
    // differ between builds.
    await page.route(/\/assets\/sanitize-[^/]+\.js$/, (r) => (refuse ? r.abort() : r.fallback()))
    await openApp(page, '/pagesSub/guide/index?id=802')
    const guide = onPage(page, 'pagesSub/guide/index')
    const retry = guide.getByRole('button', { name: '品牌介绍加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(guide.locator('.hot-brands__content')).toHaveCount(0)
    await retry.scrollIntoViewIfNeeded()
    await shot(page, 'guide-introduction-failed')
    refuse = false
    await retry.click()
    await expect(guide.locator('.hot-brands__content')).toHaveText(/：专注汽车后市场多年的品牌。$/)
    await expect(retry).toHaveCount(0)
  })

  test('the activity page is a fixed layout that asks for nothing', async ({ page }) => {
    const asked: string[] = []
    const backends = [CONTENT, MALL, MERCHANT, CHAT].map((u) => new URL(u).origin)
    await openApp(page, '/')
    // Lets the home page's own requests finish first, so that none of them is counted against the
    // activity page.
    await page.waitForLoadState('networkidle')
    // from here on, only what the activity page itself asks for is recorded
    page.on('request', (r) => {
      if (backends.includes(new URL(r.url()).origin)) asked.push(r.url())
    })
    // Navigates inside the running app: a fresh load would start the app again, and its start-up
    // requests would land in the list.
    await page.evaluate(() => (window as unknown as { __orvane: { navigateTo(o: { url: string }): Promise<unknown> } }).__orvane.navigateTo({ url: '/pagesSub/home/activity' }))
    const act = onPage(page, 'pagesSub/home/activity')
    await expect(act.getByText('同城活动')).toBeVisible()
    await expect(act.getByText('168人参与').first()).toBeVisible()
    await shot(page, 'activity')
    await act.getByRole('button', { name: '立即参与' }).first().click()
    // Checked after the tap, so it covers the button as well as the opening. Static files and
    // socket traffic are dropped; any other backend address stays in the list and is named in the
    // failure.
    expect(asked.filter((u) => !u.includes('/static/') && !u.includes('socket.io'))).toEqual([])
  })
})
