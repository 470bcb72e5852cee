/*
 * Checks what pages do when the signed-in state changes under them. In the first test the backends
 * forget the session while a name is being edited, and the save has to end in one notice that
 * leads to the login page. In the second a visitor signs in from another user's page and comes
 * back to it, where the menu and the follow button have to fit the new user. The server's answer
 * settles which follow label is right.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, openApp, CONTENT } from './fixtures'
import { signInOnLoginPage } from './sign-in-page'

const top = (page: Page) => page.locator('.ov-page:visible')

async function smsLogin(page: Page, sms: (phone: string) => Promise<string>) {
  await openApp(page, '/pagesSub/login/login')
  await top(page).getByLabel('手机号').fill('13800000000')
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that a code was requested, so sms is asked for it only after this point.
  await expect(top(page).getByRole('button', { name: /秒重新获取/ })).toBeDisabled()
  await top(page).getByLabel('验证码').fill(await sms('13800000000'))
  await top(page).locator('.van-checkbox__icon').click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  // Waiting for the toast keeps the caller from opening another page before the sign-in is
  // complete.
  await expect(page.locator('.van-toast:visible')).toContainText('登录成功')
}

test.describe('an ended session', () => {
  test('a token the backend no longer takes, during a save: the sheet closes, the session ends, the person is told once and offered the login page', async ({ page, control }) => {
    await smsLogin(page, control.sms)
    await openApp(page, '/pages/my/my-edit-info')
    const edit = page.locator('[data-page="pages/my/my-edit-info"]:visible')
    await edit.getByRole('button', { name: /名字/ }).click()
    const sheet = page.getByRole('dialog', { name: '编辑名字' })
    await sheet.getByRole('textbox', { name: '名字' }).fill('新名字车友')
    // the backends forget every session, as when the token has expired
    await control.reset()
    // The page still holds its old token and the name is already typed, so this save is what meets
    // the refusal.
    await sheet.getByRole('button', { name: '保存' }).click()

    // The edit sheet is a dialog too, so the notice is picked out by its text.
    const notice = page.getByRole('dialog').filter({ hasText: '登录已过期，请重新登录' })
    await expect(notice).toBeVisible()
    // A count of one shows that the person is not told twice, even if more than one call was
    // refused.
    await expect(notice).toHaveCount(1)
    await expect(sheet).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('userInfo_key'))).toBeNull()
    await shot(page, 'session-expired')
    await notice.getByRole('button', { name: '去登录' }).click()
    await expect(page).toHaveURL(/\/pagesSub\/login\/login$/)
    await expect(top(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
  })
})

test.describe('a page shown again after a sign-in', () => {
  test('another user\'s page, signed in from its follow button: back on it, the follow state and the menu are the signed-in user\'s', async ({ page, control, request }) => {
    await openApp(page, '/')
    await page.evaluate(() => (window as unknown as { __orvane: { navigateTo(u: string): Promise<void> } }).__orvane.navigateTo('/pagesSub/home/user?id=10002'))
    const user = page.locator('[data-page="pagesSub/home/user"]:visible')
    await user.getByRole('button', { name: '分享与设置' }).click()
    await expect(page.getByRole('button', { name: '举报用户' })).toBeVisible()
    // A visitor who is not signed in gets the report entry but no blacklist entry. Its appearance
    // after the sign-in shows that the menu was brought up to date.
    await expect(page.getByRole('button', { name: '加入黑名单' })).toHaveCount(0)
    await page.getByRole('button', { name: '关闭' }).first().click()

    await user.getByRole('button', { name: '+关注' }).click()
    await signInOnLoginPage(page, control)
    await expect(user).toBeVisible()
    // whether the signed-in user follows them, as the server says
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo_key') ?? '{}').token as string)
    // The label is not assumed from the earlier tap on +关注. The server is asked with the new
    // user's token: 0 expects +关注, any other number 取消关注.
    const status = (await (await request.get(`${CONTENT}/glare/s/status?id=10002`, { headers: { token } })).json()) as { data: number }
    await expect(user.getByRole('button', { name: status.data ? '取消关注' : '+关注', exact: true })).toBeVisible()
    // The menu is opened anew, as it was closed before the sign-in.
    await user.getByRole('button', { name: '分享与设置' }).click()
    await expect(page.getByRole('button', { name: '加入黑名单' })).toBeVisible()
    await expect(page.getByRole('button', { name: '分享好友' })).toBeVisible()
  })
})
