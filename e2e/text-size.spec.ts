// Text at 200 %: the browser's default font size doubled, as a person's text size setting
// does it. Text sizes follow it while widths and pictures keep to the frame, and the busiest
// screens neither overlap nor clip their text.
import { test, expect, shot, openApp, MALL } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expectTabLabelsApart, expectTextFits } from './layout'

const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * The browser's text size setting: its default font size, 16 px unless changed. The
 * setting holds while the session does, which the test keeps open.
 */
async function textSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } })
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize).catch(() => `${px}px`)).toBe(`${px}px`)
}

/** The app took the browser's text size for its own. */
async function expectScale(page: Page, scale: number): Promise<void> {
  const own = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ov-text-scale').trim())
  expect(Number(own), 'the text scale on the root').toBe(scale)
}

async function signIn(request: APIRequestContext, page: Page): Promise<void> {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })
  const login = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  await page.addInitScript((u) => {
    if (!window.sessionStorage.getItem('__signed')) {
      window.localStorage.setItem('userInfo_key', u)
      window.sessionStorage.setItem('__signed', '1')
    }
  }, JSON.stringify({ ...login.data.data, token: login.data.token }))
}

const px = (l: Locator, prop: 'fontSize' | 'width') => l.evaluate((el, p) => Number.parseFloat(getComputedStyle(el)[p]), prop)

test.describe('text at 200 %', () => {
  test('the cart: text sizes double, pictures keep their size, nothing overlaps or is cut', async ({ page, request }) => {
    await signIn(request, page)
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
  })

  test('an order card', async ({ page, request }) => {
    await textSize(page, 32)
    await signIn(request, page)
    await openApp(page, '/pagesSub/order/order')
    await expectScale(page, 2)
    const list = pageOf(page, 'pagesSub/order/order')
    const card = list.getByRole('article').first()
    await expect(card).toBeVisible()
    await expectTextFits(list, 'order list', { cards: list.getByRole('article') })
    await card.scrollIntoViewIfNeeded()
    await shot(page, 'text-200-order')
  })

  test('checkout from the cart', async ({ page, request }) => {
    await textSize(page, 32)
    await signIn(request, page)
    await openApp(page, '/pages/tabBar/shop-cart')
    await expectScale(page, 2)
    await pageOf(page, 'pages/tabBar/shop-cart').getByRole('button', { name: '结算' }).click()
    const confirm = pageOf(page, 'pagesSub/order/order-confirm')
    await expect(confirm.getByRole('button', { name: '提交订单' })).toBeVisible()
    await expect(confirm.getByText('包邮')).toBeVisible()
    await expectTextFits(confirm, 'checkout')
    await shot(page, 'text-200-checkout')
    // the lines further down, under the bar
    await confirm.locator('.ov-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expectTextFits(confirm, 'checkout, scrolled down')
  })

  test('a home feed card', async ({ page }) => {
    await textSize(page, 32)
    await openApp(page, '/')
    await expectScale(page, 2)
    const home = pageOf(page, 'pages/tabBar/home')
    const cards = home.locator('.index-article__tab:visible .index-article__card')
    await expect(cards.first()).toBeVisible()
    await cards.first().scrollIntoViewIfNeeded()
    await expectTextFits(home, 'home feed', { cards })
    await shot(page, 'text-200-home')
  })

  test('the goods waterfall', async ({ page }) => {
    await textSize(page, 32)
    await openApp(page, '/pages/tabBar/shop')
    await expectScale(page, 2)
    const shop = pageOf(page, 'pages/tabBar/shop')
    const cards = shop.locator('.ov-product-item')
    await expect(cards).toHaveCount(10)
    await cards.first().scrollIntoViewIfNeeded()
    await expectTextFits(shop.locator('.ov-product-waterfall').first(), 'goods waterfall', { cards })
    await shot(page, 'text-200-waterfall')
  })

  test('sign-in, both ways', async ({ page }) => {
    await textSize(page, 32)
    await openApp(page, '/pagesSub/login/login')
    await expectScale(page, 2)
    const login = pageOf(page, 'pagesSub/login/login')
    await expectTextFits(login, 'sign-in by code')
    await expectTabLabelsApart(page, login)
    await shot(page, 'text-200-login')
    await login.getByRole('tab', { name: '账号登录', exact: true }).click()
    await expect(login.getByLabel('密码', { exact: true })).toBeVisible()
    await expectTextFits(login, 'sign-in by password')
  })
})
