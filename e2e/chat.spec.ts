// Chat between two people in two browsers, and a customer's service chat, over the
// sandbox's socket channel.
import { test, expect, shot, allowConsoleError, animationsDone, CHAT } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { chat, login, openWithStored, privateChat, say, second } from './chat-kit'

/**
 * Counts only rows present in the DOM; last() is the bottom row, where the newest message stands.
 */
const rows = (page: Page) => chat(page).locator('.chat-log__item')
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Reads the conversation as the server holds it, independent of either screen. The tests rely on
 * the newest message coming first, and only the latest 50 are returned. The second party may be a
 * string because a shop's id is taken from a page address.
 */
async function history(request: APIRequestContext, a: number, b: number | string) {
  const r = await request.get(`${CHAT}/messages?uid=${a}&uid2=${b}&page=1&limit=50`)
  return ((await r.json()) as { data: Array<{ _id: string; content: string; chat_type: string; state: string; from_uid: unknown; goods: unknown[] }> }).data
}

test.describe('chat', () => {
  test('two users chat: text, emoji and picture arrive live, and read marks reach the sender', async ({ page, browser, request, control }) => {
    void control
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000004')
    const peer = await second(browser)
    try {
      await privateChat(page, a, b)
      // Both chats are open before anything is sent, so what shows up on the other side has
      // arrived live and was not loaded with the history.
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
      // Waits until the last text on the first user's screen is no longer their own, meaning the
      // emoji has arrived. The history read next is a single read and depends on this wait for
      // sent[0] to be the emoji message.
      await expect(chat(page).locator('.message-wrapper[data-kind="text"]').last()).not.toHaveText('周末一起去改装店？')
      const sent = await history(request, a.user_id, b.user_id)
      expect(sent[0].from_uid).toBe(b.user_id)
      expect(sent.some((m) => m.content.trim() === '')).toBe(false)

      await chat(page).getByRole('button', { name: '更多' }).click()
      // The wait is started before the click and awaited after it. Started later, it could miss
      // the event; awaited here, it would block before the click that causes it.
      const chooser = page.waitForEvent('filechooser')
      await chat(page).getByRole('button', { name: '相册' }).click()
      await (await chooser).setFiles({ name: 'wheel.png', mimeType: 'image/png', buffer: PNG })
      // An address under the upload folder shows that the receiver gets the server's copy and not
      // a reference local to the sender's browser.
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
      // The test does not wait for a reconnection: the next two texts are sent straight away, so
      // the app has to hold or resend whatever the broken socket could not take.
      await control.dropSockets()
      await say(page, '断线时说的')
      await say(page, '第三句')
      await expect(chat(peer.page).getByText('第三句')).toBeVisible()
      for (const text of ['第一句', '断线时说的', '第三句']) {
        // Exactly one on each side catches both faults a resend can bring, a message lost (0) and
        // a message doubled (2).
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
    // The receiver blocks the sender through the API, with the receiver's own token: uid is who
    // blocks, targetId who is blocked. It is done before the chat opens, so the first message
    // already meets the block.
    await request.post(`${CHAT}/users/state`, { headers: { token: b.token }, data: { uid: b.user_id, targetId: String(a.user_id), tag: 'shield', check: true } })
    await privateChat(page, a, b)
    await say(page, '还在吗')
    await expect(page.locator('.van-toast').filter({ hasText: '对方已拒收你的消息' })).toBeVisible()
    await expect(chat(page).getByText('发送失败')).toBeVisible()
    await expect(chat(page).getByRole('button', { name: '重发' })).toBeVisible()
    await animationsDone(page)
    await shot(page, 'chat-failed-send')
    // The refused text stays on the sender's screen with its failure mark, yet must not be in the
    // stored conversation.
    expect((await history(request, a.user_id, b.user_id)).some((m) => m.content === '还在吗')).toBe(false)
  })

  test('a history that fails to load says so, and its retry brings the conversation', async ({ page, request, control }) => {
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000004')
    // Set before the chat opens, so that the first history request hits it. The test never lifts
    // the fault; the retry below counts on it being spent by then.
    await control.fault({ backend: 'chat', path: '/messages', kind: 500 })
    await privateChat(page, a, b)
    const failed = chat(page).getByText('聊天记录加载失败')
    await expect(failed).toBeVisible()
    await shot(page, 'chat-history-failed')
    await chat(page).getByRole('button', { name: '重试' }).click()
    await expect(failed).toBeHidden()
    await say(page, '加载好了')
    await expect(rows(page).last()).toContainText('加载好了')
  })

  test('clearing the history in the settings clears the open chat on screen', async ({ page, request, control }) => {
    void control
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000004')
    await privateChat(page, a, b)
    await say(page, '要被清空的')
    await expect(rows(page).last()).toContainText('要被清空的')
    await chat(page).getByRole('button', { name: '聊天设置' }).click()
    await page.getByRole('button', { name: '清空聊天记录' }).click()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await expect(page.locator('.van-toast').filter({ hasText: '已清空' })).toBeVisible()
    // Goes back inside the app without a reload, so the chat that was open all along has to drop
    // its rows itself. The zero count below asks for the row to be gone from the DOM, not just
    // hidden.
    await page.locator('.ov-page:visible').getByRole('button', { name: '返回' }).first().click()
    await expect(chat(page)).toBeVisible()
    await expect(chat(page).getByText('要被清空的')).toHaveCount(0)
  })

  test('a send made offline survives a reload before the line is back, and arrives once', async ({ page, browser, request, control }) => {
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000004')
    const peer = await second(browser)
    try {
      await privateChat(page, a, b)
      await privateChat(peer.page, b, a)
      // the line goes down and stays down: no socket gets through
      allowConsoleError(page, /WebSocket|socket\.io|net::ERR_/)
      // Two blocks are needed, since page.route handles HTTP requests such as long-polling and
      // does not see WebSockets. Both stand before the live sockets are dropped, or the app could
      // reconnect in between.
      await page.route('**/socket.io/**', (r) => r.abort())
      await page.routeWebSocket(/socket\.io/, (ws) => ws.close())
      await control.dropSockets()
      // Sending before the app knows it is offline could still put the text on the old socket, and
      // the test would no longer cover an offline send.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __orvane: { socket(): { connected: boolean } } }).__orvane.socket().connected)).toBe(false)
      await say(page, '离线时发的')
      await expect(rows(page).last()).toContainText('离线时发的')
      // The blocks outlast the reload, so the server cannot supply the text; finding it once on
      // screen means the page kept it in storage. The init script from privateChat writes the user
      // and contact again, which reopens the same chat.
      await page.reload()
      await page.locator('#splash').waitFor({ state: 'detached' })
      await expect(chat(page).getByText('离线时发的')).toHaveCount(1)
      // the line is back
      await page.unroute('**/socket.io/**')
      await page.unrouteAll()
      // Nothing is typed or pressed again: the kept message has to leave by itself. It is then
      // counted in three places, on the receiver's screen, in the stored history and on the
      // sender's screen, where the kept copy and the stored one must not both appear.
      await expect(chat(peer.page).getByText('离线时发的', { exact: true })).toHaveCount(1)
      await expect.poll(async () => (await history(request, a.user_id, b.user_id)).filter((m) => m.content === '离线时发的').length).toBe(1)
      await expect(chat(page).getByText('离线时发的', { exact: true })).toHaveCount(1)
    } finally {
      await peer.ctx.close()
    }
  })

  test.describe('a damaged stored contact', () => {
    // Three kinds of damage: 12 parses but is no object, the list parses and even holds a user_id
    // but has the wrong shape, and the last does not parse. Catching parse errors alone would let
    // the first two through.
    for (const [name, junk] of [
      ['a number', '12'],
      ['a list', '[{"user_id":10002}]'],
      ['broken JSON', '{"user_id":'],
    ] as const) {
      test(`that is ${name}: the chat says who is missing and leads back`, async ({ page, request, control }) => {
        void control
        const a = await login(request, '13800000000')
        // The app is opened at its home page first and the chat inside it, which gives the back
        // button somewhere to lead. The junk is stored once per tab, so the app's removal of it
        // stays in effect.
        await openWithStored(page, a, 'contact_with', junk, '/pagesSub/kefu/message?user_id=10001')
        await expect(chat(page).getByText('未找到聊天对象')).toBeVisible()
        await shot(page, 'chat-missing-contact')
        await chat(page).getByRole('button', { name: '返回', exact: true }).last().click()
        await expect(page).toHaveURL(/\/$|\/pages\/tabBar\/home$/)
        // The damaged value must be removed, not merely ignored, or the next visit would meet it
        // again.
        expect(await page.evaluate(() => localStorage.getItem('contact_with'))).toBeNull()
      })
    }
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
    // Newest first, the question is 'text' and the message just before it 'card', so the card was
    // stored directly ahead of the question. Older messages are cut off by the slice and do not
    // matter.
    await expect.poll(async () => (await history(request, a.user_id, shopId)).map((m) => m.chat_type).slice(0, 2)).toEqual(['text', 'card'])
    await shot(page, 'chat-service')
  })
})
