/*
 * Drives the delivery address form and its region picker in the browser, then asks the mall
 * backend what was really stored. Each test signs in over HTTP first and plants the user in
 * localStorage, which has to happen before the page opens because init scripts act only on later
 * loads. The token from that sign-in also serves to read the address list, so page and checks look
 * at the same account. Between them the tests cover adding, editing into the default, confirming
 * an untouched picker and sending a failed save again.
 */
import { test, expect, shot, openApp, MALL } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

/**
 * Scoped by route, so controls of the same name on another page in the document, such as the goods
 * page beneath, are not matched.
 */
const form = (page: Page) => page.locator('[data-page="pagesShop/shop/address/address-add"]')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * `path` holds the region names joined by commas, while the form shows them with spaces:
 * 广东省,东莞市,南城街道 reads 广东省 东莞市 南城街道. `is_default` is compared as the number 0 or 1, not as a
 * boolean.
 */
type Address = { consignee_id: number; consignee_name: string; mobile: string; path: string; detail: string; is_default: number }

async function signIn(request: APIRequestContext, page: Page): Promise<string> {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })
  const login = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  // The token is spread in last, so it wins over a `token` field in the user data. The script runs
  // at every page load and writes the same user again each time.
  await page.addInitScript((u) => window.localStorage.setItem('userInfo_key', u), JSON.stringify({ ...login.data.data, token: login.data.token }))
  return login.data.token
}

/**
 * Asks the backend afresh at each call, so a list taken before a save has to be fetched again
 * after it.
 */
const addresses = async (request: APIRequestContext, token: string) =>
  ((await (await request.get(`${MALL}/pc/p/consignee/list`, { headers: { token } })).json()) as { data: Address[] }).data

/** Picks an entry of one picker column by tapping it. */
async function pick(page: Page, column: number, name: string) {
  const col = page.locator('.van-picker-column').nth(column)
  // a tap, without scrolling the clipped column the way a pointer click would
  await col.getByText(name, { exact: true }).dispatchEvent('click')
  // Waits until the entry counts as selected before the caller goes on: the later columns follow
  // the earlier ones, so the next name may not be there until this choice has taken hold.
  await expect(col.locator('.van-picker-column__item--selected')).toHaveText(name)
}

test.describe('address editing', () => {
  // Playwright sets up a fixture only when something names it; naming `control` here brings it in
  // for the tests that don't ask for it. `void` just drops the value.
  test.beforeEach(({ control }) => void control)

  test('adds an address with the region picker, then edits it into the default from the delivery popup', async ({ page, request }) => {
    const token = await signIn(request, page)
    await openApp(page, '/pagesSub/goods/goods-detail?id=549')
    // Goes through the app's own navigation instead of loading a URL, so the goods page stays
    // beneath the form and the save can return to it, as the goods-detail check further down
    // expects.
    await page.evaluate(() => (window as unknown as { __orvane: { navigateTo(u: string): Promise<void> } }).__orvane.navigateTo('/pagesShop/shop/address/address-add'))
    const f = form(page)
    await expect(f.getByText('省市区县、乡镇等')).toBeVisible()

    // a save with fields missing stays on the form
    await f.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请填写必要信息')).toBeVisible()
    await expect(toast(page, '请填写必要信息')).toBeHidden()

    await f.getByRole('textbox', { name: '收货人' }).fill('王五')
    await f.getByRole('textbox', { name: '手机号' }).fill('13700000002')
    await f.getByRole('textbox', { name: '详细地址' }).fill('南城街道 3 号')
    await f.getByRole('button', { name: '所在地区' }).click()
    await pick(page, 0, '广东省')
    await pick(page, 1, '东莞市')
    await pick(page, 2, '南城街道')
    // the columns glide to the tapped entries
    await page.waitForTimeout(1200)
    await shot(page, 'address-region-picker')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(f.getByText('广东省 东莞市 南城街道')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '选择地区' })).toBeHidden()
    // the form fits under its bar: nothing to scroll, so its header never slides beneath it
    const scroll = await f.locator('.ov-page__body').evaluate((el) => el.scrollHeight - el.clientHeight)
    // scrollHeight and clientHeight are rounded to whole pixels, so a difference of 1 can be
    // rounding and not real overflow.
    expect(scroll).toBeLessThanOrEqual(1)
    const bar = (await f.locator('.ov-runtime-bar').boundingBox())!
    const heading = (await f.getByRole('heading', { name: '地址信息' }).boundingBox())!
    // The heading must start at or below the bar's lower edge: with a bar at y 0 and 44 high, its
    // y has to be 44 or more.
    expect(heading.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    await shot(page, 'address-add')
    await f.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(page).toHaveURL(/goods-detail\?id=549/)
    const added = (await addresses(request, token)).find((a) => a.consignee_name === '王五')
    expect(added).toMatchObject({ mobile: '13700000002', path: '广东省,东莞市,南城街道', detail: '南城街道 3 号', is_default: 0 })

    // edit it from the delivery popup: the picker opens on its region, and it becomes the default
    await page.getByText(/^配送至：/).click()
    const sheet = page.getByRole('dialog', { name: '物流' })
    await sheet.getByRole('button', { name: '管理' }).click()
    await sheet.locator('.deliver-popup__main').filter({ hasText: '王五' }).getByRole('button', { name: '编辑' }).click()
    // The id comes from the backend's list, so this proves the popup opened the address just added
    // and not another one.
    await expect(page).toHaveURL(new RegExp(`address-add\\?id=${added!.consignee_id}`))
    await expect(f.getByRole('textbox', { name: '收货人' })).toHaveValue('王五')
    await f.getByRole('button', { name: '所在地区' }).click()
    // Column 1 is the city, counted from 0. Finding 东莞市 there shows that the picker started from
    // the stored region.
    await expect(page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText('东莞市')
    await page.getByRole('button', { name: '取消' }).click()
    // Ten digits, one short of a mobile number, so the save must be refused before the full number
    // is tried.
    await f.getByRole('textbox', { name: '手机号' }).fill('1370000000')
    await f.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '手机号格式不正确')).toBeVisible()
    await f.getByRole('textbox', { name: '手机号' }).fill('13700000003')
    await f.getByRole('checkbox', { name: '默认收货地址' }).click()
    await shot(page, 'address-edit')
    await f.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(f).toBeHidden()
    const after = await addresses(request, token)
    expect(after.find((a) => a.consignee_id === added!.consignee_id)).toMatchObject({ mobile: '13700000003', is_default: 1 })
    // Exactly one default may remain, so making this address the default has to clear the flag on
    // any other.
    expect(after.filter((a) => a.is_default === 1)).toHaveLength(1)
  })

  test('an untouched region picker fills in nothing', async ({ page, request }) => {
    await signIn(request, page)
    await openApp(page, '/pagesShop/shop/address/address-add')
    const f = form(page)
    await f.getByRole('button', { name: '所在地区' }).click()
    await expect(page.getByRole('dialog', { name: '选择地区' })).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('dialog', { name: '选择地区' })).toBeHidden()
    await expect(f.getByText('省市区县、乡镇等')).toBeVisible()
    // Confirming without a choice must not write the picker's entries into the form: the
    // placeholder stays and no 北京市 turns up.
    await expect(f.getByText(/北京市/)).toHaveCount(0)
  })

  test('a failed save stays on the form and can be sent again', async ({ page, request, control }) => {
    const token = await signIn(request, page)
    // `isdefault=1` opens the form with the default box already ticked. The test never touches the
    // box, so the stored `is_default` of 1 comes from this parameter.
    await openApp(page, '/pagesShop/shop/address/address-add?isdefault=1')
    const f = form(page)
    await expect(f.getByRole('checkbox', { name: '默认收货地址' })).toHaveAttribute('aria-checked', 'true')
    await f.getByRole('textbox', { name: '收货人' }).fill('赵六')
    await f.getByRole('textbox', { name: '手机号' }).fill('13700000004')
    await f.getByRole('textbox', { name: '详细地址' }).fill('一号')
    await f.getByRole('button', { name: '所在地区' }).click()
    // Only the first column is tapped; the other two supply their own entries, which gives 北京市 北京市
    // 东城区 on confirming.
    await pick(page, 0, '北京市')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(f.getByText('北京市 北京市 东城区')).toBeVisible()
    // Set just before the save it should hit. The second save goes through with nothing cleared in
    // between, so the fault is used up by the first.
    await control.fault({ backend: 'mall', path: '/pc/p/consignee/save', kind: 500 })
    await f.getByRole('button', { name: '保存' }).click()
    await expect(f.getByRole('button', { name: '保存' })).toBeEnabled()
    // The backend must hold nothing from the failed attempt; otherwise the second save would be a
    // duplicate and not a retry.
    expect((await addresses(request, token)).some((a) => a.consignee_name === '赵六')).toBe(false)
    await f.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    expect((await addresses(request, token)).find((a) => a.consignee_name === '赵六')).toMatchObject({ is_default: 1, path: '北京市,北京市,东城区' })
  })
})
