// Signing in as a person does from inside the app: on the sign-in page a tap opened, by
// SMS code, after which the app goes back to the page that sent the person there.
import type { Page } from '@playwright/test'
import { expect, type Control } from './fixtures'

export const TEST_PHONE = '13800000000'

export async function signInOnLoginPage(page: Page, control: Control, phone = TEST_PHONE): Promise<void> {
  await expect(page).toHaveURL(/\/pagesSub\/login\/login$/)
  const login = page.locator('[data-page="pagesSub/login/login"]')
  await login.getByLabel('手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('验证码发送成功')
  await login.getByLabel('验证码').fill(await control.sms(phone))
  // the agreement's box, not its row: the row also holds the links to the texts
  await login.locator('.van-checkbox__icon').click()
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('登录成功')
  await expect(page).not.toHaveURL(/\/pagesSub\/login\/login/)
}
