// A very long private chat, the seeded conversation a hundred times over (2,500 messages
// of every kind): however deep the history is paged, the message on top stays where it
// was at every page and only the rows near the screen are drawn.
import { test, expect, shot } from './fixtures'
import { after, chat, held, login, nearTop, pageUp, privateChat, say, second } from './chat-kit'

test.use({ sandboxScale: 100 })

/** rows drawn at most: the screen's and a few beyond each edge, whatever the list holds */
const MOST_DRAWN = 60

test.describe('a very long chat history', () => {
  test('sixty pages up: the top message stays put at every page, the rows drawn stay few, and the end still takes what is sent and received', async ({ page, browser, request }) => {
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000001')
    await privateChat(page, a, b)
    const log = chat(page).getByRole('log', { name: '聊天记录' })
    await expect.poll(() => log.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true)
    const newest = await log.locator('.chat-log__item').last().getAttribute('data-id')

    const moved: number[] = []
    let drawn = 0
    for (let i = 0; i < 60; i++) {
      const holding = await held(log)
      const top = await nearTop(log)
      await pageUp(log, holding)
      const now = await after(log, top.id)
      expect(now.inFront).toBe((await held(log)) - holding)
      moved.push(Math.abs(now.at - top.at))
      drawn = Math.max(drawn, now.drawn)
    }
    expect(await held(log)).toBeGreaterThanOrEqual(600)
    await shot(page, 'chat-long-history-deep')
    // at no page did the message on top move
    expect(moved.filter((d) => d > 2)).toEqual([])
    expect(drawn).toBeLessThanOrEqual(MOST_DRAWN)
    await expect.poll(() => log.locator('.chat-log__item').count()).toBeLessThanOrEqual(MOST_DRAWN)

    // back down at the end: the newest message is there again, on the screen
    await log.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
    await expect.poll(() => log.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true)
    await expect(log.locator(`.chat-log__item[data-id="${newest}"]`)).toBeInViewport()

    // what is sent and what arrives goes on at the end, on the screen
    const peer = await second(browser)
    try {
      await privateChat(peer.page, b, a)
      await say(page, '翻完记录了')
      await expect(chat(peer.page).getByText('翻完记录了')).toBeVisible()
      await say(peer.page, '收到，明天见')
      await expect(log.getByText('收到，明天见')).toBeInViewport()
      await expect(log.getByText('翻完记录了')).toBeInViewport()
      expect(await log.locator('.chat-log__item').count()).toBeLessThanOrEqual(MOST_DRAWN)
      await shot(page, 'chat-long-history')
    } finally {
      await peer.ctx.close()
    }
  })
})
