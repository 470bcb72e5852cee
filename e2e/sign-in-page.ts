// Signing in the way a buyer does: the sign-in page, its password tab and its slider.
import { expect, type Page } from '@playwright/test'
import { openApp } from './fixtures'

const top = (page: Page) => page.locator('.ov-page:visible')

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
export async function signInThroughPage(page: Page, mobile = '13800000000', password = 'abc123456'): Promise<void> {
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
