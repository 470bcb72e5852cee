// Chat settings for one contact, and reporting that contact.
import { test, expect, shot, openApp, MALL, CHAT } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

/**
 * Held in memory and handed to the file input as a buffer, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

async function login(request: APIRequestContext, mobile: string) {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile, password: 'abc123456' } })
  const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  return { ...body.data.data, token: body.data.token } as unknown as { token: string; user_id: number; username: string; avatar_url: string }
}

async function setup(page: Page, me: object, peer: { user_id: number; username: string; avatar_url: string }) {
  // The settings page takes its contact from storage, under camelCase keys, so the server's
  // snake_case fields are renamed here. The script must be registered before openApp, or the first
  // load would find no contact.
  await page.addInitScript(
    ([u, p]) => {
      window.localStorage.setItem('userInfo_key', u)
      window.localStorage.setItem('heUserInfo', p)
    },
    [JSON.stringify(me), JSON.stringify({ userId: peer.user_id, username: peer.username, avatarUrl: peer.avatar_url, desc: '' })],
  )
  await openApp(page, '/pagesSub/message/chat-setup')
}

test.describe('chat settings', () => {
  test('block a contact: their messages are refused; a remark shows in the header', async ({ page, request, control }) => {
    // Naming control in the parameters is what makes Playwright set that fixture up; the test
    // itself has no call to make on it.
    void control
    const me = await login(request, '13800000000')
    const peer = await login(request, '13910000004')
    await setup(page, me, peer)
    await expect(page.locator('.setup__name')).toHaveText(peer.username)
    await page.getByRole('switch', { name: '屏蔽消息' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '设置成功' })).toBeVisible()
    // The contact writes straight to the chat API with their own token, so no second browser is
    // needed. The toast above has to come first, or the message could overtake the block. A
    // refusal shows as data being false.
    const sent = await request.post(`${CHAT}/messages/add`, { headers: { token: peer.token }, data: { from_uid: peer.user_id, to_uid: me.user_id, content: '在吗', chat_type: 'text', goods: [], temp_id: '1', info: {} } })
    expect(((await sent.json()) as { data: unknown }).data).toBe(false)

    await page.getByRole('button', { name: '设置备注名' }).click()
    // Thirteen characters go in and twelve remain: the field cuts the remark at 12, dropping the
    // final 三.
    await page.getByRole('textbox', { name: '输入备注' }).fill('一二三四五六七八九十一二三')
    await expect(page.getByRole('textbox', { name: '输入备注' })).toHaveValue('一二三四五六七八九十一二')
    await page.getByRole('textbox', { name: '输入备注' }).fill('车友小王')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.setup__name')).toHaveText('车友小王')
    await expect(page.getByRole('dialog')).toBeHidden()
    await shot(page, 'chat-setup')
  })

  test('report: a reason is required, the picture uploads, the report is sent', async ({ page, request, control }) => {
    void control
    const me = await login(request, '13800000000')
    const peer = await login(request, '13910000004')
    await setup(page, me, peer)
    await page.getByRole('button', { name: '举报用户' }).click()
    await expect(page).toHaveURL(new RegExp(`/pagesSub/home/report\\?id=${peer.user_id}`))
    // Pressed first with no reason chosen, which must only bring the toast. The same button is
    // pressed again once a reason is picked, and only then does the description field have to be
    // there.
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请选择举报理由' })).toBeVisible()
    await page.getByText('骚扰攻击').click()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByPlaceholder('请尽可能对举报内容进行详细描述。').fill('反复发送广告')
    // The file is set on the input element directly, so no file chooser opens.
    await page.locator('.van-uploader input[type=file]').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.locator('.van-uploader__preview')).toHaveCount(1)
    // Vant lays this mask over a preview while its upload is running or has failed. Waiting for
    // none keeps the report from being submitted before the picture is on the server.
    await expect(page.locator('.van-uploader__mask')).toHaveCount(0)
    await shot(page, 'report')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '举报成功' })).toBeVisible()
  })
})
