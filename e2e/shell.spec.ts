/*
 * Checks the app's frame rather than one screen: the start page with its bottom bar, the stored
 * push id, the socket connection and the stack of open pages. The tests reach into the running app
 * through `window.__orvane`, which exposes the socket, a way to feed in a push click and the open
 * pages. State without a visible sign is polled, since it settles some time after the page opens.
 */
import { test, expect, shot, openApp } from './fixtures'

type Hooks = {
  socket: () => { connected: boolean; id?: string }
  simulatePushClick: (p: unknown) => void
  getCurrentPages: () => Array<{ route: string }>
}
declare const window: Window & { __orvane: Hooks }

test.describe('app shell', () => {
  test('boots on the feed tab, stores the push id and connects the socket', async ({ page, control }) => {
    await openApp(page, '/')
    const bar = page.getByRole('navigation', { name: '底部导航' })
    for (const t of ['車文化', '車库', '购物车', '我的']) await expect(bar.getByRole('button', { name: t })).toBeVisible()
    await expect(bar.getByRole('button', { name: '車文化' })).toHaveAttribute('aria-current', 'page')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('clientId'))).toMatch(/^"cid-/)
    await expect.poll(() => page.evaluate(() => window.__orvane.socket().connected)).toBe(true)
    const first = await page.evaluate(() => window.__orvane.socket().id)
    await control.dropSockets()
    await expect.poll(() => page.evaluate(() => window.__orvane.socket().connected && window.__orvane.socket().id)).not.toBe(first)
    await shot(page, 'shell-boot')
  })

  test('middle button opens the login page while signed out, and a push opens its page', async ({ page }) => {
    await openApp(page, '/')
    await page.getByRole('button', { name: '发布' }).click()
    await expect(page).toHaveURL(/\/pagesSub\/login\/login$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/$|\/pages\/tabBar\/home$/)
    await page.evaluate(() => window.__orvane.simulatePushClick(JSON.stringify('/pagesSub/login/policy-word?from=push')))
    await expect(page).toHaveURL(/\/pagesSub\/login\/policy-word\?from=push$/)
    await page.evaluate(() => window.__orvane.simulatePushClick('{not json'))
    // A broken payload should do nothing, and there is no event to wait for. The pause gives a
    // wrong navigation time to appear in the stack.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => window.__orvane.getCurrentPages().map((p) => p.route))).toEqual(['pages/tabBar/home', 'pagesSub/login/policy-word'])
  })
})
