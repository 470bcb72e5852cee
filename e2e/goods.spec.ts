/*
 * Drives the goods detail page against the sandbox backends, from choosing a variant through cart,
 * buy now, poster and store fitting to goods that fail, hang or do not exist. Most signed-in tests
 * log in over HTTP and plant the reply in localStorage with an init script, which must be
 * registered before openApp loads the page. Faults, too, are set before the call they are meant to
 * hit. Outcomes are read where they land: the address, a toast, the stored cart, or the sandbox's
 * own state through control.
 */
import { test, expect, shot, openApp, allowConsoleError, MALL, MERCHANT } from './fixtures'
import { signInOnLoginPage } from './sign-in-page'
import type { APIRequestContext, Page } from '@playwright/test'

const detail = (page: Page) => page.locator('[data-page="pagesSub/goods/goods-detail"]')
/**
 * Locators are queries that run again at each use. A sheet held in a constant is therefore found
 * again after it has been closed and reopened, as the buy-now steps below rely on.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Logs in by request instead of through the sign-in page. The reply keeps the user's fields and
 * the token side by side, and the two are merged into the single object stored under userInfo_key.
 */
async function signIn(request: APIRequestContext, page: Page, mobile = '13800000000'): Promise<{ token: string; user_id: number }> {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile, password: 'abc123456' } })
  const login = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  const me = { ...login.data.data, token: login.data.token }
  // An init script runs before the page's own scripts on every load, so the app finds the user at
  // its first read. The value travels as an argument because the browser function cannot see the
  // test's variables.
  await page.addInitScript((u) => window.localStorage.setItem('userInfo_key', u), JSON.stringify(me))
  return me as unknown as { token: string; user_id: number }
}

/**
 * Order confirmation belongs to the checkout; until its page is in the build the runtime
 * says "该页面暂未开放" instead of opening it (the component tests check the address).
 */
async function expectOpened(page: Page, pattern: RegExp): Promise<void> {
  // Either outcome ends the poll: the address matches, or the toast is there at that moment. The
  // toast is short-lived, so callers start this before the tap and await it afterwards.
  await expect
    .poll(async () => pattern.test(page.url()) || (await page.locator('.van-toast').filter({ hasText: '该页面暂未开放' }).count()) > 0)
    .toBe(true)
}

/**
 * A key that is not set gives null: getItem returns null, the fallback text 'null' is parsed, and
 * the result can be compared with toBeNull.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key)

test.describe('goods detail', () => {
  test.beforeEach(({ control }) => void control)

  test('signed in: variant, cart, collect and buy now into order confirmation', async ({ page, request, control }) => {
    await signIn(request, page)
    await openApp(page, '/pagesSub/goods/goods-detail?id=549')
    const d = detail(page)
    await expect(d.getByRole('heading', { level: 1 })).toHaveText('锻造轮毂 三规格款')
    await expect(d.getByText('配送至：广东省广州市天河区体育西路 1 号')).toBeVisible()
    // The loading toast has to be gone, or it would be in the picture.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, 'goods-detail-top')

    // red 19" is not made: it cannot be bought; black 19" can
    await d.getByRole('button', { name: '选择规格' }).click()
    const sku = sheet(page, '选择规格')
    await sku.getByRole('button', { name: '19寸' }).click()
    await expect(sku.getByText('该规格组合暂不销售')).toBeVisible()
    await expect(sku.getByRole('button', { name: /立即支付/ })).toBeDisabled()
    await sku.getByRole('button', { name: '黑色' }).click()
    await expect(sku.getByRole('button', { name: /立即支付/ })).toBeEnabled()
    await shot(page, 'goods-sku-popup')
    await sku.getByRole('button', { name: '订单备注' }).click()
    await sheet(page, '订单备注').getByRole('textbox').fill('请周末送达')
    await sheet(page, '订单备注').getByRole('button', { name: '确定' }).click()
    await expect(sku.getByText('请周末送达')).toBeVisible()
    await sku.getByRole('button', { name: '关闭' }).click()
    // The choice outlives the closed sheet. The row joins the options with &, and the same text is
    // expected as checkedSkus in the stored line at the end.
    await expect(d.getByRole('button', { name: '选择规格' })).toContainText('黑色&19寸&单只')

    await d.getByRole('button', { name: '加入购物车' }).click()
    await expect(toast(page, '已加入购物车')).toBeVisible()
    // The toast is only the page's word; the sandbox's state shows that the add reached the server
    // cart of user 10001.
    const state = (await control.get('/__control/state?user_id=10001')) as { data: { cart: Array<{ goods_id: number; list_id: number }> } }
    expect(state.data.cart.some((c) => c.goods_id === 549)).toBe(true)

    await d.getByRole('button', { name: '想要' }).click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(d.getByRole('button', { name: '想要' })).toHaveAttribute('aria-pressed', 'true')
    // The toast is waited out so that it is not on screen for the next taps.
    await expect(toast(page, '收藏成功')).toBeHidden()

    await d.getByRole('button', { name: '立即购买' }).click()
    // Polling begins before the tap, since the toast could come and go while the click is still
    // being awaited. The lookahead (?!\d) accepts consignee_id=1 but not 10 or 12.
    const opened = expectOpened(page, /pagesSub\/order\/order-confirm\?consignee_id=1(?!\d)/)
    await sku.getByRole('button', { name: /立即支付/ }).click()
    await opened
    const lines = await stored(page, 'shoppingCart')
    // Comparing with a one-element array also proves that buy now stored a single line, with the
    // remark typed earlier.
    expect(lines).toEqual([expect.objectContaining({ goods_id: 549, checkedSkus: '黑色&19寸&单只', goods_count: 1, remark_cont: '请周末送达' })])
  })

  test('signed out: the guest cart counts a plain goods up to its stock', async ({ page }) => {
    await openApp(page, '/pagesSub/goods/goods-detail?id=503')
    const d = detail(page)
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
    await d.getByRole('button', { name: '加入购物车' }).click()
    await expect(toast(page, '已加入购物车')).toBeVisible()
    // a second add is a tap of its own, not the second half of a double tap
    await expect(toast(page, '已加入购物车')).toBeHidden()
    await d.getByRole('button', { name: '加入购物车' }).click()
    // Storage is polled because nothing on screen is awaited after the second tap. The optional
    // chaining covers a read that finds no list or an empty one.
    await expect.poll(async () => (await stored(page, 'shoppingCart_nostate'))?.[0]?.goods_count).toBe(2)
    // The same goods added twice is one line with a count of 2, not two lines.
    expect(await stored(page, 'shoppingCart_nostate')).toHaveLength(1)
    await d.getByRole('button', { name: '想要' }).click()
    // Unlike the cart, collecting needs an account, so a guest is taken to the sign-in page.
    await expect(page).toHaveURL(/\/pagesSub\/login\/login/)
  })

  test('fitting at a shop in another city, found by the city on screen', async ({ page, request, context }) => {
    // Permission and position are set before the page opens, so that its first request for a
    // location already gets these coordinates, which lie in Shanghai.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 31.23, longitude: 121.55 })
    await signIn(request, page)
    await openApp(page, '/pagesSub/goods/goods-detail?id=501')
    const d = detail(page)
    await d.getByRole('button', { name: '到店安装' }).click()
    await d.getByRole('button', { name: '选择门店' }).click()
    const list = sheet(page, '选择门店')
    await expect(list.getByRole('button', { name: /当前城市 上海/ })).toBeVisible()
    const search = list.getByRole('searchbox', { name: '搜索门店' })
    await search.fill('中心')
    await search.press('Enter')
    // Waiting for a Shanghai card first gives the next check its meaning: a count of zero would
    // also hold for a list that has not loaded.
    await expect(list.getByTestId('shop-card').first()).toContainText('上海')
    await expect(list.getByTestId('shop-card').filter({ hasText: '广州' })).toHaveCount(0)
    await shot(page, 'goods-shop-list')
    await list.getByTestId('shop-card').first().click()
    await list.getByRole('button', { name: '确定' }).click()
    // Picking a shop changes the delivery line to the shop's address.
    await expect(d.getByText(/配送至：上海市/)).toBeVisible()
    await expect(page.locator('.goods-detail__shop').getByTestId('shop-card')).toContainText('更换门店')

    await d.getByRole('button', { name: '立即购买' }).click()
    // With shop fitting the consignee is 0 where home delivery had 1, and the shop goes in rep_id.
    // Any id from 300 to 309 is accepted, as the test takes whichever card comes first. A shop
    // picked by the shopper has is_store=false.
    const opened = expectOpened(page, /pagesSub\/order\/order-confirm\?consignee_id=0&rep_id=30\d&fee=[\d.]+&is_store=false/)
    await sheet(page, '选择规格').getByRole('button', { name: /立即支付（合计：￥/ }).click()
    await opened
    expect(await stored(page, 'shoppingCart')).toEqual([expect.objectContaining({ goods_id: 501, list_id: 5010, goods_count: 1 })])
  })

  test('poster: drawn from the page with its QR code, then saved', async ({ page, request }) => {
    await signIn(request, page)
    await openApp(page, '/pagesSub/goods/goods-detail?id=501')
    const d = detail(page)
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
    await d.getByRole('button', { name: '分享', exact: true }).click()
    await sheet(page, '分享至').getByRole('button', { name: '生成海报' }).click()
    const poster = page.getByRole('dialog', { name: '商品海报' })
    // Drawing the poster takes a while, so this wait has a limit of its own.
    await expect(poster).toBeVisible({ timeout: 10000 })
    // the drawing is not blank: the screenshot and the QR code are on it
    await expect
      .poll(() =>
        page.evaluate(() => {
          const c = document.querySelector<HTMLCanvasElement>('.poster__canvas')
          if (!c) return 0
          // Reads a 60 × 60 square near the lower left corner, 3600 pixels of four bytes each. The
          // loop steps by 4 and looks at the red byte only; more than 100 values below 80 are
          // needed. While there is no canvas the count is 0 and the poll goes on.
          const px = c.getContext('2d')!.getImageData(40, c.height - 80, 60, 60).data
          let dark = 0
          for (let i = 0; i < px.length; i += 4) if (px[i] < 80) dark++
          return dark
        }),
      )
      .toBeGreaterThan(100)
    await page.waitForTimeout(300)
    await shot(page, 'goods-poster')
    // The wait is set up before the tap, because a download that starts earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download')
    await poster.getByRole('button', { name: '保存相册' }).click()
    await download
    await expect(toast(page, '保存成功')).toBeVisible()
  })

  test('a store whose merchant backend fails still shows the goods', async ({ page, request, control }) => {
    const r = await request.post(MERCHANT + '/api/v1/shop/appLogin', { data: { store_name: 'orvane-store', password: 'store123456' } })
    const store = ((await r.json()) as { data: Record<string, unknown> }).data
    await page.addInitScript((s) => window.localStorage.setItem('storeInfo', s), JSON.stringify(store))
    // The store's login is valid, but the check made with it answers 500. The goods must show all
    // the same, without the 门店 label that the store fitting test below expects when the check
    // succeeds.
    await control.fault({ backend: 'merchant', path: '/api/v1/shop/check', kind: 500 })
    await openApp(page, '/pagesSub/goods/goods-detail?id=501')
    await expect(detail(page).getByRole('heading', { level: 1 })).toBeVisible()
    await expect(detail(page).getByText('门店')).toHaveCount(0)
  })

  test('a scanned code opens its goods; a recommended card replaces the page', async ({ page }) => {
    // The whole link is encoded so that its own ? and & stay inside q. The page has to take id=503
    // out of the decoded link.
    const code = encodeURIComponent('http://shop.example/pagesSub/goods/goods-detail?id=503&store_id=&car_id=')
    await openApp(page, `/pagesSub/goods/goods-detail?q=${code}`)
    await expect(detail(page).getByRole('heading', { level: 1 })).toBeVisible()
    await detail(page).getByRole('tab', { name: '推荐' }).click()
    const card = detail(page).locator('.ov-product-waterfall [data-goods-id]').first()
    // the cards keep a margin from both edges of the screen, as the cards above them do
    const edges = await detail(page).locator('.ov-product-waterfall').boundingBox()
    expect(edges!.x).toBeGreaterThanOrEqual(8)
    // Taking the screen as 375 wide, an 8 pixel margin means the right edge may reach 367 at most.
    expect(edges!.x + edges!.width).toBeLessThanOrEqual(375 - 8)
    // The id is read before the tap, since the card may be gone once the other goods opens.
    const id = await card.getAttribute('data-goods-id')
    await card.click()
    await expect(page).toHaveURL(new RegExp(`goods-detail\\?id=${id}$`))
    await expect(detail(page).getByRole('heading', { level: 1 })).toBeVisible()
  })

  test('description: pictures at full width, pasted script never runs; a sold-out default can change to one in stock', async ({ page }) => {
    const dialogs: string[] = []
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so the handler
    // must do it or the page would stay blocked. The message is kept for the check below.
    page.on('dialog', (dlg) => void dlg.dismiss().then(() => dialogs.push(dlg.message())))
    await openApp(page, '/pagesSub/goods/goods-detail?id=551')
    const d = detail(page)
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
    await d.getByRole('tab', { name: '详情' }).click()
    const desc = d.locator('.goods-detail__desc')
    await expect(desc.getByText('官方说明')).toBeVisible()
    await expect(d.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true')
    // count() does not wait, so it comes after the description's text is visible; earlier it would
    // report 0 for an empty block.
    expect(await desc.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
    await expect(desc.locator('img').first()).toHaveAttribute('style', /width:\s*100%/)
    // Something that must not happen cannot be polled for. Half a second gives a late handler,
    // such as a picture's onerror, time to run before the flag and the dialogs are checked.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    await shot(page, 'goods-detail-description')

    await d.getByRole('button', { name: '选择规格' }).click()
    const sku = sheet(page, '选择规格')
    // The variant chosen by default is sold out, so paying stays disabled until 6000K is picked.
    await expect(sku.getByRole('button', { name: '立即支付' })).toBeDisabled()
    await sku.getByRole('button', { name: '6000K' }).click()
    await expect(sku.getByRole('button', { name: '立即支付' })).toBeEnabled()
    // The count starts at 1, so two taps bring it to 3.
    await sku.getByRole('button', { name: '增加' }).click()
    await sku.getByRole('button', { name: '增加' }).click()
    await expect(sku.getByRole('group', { name: '数量' })).toContainText('3')
    // the stock of 6000K is 3: the count goes no further
    await expect(sku.getByRole('button', { name: '增加' })).toBeDisabled()
  })

  test('store fitting: the store is the fitting shop, its car chooser and buy now', async ({ page, request }) => {
    const r = await request.post(MERCHANT + '/api/v1/shop/appLogin', { data: { store_name: 'orvane-store', password: 'store123456' } })
    const store = ((await r.json()) as { data: Record<string, unknown> }).data
    await page.addInitScript((s) => window.localStorage.setItem('storeInfo', s), JSON.stringify(store))
    await openApp(page, '/pagesSub/goods/goods-detail?id=501&car_id=12')
    const d = detail(page)
    await expect(d.getByText('门店', { exact: true })).toBeVisible()
    // The fitting option is on without a tap, because the signed-in store is itself the fitting
    // shop.
    await expect(d.getByRole('button', { name: '到店安装' })).toHaveAttribute('aria-pressed', 'true')
    await expect(d.getByText(/配送至：广东省广州市/)).toBeVisible()
    // A shop the shopper picked offers 更换门店; the store's own card must not.
    await expect(page.locator('.goods-detail__shop').getByTestId('shop-card')).not.toContainText('更换门店')

    // a store without a customer signed in is asked to sign one in, not kept waiting
    await d.getByText('车型', { exact: true }).click()
    const cars = sheet(page, '选择车型')
    await expect(cars.getByRole('button', { name: '请先登录' })).toBeVisible()
    await cars.getByRole('button', { name: '奥迪', exact: true }).click()
    await cars.locator('.car-option__chips').last().getByRole('button').first().click()
    await cars.getByRole('button', { name: '确定' }).click()
    await expect(d.locator('.goods-detail__row').first()).toContainText('奥迪（')

    await d.getByRole('button', { name: '立即购买' }).click()
    // The same address as for a picked shop, except that rep_id must be exactly 301, the store
    // itself, and is_store is true.
    const opened = expectOpened(page, /pagesSub\/order\/order-confirm\?consignee_id=0&rep_id=301&fee=[\d.]+&is_store=true/)
    await sheet(page, '选择规格').getByRole('button', { name: /立即支付（合计：￥/ }).click()
    await opened
    expect(await stored(page, 'shoppingCart')).toEqual([expect.objectContaining({ goods_id: 501, goods_count: 1 })])
  })

  test('a goods call that hangs: skeletons only, an inert bar, and the back arrow works', async ({ page, control }) => {
    // Set before the goods page is reached, so that its first detail call is the one left without
    // an answer.
    await control.fault({ backend: 'mall', path: '/pc/goods/detail', kind: 'hang' })
    await openApp(page, '/pages/tabBar/shop')
    // Moving there from the shop tab inside the app gives the back arrow a page to return to,
    // which the last step checks.
    await page.evaluate(() => (window as unknown as { __orvane: { navigateTo(u: string): Promise<void> } }).__orvane.navigateTo('/pagesSub/goods/goods-detail?id=501'))
    const d = detail(page)
    await expect(d.getByRole('status', { name: '加载中' }).first()).toBeVisible()
    // nothing as if it were real, and nothing to tap on a goods that is not there
    await expect(d.getByText(/评价（|款车型|加入心愿清单/)).toHaveCount(0)
    await expect(d.getByRole('button', { name: '加入购物车' })).toBeDisabled()
    await expect(d.getByRole('button', { name: '立即购买' })).toBeDisabled()
    // A full-screen overlay or a loading toast could cover the back arrow while the call hangs.
    await expect(page.locator('.van-overlay:visible, .van-toast--loading:visible')).toHaveCount(0)
    await shot(page, 'goods-detail-loading')
    await d.getByRole('button', { name: '返回' }).first().click()
    await expect(page).toHaveURL(/\/pages\/tabBar\/shop$/)
  })

  test('an unknown goods says it is not there, with a way back and no bar', async ({ page }) => {
    // the mall's 404 for the goods is the browser's console line, as the test expects
    allowConsoleError(page, /Failed to load resource.*404/)
    await openApp(page, '/pages/tabBar/shop')
    await page.evaluate(() => (window as unknown as { __orvane: { navigateTo(u: string): Promise<void> } }).__orvane.navigateTo('/pagesSub/goods/goods-detail?id=999999'))
    const d = detail(page)
    await expect(d.getByText('商品不存在或已下架')).toBeVisible()
    // No reload is offered here: asking again for an id the mall does not have would bring the
    // same answer.
    await expect(d.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    // The bar is absent altogether, whereas a call that hangs leaves it drawn with its buttons
    // disabled.
    await expect(d.getByRole('navigation', { name: '商品操作' })).toHaveCount(0)
    await expect(d.locator('.van-skeleton-image')).toHaveCount(0)
    await shot(page, 'goods-not-found')
    // Looked up inside the error block, so that the block's own button is tested and not another
    // one named 返回.
    await d.locator('.goods-detail__error').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/tabBar\/shop$/)
  })

  test('signed out: 想要 leads to the sign-in page; back signed in, the cart add goes to the server cart', async ({ page, control }) => {
    await openApp(page, '/pagesSub/goods/goods-detail?id=503')
    const d = detail(page)
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
    await d.getByRole('button', { name: '想要' }).click()
    await signInOnLoginPage(page, control)
    // Signing in has to lead back to the goods the user came from, not to the home page.
    await expect(page).toHaveURL(/goods-detail\?id=503/)
    await d.getByRole('button', { name: '加入购物车' }).click()
    await expect(toast(page, '已加入购物车')).toBeVisible()
    const state = (await control.get('/__control/state?user_id=10001')) as { data: { cart: Array<{ goods_id: number }> } }
    expect(state.data.cart.some((c) => c.goods_id === 503)).toBe(true)
    // The add went to the server, so the guest cart's key must not have been created.
    expect(await stored(page, 'shoppingCart_nostate')).toBeNull()
    // the heart is the signed-in user's now
    await d.getByRole('button', { name: '想要' }).click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(d.getByRole('button', { name: '想要' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('two and three quick taps on 加入购物车 with fast replies send one add each', async ({ page, request }) => {
    await signIn(request, page)
    await openApp(page, '/pagesSub/goods/goods-detail?id=503')
    const d = detail(page)
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
    const adds: number[] = []
    // Requests are counted as they are sent, so an extra add shows up even if its toast looks like
    // the first one's.
    page.on('request', (r) => {
      if (r.url().includes('/pc/p/cart/save')) adds.push(Date.now())
    })
    // The button is measured once and then touched at its centre by coordinates. A normal click
    // first waits for the button to be ready, which would spoil the quick rhythm of the taps.
    const box = (await d.getByRole('button', { name: '加入购物车' }).boundingBox())!
    const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    for (const taps of [2, 3]) {
      const before = adds.length
      for (let i = 0; i < taps; i++) {
        // The pause comes before each tap but the first: three taps have two gaps of 60 ms.
        if (i) await page.waitForTimeout(60)
        await tap()
      }
      await expect(toast(page, '已加入购物车')).toBeVisible()
      // Leaves time for a late second request to be sent before the adds are counted.
      await page.waitForTimeout(800)
      expect(adds.length - before).toBe(1)
      // If the old toast were still up, the next round's check for it would pass without a new
      // add.
      await expect(toast(page, '已加入购物车')).toBeHidden()
    }
  })

  test('the poster keeps the page\'s icons', async ({ page, request }) => {
    await signIn(request, page)
    await openApp(page, '/pagesSub/goods/goods-detail?id=501')
    const d = detail(page)
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
    // The heart is measured on the plain page, before the share sheet opens, and its box is passed
    // to the browser function as h.
    const heart = (await d.getByRole('button', { name: '想要' }).locator('.van-icon').boundingBox())!
    await d.getByRole('button', { name: '分享', exact: true }).click()
    await sheet(page, '分享至').getByRole('button', { name: '生成海报' }).click()
    await expect(page.getByRole('dialog', { name: '商品海报' })).toBeVisible({ timeout: 10000 })
    // where the heart of the bottom bar lands on the poster (the page is drawn at 18,15, grown by 35 × 80)
    const inked = () =>
      page.evaluate((h) => {
        const c = document.querySelector<HTMLCanvasElement>('.poster__canvas')
        if (!c) return 0
        // Undoes the poster's borders to get the page's size. On a canvas 425 × 877, W is 375 and
        // H is 667; a heart at x 100, y 620 is then looked for at 18 + 100 × 410 / 375 ≈ 127 and
        // 15 + 620 × 747 / 667 ≈ 709.
        const W = c.width - 50
        const H = c.height - 210
        const x = Math.round(18 + (h.x * (W + 35)) / W)
        const y = Math.round(15 + (h.y * (H + 80)) / H)
        // getImageData throws on a width or height of 0, hence the minimum of 1.
        const px = c.getContext('2d')!.getImageData(x, y, Math.max(1, Math.round(h.width)), Math.max(1, Math.round(h.height))).data
        let dark = 0
        // All three colour bytes must be low, so a pixel with one strong colour does not count as
        // ink.
        for (let i = 0; i < px.length; i += 4) if (px[i] < 120 && px[i + 1] < 120 && px[i + 2] < 120) dark++
        return dark
      }, heart)
    // The dialog can be visible before the drawing is complete, so the count is polled and not
    // read once.
    await expect.poll(inked, { timeout: 10000 }).toBeGreaterThan(10)
    await page.waitForTimeout(300)
    await shot(page, 'goods-poster-icons')
  })
})
