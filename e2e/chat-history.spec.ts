// A long private chat: older pages go in front of the rows shown, which keep their nodes,
// and the message that was on top stays where it was on the screen.
import { test, expect } from './fixtures'
import { chat, login, privateChat } from './chat-kit'

const MESSAGES = 2500
const text = (n: number) => `第 ${n} 条长记录`

test.describe('chat history', () => {
  test('two pages up: the rows shown keep their nodes and the top message its place', async ({ page, request, control }) => {
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000020')
    await control.post('/__control/fill/chat', { from_uid: a.user_id, to_uid: b.user_id, count: MESSAGES })
    await privateChat(page, a, b)
    const log = chat(page).getByRole('log', { name: '聊天记录' })
    const rows = log.locator('.chat-log__item')
    // the newest at the end and on screen; pages enough to fill the screen, so it can be scrolled up
    await expect(log.getByText(text(MESSAGES), { exact: true })).toBeInViewport()
    // scrolled to the end of the list
    await expect.poll(() => log.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true)

    const shown = await rows.count()
    expect(shown % 10).toBe(0)
    for (const more of [10, 20]) {
      const oldest = MESSAGES - (shown + more - 10) + 1
      // every row shown is marked; the top one will stand this far down the screen at the top of the list
      const top = await log.evaluate((el) => {
        el.querySelectorAll('.chat-log__item').forEach((n) => ((n as HTMLElement & { shown?: boolean }).shown = true))
        const first = el.querySelector('.chat-log__item')!
        return { id: first.getAttribute('data-id'), at: first.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop }
      })
      // up to the top of the list, as a finger would
      await log.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
      await expect(rows).toHaveCount(shown + more)
      await expect(log.getByText(text(oldest - 10), { exact: true })).toBeAttached()
      const after = await log.evaluate((el, id) => {
        const all = [...el.querySelectorAll<HTMLElement & { shown?: boolean }>('.chat-log__item')]
        const row = all.find((n) => n.getAttribute('data-id') === id)!
        return {
          kept: all.filter((n) => n.shown).length,
          firstKept: all.findIndex((n) => n.shown),
          at: row.getBoundingClientRect().top - el.getBoundingClientRect().top,
        }
      }, top.id)
      // the new page stands in front; the rows that were there are the same nodes
      expect(after).toMatchObject({ kept: shown + more - 10, firstKept: 10 })
      // the message that was on top has not moved on the screen
      expect(Math.abs(after.at - top.at)).toBeLessThanOrEqual(2)
      await expect(log.getByText(text(oldest), { exact: true })).toBeInViewport()
    }
  })
})
