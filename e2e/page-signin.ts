// Signing in the way a person does: the login page, an SMS code from the sandbox, the
// agreement ticked. Ends back on the page that sent the user to sign in.
import type { Page } from '@playwright/test'
import { expect, openApp, type Control } from './fixtures'

export async function signInThroughPage(page: Page, control: Control, phone = '13800000000'): Promise<void> {
  await openApp(page, '/pagesSub/login/login')
  const login = page.locator('[data-page="pagesSub/login/login"]')
  await login.getByLabel('手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('验证码发送成功')
  await login.getByLabel('验证码').fill(await control.sms(phone))
  await login.locator('.van-checkbox__icon').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('登录成功')
  await expect(login).toBeHidden()
}
