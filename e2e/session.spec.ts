import type { Page } from '@playwright/test'
import { test, expect, shot, openApp } from './fixtures'

const top = (page: Page) => page.locator('.ov-page:visible')

async function smsLogin(page: Page, sms: (phone: string) => Promise<string>) {
  await openApp(page, '/pagesSub/login/login')
  await top(page).getByLabel('手机号').fill('13800000000')
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(top(page).getByRole('button', { name: /秒重新获取/ })).toBeDisabled()
  await top(page).getByLabel('验证码').fill(await sms('13800000000'))
  await top(page).locator('.van-checkbox__icon').click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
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
    await sheet.getByRole('button', { name: '保存' }).click()

    const notice = page.getByRole('dialog').filter({ hasText: '登录已过期，请重新登录' })
    await expect(notice).toBeVisible()
    await expect(notice).toHaveCount(1)
    await expect(sheet).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('userInfo_key'))).toBeNull()
    await shot(page, 'session-expired')
    await notice.getByRole('button', { name: '去登录' }).click()
    await expect(page).toHaveURL(/\/pagesSub\/login\/login$/)
    await expect(top(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
  })
})
