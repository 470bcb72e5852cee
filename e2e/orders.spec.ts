/*
 * Drives the order pages in a browser: the list with its tabs and search, paying, the order detail
 * and the logistics page. Each test signs in over HTTP before it opens a page, because the session
 * is planted by an init script. Where a test needs a particular order, it picks one from the
 * sandbox's state by its status fields, then finds that order's card by its number. Tests that
 * change an order read the state again afterwards, so both the screen and the server's record are
 * checked.
 */
import { test, expect, shot, openApp, MALL, animationsDone } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { holds as holdsRows, scrollToEnd } from './windowed'

/**
 * Filtered by text so that another toast still in the document is not taken for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const listPage = (page: Page) => page.locator('[data-page="pagesSub/order/order"]')
// the orders the list holds, drawn or not (only those near the screen are drawn)
const holds = (page: Page, n: number) => holdsRows(listPage(page), n)
/**
 * Finds only a card that is drawn. An order far down a long list has no article yet and would have
 * to be scrolled to first.
 */
const card = (page: Page, sn: string) => listPage(page).getByRole('article', { name: `订单 ${sn}` })

/**
 * Scrolls the page's own scroll box, found inside the list page, not the window.
 */
async function scrollToBottom(page: Page) {
  await scrollToEnd(listPage(page).locator('.ov-page__body'))
}

/**
 * The part of an order these tests read. `closed` and `pay_status` are numbers used as flags: 0
 * becomes 1 when an order is cancelled or paid.
 */
type Order = { order_id: number; order_sn: string; pay_status: number; closed: number; ship_status: string; refund_status: string }
/**
 * Asks the control port on each call and keeps nothing, so a test calls it once to choose an order
 * and again to see the change. The user id is fixed and must belong to the account `signIn` logs
 * in, or the chosen orders would not be on the screen.
 */
const ordersOf = async (control: { get(path: string): Promise<unknown> }) =>
  ((await control.get('/__control/state?user_id=10001')) as { data: { orders: Order[] } }).data.orders

/**
 * Logs in over HTTP and has the browser store the user record with its token before the app
 * starts. Call it before `openApp`.
 */
async function signIn(request: APIRequestContext, page: Page): Promise<string> {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })
  const login = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  await page.addInitScript((u) => {
    // Init scripts run on each document load. The flag lets only the first load in this tab write
    // the record, so whatever the app stores under that key later survives a reload.
    if (!window.sessionStorage.getItem('__signed')) {
      window.localStorage.setItem('userInfo_key', u)
      window.sessionStorage.setItem('__signed', '1')
    }
  }, JSON.stringify({ ...login.data.data, token: login.data.token }))
  return login.data.token
}

test.describe('order list', () => {
  test('pages through every tab; the list ends at the total', async ({ page, request, control }) => {
    await signIn(request, page)
    const all = await ordersOf(control)
    await openApp(page, '/pagesSub/order/order')
    const list = listPage(page)
    await holds(page, 10)
    await shot(page, 'order-list')
    // reaching the bottom pages on until every order is there
    for (let n = 20; n <= all.length + 9; n += 10) {
      await scrollToBottom(page)
      // Pages come in tens, and the last one may be short. With 23 orders the loop runs for n = 20
      // and 30 (the limit is 32) and expects 20, then 23. With exactly 20 it runs once, as 30 is
      // over the limit of 29.
      await holds(page, Math.min(n, all.length))
    }
    await expect(list.getByText('没有更多了')).toBeVisible()

    // Exact, so that longer texts containing the tab's label are not matched.
    await list.getByText('待付款', { exact: true }).click()
    await expect(list.getByRole('article').first()).toContainText('订单已提交')
    const paying = all.filter((o) => o.pay_status === 0 && !o.closed)
    await holds(page, paying.length)
    // `holds` also counts orders that are not drawn, while this counts buttons in the document.
    // The two agree only while all unpaid orders are near enough to the screen to be drawn.
    await expect(list.getByRole('button', { name: '继续付款' })).toHaveCount(paying.length)

    await list.getByText('待收货', { exact: true }).click()
    await expect(list.getByRole('article').first()).toContainText('商家已发货')
    await expect(list.getByRole('button', { name: '确认收货' }).first()).toBeVisible()

    await list.getByText('退款/售后', { exact: true }).click()
    await expect(list.getByRole('article').first()).toBeVisible()
    await expect(list.getByRole('button', { name: '查看详情' }).first()).toBeVisible()
    // the tab line slides under the tab it was moved to
    await animationsDone(page)
    await shot(page, 'order-list-refunding')
  })

  test('opens on a tab from the query; an empty tab and a failed load with its retry', async ({ page, request, control }) => {
    await signIn(request, page)
    // The query names the tab twice, by index and by status; the cards that follow must carry the
    // shipped text, which shows that the tab was taken from it.
    await openApp(page, '/pagesSub/order/order?index=3&status=delivered')
    const list = listPage(page)
    await expect(list.getByRole('article').first()).toContainText('商家已发货')
    // A search that matches nothing empties the tab without touching the seeded orders.
    await list.getByRole('searchbox', { name: '搜索商品名称' }).fill('没有这种商品')
    await list.getByRole('searchbox', { name: '搜索商品名称' }).press('Enter')
    await expect(list.getByText('暂无订单')).toBeVisible()
    // Set only after the empty result is on screen, so the earlier search cannot use it up. With
    // `count: 1` the next list request fails and the retry gets through.
    await control.fault({ backend: 'mall', path: '/pc/p/order/list', kind: 500, count: 1 })
    await list.getByRole('searchbox', { name: '搜索商品名称' }).fill('')
    await list.getByRole('searchbox', { name: '搜索商品名称' }).press('Enter')
    await expect(list.getByText('订单加载失败')).toBeVisible()
    await list.getByRole('button', { name: '重新加载' }).click()
    // The retry must load the same tab again, not fall back to the full list.
    await expect(list.getByRole('article').first()).toContainText('商家已发货')
  })

  test('cancels an unpaid order after asking', async ({ page, request, control }) => {
    await signIn(request, page)
    // Relies on the seed holding at least one unpaid open order; otherwise `target` is undefined
    // and the test stops at its `order_sn`.
    const target = (await ordersOf(control)).find((o) => o.pay_status === 0 && !o.closed)!
    await openApp(page, '/pagesSub/order/order?index=1&status=paying')
    const c = card(page, target.order_sn)
    await c.getByRole('button', { name: '更多' }).click()
    await c.getByRole('menuitem', { name: '取消订单' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单已取消')).toBeVisible()
    // A cancelled order no longer belongs on the unpaid tab, so its card has to go without a
    // reload.
    await expect(card(page, target.order_sn)).toHaveCount(0)
    expect((await ordersOf(control)).find((o) => o.order_id === target.order_id)?.closed).toBe(1)
  })

  test('confirms receipt only after the prompt', async ({ page, request, control }) => {
    await signIn(request, page)
    // `delivered` is the state before receipt is confirmed: the card reads as shipped, and
    // confirming moves the order on to `reviewing`.
    const target = (await ordersOf(control)).find((o) => o.pay_status === 1 && !o.closed && o.ship_status === 'delivered' && o.refund_status === 'pending')!
    await openApp(page, '/pagesSub/order/order?index=3&status=delivered')
    const c = card(page, target.order_sn)
    await c.getByRole('button', { name: '确认收货' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('确认已收到商品?')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Dismissing the prompt must leave the order as it was. The same button is then used again,
    // which also shows that the first prompt did not block a second.
    expect((await ordersOf(control)).find((o) => o.order_id === target.order_id)?.ship_status).toBe('delivered')
    await c.getByRole('button', { name: '确认收货' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已收货')).toBeVisible()
    await expect(card(page, target.order_sn)).toHaveCount(0)
    expect((await ordersOf(control)).find((o) => o.order_id === target.order_id)?.ship_status).toBe('reviewing')
  })

  test('pays an unpaid order from the list through the checkout pay sheet', async ({ page, request, control }) => {
    await signIn(request, page)
    const target = (await ordersOf(control)).find((o) => o.pay_status === 0 && !o.closed)!
    await openApp(page, '/pagesSub/order/order?index=1&status=paying')
    await card(page, target.order_sn).getByRole('button', { name: '继续付款' }).click()
    const again = page.locator('[data-page="pagesSub/order/order-confirm"]')
    await expect(again.getByText(target.order_sn)).toBeVisible()
    await again.getByRole('button', { name: /继续付款/ }).click()
    const pay = page.getByRole('dialog', { name: '请选择支付方式' })
    // Anchored at the start, so a button that merely contains 支付 further on is not matched.
    await pay.getByRole('button', { name: /^支付/ }).click()
    // The pay sheet has the dialog role too, so the mock payment box is told apart by its class
    // and text.
    const modal = page.locator('.van-dialog').filter({ hasText: '模拟支付' })
    await modal.getByRole('button', { name: '确认付款' }).click()
    await expect(page.getByRole('heading', { name: '订单支付成功' })).toBeVisible()
    // The success heading comes from the page; this checks that the order itself went from 0 to 1.
    expect((await ordersOf(control)).find((o) => o.order_id === target.order_id)?.pay_status).toBe(1)
  })
})

test.describe('order detail', () => {
  const detailPage = (page: Page) => page.locator('[data-page="pagesSub/order/detail"]')

  test('an unpaid order from the list: one step, its countdown, cancelled after asking', async ({ page, request, control }) => {
    await signIn(request, page)
    const target = (await ordersOf(control)).find((o) => o.pay_status === 0 && !o.closed)!
    await openApp(page, '/pagesSub/order/order?index=1&status=paying')
    await card(page, target.order_sn).getByRole('link').first().click()
    const d = detailPage(page)
    await expect(d.getByText('您已提交订单，请等待系统确认')).toBeVisible()
    await expect(d.getByRole('timer')).toContainText('剩余支付时间')
    await expect(d.getByText(target.order_sn)).toBeVisible()
    await expect(d.getByRole('button', { name: '继续支付' })).toBeVisible()
    await shot(page, 'order-detail')
    await d.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单已取消')).toBeVisible()
    // The order was opened from index 1, yet cancelling leads to index 0.
    await expect(page).toHaveURL(/pagesSub\/order\/order\?index=0/)
    expect((await ordersOf(control)).find((o) => o.order_id === target.order_id)?.closed).toBe(1)
  })

  test('a delivered order: its steps, one refund entry, logistics; a failed load retries', async ({ page, request, control }) => {
    await signIn(request, page)
    const target = (await ordersOf(control)).find((o) => o.pay_status === 1 && !o.closed && o.ship_status === 'delivered' && o.refund_status === 'pending')!
    // Set before the page opens, because the detail is requested on opening. It covers one
    // request, so the reload button then succeeds.
    await control.fault({ backend: 'mall', path: '/pc/p/order/detail', kind: 500, count: 1 })
    await openApp(page, `/pagesSub/order/detail?order_id=${target.order_id}`)
    const d = detailPage(page)
    await expect(d.getByText('订单加载失败')).toBeVisible()
    await d.getByRole('button', { name: '重新加载' }).click()
    await expect(d.getByText('顺丰速运物流已揽件，等待客户签收')).toBeVisible()
    // An array makes this check the number of steps and their order, newest first. The strings
    // must match a whole step; the last is a pattern because more text may follow its opening
    // words.
    await expect(d.getByRole('listitem')).toHaveText(['顺丰速运物流已揽件，等待客户签收', '商家已确认订单，等待物流揽件', /^平台已收到您的订单/])
    await expect(d.getByRole('button', { name: '申请退款' })).toHaveCount(1)
    await d.getByRole('button', { name: '查询物流' }).click()
    // `%E9%A1%BA` is 顺 in percent-encoded UTF-8, the first character of the carrier's name 顺丰速运,
    // so the link carries the ship data along with the order id.
    await expect(page).toHaveURL(/logistics\?order_id=\d+&ship_data=%E9%A1%BA/)
  })
})

test.describe('logistics', () => {
  test('a shipped order from the list: carrier, number and the events newest first', async ({ page, request, control }) => {
    await signIn(request, page)
    const target = (await ordersOf(control)).find((o) => o.pay_status === 1 && !o.closed && o.ship_status === 'delivered' && o.refund_status === 'pending')!
    await openApp(page, '/pagesSub/order/order?index=3&status=delivered')
    await card(page, target.order_sn).getByRole('button', { name: '查看物流' }).click()
    const l = page.locator('[data-page="pagesSub/order/logistics"]')
    await expect(l.getByText(/^顺丰速运：SF10/)).toBeVisible()
    // Newest first: the shipment was picked up (已揽件) before it was in transit (运输中), so the pickup
    // stands last.
    await expect(l.getByRole('listitem').first()).toContainText('运输中')
    await expect(l.getByRole('listitem').last()).toContainText('已揽件')
    await shot(page, 'order-logistics')
  })

  test('opened without ship data it asks nothing and shows the empty state', async ({ page, request }) => {
    await signIn(request, page)
    // The address has an order id but no `ship_data`, which the link from the detail page does
    // carry.
    await openApp(page, '/pagesSub/order/logistics?order_id=60003')
    await expect(page.getByText('暂无物流消息')).toBeVisible()
  })
})
