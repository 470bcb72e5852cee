// Text at 200 %: the browser's default font size doubled, as a person's text size setting
// does it. Text sizes follow it while widths and pictures keep to the frame, and the busiest
// screens neither overlap nor clip their text.
import { test, expect, shot, openApp, MALL, animationsDone } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expectTabLabelsApart, expectTextFits } from './layout'
import { signedIn } from './my-session'

const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * The browser's text size setting: its default font size, 16 px unless changed. The
 * setting holds while the session does, which the test keeps open.
 */
async function textSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } })
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${px}px`)
}

/** The app took the browser's text size for its own. */
async function expectScale(page: Page, scale: number): Promise<void> {
  const own = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ov-text-scale').trim())
  expect(Number(own), 'the text scale on the root').toBe(scale)
}

/** Opens the app at `path` with the text at 200 %. */
async function openLarge(page: Page, path: string): Promise<void> {
  await textSize(page, 32)
  await openApp(page, path)
  await expectScale(page, 2)
}

/** The cart's last line taken to 25 pieces: a total of five figures, as wide as totals get. */
async function bigTotal(request: APIRequestContext, token: string): Promise<void> {
  const list = (await (await request.get(`${MALL}/pc/p/cart/list`, { headers: { token } })).json()) as { data: Array<{ id: number; goods_id: number }> }
  const line = list.data.at(-1)!
  const r = await request.get(`${MALL}/pc/p/cart/update?goods_id=${line.goods_id}&goods_count=25&id=${line.id}`, { headers: { token } })
  expect(((await r.json()) as { data: unknown }).data).toBe('修改成功')
}

const px = (l: Locator, prop: 'fontSize' | 'width') => l.evaluate((el, p) => Number.parseFloat(getComputedStyle(el)[p]), prop)

test.describe('text at 200 %', () => {
  // the cart tests start on a reset sandbox (the control fixture), not on the cart a test before left
  test('the cart: text sizes double, pictures keep their size, nothing overlaps or is cut', async ({ page, request, control }) => {
    void control
    await bigTotal(request, (await signedIn(page, request)).token)
    await openApp(page, '/pages/tabBar/shop-cart')
    const cart = pageOf(page, 'pages/tabBar/shop-cart')
    const line = cart.getByRole('listitem').first()
    await expect(cart.getByRole('listitem')).toHaveCount(2)
    const picture = line.locator('img').first()
    const total = cart.getByText(/^合计/)
    const before = { text: await px(total, 'fontSize'), picture: await px(picture, 'width') }

    await textSize(page, 32)
    await page.reload()
    await expect(cart.getByRole('listitem')).toHaveCount(2)
    await expectScale(page, 2)
    expect(await px(total, 'fontSize')).toBeCloseTo(before.text * 2, 1)
    expect(await px(picture, 'width')).toBeCloseTo(before.picture, 1)
    await expectTextFits(cart, 'cart', { cards: cart.getByRole('listitem') })
    await shot(page, 'text-200-cart')
    await cart.locator('.ov-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expectTextFits(cart, 'cart, scrolled down', { atEnd: true })
  })

  test('an order card', async ({ page, request }) => {
    await signedIn(page, request)
    await openLarge(page, '/pagesSub/order/order')
    const list = pageOf(page, 'pagesSub/order/order')
    await expect(list.getByRole('article').first()).toBeVisible()
    await expectTextFits(list, 'order list', { cards: list.getByRole('article') })
    await shot(page, 'text-200-order')
  })

  test('checkout from the cart', async ({ page, request, control }) => {
    void control
    await bigTotal(request, (await signedIn(page, request)).token)
    await openLarge(page, '/pages/tabBar/shop-cart')
    await pageOf(page, 'pages/tabBar/shop-cart').getByRole('button', { name: '结算' }).click()
    const confirm = pageOf(page, 'pagesSub/order/order-confirm')
    await expect(confirm.getByRole('button', { name: '提交订单' })).toBeVisible()
    await expect(confirm.getByText('包邮')).toBeVisible()
    await expectTextFits(confirm, 'checkout')
    await shot(page, 'text-200-checkout')
    // the lines further down, under the bar
    await confirm.locator('.ov-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expectTextFits(confirm, 'checkout, scrolled down', { atEnd: true })
  })

  // pages with cards: the page, its cards, the part looked at (the home signed in, with its subscribed brands)
  const cardPages = [
    { what: 'a home feed card', path: '/', route: 'pages/tabBar/home', cards: '.index-article__tab:visible .index-article__card', part: '', name: 'home', signIn: true },
    { what: 'the goods waterfall', path: '/pages/tabBar/shop', route: 'pages/tabBar/shop', cards: '.ov-product-item', part: '.ov-product-waterfall', name: 'waterfall', signIn: false },
  ]
  for (const c of cardPages) {
    test(c.what, async ({ page, request }) => {
      if (c.signIn) await signedIn(page, request)
      await openLarge(page, c.path)
      const root = pageOf(page, c.route)
      const cards = root.locator(c.cards)
      await expect(cards.first()).toBeVisible()
      // the banners' autoplay must not be caught between two slides
      await animationsDone(page)
      await expectTextFits(root, `${c.what}: the first screen`)
      await expectTabLabelsApart(page, root)
      await cards.first().scrollIntoViewIfNeeded()
      await animationsDone(page)
      await expectTextFits(c.part ? root.locator(c.part).first() : root, c.what, { cards })
      await shot(page, `text-200-${c.name}`)
    })
  }

  test('sign-in, both ways', async ({ page }) => {
    await openLarge(page, '/pagesSub/login/login')
    const login = pageOf(page, 'pagesSub/login/login')
    await expectTextFits(login, 'sign-in by code')
    await expectTabLabelsApart(page, login)
    await shot(page, 'text-200-login')
    await login.getByRole('tab', { name: '账号登录', exact: true }).click()
    await expect(login.getByLabel('密码', { exact: true })).toBeVisible()
    await expectTextFits(login, 'sign-in by password')
  })
})
