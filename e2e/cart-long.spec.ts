// A cart of 200 lines: only the lines near the screen are drawn, a count change redraws
// its own line and the total, and checkout waits for the change still on its way.
import { test, expect, openApp, shot, MALL } from './fixtures'
import type { Page } from '@playwright/test'
import { signedIn } from './my-session'

const LINES = 200
const cartTab = (page: Page) => page.locator('[data-page="pages/tabBar/shop-cart"]')
const confirmPage = (page: Page) => page.locator('[data-page="pagesSub/order/order-confirm"]')

interface Line {
  id: number
  goods_name: string
  goods_price: string
  goods_count: number
}

const cents = (price: string) => Math.round(Number(price) * 100)
const money = (c: number) => `￥${Math.floor(c / 100).toLocaleString('en-US')}.${String(c % 100).padStart(2, '0')}`

test.describe('a long cart', () => {
  test('200 lines: drawn near the screen, a count change sets the total, checkout waits for it and sends it once', async ({ page, request, control }) => {
    const { token } = await signedIn(page, request)
    await control.post('/__control/fill/cart', { user_id: 10001, lines: LINES })
    const lines = ((await (await request.get(`${MALL}/pc/p/cart/list`, { headers: { token } })).json()) as { data: Line[] }).data
    expect(lines).toHaveLength(LINES)
    const sum = lines.reduce((s, l) => s + cents(l.goods_price) * l.goods_count, 0)

    await openApp(page, '/pages/tabBar/shop-cart')
    const cart = cartTab(page)
    const list = cart.getByRole('list', { name: '购物车商品' })
    const total = cart.locator('.shop-cart__total')
    await expect(total).toHaveText(`合计：${money(sum)}`)
    await expect(list.getByRole('listitem').first()).toBeVisible()
    // only the lines near the screen are in the page
    expect(await list.getByRole('listitem').count()).toBeLessThan(30)
    // pictures come as they near the screen, with their size known beforehand
    await expect(list.locator('img').first()).toHaveAttribute('loading', 'lazy')

    // one count change: its line and the total change, no other line is touched
    const third = list.getByRole('listitem').nth(2)
    const name = lines[2].goods_name
    await expect(third.getByRole('button', { name: `查看 ${name}` })).toBeVisible()
    await list.evaluate((ul) => {
      const w = window as unknown as { __touched: Set<Element> }
      w.__touched = new Set()
      new MutationObserver((records) => {
        for (const r of records) {
          const li = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('li')
          if (li) w.__touched.add(li)
        }
      }).observe(ul, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    await third.getByRole('button', { name: '增加数量' }).click()
    await expect(third.getByRole('group', { name: `${name} 数量` })).toContainText(String(lines[2].goods_count + 1))
    await expect(total).toHaveText(`合计：${money(sum + cents(lines[2].goods_price))}`)
    await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible()
    const touched = await list.evaluate((ul) => [...(window as unknown as { __touched: Set<Element> }).__touched].map((li) => [...ul.children].indexOf(li)))
    expect(touched).toEqual([2])

    // the last line is reached by scrolling, and drawn where the list ends
    const scrollTo = (where: 'end' | 'top') =>
      list.evaluate((ul, w) => {
        const body = ul.closest('.ov-page__body')!
        body.scrollTop = w === 'end' ? body.scrollHeight : 0
      }, where)
    await scrollTo('end')
    await expect(list.getByRole('button', { name: `查看 ${lines[LINES - 1].goods_name}` }).last()).toBeInViewport()
    await shot(page, 'cart-long-end')
    await scrollTo('top')
    await expect(third).toBeVisible()

    // checkout with a count change on its way: busy until its reply, then the order page
    // with the new count; the second tap sends nothing
    await control.fault({ backend: 'mall', path: '/pc/p/cart/update', kind: 'late', delayMs: 1500 })
    const updates: string[] = []
    page.on('request', (r) => r.url().includes('/pc/p/cart/update') && updates.push(r.url()))
    const first = list.getByRole('listitem').first()
    await first.getByRole('button', { name: '增加数量' }).click()
    const pay = cart.getByRole('button', { name: '结算' })
    await pay.click()
    await pay.click({ force: true })
    await expect(page.locator('.van-toast').filter({ hasText: '加载中' })).toBeVisible()
    await expect(page).not.toHaveURL(/order-confirm/)
    await expect(page).toHaveURL(/order-confirm\?from=cart/)
    expect(updates).toHaveLength(1)
    const taken = await page.evaluate(() => JSON.parse(window.localStorage.getItem('shoppingCart') ?? '[]') as Line[])
    expect(taken).toHaveLength(LINES)
    expect(taken.find((l) => l.id === lines[0].id)?.goods_count).toBe(lines[0].goods_count + 1)
    await expect(confirmPage(page).getByText(lines[0].goods_name).first()).toBeVisible()
    await expect(page.locator('.van-toast').filter({ hasText: '加载中' })).toBeHidden()
  })

  test('each line is placed at its height before it is drawn: scrolling through the cart moves no line', async ({ page, request, control }) => {
    await signedIn(page, request)
    await control.post('/__control/fill/cart', { user_id: 10001, lines: LINES })
    await openApp(page, '/pages/tabBar/shop-cart')
    const list = cartTab(page).getByRole('list', { name: '购物车商品' })
    // windowed: the list is as tall as all its lines, most of them never drawn yet
    await expect(list).toHaveAttribute('style', /height:/)
    const height = () => list.evaluate((ul) => ul.getBoundingClientRect().height)
    const before = await height()
    // a finger's pace, so that every line is drawn (and measured) on the way
    const { variants, drawn } = await list.evaluate(async (ul) => {
      const body = ul.closest('.ov-page__body')!
      const seen = new Map<string, boolean>()
      while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
        body.scrollTop += 300
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        for (const li of ul.querySelectorAll(':scope > li')) seen.set(li.getAttribute('data-index') ?? '', li.querySelector('[aria-label^="修改规格"]') !== null)
      }
      return { variants: [...seen.values()].filter(Boolean).length, drawn: seen.size }
    })
    expect(drawn).toBe(LINES)
    // lines with and without a variant both come in the cart
    expect(variants).toBeGreaterThan(20)
    expect(variants).toBeLessThan(LINES - 20)
    // a line found taller or shorter than its estimate moves every line below it
    expect(Math.abs((await height()) - before)).toBeLessThan(variants)
    await expect(list.getByRole('button', { name: /^查看 / }).last()).toBeInViewport()
  })

  // the control fixture resets the sandbox: the seeded cart, not what a test before left
  test('checkout with nothing on its way opens the order page at once', async ({ page, request, control }) => {
    void control
    await signedIn(page, request)
    await openApp(page, '/pages/tabBar/shop-cart')
    const cart = cartTab(page)
    await expect(cart.getByRole('listitem')).toHaveCount(2)
    const t0 = Date.now()
    await cart.getByRole('button', { name: '结算' }).click()
    await expect(confirmPage(page).getByRole('button', { name: '提交订单' })).toBeVisible()
    // no fixed wait stands before the order page
    expect(Date.now() - t0).toBeLessThan(1200)
  })
})
