// The buying road as a new buyer walks it, signed in through the sign-in page: goods
// detail, cart, checkout, payment, the order list and detail, receipt, review, the
// fitting-time booking and after-sales.
import { test, expect, shot, MALL, animationsDone, allowConsoleError } from './fixtures'
import type { BrowserContext, Page } from '@playwright/test'
import { AFTERSALES_ORDERS } from '../sandbox/seed/aftersales.mjs'
import { signInByPassword } from './sign-in-page'

/**
 * Matches on part of the text, so the wording has to differ from any other toast that may be up at
 * the same moment.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * Scopes a locator to one route. A page left behind can stay in the document: the first test still
 * reads lines of the cart while order confirmation is open, so an unscoped lookup could match both
 * pages.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const confirmPage = (page: Page) => onPage(page, 'pagesSub/order/order-confirm')
const listPage = (page: Page) => onPage(page, 'pagesSub/order/order')
const card = (page: Page, sn: string) => listPage(page).getByRole('article', { name: `订单 ${sn}` })

type Order = { order_id: number; order_sn: string; pay_status: number; closed: number; ship_status: string; refund_status: string; consignee_id: number; rep_id: number; total: string; book_time: string }
/**
 * Reads the orders of user 10001 from the sandbox itself, not from the screen. Callers rely on the
 * newest order coming first: they slice new orders off the front or take index 0.
 */
const ordersOf = async (control: { get(path: string): Promise<unknown> }) =>
  ((await control.get('/__control/state?user_id=10001')) as { data: { orders: Order[] } }).data.orders

const tabBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' })

/** The mall tab, its search, the goods by name: as a buyer finds a goods. */
async function openGoods(page: Page, name: string): Promise<void> {
  await tabBar(page).getByRole('button', { name: '車库' }).click()
  await onPage(page, 'pages/tabBar/shop').getByRole('button', { name: /搜索/ }).click()
  const search = onPage(page, 'pagesShop/shop/shop-search')
  const input = search.getByRole('searchbox', { name: '搜索商品名称' })
  await input.fill(name)
  await input.press('Enter')
  // The name must match in full, so goods that merely contain it are passed over. Taking the first
  // link keeps the click from failing when several results bear the same name.
  await search.getByRole('link', { name, exact: true }).first().click()
  // Waits until goods detail shows this name, so callers start on the right goods and not on the
  // search results.
  await expect(onPage(page, 'pagesSub/goods/goods-detail').getByRole('heading', { level: 1 })).toContainText(name)
}

/** "我的", its "订单" entry, then one of the list's tabs. */
async function openOrders(page: Page, tab: '待收货' | '待评价' | '退款/售后'): Promise<void> {
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await onPage(page, 'pages/tabBar/my').getByText('订单', { exact: true }).click()
  await listPage(page).getByText(tab, { exact: true }).click()
  // Waits for the tab to be selected, so that callers don't look for a card under the tab shown
  // before. It does not wait for the cards; the callers' own steps do that.
  await expect(listPage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
}

const openCart = (page: Page) => tabBar(page).getByRole('button', { name: '购物车' }).click()

async function near(context: BrowserContext): Promise<void> {
  // The page gets a position without a prompt once the permission is granted. The tests that pick
  // a shop call this before signing in, so both settings are in place by the time the shop list
  // opens.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 23.13, longitude: 113.32 })
}

/** Goods detail: fitting at the first shop of the list. */
async function fitAtFirstShop(page: Page): Promise<void> {
  const d = onPage(page, 'pagesSub/goods/goods-detail')
  await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
  await d.getByRole('button', { name: '到店安装' }).click()
  await d.getByRole('button', { name: '选择门店' }).click()
  const list = sheet(page, '选择门店')
  // The shop is picked by its place in the list, so no test depends on which shop comes first.
  await list.getByTestId('shop-card').first().click()
  await list.getByRole('button', { name: '确定' }).click()
  // The sheet lies over the page, so the caller's next tap has to wait until it is gone.
  await expect(list).toBeHidden()
}

/** The sandbox payment sheet: pay or cancel. */
async function answerPayment(page: Page, answer: '确认付款' | '取消') {
  // Filtered by its text because the app uses the same dialog class elsewhere, for instance to
  // confirm a receipt.
  const modal = page.locator('.van-dialog').filter({ hasText: '模拟支付' })
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: answer }).click()
}

test.describe('the buying road', () => {
  test('a fitting shop chosen on one goods stays there: the cart checks out home to the default consignee, and the buyer may switch', async ({ page, context, control }) => {
    await near(context)
    await signInByPassword(page)
    await openGoods(page, '博世 全合成机油 5W-30')
    await fitAtFirstShop(page)
    // The name may carry a count in front: "购物车" and "2 购物车" both match, while "加入购物车" does not
    // because of the anchor. So this opens the cart and adds nothing to it.
    await onPage(page, 'pagesSub/goods/goods-detail').getByRole('button', { name: /^\d* ?购物车$/ }).click()
    const cart = onPage(page, 'pages/tabBar/shop-cart')
    // Still two lines: the goods given a fitting shop above was not put in the cart, so its choice
    // must not show at checkout.
    await expect(cart.getByRole('listitem')).toHaveCount(2)
    await cart.getByRole('button', { name: '结算' }).click()

    const confirm = confirmPage(page)
    await expect(confirm.getByText('送货到家：广东省广州市天河区体育西路 1 号')).toBeVisible()
    await expect(confirm.getByText('张三 13800000000')).toBeVisible()
    await expect(confirm.getByText('服务工时费')).toHaveCount(0)
    // a line marked "免安装" is in the cart: no fitting shop is offered for these lines
    await expect(cart.getByText('免安装')).not.toHaveCount(0)
    await expect(confirm.getByRole('radio', { name: '送货到店' })).toHaveCount(0)
    await shot(page, 'order-confirm-home')

    // Counted before submitting, so that the new orders can be told from those already there.
    const before = (await ordersOf(control)).length
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await sheet(page, '请选择支付方式').getByRole('button', { name: /^支付/ }).click()
    await answerPayment(page, '确认付款')
    await expect(page.getByRole('heading', { name: '订单支付成功' })).toBeVisible()
    const all = await ordersOf(control)
    // New orders stand at the front, so the growth in length says how many to take. With 7 orders
    // before and 9 after, this is slice(0, 2).
    const created = all.slice(0, all.length - before)
    expect(created).toHaveLength(2)
    // Both orders carry consignee 1 and a rep_id of 0, which shows that the shop chosen on goods
    // detail did not reach them.
    expect(created.map((o) => [o.consignee_id, o.rep_id])).toEqual([[1, 0], [1, 0]])

    await page.getByRole('button', { name: '查看订单' }).click()
    for (const o of created) {
      await expect(card(page, o.order_sn)).toContainText('等待商家发货')
      await expect(card(page, o.order_sn).getByText('到店安装')).toHaveCount(0)
      await expect(card(page, o.order_sn).getByText(`实付款 ￥${o.total}`)).toBeVisible()
    }
  })

  test('"到店安装", then "送货到家" with a consignee: order confirmation delivers home to that consignee', async ({ page, context }) => {
    await near(context)
    await signInByPassword(page)
    await openGoods(page, 'BBS轮毂 碳纤维尾翼')
    await fitAtFirstShop(page)
    const d = onPage(page, 'pagesSub/goods/goods-detail')
    await d.getByRole('button', { name: '送货到家' }).click()
    // Accepts either wording in the title of the address sheet.
    const addresses = page.getByRole('dialog', { name: /物流|收货地址/ })
    await addresses.getByRole('radio', { name: /选择 李四/ }).click()
    await addresses.getByRole('button', { name: '确定' }).click()
    await expect(d.getByText(/配送至：广东省深圳市南山区科技园 8 栋/)).toBeVisible()
    await d.getByRole('button', { name: '立即购买' }).click()
    await sheet(page, '选择规格').getByRole('button', { name: /立即支付/ }).click()
    const confirm = confirmPage(page)
    await expect(confirm.getByText('送货到家：广东省深圳市南山区科技园 8 栋')).toBeVisible()
    await expect(confirm.getByText('李四 13900000001')).toBeVisible()
    // The shop picked on goods detail must leave no trace here: neither its address line nor the
    // fitting fee checked next.
    await expect(confirm.getByText(/^送货到店：/)).toHaveCount(0)
    await expect(confirm.getByText('服务工时费')).toHaveCount(0)
    await expect(confirm.getByRole('radio', { name: '送货到家' })).toHaveAttribute('aria-checked', 'true')

    // the buyer may still choose the shop here, and go back to home delivery
    await confirm.getByRole('radio', { name: '送货到店' }).click()
    await expect(confirm.getByText(/^送货到店：/)).toBeVisible()
    await expect(confirm.getByText('服务工时费')).toBeVisible()
    await expect(confirm.getByText('更换门店')).toBeVisible()
    await animationsDone(page)
    await shot(page, 'order-confirm-shop')
    await confirm.getByText('更换门店').click()
    const shops = sheet(page, '选择门店')
    // Takes the second card, so that the shop really changes from the one fitAtFirstShop picked.
    await shops.getByTestId('shop-card').nth(1).click()
    await shops.getByRole('button', { name: '确定' }).click()
    await expect(shops).toBeHidden()
    // Changing the shop keeps the order a fitted one, so the fee stays. It goes when home delivery
    // is chosen again.
    await expect(confirm.getByText('服务工时费')).toBeVisible()
    await confirm.getByRole('radio', { name: '送货到家' }).click()
    await expect(confirm.getByText('服务工时费')).toHaveCount(0)
    // Going back restores the consignee chosen on goods detail, 李四, and not the default 张三 whom
    // the first test sees.
    await expect(confirm.getByText('李四 13900000001')).toBeVisible()
  })

  test('receipt, "待评价" with its button, the review, and the order moves on', async ({ page, control }) => {
    // Picked by its state and not by a fixed id. The seed must hold an order that is delivered,
    // paid, not closed and has this refund status; with none, the test stops at the first use of
    // its number.
    const delivered = (await ordersOf(control)).find((o) => o.ship_status === 'delivered' && o.refund_status === 'pending' && o.pay_status === 1 && !o.closed)!
    await signInByPassword(page)
    await openOrders(page, '待收货')
    await card(page, delivered.order_sn).getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已收货')).toBeVisible()
    // Waits for the toast to go, so that it does not cover the list or end up in the screenshot
    // below.
    await expect(toast(page, '已收货')).toBeHidden()

    await listPage(page).getByText('待评价', { exact: true }).click()
    const waiting = card(page, delivered.order_sn)
    await expect(waiting.getByRole('button', { name: '去评价' })).toBeVisible()
    await waiting.scrollIntoViewIfNeeded()
    await animationsDone(page)
    await shot(page, 'order-card-to-review')

    await waiting.getByRole('button', { name: '去评价' }).click()
    const succ = onPage(page, 'pagesSub/order/succ')
    await succ.getByRole('button', { name: '评价' }).first().click()
    const reply = onPage(page, 'pagesSub/order/reply')
    await reply.getByRole('textbox').fill('装上很合适，物流也快')
    await reply.getByRole('button', { name: '发布' }).click()
    await expect(toast(page, '评价成功')).toBeVisible()
    // Polled, because the toast on the screen and the order's state in the sandbox are read
    // separately. The status is expected to be "received" once the review is in.
    await expect.poll(async () => (await ordersOf(control)).find((o) => o.order_id === delivered.order_id)?.ship_status).toBe('received')

    // Two steps back: from the review to the receipt page, then from there to the order list.
    await page.goBack()
    await page.goBack()
    await expect(listPage(page)).toBeVisible()
    // reviewed, the order has left "待评价"
    await expect(card(page, delivered.order_sn)).toHaveCount(0)
  })

  test('a fitted order signed for books its fitting time; the detail then shows it', async ({ page, control }) => {
    const order = (await ordersOf(control)).find((o) => o.order_id === AFTERSALES_ORDERS.toBook)!
    await signInByPassword(page)
    await openOrders(page, '待评价')
    await card(page, order.order_sn).locator('.order-card__goods').first().click()
    const detail = onPage(page, 'pagesSub/order/detail')
    await expect(detail.getByText('商品物流已签收，交易成功，请填写预约时间安装！')).toBeVisible()
    // Checked before booking, so that the same row appearing later can be put down to the booking.
    await expect(detail.getByText('预约到店时间')).toHaveCount(0)
    await detail.getByRole('button', { name: '预约安装' }).click()
    const picker = sheet(page, '请选择预约时间')
    await expect(picker.getByText('请选择预约时间')).toBeVisible()
    await animationsDone(page)
    await shot(page, 'order-book-picker')
    // Confirms whatever time the picker opens on. The test therefore doesn't know the value
    // beforehand and checks its shape, then compares it with the screen.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '预约成功')).toBeVisible()
    await expect(detail.getByText('已填写预约时间，请在预定时间内到店安装！')).toBeVisible()
    await expect(detail.getByText('预约到店时间')).toBeVisible()
    await expect(detail.getByRole('button', { name: '预约安装' })).toHaveCount(0)
    const booked = (await ordersOf(control)).find((o) => o.order_id === order.order_id)!.book_time
    // Year, month, day, hour and minute, without seconds. An order with no booking would fail
    // here, before its text is looked up on the page.
    expect(booked).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(detail.getByText(booked)).toBeVisible()
    // The picker and the toast must both be gone before the screenshot, or they would cover the
    // booked detail.
    await expect(picker).toBeHidden()
    await expect(toast(page, '预约成功')).toBeHidden()
    await shot(page, 'order-detail-booked')
  })

  test('the receipt books too: the picker comes with the first tap, and a failed fetch of it frees the button', async ({ page, control }) => {
    // The aborted request below makes the browser log this message, so it is announced before the
    // failure happens.
    allowConsoleError(page, /Failed to load resource/)
    const order = (await ordersOf(control)).find((o) => o.order_id === AFTERSALES_ORDERS.toBook)!
    // The route handler reads this flag at every request, so setting it to false later lets the
    // next fetch through without removing the route.
    let refuse = true
    // the picker's own chunk (name and hash), not the opener beside it
    await page.route(/\/assets\/book-picker-[\w-]{8}\.js$/, (r) => (refuse ? r.abort() : r.fallback()))
    await signInByPassword(page)
    await openOrders(page, '待评价')
    await card(page, order.order_sn).getByRole('button', { name: '去评价' }).click()
    const succ = onPage(page, 'pagesSub/order/succ')
    const book = succ.getByRole('button', { name: '预约安装' })
    await book.click()
    await expect(toast(page, '加载失败，请重试')).toBeVisible()
    // The button must be usable again after the failure, since the second tap is the retry.
    await expect(book).toBeEnabled()
    await expect(sheet(page, '请选择预约时间')).toHaveCount(0)
    refuse = false
    await book.click()
    const picker = sheet(page, '请选择预约时间')
    await expect(picker.getByText('请选择预约时间')).toBeVisible()
    await animationsDone(page)
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '预约成功')).toBeVisible()
    await expect.poll(async () => (await ordersOf(control)).find((o) => o.order_id === order.order_id)?.book_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  test('an order with an open return offers no delete, and the mall refuses one', async ({ page, request, control }) => {
    const order = (await ordersOf(control)).find((o) => o.order_id === AFTERSALES_ORDERS.returnPending)!
    await signInByPassword(page)
    await openOrders(page, '退款/售后')
    const search = listPage(page).getByRole('searchbox')
    await search.fill(order.order_sn)
    await search.press('Enter')
    const c = card(page, order.order_sn)
    // A button that should be there is awaited first. Without this, the count of zero below would
    // also pass while the card had not been drawn yet.
    await expect(c.getByRole('button', { name: '查看详情' })).toBeVisible()
    await expect(c.getByRole('button', { name: '删除记录' })).toHaveCount(0)
    // The request fixture sends its own calls apart from the page, so the token the page stored at
    // sign-in is taken over and passed as a header.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo_key') ?? '{}').token as string)
    const del = await (await request.get(`${MALL}/pc/p/order/del?id=${order.order_id}`, { headers: { token } })).json()
    // The refusal comes with code 200 like a success, so the message in data is what tells them
    // apart. The order list is read again afterwards to confirm that nothing was deleted.
    expect(del).toEqual({ code: 200, data: '售后处理中，无法删除' })
    expect((await ordersOf(control)).some((o) => o.order_id === order.order_id)).toBe(true)
  })

  test('back while the payment sheet is up lands on the result, which says the payment was cancelled', async ({ page, control }) => {
    await signInByPassword(page)
    await openGoods(page, '壳牌 空调滤芯')
    const d = onPage(page, 'pagesSub/goods/goods-detail')
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
    await d.getByRole('button', { name: '立即购买' }).click()
    await sheet(page, '选择规格').getByRole('button', { name: /立即支付/ }).click()
    await confirmPage(page).getByRole('button', { name: '提交订单' }).click()
    await sheet(page, '请选择支付方式').getByRole('button', { name: /^支付/ }).click()
    // The dialog must be up before going back; otherwise the step back would test a different
    // moment.
    await expect(page.locator('.van-dialog').filter({ hasText: '模拟支付' })).toBeVisible()
    // Read while the payment dialog is up. The order exists by then, since it is created before
    // payment is asked for, and as the newest it stands at index 0.
    const before = await ordersOf(control)
    await page.goBack()
    await expect(page).toHaveURL(/after-pay\?tagids=.*cancelled=true/)
    await expect(page.getByRole('heading', { name: '订单未支付' })).toBeVisible()
    await expect(page.getByText('已取消支付')).toBeVisible()
    // the order waits, unpaid, for the buyer
    expect(before[0].pay_status).toBe(0)
  })
})

test.describe('quick taps and a failed cart load', () => {
  // the gaps of a quick finger: the later taps land while the sheet slides in under them
  for (const [taps, gap] of [[2, 220], [3, 120]] as const) {
    test(`${taps} quick taps on "提交订单" open the pay sheet once and press nothing on it`, async ({ page, control }) => {
      await signInByPassword(page)
      await openCart(page)
      const cart = onPage(page, 'pages/tabBar/shop-cart')
      await expect(cart.getByRole('listitem')).toHaveCount(2)
      await cart.getByRole('button', { name: '结算' }).click()
      const submit = confirmPage(page).getByRole('button', { name: '提交订单' })
      await expect(confirmPage(page).getByText(/^送货到家：广东/)).toBeVisible()
      // Measured once, before the first tap. Waiting for the address above makes sure the page is
      // laid out, as an element that isn't visible has no box.
      const box = (await submit.boundingBox())!
      const before = (await ordersOf(control)).length
      // a finger tapping fast where the button is; the sheet slides in under it
      for (let i = 0; i < taps; i++) {
        // Raw mouse clicks at a fixed point, the middle of the button: a box at x 100 with width
        // 80 is hit at x 140. A locator click would wait for the button to be uncovered, and so
        // would not land on the sheet sliding in.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
        await page.waitForTimeout(gap)
      }
      const pay = sheet(page, '请选择支付方式')
      await expect(pay).toBeVisible()
      await animationsDone(page)
      await expect(page.locator('.van-dialog').filter({ hasText: '模拟支付' })).toHaveCount(0)
      // Submitting opens the sheet without creating an order. The count is unchanged until the
      // sheet's own button is pressed.
      expect((await ordersOf(control)).length).toBe(before)

      // the sheet is open and takes its own tap: one creation, one payment sheet
      await pay.getByRole('button', { name: /^支付/ }).click()
      await answerPayment(page, '取消')
      await expect(page).toHaveURL(/after-pay\?tagids=/)
      // One press creates two orders, one for each line of the cart; a second creation would give
      // before + 4. Cancelling the payment does not remove them.
      expect((await ordersOf(control)).length).toBe(before + 2)
    })
  }

  test('a failed cart load says so with "重新加载", never an empty cart, and the retry shows the lines', async ({ page, control }) => {
    await signInByPassword(page)
    // Set after sign-in and before the cart tab is opened, with a count of 1: the first load fails
    // and the retry gets through. Another request for the cart list in between would use the fault
    // up.
    await control.fault({ backend: 'mall', path: '/pc/p/cart/list', kind: 500, count: 1 })
    await openCart(page)
    const cart = onPage(page, 'pages/tabBar/shop-cart')
    await expect(cart.getByText('购物车加载失败')).toBeVisible()
    // A failed load must not look like a cart without lines, or the buyer would think the goods
    // were gone.
    await expect(cart.getByText('购物车还是空的')).toHaveCount(0)
    await cart.getByRole('button', { name: '重新加载' }).click()
    await expect(cart.getByRole('listitem')).toHaveCount(2)
    await shot(page, 'cart-after-retry')
  })
})
