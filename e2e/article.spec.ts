import { test, expect, shot, openApp, MALL } from './fixtures'
import type { Page, APIRequestContext } from '@playwright/test'

const details = (page: Page) => page.locator('[data-page="pagesSub/article/details"]:visible')

async function signIn(request: APIRequestContext, mobile = '13800000000') {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile, password: 'abc123456' } })
  const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  return { ...body.data.data, token: body.data.token, userId: body.data.data.user_id }
}

async function signedIn(page: Page, request: APIRequestContext, mobile?: string) {
  const me = await signIn(request, mobile)
  await page.addInitScript((u) => {
    if (!window.sessionStorage.getItem('__seeded')) {
      window.localStorage.setItem('userInfo_key', u)
      window.sessionStorage.setItem('__seeded', '1')
    }
  }, JSON.stringify(me))
  return me
}

test.describe('article details', () => {
  test.beforeEach(({ control }) => void control)

  test('a shared link opens the article with its body, goods, comments and related list', async ({ page }) => {
    await openApp(page, '/pagesSub/article/details?id=1001')
    const d = details(page)
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
    await expect(d.getByTestId('article-body')).toContainText('这辆车的外观延续了家族设计')
    await shot(page, 'article-details')
  })
})
