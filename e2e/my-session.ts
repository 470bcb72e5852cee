// Sessions for the profile tests. `signedIn`: the test user as the app stores it (the
// mall's record with the content profile merged in), written once before the first page
// of the test. The others go through the app's own sign-in and sign-out pages.
import type { Page, APIRequestContext } from '@playwright/test'
import { MALL, CONTENT, expect, openApp } from './fixtures'

export async function signedIn(page: Page, request: APIRequestContext): Promise<Record<string, unknown> & { token: string }> {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })
  const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  const token = body.data.token
  const profile = ((await (await request.get(CONTENT + '/user/s/info', { headers: { token } })).json()) as { data: Record<string, unknown> }).data
  const me = { ...body.data.data, ...profile, token }
  await page.addInitScript((u) => {
    if (window.sessionStorage.getItem('__seeded')) return
    window.localStorage.setItem('userInfo_key', u)
    window.sessionStorage.setItem('__seeded', '1')
  }, JSON.stringify(me))
  return me
}

const top = (page: Page) => page.locator('.ov-page:visible')

/** Signs a desk agent in on the store login page's "商家登录" tab. */
export async function signInAsAgent(page: Page): Promise<void> {
  await openApp(page, '/pagesSub/login/shop-login')
  await top(page).getByRole('tab', { name: '商家登录', exact: true }).click()
  await top(page).getByLabel('账号').fill('orvane-shop')
  await top(page).getByLabel('密码', { exact: true }).fill('shop123456')
  await top(page).locator('.van-checkbox__icon').click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('登录成功')
}

/** Signs out through the settings hub, confirming the question. */
export async function signOutInSettings(page: Page): Promise<void> {
  await openApp(page, '/pages/my/my-setup/setup')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('dialog')).toContainText('确定退出登录？')
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
  await expect(page.locator('.van-toast').filter({ hasText: '已退出' })).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/tabBar\/shop/)
}
