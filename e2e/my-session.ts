// The test user signed in the way the app stores it: the mall's record with the content
// profile merged in, written once before the first page of the test.
import type { Page, APIRequestContext } from '@playwright/test'
import { MALL, CONTENT } from './fixtures'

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
