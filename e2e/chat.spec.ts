// Chat between two people in two browsers, and a customer's service chat, over the
// sandbox's socket channel.
import { test, expect, shot, CHAT } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { chat, login, privateChat, second } from './chat-kit'

const rows = (page: Page) => chat(page).locator('.chat-log__item')
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

async function history(request: APIRequestContext, a: number, b: number | string) {
  const r = await request.get(`${CHAT}/messages?uid=${a}&uid2=${b}&page=1&limit=50`)
  return ((await r.json()) as { data: Array<{ _id: string; content: string; chat_type: string; state: string; from_uid: unknown; goods: unknown[] }> }).data
}

async function say(page: Page, text: string) {
  const input = chat(page).getByRole('textbox', { name: '发消息' })
  await input.fill(text)
  await input.press('Enter')
}

test.describe('chat', () => {
  test('two users chat: text, emoji and picture arrive live, and read marks reach the sender', async ({ page, browser, request, control }) => {
    void control
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000004')
    const peer = await second(browser)
    try {
      await privateChat(page, a, b)
      await privateChat(peer.page, b, a)

      await say(page, '周末一起去改装店？')
      await expect(chat(peer.page).getByText('周末一起去改装店？')).toBeVisible()
      // the receiver was at the end of the list: the sender's message is read on the server
      await expect.poll(async () => (await history(request, a.user_id, b.user_id)).find((m) => m.content === '周末一起去改装店？')?.state).toBe('1')

      // a blank text sends nothing
      await say(peer.page, '   ')
      await chat(peer.page).getByRole('button', { name: '表情' }).click()
      await chat(peer.page).getByRole('button', { name: /^表情 / }).first().click()
      await chat(peer.page).getByRole('button', { name: '发送' }).click()
      await expect(chat(page).locator('.message-wrapper[data-kind="text"]').last()).not.toHaveText('周末一起去改装店？')
      const sent = await history(request, a.user_id, b.user_id)
      expect(sent[0].from_uid).toBe(b.user_id)
      expect(sent.some((m) => m.content.trim() === '')).toBe(false)

      await chat(page).getByRole('button', { name: '更多' }).click()
      const chooser = page.waitForEvent('filechooser')
      await chat(page).getByRole('button', { name: '相册' }).click()
      await (await chooser).setFiles({ name: 'wheel.png', mimeType: 'image/png', buffer: PNG })
      await expect(chat(peer.page).getByRole('img', { name: '图片消息' }).last()).toHaveAttribute('src', /\/static\/upload\//)
      await shot(page, 'chat-private')
    } finally {
      await peer.ctx.close()
    }
  })

  test('the socket drops mid-chat: what was sent meanwhile arrives once, and nothing is lost', async ({ page, browser, request, control }) => {
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000004')
    const peer = await second(browser)
    try {
      await privateChat(page, a, b)
      await privateChat(peer.page, b, a)
      await say(page, '第一句')
      await expect(chat(peer.page).getByText('第一句')).toBeVisible()
      await control.dropSockets()
      await say(page, '断线时说的')
      await say(page, '第三句')
      await expect(chat(peer.page).getByText('第三句')).toBeVisible()
      for (const text of ['第一句', '断线时说的', '第三句']) {
        await expect(chat(peer.page).getByText(text, { exact: true })).toHaveCount(1)
        await expect(chat(page).getByText(text, { exact: true })).toHaveCount(1)
      }
      const stored = (await history(request, a.user_id, b.user_id)).filter((m) => ['第一句', '断线时说的', '第三句'].includes(m.content))
      expect(stored).toHaveLength(3)
      // the sender's copies carry the stored ids, so read marks find them
      const ids = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
      for (const m of stored) expect(ids).toContain(m._id)
    } finally {
      await peer.ctx.close()
    }
  })

  test("a blocked sender's message is refused and marked so", async ({ page, request, control }) => {
    void control
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000004')
    await request.post(`${CHAT}/users/state`, { headers: { token: b.token }, data: { uid: b.user_id, targetId: String(a.user_id), tag: 'shield', check: true } })
    await privateChat(page, a, b)
    await say(page, '还在吗')
    await expect(page.locator('.van-toast').filter({ hasText: '对方已拒收你的消息' })).toBeVisible()
    await expect(chat(page).getByText('发送失败')).toBeVisible()
    expect((await history(request, a.user_id, b.user_id)).some((m) => m.content === '还在吗')).toBe(false)
  })

  test('contacting customer service from a goods page sends the goods card once, last', async ({ page, request, control }) => {
    void control
    const a = await login(request, '13800000000')
    await page.addInitScript((u) => window.localStorage.setItem('userInfo_key', u), JSON.stringify(a))
    // the goods page is judged by its own tests; this one starts the chat from it
    await page.goto('/pagesSub/goods/goods-detail?id=549')
    await page.locator('#splash').waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '客服' }).click()
    await expect(chat(page)).toBeVisible()
    await expect(chat(page).getByRole('button', { name: '进入品牌' })).toBeVisible()
    const card = chat(page).getByRole('button', { name: /^商品 / })
    await expect(card).toHaveCount(1)
    await expect(rows(page).last()).toContainText('锻造轮毂 三规格款')
    await say(page, '这款有现货吗？')
    await expect(rows(page).last()).toContainText('这款有现货吗？')
    const shopId = new URL(page.url()).searchParams.get('shop_id') ?? ''
    await expect.poll(async () => (await history(request, a.user_id, shopId)).map((m) => m.chat_type).slice(0, 2)).toEqual(['text', 'card'])
    await shot(page, 'chat-service')
  })
})
