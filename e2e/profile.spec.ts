import { test, expect, shot, openApp, MALL, CONTENT } from './fixtures'
import type { Page, APIRequestContext } from '@playwright/test'

const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]:visible`)
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo_key') ?? '{}') as Record<string, unknown>)
// a 1×1 PNG is enough for the upload
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function signedIn(page: Page, request: APIRequestContext) {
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

const serverProfile = async (request: APIRequestContext, token: string) =>
  ((await (await request.get(CONTENT + '/user/s/info', { headers: { token } })).json()) as { data: Record<string, unknown> }).data

/** Picks an entry of one picker column by tapping it. */
async function pick(page: Page, column: number, name: string) {
  const col = page.locator('.van-picker-column').nth(column)
  await col.getByText(name, { exact: true }).dispatchEvent('click')
  await expect(col.locator('.van-picker-column__item--selected')).toHaveText(name)
}

test.describe('profile editing', () => {
  test.beforeEach(({ control }) => void control)

  test('name, avatar and region are saved, shown after a reload and on the my tab', async ({ page, request }) => {
    const me = await signedIn(page, request)
    await openApp(page, '/pages/my/my-edit-info')
    const edit = onPage(page, 'pages/my/my-edit-info')
    await expect(edit.getByRole('button', { name: /名字\s*测试车友/ })).toBeVisible()
    await shot(page, 'profile-edit')

    // an empty name is refused and keeps the sheet open
    await edit.getByRole('button', { name: /名字/ }).click()
    const sheet = page.getByRole('dialog', { name: '编辑名字' })
    await sheet.getByRole('textbox', { name: '名字' }).fill('  ')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('名字不能为空')).toBeVisible()
    await expect(sheet).toBeVisible()
    expect((await stored(page)).username).toBe('测试车友')
    await sheet.getByRole('textbox', { name: '名字' }).fill('新名字车友')
    await shot(page, 'profile-edit-name')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(sheet).toBeHidden()
    await expect(edit.getByRole('button', { name: /名字\s*新名字车友/ })).toBeVisible()

    // the avatar: upload one, then confirm
    await edit.getByRole('button', { name: '头像' }).click()
    const dialog = page.getByRole('dialog', { name: '修改头像' })
    await expect(dialog.getByRole('button', { name: /推荐头像/ })).toHaveCount(8)
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: '上传头像' }).click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
    await expect(dialog.getByRole('button', { name: '上传头像' }).locator('img')).toHaveAttribute('src', /^http/)
    const uploaded = await dialog.getByRole('button', { name: '上传头像' }).locator('img').getAttribute('src')
    await shot(page, 'profile-avatar')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(edit.getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute('src', uploaded!)

    // the region
    await edit.getByRole('button', { name: /所在地/ }).click()
    await pick(page, 0, '广东省')
    await pick(page, 1, '深圳市')
    await pick(page, 2, '南山区')
    await page.waitForTimeout(1200)
    await page.getByRole('dialog', { name: '选择地区' }).getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('dialog', { name: '选择地区' })).toBeHidden()
    await expect(edit.getByRole('button', { name: /所在地\s*广东省 \/ 深圳市 \/ 南山区/ })).toBeVisible()

    expect(await serverProfile(request, me.token)).toMatchObject({ username: '新名字车友', avatarUrl: uploaded, location: '广东省 / 深圳市 / 南山区' })
    await page.reload()
    await page.locator('#splash').waitFor({ state: 'detached' })
    await expect(edit.getByRole('button', { name: /名字\s*新名字车友/ })).toBeVisible()
    await expect(edit.getByRole('button', { name: /所在地\s*广东省 \/ 深圳市 \/ 南山区/ })).toBeVisible()
    await expect(edit.getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute('src', uploaded!)
    await shot(page, 'profile-edit-saved')

    await openApp(page, '/pages/tabBar/my')
    await expect(onPage(page, 'pages/tabBar/my').getByRole('heading', { name: /新名字车友/ })).toBeVisible()
  })
})
