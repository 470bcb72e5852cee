/*
 * Browser tests that drive the cart tab as a shopper would and check each result twice, on screen
 * and in the sandbox server's own state. The first test starts from guest lines written to
 * localStorage and signs in through the form, so the app has to carry the lines over to the
 * server. The second starts already signed in, changes the two lines it finds, then resets the
 * sandbox under the running app to end the session. Both share one account and read its server
 * cart through the control endpoint, usually by polling, because the page and the server settle at
 * different moments.
 */
import { test, expect, shot, openApp, MALL } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { passSlider } from './sign-in-page'

const cartTab = (page: Page) => page.locator('[data-page="pages/tabBar/shop-cart"]')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const top = (page: Page) => page.locator('.ov-page:visible')
/**
 * A key that is absent comes back as null, because the fallback text 'null' is parsed like any
 * stored value. Stored text that is not JSON makes the parse throw and fails the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key)


interface Me {
  token: string
  user_id: number
}

async function login(request: APIRequestContext, mobile = '13800000000'): Promise<Me & Record<string, unknown>> {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile, password: 'abc123456' } })
  const login = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  // The token sits beside the user record in the reply, not inside it; it is spread in last so it
  // wins over a token field in the record.
  return { ...login.data.data, token: login.data.token } as Me & Record<string, unknown>
}

async function signIn(request: APIRequestContext, page: Page): Promise<Me> {
  const me = await login(request)
  // Init scripts run again at every page load, before the app's own code. The sessionStorage mark
  // lets only the first load in this tab write the user, so a sign-out made by the app is not
  // undone by a later load.
  await page.addInitScript((u) => {
    // a reload keeps whatever the app itself changed since
    if (!window.sessionStorage.getItem('__cart_signed')) {
      window.localStorage.setItem('userInfo_key', u)
      window.sessionStorage.setItem('__cart_signed', '1')
    }
  }, JSON.stringify(me))
  return me
}

type CartState = { data: { cart: Array<{ id: number; goods_id: number; goods_count: number; list_id: number }>; orders: Array<{ order_sn: string; tagids: string; pay_status: number; total: string }> } }
const sandboxState = async (control: { get(path: string): Promise<unknown> }, uid = 10001) => ((await control.get(`/__control/state?user_id=${uid}`)) as CartState).data

test.describe('cart', () => {
  test('a guest adds two goods, signs in and finds them in the server cart', async ({ page, request, control }) => {
    // two guest lines as goods detail's add to cart writes them
    const goods = async (id: number) => ((await (await request.get(`${MALL}/pc/goods/detail?goods_id=${id}`)).json()) as { data: { res: Record<string, unknown> } }).data.res
    // Promise.all keeps the order of the ids, not of the replies, so guest[1] is goods 506 in the
    // checks below.
    const guest = await Promise.all(
      [503, 506].map(async (id) => {
        const g = await goods(id)
        return { id: 0, checked: true, is_selected: [true], goods_id: id, goods_count: 1, shop_id: g.shop_id, issku: 0, list_id: 0, checkedSkus: '', goods_name: g.goods_name, cover: g.cover, goods_number: g.goods_number, goods_price: g.goods_price, goods_fare: g.goods_fare, install_fee: g.install_fee, isway: g.isway, shop_name: '' }
      }),
    )
    await page.addInitScript((lines) => {
      // The cart is opened a second time after the sign-in. Without this mark that load would put
      // the guest lines back into storage, and finding them on screen would prove nothing about
      // the server cart.
      if (!window.sessionStorage.getItem('__guest')) {
        window.localStorage.setItem('shoppingCart_nostate', lines)
        window.sessionStorage.setItem('__guest', '1')
      }
    }, JSON.stringify(guest))
    await openApp(page, '/pages/tabBar/shop-cart')
    const cart = cartTab(page)
    await expect(cart.getByRole('listitem')).toHaveCount(2)
    await expect(cart.getByText(String(guest[1].goods_name))).toBeVisible()
    // a guest checks out through sign-in
    await cart.getByRole('button', { name: '结算' }).click()
    await expect(page).toHaveURL(/pagesSub\/login\/login/, { timeout: 5000 })

    // signing in moves the guest lines into the server cart
    await top(page).getByRole('tab', { name: '账号登录', exact: true }).click()
    await top(page).getByLabel('账号').fill('13800000000')
    await top(page).getByLabel('密码', { exact: true }).fill('abc123456')
    await top(page).locator('.van-checkbox__icon').click()
    await passSlider(page)
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    // The move runs after the click returns, so the server is polled until goods 506 shows up.
    await expect.poll(async () => (await sandboxState(control)).cart.some((c) => c.goods_id === 506)).toBe(true)
    // The guest line carried a count of 1, so 3 means it was added to the 2 already in the server
    // cart. Overwriting the count would have left 1.
    expect((await sandboxState(control)).cart.find((c) => c.goods_id === 503)?.goods_count).toBe(3)
    await openApp(page, '/pages/tabBar/shop-cart')
    await expect(cartTab(page).getByText(String(guest[1].goods_name))).toBeVisible()
  })

  test('counts, variant, delete and the wish list on the server cart; sign-out leaves an empty cart', async ({ page, request, control }) => {
    await signIn(request, page)
    await openApp(page, '/pages/tabBar/shop-cart')
    const cart = cartTab(page)
    // A locator is looked up afresh at each use, so lines.first() below means whichever line is
    // first at that moment, not a fixed one.
    const lines = cart.getByRole('listitem')
    await expect(lines).toHaveCount(2)
    await shot(page, 'cart-normal')

    // the count change reaches the line it was made on
    const plain = lines.filter({ hasNot: page.getByRole('button', { name: /修改规格/ }) }).first()
    await plain.getByRole('button', { name: '增加数量' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect.poll(async () => (await sandboxState(control)).cart.find((c) => c.id === 2)?.goods_count).toBe(3)

    // variant change through the goods' sheet
    await cart.getByRole('button', { name: /修改规格/ }).click()
    const sheet = page.getByRole('dialog', { name: '选择规格' })
    await expect(sheet).toBeVisible()
    // another value of the first variant group
    await sheet.getByRole('group').first().getByRole('button', { pressed: false }).first().click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect.poll(async () => (await sandboxState(control)).cart.find((c) => c.id === 1)?.list_id).not.toBe(5010)

    // manage mode: nothing ticked; move one to the wish list, delete the other
    await cart.getByRole('button', { name: '管理' }).click()
    await expect(cart.getByRole('button', { name: '退出管理' })).toBeVisible()
    await lines.first().getByRole('checkbox').click()
    await shot(page, 'cart-manage')
    await cart.getByRole('button', { name: '移入想要' }).click()
    await expect(toast(page, '移入收藏成功')).toBeVisible()
    await lines.first().getByRole('button', { name: /^删除 / }).click()
    // The confirm button may carry either label. The first() keeps the click valid if both
    // locators match, since Playwright refuses to click on several elements.
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).or(page.getByRole('dialog').getByRole('button', { name: '确定' })).first().click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // Two lines less one deletion leaves one, so moving a line to the wish list does not take it
    // out of the cart.
    await expect(lines).toHaveCount(1)
    expect((await sandboxState(control)).cart).toHaveLength(1)

    // the mall ends the session (the token no longer counts): the phone signs out, and
    // the next person on it never sees this cart
    expect(await stored(page, 'shoppingCart_nostate')).not.toBeNull()
    await control.reset()
    // Leaving the tab and coming back inside the running app shows the cart again without a
    // reload, so the app has to clear what it holds in memory as well as in storage.
    await page.evaluate(() => (window as unknown as { __orvane: { switchTab(u: string): Promise<void> } }).__orvane.switchTab('/pages/tabBar/shop'))
    await page.evaluate(() => (window as unknown as { __orvane: { switchTab(u: string): Promise<void> } }).__orvane.switchTab('/pages/tabBar/shop-cart'))
    await expect(cart.getByText('购物车还是空的')).toBeVisible()
    const notice = page.getByRole('dialog').filter({ hasText: '登录已过期，请重新登录' })
    await notice.getByRole('button', { name: '取消' }).click()
    await expect(notice).toBeHidden()
    expect(await stored(page, 'userInfo_key')).toBeNull()
    expect(await stored(page, 'shoppingCart_nostate')).toBeNull()
    // Waits for the deletion's toast to go, so that it is not in the screenshot.
    await expect(toast(page, '删除成功')).toBeHidden()
    await shot(page, 'cart-empty')
  })
})
