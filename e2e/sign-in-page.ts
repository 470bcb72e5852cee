// Signing in as a person does, on the app's own sign-in page: by SMS code (the number,
// "获取验证码", the code the sandbox sent, the agreement, "登录"), either on a sign-in page
// a tap sent the person to (the app then goes back to the page that sent them) or on one
// opened afresh; or by password with the slider.
import type { Page } from '@playwright/test'
import { expect, openApp } from './fixtures'

export const TEST_PHONE = '13800000000'

type Sms = (phone: string) => Promise<string>
/** the sandbox's control, or just its SMS reader */
type SmsSource = Sms | { sms: Sms }

const top = (page: Page) => page.locator('.ov-page:visible')

async function smsSteps(page: Page, source: SmsSource, phone: string): Promise<void> {
  const sms = typeof source === 'function' ? source : (p: string) => source.sms(p)
  const login = page.locator('[data-page="pagesSub/login/login"]')
  await login.getByLabel('手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('验证码发送成功')
  await login.getByLabel('验证码').fill(await sms(phone))
  // the agreement's box, not its row: the row also holds the links to the texts
  await login.locator('.van-checkbox__icon').click()
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('登录成功')
  await expect(page).not.toHaveURL(/\/pagesSub\/login\//)
}

/** SMS sign-in on the sign-in page the app has just opened; ends on the page that sent the person there. */
export async function signInOnLoginPage(page: Page, source: SmsSource, phone = TEST_PHONE): Promise<void> {
  await expect(page).toHaveURL(/\/pagesSub\/login\/login$/)
  await smsSteps(page, source, phone)
}

/** SMS sign-in on a freshly opened sign-in page. */
export async function signInBySms(page: Page, source: SmsSource, phone = TEST_PHONE): Promise<void> {
  await openApp(page, '/pagesSub/login/login')
  await smsSteps(page, source, phone)
}

/** Drags the slider of the sign-in page to its end. */
export async function passSlider(page: Page): Promise<void> {
  const knob = top(page).getByRole('slider', { name: '右滑验证' })
  const k = (await knob.boundingBox())!
  const t = (await top(page).locator('.kw-slider').boundingBox())!
  await page.mouse.move(k.x + k.width / 2, k.y + k.height / 2)
  await page.mouse.down()
  await page.mouse.move(t.x + t.width + 20, k.y + k.height / 2, { steps: 12 })
  await page.mouse.up()
  await expect(top(page).getByRole('button', { name: '登录', exact: true })).toBeVisible()
}

/** Password sign-in of the test user on the sign-in page; ends on the home tab. */
export async function signInByPassword(page: Page, mobile = TEST_PHONE, password = 'abc123456'): Promise<void> {
  await openApp(page, '/pagesSub/login/login')
  await top(page).getByRole('tab', { name: '账号登录', exact: true }).click()
  await top(page).getByLabel('账号').fill(mobile)
  await top(page).getByLabel('密码', { exact: true }).fill(password)
  await top(page).locator('.van-checkbox__icon').click()
  await passSlider(page)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '登录成功' })).toBeVisible()
  await expect(page).toHaveURL(/\/$|\/pages\/tabBar\/home$/)
}
