/*
 * Drives the pages where a signed-in user keeps addresses, cars, history, likes and drafts, and
 * checks what each one shows after a change. Most tests sign in by writing a stored user through
 * `signIn` before the first `openApp`, and keep the returned token to ask the server directly. A
 * change is first awaited on screen and then compared with the server's list or with localStorage,
 * because those reads are taken once and not retried. The history test for two users goes through
 * the app's own sign-in and sign-out pages instead.
 */
import { test, expect, shot, openApp, MALL, CONTENT } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { signOutInSettings } from './my-session'
import { signInBySms } from './sign-in-page'
import { heldInAll } from './windowed'

/**
 * Locators are resolved anew at each use, so one made before a navigation still works after the
 * page has been left and opened again.
 */
const at = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Logs in over the API and plants the user in localStorage, so the sign-in page is not needed.
 * Must run before the first `openApp`, since an init script only affects documents loaded after it
 * is registered. Each entry of `extra` becomes a localStorage key of its own, holding the value as
 * JSON.
 */
async function signIn(request: APIRequestContext, page: Page, extra: Record<string, unknown> = {}): Promise<string> {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })
  const login = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  // The response keeps the token beside the user's record, while the stored record carries it
  // inside, so the two are merged here.
  const items = { userInfo_key: JSON.stringify({ ...login.data.data, token: login.data.token }), ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, JSON.stringify(v)])) }
  // only the first document of the test: a reload keeps what the app wrote since
  await page.addInitScript((all) => {
    // Init scripts run again on every document, `openApp` included. sessionStorage lasts as long
    // as the tab, so the mark stops a second seeding that would bring back, for example, history
    // the app has just deleted.
    if (window.sessionStorage.getItem('__signed')) return
    for (const [k, v] of Object.entries(all)) window.localStorage.setItem(k, v)
    window.sessionStorage.setItem('__signed', '1')
  }, items)
  return login.data.token
}

/**
 * Reads the mall's own state past the app and unwraps `data`. `T` is a cast, so a wrong shape
 * shows up only in the assertion that uses it.
 */
const mall = async <T>(request: APIRequestContext, token: string, path: string) =>
  ((await (await request.get(MALL + path, { headers: { token } })).json()) as { data: T }).data

/**
 * Stops 300 px above the end before going to it, so there is movement even when the list already
 * stood at its end. With a scrollHeight of 2000 and a clientHeight of 800 it goes to 900, then to
 * 1200, where the browser clamps the 2000 asked for.
 */
async function scrollToBottom(scope: Locator) {
  await scope.locator('.ov-page__body').evaluate((el) => {
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
    el.dispatchEvent(new Event('scroll'))
    el.scrollTo(0, el.scrollHeight)
  })
}

/** Scrolls until the list says it has no more. */
async function pageToEnd(scope: Locator) {
  // `isVisible` answers at once without waiting, hence the pause in each round. Ten rounds are the
  // limit: a list that never ends fails the assertion below instead of looping until the test
  // times out.
  for (let i = 0; i < 10 && !(await scope.getByText('没有更多了').isVisible()); i++) {
    await scrollToBottom(scope)
    await scope.page().waitForTimeout(300)
  }
  await expect(scope.getByText('没有更多了')).toBeVisible()
}

/** The bar's title stands in the middle of the screen, clear of the control at its right. */
async function titleCentred(scope: Locator, control: Locator) {
  // `boundingBox` gives null for an element that is not visible, so the title and the control must
  // both be on screen before this is called.
  const title = (await scope.locator('.ov-navbar__title').boundingBox())!
  const right = (await control.boundingBox())!
  const width = scope.page().viewportSize()!.width
  // On a 390 px screen the centre is 195. A title box at x 95 with width 200 is centred exactly;
  // at x 99 its centre is 199, and 4 px off fails.
  expect(Math.abs(title.x + title.width / 2 - width / 2), 'title centred').toBeLessThan(2)
  // Measures the glyphs through a range rather than the element, whose box may be wider than its
  // text and reach under the control without anything overlapping.
  const text = await scope.locator('.ov-navbar__title').evaluate((el) => {
    const r = document.createRange()
    r.selectNodeContents(el)
    const b = r.getBoundingClientRect()
    return { left: b.left, right: b.right }
  })
  expect(text.right, 'title clear of the control').toBeLessThanOrEqual(right.x)
  // The control's right edge must lie within 40 px of the screen's: beyond 350 on a 390 px screen.
  expect(right.x + right.width, 'control at the right end').toBeGreaterThan(width - 40)
}

test.describe('the user\'s own lists', () => {
  // Naming the fixture in the parameters is what makes Playwright set it up for each test here;
  // `void` just uses the value.
  test.beforeEach(({ control }) => void control)

  test('addresses: the default moves, an address is added through the form and deleted again', async ({ page, request }) => {
    const token = await signIn(request, page)
    await openApp(page, '/pages/my/my-address')
    const list = at(page, 'pages/my/my-address')
    const row = (name: string) => list.getByRole('region', { name })
    // `exact` matters: a substring match would also take longer texts that contain 默认.
    await expect(row('张三').getByText('默认', { exact: true })).toBeVisible()
    await expect(row('李四')).toContainText('广东省深圳市南山区科技园 8 栋')
    await shot(page, 'my-address')

    await row('李四').getByRole('radio', { name: '默认收货地址' }).click()
    await expect(row('李四').getByText('默认', { exact: true })).toBeVisible()
    await expect(row('张三').getByText('默认', { exact: true })).toBeHidden()
    const after = await mall<Array<{ consignee_name: string; is_default: number }>>(request, token, '/pc/p/consignee/list')
    // Comparing the whole filtered list also proves there is a single default: had 张三 kept the
    // flag, two names would come back.
    expect(after.filter((a) => a.is_default === 1).map((a) => a.consignee_name)).toEqual(['李四'])

    // editing hands the row to the form
    await row('李四').getByRole('button', { name: '编辑 李四' }).click()
    const form = at(page, 'pagesShop/shop/address/address-add')
    await expect(page).toHaveURL(/address-add\?id=2/)
    await expect(form.getByRole('textbox', { name: '收货人' })).toHaveValue('李四')
    await expect(form.getByRole('checkbox', { name: '默认收货地址' })).toHaveAttribute('aria-checked', 'true')
    await page.goBack()

    await list.getByRole('button', { name: '+ 添加收货地址' }).click()
    // The form was just open with 李四's row and left unsaved. An empty name shows that the edited
    // row does not leak into a new address.
    await expect(form.getByRole('textbox', { name: '收货人' })).toHaveValue('')
    await form.getByRole('textbox', { name: '收货人' }).fill('王五')
    await form.getByRole('textbox', { name: '手机号' }).fill('13700000002')
    await form.getByRole('textbox', { name: '详细地址' }).fill('中山路 9 号')
    await form.getByRole('button', { name: '所在地区' }).click()
    // The event goes straight to the element, without Playwright's stability and hit-target
    // checks, so nothing lying over the column can catch the click. The other columns are left
    // alone, and the address expected below therefore ends its region in 北京市东城区.
    await page.locator('.van-picker-column').nth(0).getByText('北京市', { exact: true }).dispatchEvent('click')
    await page.getByRole('button', { name: '确认' }).click()
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '添加成功')).toBeVisible()
    // the list reads the mall again when it shows
    await expect(row('王五')).toContainText('北京市北京市东城区中山路 9 号')

    await row('王五').getByRole('button', { name: '删除 王五' }).click()
    // The dialog's confirming button may read 确认 or 确定. `first` keeps the locator to one element,
    // as a click demands.
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).or(page.getByRole('dialog').getByRole('button', { name: '确定' })).first().click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(row('王五')).toBeHidden()
    // The mall is back to its two original names, so the deletion took the added address and no
    // other.
    expect((await mall<Array<{ consignee_name: string }>>(request, token, '/pc/p/consignee/list')).map((a) => a.consignee_name)).toEqual(['张三', '李四'])
  })

  test('car models: another default is set and kept on the phone; a car is deleted; one is added through the two pickers', async ({ page, request }) => {
    const token = await signIn(request, page)
    await openApp(page, '/pages/my/my-car-model')
    const list = at(page, 'pages/my/my-car-model')
    const row = (name: RegExp) => list.getByRole('region', { name })
    await expect(row(/保时捷 911/).getByText('默认', { exact: true })).toBeVisible()
    await shot(page, 'my-car-model')

    await titleCentred(list, list.getByRole('button', { name: '管理' }))
    await list.getByRole('button', { name: '管理' }).click()
    // The default car offers no delete button, even in manage mode. The default has to move to
    // Model 3 before 保时捷 911 can be deleted further down.
    await expect(row(/保时捷 911/).getByRole('button', { name: /删除/ })).toHaveCount(0)
    await row(/Model 3/).getByRole('radio', { name: '设为默认 特斯拉 Model 3' }).click()
    await expect(toast(page, '设置成功')).toBeVisible()
    await expect(row(/Model 3/).getByText('默认', { exact: true })).toBeVisible()
    // An absent key parses to null, which then fails `toMatchObject`.
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('myDefaultCar_key') ?? 'null'))
    expect(stored).toMatchObject({ car_name: '特斯拉', child_name: '特斯拉 Model 3' })
    expect(stored).not.toHaveProperty('child_cover')
    await shot(page, 'my-car-model-manage')

    await row(/保时捷 911/).getByRole('button', { name: '删除 保时捷 911' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).or(page.getByRole('dialog').getByRole('button', { name: '确定' })).first().click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(row(/保时捷 911/)).toBeHidden()
    const cars = await mall<Array<{ child_name: string; status: number }>>(request, token, '/pc/p/car/list')
    expect(cars.map((c) => c.child_name)).not.toContain('保时捷 911')
    // The deletion must leave the default where it was just set.
    expect(cars.find((c) => c.status === 1)?.child_name).toBe('特斯拉 Model 3')

    await list.getByRole('button', { name: '完成' }).click()
    await list.getByRole('button', { name: '+ 添加我的车型' }).click()
    await expect(page).toHaveURL(/product-brand\?isAdd=true/)
    await at(page, 'pagesShop/shop/product-brand').getByText('奥迪', { exact: true }).first().click()
    // `isAdd=true` has to survive from the make picker to the model picker. The make's name
    // travels percent-encoded in the address, so the pattern spells 奥迪 that way.
    await expect(page).toHaveURL(/brand-model\?.*car_name=%E5%A5%A5%E8%BF%AA.*isAdd=true/)
    await at(page, 'pagesShop/shop/brand-model').getByRole('button', { name: '奥迪 A4L' }).click()
    // the picker's loading hides its toast at once: the car itself tells it was added,
    // back past the make picker, where the list is read again when it shows
    await expect(page).toHaveURL(/my-car-model/)
    await expect(row(/奥迪 A4L/)).toBeVisible()
    expect((await mall<Array<{ child_name: string }>>(request, token, '/pc/p/car/list')).map((c) => c.child_name)).toContain('奥迪 A4L')
  })

  test('history: goods by day, and an article day selected and deleted', async ({ page, request }) => {
    // Every entry gets the same `createTime`, so the days on the page can come only from the
    // `time` of the group that holds it.
    const article = (id: number, title: string) => ({ id, title, image: '', createTime: '2025-05-20 10:00:00', checked: false })
    await signIn(request, page, {
      browse_history_article: [
        { checked: false, time: '2025-6-1', child: [article(1001, '第一天的文章'), article(1002, '第一天另一篇')] },
        { checked: false, time: '2025-5-30', child: [article(1003, '更早的文章')] },
      ],
    })
    await openApp(page, '/pages/my/my-history')
    const view = at(page, 'pages/my/my-history')
    // the newest day first; goods of a day stay in the order they were viewed
    const days = view.getByRole('region')
    await expect(days.first()).toHaveAccessibleName('2025-6-1')
    await expect(view.getByRole('region', { name: '2025-5-30' }).getByRole('button', { name: /^商品/ })).toHaveCount(3)
    // no manage mode here: the mall keeps goods views and has no call to delete them
    await expect(view.getByRole('button', { name: '管理' })).toHaveCount(0)
    await shot(page, 'my-history-goods')
    // Anchoring at the start picks buttons whose accessible name begins with 商品, not those that
    // merely contain it.
    await view.getByRole('region', { name: '2025-6-1' }).getByRole('button', { name: /^商品/ }).first().click()
    await expect(page).toHaveURL(/goods-detail\?id=\d+/)
    await page.goBack()

    await view.getByRole('tab', { name: '文章' }).click()
    await expect(view.getByText('第一天另一篇')).toBeVisible()
    await view.getByRole('button', { name: '管理' }).click()
    await titleCentred(view, view.getByRole('button', { name: '完成' }))
    await view.getByRole('checkbox', { name: '选择 第一天的文章' }).click()
    await expect(view.getByRole('button', { name: '删除已选（1）' })).toBeVisible()
    await view.getByRole('checkbox', { name: '选择 第一天另一篇' }).click()
    // every entry selected selects the day
    await expect(view.getByRole('checkbox', { name: '选择 2025-6-1' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'my-history-manage')
    await view.getByRole('button', { name: '删除已选（2）' }).click()
    await expect(view.getByRole('region', { name: '2025-6-1' })).toHaveCount(0)
    await expect(view.getByText('更早的文章')).toBeVisible()
    // With both its entries deleted, the day's group must go from storage as well, rather than
    // stay behind with an empty `child`.
    const kept = await page.evaluate(() => JSON.parse(window.localStorage.getItem('browse_history_article') ?? 'null'))
    expect(kept.map((d: { time: string }) => d.time)).toEqual(['2025-5-30'])
  })

  test('history is the reader\'s own: after a sign-out the next user sees none of it', async ({ page, request, control }) => {
    // an article of plain text: the reading is what is under test here, not the body's markup
    const first = ((await (await request.get(`${CONTENT}/es/article/search?page=2&limit=1&title=`)).json()) as { data: { list: Array<{ id: number; title: string }> } }).data.list[0]
    // Signs in through the app, not through `signIn`, so that the history is written and separated
    // by the app's own session handling.
    await signInBySms(page, control.sms)
    await openApp(page, `/pagesSub/article/details?id=${first.id}`)
    await expect(page.getByText(first.title).first()).toBeVisible()
    await openApp(page, '/pages/my/my-history')
    const view = at(page, 'pages/my/my-history')
    await view.getByRole('tab', { name: '文章' }).click()
    // Proves that opening the article recorded it; without this, its absence for the second user
    // would mean nothing.
    await expect(view.getByText(first.title)).toBeVisible()

    await signOutInSettings(page)
    await signInBySms(page, control.sms, '13900000077')
    await openApp(page, '/pages/tabBar/my')
    await expect(at(page, 'pages/tabBar/my').getByRole('button', { name: /浏览历史\s*暂无记录/ })).toBeVisible()
    await openApp(page, '/pages/my/my-history')
    await view.getByRole('tab', { name: '文章' }).click()
    // Waiting for the empty text first means the zero count below is not met merely by a list that
    // is still loading.
    await expect(view.getByText('暂无历史')).toBeVisible()
    await expect(view.getByText(first.title)).toHaveCount(0)
  })

  test('likes: the liked articles page by page', async ({ page, request }) => {
    const token = await signIn(request, page)
    // `total` counts all likes, not just the ten of this page, and is what the fully paged list is
    // measured against.
    const first = ((await (await request.get(`${CONTENT}/user/s/like/list?page=1&limit=10`, { headers: { token } })).json()) as { data: { list: Array<{ title: string }>; total: number } }).data
    await openApp(page, '/pages/my/my-like')
    const view = at(page, 'pages/my/my-like')
    await expect(view.getByRole('link', { name: first.list[0].title })).toBeVisible()
    await shot(page, 'my-like')
    await pageToEnd(view)
    // the cards the waterfall holds, drawn or not (only those near the screen are drawn)
    await expect.poll(() => heldInAll(view)).toBe(first.total)
  })

  test('drafts: the server drafts page by page, searched and deleted without asking', async ({ page, request }) => {
    const token = await signIn(request, page)
    // Asks the server afresh at each call, so the list from before the deletion can be compared
    // with the one after it. The limit of 100 is meant to bring all drafts at once.
    const drafts = async () =>
      ((await (await request.get(`${CONTENT}/es/article/search?auditStatus=-1&userId=10001&title=&page=1&limit=100`, { headers: { token } })).json()) as { data: { list: Array<{ id: number; title: string }>; total: number } }).data
    const before = await drafts()
    await openApp(page, '/pages/my/my-draft')
    const view = at(page, 'pages/my/my-draft')
    await expect(view.getByRole('heading', { name: '草稿箱' })).toBeVisible()
    await expect(view.getByText('本地')).toHaveCount(0)
    await expect(view.getByRole('link', { name: before.list[0].title })).toBeVisible()
    await titleCentred(view, view.getByRole('button', { name: '搜索草稿' }))
    await shot(page, 'my-draft')
    await pageToEnd(view)
    // Counts every link in the view, so it holds only while the page has no links besides the
    // drafts.
    await expect(view.getByRole('link')).toHaveCount(before.total)

    const gone = before.list[1]
    await view.getByRole('button', { name: `删除 ${gone.title}` }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // Without `exact`, a deleted 我的草稿 2 would still be matched by a remaining 我的草稿 20.
    await expect(view.getByRole('link', { name: gone.title, exact: true })).toHaveCount(0)
    expect((await drafts()).list.map((d) => d.id)).not.toContain(gone.id)

    await view.getByRole('button', { name: '搜索草稿' }).click()
    const box = view.getByRole('searchbox', { name: '请输入搜索内容' })
    await box.fill('我的草稿 3')
    await box.press('Enter')
    // One result requires that no other draft matches the keyword; a 我的草稿 30 in the test data
    // could break this.
    await expect(view.getByRole('link')).toHaveCount(1)
    await expect(view.getByRole('link', { name: '我的草稿 3' })).toBeVisible()
    await view.getByRole('button', { name: '取消' }).click()
    await expect(view.getByRole('heading', { name: '草稿箱' })).toBeVisible()
  })
})
