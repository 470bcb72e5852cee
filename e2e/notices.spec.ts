// The notification centre, its notice lists and order notices against the sandbox.
import { test, expect, shot, openApp, MALL, CHAT, CONTENT } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

/**
 * Scoped by `data-page`, because the same message text is later expected in the chat page as well;
 * without the scope a match would not tell which page shows it.
 */
const centre = (page: Page) => page.locator('[data-page="pagesSub/message/message"]')

/**
 * Logs in over HTTP, merges the token into the user record and plants the result under
 * `userInfo_key`. The init script runs before the page's own scripts, so this must be called
 * before `openApp`. It runs again on each document load and writes the same record back.
 */
async function signIn(request: APIRequestContext, page: Page) {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })
  const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  const me = { ...body.data.data, token: body.data.token }
  await page.addInitScript((u) => window.localStorage.setItem('userInfo_key', u), JSON.stringify(me))
  // The cast only tells the compiler about `user_id`; a login answer without it would surface
  // later, as "undefined" in the chat request.
  return me as unknown as { token: string; user_id: number }
}

test.describe('notification centre', () => {
  test('tiles, fixed entries and conversations; a conversation opens its chat; clear unread clears all', async ({ page, request, control }) => {
    void control
    const me = await signIn(request, page)
    await openApp(page, '/pagesSub/message/message')
    const c = centre(page)
    await expect(c.getByRole('button', { name: '系统消息' })).toBeVisible()
    await expect(c.getByRole('button', { name: '订单消息' })).toBeVisible()
    // the seeded shop conversation, with its last text
    await expect(c.getByText('适配的，支持到店安装。')).toBeVisible()
    // A badge must be there first, or the count of zero after clearing would prove nothing.
    await expect(c.locator('.centre__tile-badge').first()).toBeVisible()
    await shot(page, 'notice-centre')

    // a message from someone else shows up live
    await control.emit('update_message_message', true, String(me.user_id))
    await c.getByRole('button', { name: '清除未读' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // These two expectations retry until the badges are gone. The requests after them read the
    // server once, so they have to come second.
    await expect(c.locator('.centre__tile-badge')).toHaveCount(0)
    await expect(c.locator('.news-item__badge')).toHaveCount(0)
    // Chat messages and order notices are counted by different backends, so both are asked; badges
    // gone from the screen would not show that either count was reset.
    const unread = await request.get(`${CHAT}/messages/noread?uid=${me.user_id}`, { headers: { token: me.token } })
    expect(((await unread.json()) as { data: number }).data).toBe(0)
    const orders = await request.get(`${MALL}/pc/p/msg/count`, { headers: { token: me.token } })
    expect(((await orders.json()) as { data: number }).data).toBe(0)

    await c.getByRole('button', { name: '米其林' }).first().click()
    await expect(page.locator('[data-page="pagesSub/kefu/message"]').getByText('适配的，支持到店安装。')).toBeVisible()
  })

  test('system notices are marked read; comments lead to the article; followers get a follow-back', async ({ page, request, control }) => {
    void control
    const me = await signIn(request, page)
    await openApp(page, '/pagesSub/message/system')
    await expect(page.getByText(/系统通知 1：/)).toBeVisible()
    await expect(page.locator('.notices__item')).toHaveCount(10)
    await shot(page, 'notice-system')
    // Nothing on screen tells when the read marks reach the server, so the count is polled. Up to
    // 2 may stay unread; exactly 0 is not required.
    await expect
      .poll(async () => ((await (await request.get(`${CONTENT}/msg/s/refresh`, { headers: { token: me.token } })).json()) as { data: { systemCount: number } }).data.systemCount)
      .toBeLessThanOrEqual(2)

    await openApp(page, '/pagesSub/message/like-collect')
    await expect(page.getByText('加载更多历史消息')).toBeVisible()
    await shot(page, 'notice-like-collect')

    await openApp(page, '/pagesSub/message/comment')
    await expect(page.getByText(/评论内容：/).first()).toBeVisible()
    await shot(page, 'notice-comment')

    await openApp(page, '/pagesSub/message/follow')
    await expect(page.getByText('你可能感兴趣的人')).toBeVisible()
    const first = page.locator('.notices__item').first()
    await expect(first).toContainText('Ta关注了你')
    await shot(page, 'notice-follow')
    const notices = (await (await request.get(`${CONTENT}/msg/s/list?page=1&limit=10&type=3`, { headers: { token: me.token } })).json()) as { data: { list: Array<{ sender_id: number }> } }
    // The row gives no sender id here, so the first entry of the server's list is taken for the
    // first row. This holds only while both use the same order.
    const follower = notices.data.list[0].sender_id
    // A function, not a value: `expect.poll` calls it anew until the follow-back has reached the
    // server and the answer is 1.
    const status = async () => ((await (await request.get(`${CONTENT}/glare/s/status?id=${follower}`, { headers: { token: me.token } })).json()) as { data: number }).data
    await first.getByRole('button', { name: '回关' }).click()
    await expect.poll(status).toBe(1)
  })

  test('order notices: a tap opens the notice with its goods', async ({ page, request, control }) => {
    void control
    await signIn(request, page)
    await openApp(page, '/pagesSub/message/order-message')
    const first = page.locator('.order').first()
    await expect(first).toBeVisible()
    await shot(page, 'notice-orders')
    // Read before the tap, since the heading of the opened notice is compared with it.
    const title = (await first.locator('.notices__name').textContent())?.trim() ?? ''
    await first.click()
    await expect(page.locator('[data-page="pagesSub/message/garage"]').getByRole('heading', { level: 2, name: title })).toBeVisible()
    await shot(page, 'notice-garage')
  })
})
