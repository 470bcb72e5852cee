// One phone, one identity on the channel at a time: after a sign-out and the next
// sign-in (a user, or a desk agent), nothing addressed to whoever left reaches the phone,
// neither as a frame nor on screen. The other party writes from a second phone.
import { test, expect, openApp } from './fixtures'
import type { Control } from './fixtures'
import type { Page } from '@playwright/test'
import { chat, login, privateChat, second } from './chat-kit'

const top = (page: Page) => page.locator('.ov-page:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const desk = (page: Page) => page.locator('[data-page="pagesSub/kefu/business-kefu"]')

/** Everything the channel sends this page, over WebSocket or long-polling. */
function heard(page: Page): string[] {
  const got: string[] = []
  page.on('websocket', (ws) => ws.on('framereceived', (f) => got.push(String(f.payload))))
  page.on('response', (r) => {
    if (r.url().includes('/socket.io/') && r.request().method() === 'GET') void r.text().then((t) => got.push(t), () => undefined)
  })
  return got
}

/** Opens a page inside the running app, as a tap would: no reload, so the app's socket lives on. */
async function visit(page: Page, path: string) {
  await page.evaluate((u) => (window as unknown as { __orvane: { navigateTo(u: string): Promise<void> } }).__orvane.navigateTo(u), path)
  await expect(page).toHaveURL(new RegExp(path.replace(/[?]/g, '\\?') + '$'))
}

async function smsLogin(page: Page, phone: string, control: Control) {
  await visit(page, '/pagesSub/login/login')
  await top(page).getByLabel('手机号').fill(phone)
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toContainText('验证码发送成功')
  await top(page).getByLabel('验证码').fill(await control.sms(phone))
  await top(page).locator('.van-checkbox__icon').click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toContainText('登录成功')
}

async function signOut(page: Page) {
  await visit(page, '/pages/my/my-setup/setup')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
  await expect(toast(page)).toContainText('已退出')
}

async function agentLogin(page: Page, tab: '商家登录' | '平台方登录', account: string, password: string) {
  await visit(page, '/pagesSub/login/shop-login')
  await top(page).getByRole('tab', { name: tab, exact: true }).click()
  await top(page).getByLabel('账号').fill(account)
  await top(page).getByLabel('密码', { exact: true }).fill(password)
  await top(page).locator('.van-checkbox__icon').click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toContainText('登录成功')
}

async function say(page: Page, text: string) {
  const input = chat(page).getByRole('textbox', { name: '发消息' })
  await input.fill(text)
  await input.press('Enter')
}

/** Long enough for a frame to cross the sandbox, had it been sent. */
const settle = (page: Page) => page.waitForTimeout(1500)

test.describe('one identity on the channel', () => {
  test('A signs out and B signs in on phone 1: what A writes to C from phone 2 never reaches phone 1', async ({ page, browser, request, control }) => {
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000001')
    const c = await login(request, '13910000002')
    const frames = heard(page)
    const phone2 = await second(browser)
    try {
      await openApp(page, '/')
      await smsLogin(page, '13800000000', control)
      // the app opened again as A; from here on every page opens inside it, with no reload
      await openApp(page, '/')
      await expect.poll(() => page.evaluate(() => (window as unknown as { __orvane: { socket(): { connected: boolean } } }).__orvane.socket().connected)).toBe(true)
      await privateChat(phone2.page, a, c)

      await signOut(page)
      await say(phone2.page, '退出后A发给C的私信')
      await expect(chat(phone2.page).getByText('退出后A发给C的私信')).toBeVisible()
      await settle(page)
      expect(frames.filter((f) => f.includes('退出后A发给C'))).toEqual([])

      // B signs in on phone 1 and opens the chat with A from A's page
      await smsLogin(page, '13910000001', control)
      await visit(page, `/pagesSub/home/user?id=${a.user_id}`)
      await top(page).getByRole('button', { name: '发消息' }).click()
      await expect(chat(page).getByRole('heading', { level: 1 })).toHaveText(a.username)

      await say(phone2.page, 'A发给C的私信，B不该看到')
      await expect(chat(phone2.page).getByText('A发给C的私信，B不该看到')).toBeVisible()
      await settle(page)
      expect(frames.filter((f) => f.includes('B不该看到'))).toEqual([])
      await expect(chat(page).getByText('B不该看到')).toHaveCount(0)

      // what A writes to B does arrive: the phone is on the channel, as B
      await privateChat(phone2.page, a, b)
      await say(phone2.page, 'A写给B')
      await expect(chat(page).getByText('A写给B')).toBeVisible()
    } finally {
      await phone2.ctx.close()
    }
  })

  test('a shop agent signs out and a platform agent signs in on phone 1: the shop desk’s replies from phone 2 never reach it', async ({ page, browser, request, control }) => {
    void request
    const frames = heard(page)
    const phone2 = await second(browser)
    try {
      await openApp(page, '/')
      await smsLogin(page, '13800000000', control)
      await agentLogin(page, '商家登录', 'orvane-shop', 'shop123456')
      await visit(page, '/pagesSub/kefu/business-kefu')
      await expect(desk(page).getByRole('list', { name: '用户会话' })).toBeVisible()
      await signOut(page)

      await smsLogin(page, '13910000001', control)
      await agentLogin(page, '平台方登录', 'orvane-admin', 'admin123456')
      await visit(page, '/pagesSub/kefu/business-kefu')
      await expect(desk(page).getByRole('list', { name: '用户会话' })).toBeVisible()

      // the shop's agent answers its customer from phone 2
      await openApp(phone2.page, '/')
      await smsLogin(phone2.page, '13910000003', control)
      await agentLogin(phone2.page, '商家登录', 'orvane-shop', 'shop123456')
      await visit(phone2.page, '/pagesSub/kefu/business-kefu?user_id=session-1')
      const win = desk(phone2.page).getByRole('dialog').filter({ has: phone2.page.getByRole('log', { name: '聊天记录' }) })
      await expect(win.getByRole('heading', { level: 2 })).toBeVisible()
      await win.getByRole('textbox', { name: '发消息' }).fill('店铺客服的回复')
      await win.getByRole('textbox', { name: '发消息' }).press('Enter')
      await expect(win.getByText('店铺客服的回复')).toBeVisible()
      await settle(page)
      expect(frames.filter((f) => f.includes('店铺客服的回复'))).toEqual([])
    } finally {
      await phone2.ctx.close()
    }
  })
})
