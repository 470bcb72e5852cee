/*
 * Takes a signed-in buyer from the cart through order confirmation to the sandbox payment and
 * checks the result twice: on the page and in the order records read through the control fixture.
 * Sign-in happens over the API and is planted in browser storage, so it has to come before the
 * first page is opened. Both tests count the orders just before submitting and treat the surplus
 * at the head of the list as the new ones, which relies on the newest coming first.
 */
import { test, expect, shot, openApp, MALL } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })

/**
 * Totals arrive as decimal strings, so sums go through cents. Orders created by one submit are
 * expected to carry the same tagids.
 */
type Orders = Array<{ order_id: number; order_sn: string; tagids: string; pay_status: number; total: string; closed: number }>
/**
 * The user id is fixed, so the account that signIn logs in has to be this same user; otherwise the
 * count would not move on submit.
 */
const ordersOf = async (control: { get(path: string): Promise<unknown> }) =>
  ((await control.get('/__control/state?user_id=10001')) as { data: { orders: Orders } }).data.orders

/**
 * Merges the user record and the token into one stored object, and returns the token as well
 * because direct API calls send it in their headers.
 */
async function signIn(request: APIRequestContext, page: Page): Promise<string> {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })
  const login = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  // An init script runs before the page's own scripts on each load, so the app already finds the
  // user when it starts.
  await page.addInitScript((u) => {
    // The session mark limits the write to the first load in a tab. Without it, a later openApp
    // would put the login answer back over anything the app had since stored.
    if (!window.sessionStorage.getItem('__signed')) {
      window.localStorage.setItem('userInfo_key', u)
      window.sessionStorage.setItem('__signed', '1')
    }
  }, JSON.stringify({ ...login.data.data, token: login.data.token }))
  return login.data.token
}

/** The sandbox payment sheet: pay or cancel. */
async function paySheet(page: Page, answer: '确认付款' | '取消') {
  const modal = page.locator('.van-dialog').filter({ hasText: '模拟支付' })
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: answer }).click()
}

/**
 * Rounding is needed because of binary fractions: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999. Integer sums can then be compared with toBe.
 */
const cents = (v: string) => Math.round(Number(v) * 100)

test.describe('checkout and payment', () => {
  test('two shops from the cart, fitting at a shop: one fee, paid through the sandbox sheet', async ({ page, request, control }) => {
    const token = await signIn(request, page)
    await openApp(page, '/pages/tabBar/shop-cart')
    const cart = page.locator('[data-page="pages/tabBar/shop-cart"]')
    // Waits until both rows are there before settling; they become the two orders expected below.
    await expect(cart.getByRole('listitem')).toHaveCount(2)
    await cart.getByRole('button', { name: '结算' }).click()
    await expect(page).toHaveURL(/order-confirm\?from=cart/)
    // the fitting shop as goods detail hands it over: the shop and its hour fee in the query
    const shop = ((await (await request.post(`${MALL}/pc/repair/list`, { data: { page: 1, limit: 1, title: '', city: '', province: '', goods_id: '' }, headers: { token } })).json()) as { data: { rows: Array<{ rep_id: number; hour_fee: string }> } }).data.rows[0]
    // The function runs in the browser and cannot see test variables, so the shop is passed in as
    // an argument.
    await page.evaluate(
      (q) => (window as unknown as { __orvane: { redirectTo(u: string): Promise<void> } }).__orvane.redirectTo(`/pagesSub/order/order-confirm?from=cart&consignee_id=0&rep_id=${q.rep_id}&fee=${q.hour_fee}&is_store=false`),
      shop,
    )
    const confirm = page.locator('[data-page="pagesSub/order/order-confirm"]')
    await expect(confirm.getByText(/^送货到店：/)).toBeVisible()
    await expect(confirm.getByText('服务工时费')).toBeVisible()
    // the consignees are in: the page's loading toast has gone
    await expect(page.locator('.van-toast').filter({ hasText: '加载中' })).toBeHidden()
    await shot(page, 'order-confirm')

    const before = (await ordersOf(control)).length
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const pay = sheet(page, '请选择支付方式')
    // A ratio of 1 demands that the whole button is on screen, and the pattern demands an amount
    // after the label.
    await expect(pay.getByRole('button', { name: /^支付\s+￥/ })).toBeInViewport({ ratio: 1 })
    // the sheet's slide-in ends before the shot
    await page.waitForTimeout(400)
    await shot(page, 'order-pay-sheet')
    // The label is read before the tap and kept for the last check. A text such as "支付 ￥120.50" is
    // stripped to "120.50" there and compared as 12050 cents.
    const shown = await pay.getByRole('button', { name: /^支付/ }).innerText()
    await pay.getByRole('button', { name: /^支付/ }).click()
    await paySheet(page, '确认付款')
    await expect(page).toHaveURL(/after-pay\?tagids=/)
    await expect(page.getByRole('heading', { name: '订单支付成功' })).toBeVisible()
    await shot(page, 'after-pay')

    // With 3 orders before and 5 after, slice(0, 2) takes the two at the head.
    const created = (await ordersOf(control)).slice(0, (await ordersOf(control)).length - before)
    expect(created).toHaveLength(2)
    expect(new Set(created.map((o) => o.tagids)).size).toBe(1)
    expect(created.every((o) => o.pay_status === 1)).toBe(true)
    // what the sheet asked for is what the orders hold
    expect(created.reduce((s, o) => s + cents(o.total), 0)).toBe(cents(shown.replace(/[^\d.]/g, '')))
  })

  test('a double tap creates one set of orders; a cancelled payment is continued from the order and paid', async ({ page, request, control }) => {
    const token = await signIn(request, page)
    await openApp(page, '/pages/tabBar/shop-cart')
    const cart = page.locator('[data-page="pages/tabBar/shop-cart"]')
    await expect(cart.getByRole('listitem')).toHaveCount(2)
    await cart.getByRole('button', { name: '结算' }).click()
    const confirm = page.locator('[data-page="pagesSub/order/order-confirm"]')
    await expect(confirm.getByText(/^送货到家：/)).toBeVisible()
    const before = (await ordersOf(control)).length
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const payButton = sheet(page, '请选择支付方式').getByRole('button', { name: /^支付/ })
    // The second tap must not submit the cart again: two shops give two orders, so a repeated
    // submit would show up below as four.
    await payButton.dblclick()
    await paySheet(page, '取消')
    await expect(toast(page, '取消支付')).toBeVisible()
    // A cancelled payment lands on the same page as a paid one; the heading tells them apart.
    await expect(page).toHaveURL(/after-pay\?tagids=/)
    await expect(page.getByRole('heading', { name: '订单未支付' })).toBeVisible()
    const created = (await ordersOf(control)).slice(0, (await ordersOf(control)).length - before)
    expect(created).toHaveLength(2)
    expect(created.every((o) => o.pay_status === 0)).toBe(true)

    // the order pages hand the order over, then open it in continuing mode
    const detail = await (await request.get(`${MALL}/pc/p/order/detail?id=${created[0].order_id}`, { headers: { token } })).json()
    // Stored before openApp so that the order is already there when the confirmation page loads.
    await page.evaluate((o) => localStorage.setItem('pinia:order', JSON.stringify({ order: o, updateOrder: false })), detail.data.res)
    await openApp(page, `/pagesSub/order/order-confirm?order_sn=${created[0].order_sn}`)
    const again = page.locator('[data-page="pagesSub/order/order-confirm"]')
    await expect(again.getByText(created[0].order_sn)).toBeVisible()
    await expect(again.getByRole('button', { name: /继续付款/ })).toContainText('剩余')
    // The order already exists, so its quantities can no longer be raised here.
    await expect(again.getByRole('button', { name: '增加数量' })).toHaveCount(0)
    await again.getByRole('button', { name: /继续付款/ }).click()
    const pay = sheet(page, '请选择支付方式')
    // The amount has to be this one order's total, not the sum of both; toFixed turns "120" into
    // "120.00" to match the label.
    await expect(pay.getByRole('button', { name: /^支付/ })).toContainText(String(Number(created[0].total).toFixed(2)))
    await pay.getByText('支付宝').click()
    await pay.getByRole('button', { name: /^支付/ }).click()
    await paySheet(page, '确认付款')
    // Continuing pays a single order, so the address carries order_id where a cart submit carries
    // tagids.
    await expect(page).toHaveURL(/after-pay\?order_id=/)
    await expect(page.getByRole('heading', { name: '订单支付成功' })).toBeVisible()
    const after = await ordersOf(control)
    expect(after.find((o) => o.order_id === created[0].order_id)?.pay_status).toBe(1)
    // The sibling from the same submit has to stay unpaid.
    expect(after.find((o) => o.order_id === created[1].order_id)?.pay_status).toBe(0)
    // the order is done: its consignee leaves the phone
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pinia:order') ?? '{}').order)).toEqual({})
  })
})
