// A long private chat: older pages go in front of the rows shown, which keep their nodes,
// and the message that was on top stays where it was on the screen.
import { test, expect } from './fixtures'
import { after, chat, held, login, nearTop, pageUp, privateChat } from './chat-kit'

const MESSAGES = 2500
const text = (n: number) => `第 ${n} 条长记录`
test.describe('chat history', () => {
  test('pages up: the rows shown keep their nodes and the top message its place', async ({ page, request, control }) => {
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000020')
    await control.post('/__control/fill/chat', { from_uid: a.user_id, to_uid: b.user_id, count: MESSAGES })
    await privateChat(page, a, b)
    const log = chat(page).getByRole('log', { name: '聊天记录' })
    // the newest at the end and on screen; pages enough to fill the screen, so it can be scrolled up
    await expect(log.getByText(text(MESSAGES), { exact: true })).toBeInViewport()
    // scrolled to the end of the list
    await expect.poll(() => log.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true)

    const shown = await held(log)
    expect(shown % 10).toBe(0)
    // the first pages are drawn in full, the later ones only near the screen
    for (const more of [10, 20, 30, 40]) {
      const oldest = MESSAGES - (shown + more - 10) + 1
      const top = await nearTop(log)
      expect(top.marked).toBeGreaterThan(3)
      await expect(log.getByText(text(oldest), { exact: true })).toBeAttached()
      await pageUp(log, shown + more - 10)
      expect(await held(log)).toBe(shown + more)
      // the new page stands in front; the rows that were on the screen are the same nodes
      const now = await after(log, top.id)
      expect(now).toMatchObject({ kept: top.marked, inFront: 10 })
      // the message that was on top has not moved on the screen
      expect(Math.abs(now.at - top.at)).toBeLessThanOrEqual(2)
      await expect(log.getByText(text(oldest), { exact: true })).toBeInViewport()
      await expect(log.getByText(text(oldest - 1), { exact: true })).toBeAttached()
    }
  })
})
