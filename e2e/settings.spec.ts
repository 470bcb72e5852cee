// The settings area: the hub with sign-out, general settings with the cache, the
// permissions, privacy and notification settings on the chat backend, the blacklist.
import { test, expect, shot, openApp, animationsDone, MALL, CONTENT, CHAT } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { signInAsAgent, signOutInSettings } from './my-session'

/**
 * The user record in the shape the app keeps under `userInfo_key`. The tests read `user_id` for
 * the chat backend's query and `token` for the request headers. The shape is asserted by a cast in
 * `login`, so a field missing from the answer shows up only when a test runs.
 */
type Me = { token: string; user_id: number; userId: number; username: string }

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Signs in straight at the mall backend, without the login screen. The answer nests the user's
 * fields one level deeper than the token, so the two are merged into one flat record. The token is
 * written last and wins over a `token` among the user's fields.
 */
async function login(request: APIRequestContext): Promise<Me> {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })
  const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  return { ...body.data.data, token: body.data.token } as unknown as Me
}

/** Opens the app once, writes these records and opens `path` afresh. */
async function openWith(page: Page, path: string, records: Record<string, unknown>): Promise<void> {
  // Local storage belongs to an origin, so the app has to be open before records can be written
  // for it. The second `openApp` then starts the target page with the records already in place.
  await openApp(page, '/pages/tabBar/home')
  // The callback runs in the browser and cannot see this function's variables, so the records are
  // passed in as an argument. Values are stored as JSON: the string `agent-token` is written with
  // its quotes, which is why the tests parse what they read back.
  await page.evaluate((recs) => {
    for (const [k, v] of Object.entries(recs)) localStorage.setItem(k, JSON.stringify(v))
  }, records)
  await openApp(page, path)
}

/** The screen once its switches and toasts have finished moving. */
async function still(page: Page, name: string): Promise<void> {
  // `toBeHidden` also passes when no toast exists, so this works on screens that showed none.
  // Waiting here also keeps a later toast check from matching an earlier message with the same
  // text.
  await expect(page.locator('.van-toast')).toBeHidden()
  await animationsDone(page)
  await shot(page, name)
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage))
/**
 * Asks the chat backend itself, past the page. A switch that merely looks changed on screen would
 * not pass a check made through this.
 */
const chatState = async (request: APIRequestContext, me: Me) =>
  ((await (await request.get(`${CHAT}/users/state?uid=${me.user_id}`, { headers: { token: me.token } })).json()) as { data: Record<string, unknown> }).data

/**
 * The names looked for after sign-out, where none may remain, whether or not the test wrote them
 * beforehand.
 */
const SESSION_KEYS = ['userInfo_key', 'store_userInfo_key', 'storeInfo', 'shop_info', 'kefu_upload_token', 'myDefaultCar_key']
/**
 * Serves twice in the cache test: the records are written before the clearing, and their keys are
 * the list that must be gone afterwards. A record added here is therefore covered by both steps.
 */
const CACHE_RECORDS = {
  browse_history_article: [{ checked: false, time: '2025-6-1', child: [{ id: 1001, checked: false, title: '看过的文章' }] }],
  guess_searchList: [{ id: 1, title: '轮毂' }],
  guessGoodsList_key: [{ goods_id: 501, goods_name: '看过的商品' }],
  myreadBrandList_key: [{ title: '看过的品牌', brandId: 1 }],
  carBrandList_key: [{ letter: 'A', children: [] }],
}

test.describe('settings', () => {
  // Playwright sets up a fixture only for tests that ask for it. Naming `control` here brings its
  // setup to the tests in this group, also to those that never use it themselves.
  test.beforeEach(({ control }) => void control)

  test('privacy and notification settings are stored on the chat backend and shown after a reload', async ({ page, request }) => {
    const me = await login(request)
    await openWith(page, '/pages/my/my-setup/privacy', { userInfo_key: me })
    const at = page.getByRole('switch', { name: '只允许我关注的人@我' })
    // The accessible name of this button holds its label and its present value, so it is found by
    // a pattern on the label while the value is checked separately.
    await expect(page.getByRole('button', { name: /谁可以私聊我/ })).toContainText('所有人')
    await expect(at).toHaveAttribute('aria-checked', 'false')
    await at.click()
    await expect(toast(page, '设置成功')).toBeVisible()
    await expect(at).toHaveAttribute('aria-checked', 'true')

    await page.getByRole('button', { name: /谁可以私聊我/ }).click()
    await expect(page.getByRole('radio', { name: '所有人' })).toHaveAttribute('aria-checked', 'true')
    await still(page, 'settings-chat-private-letter')
    await page.getByRole('radio', { name: '我关注的人' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/my-setup\/privacy$/)
    await expect(page.getByRole('button', { name: /谁可以私聊我/ })).toContainText('我关注的人')
    // Both changes are read in one go: choosing the radio gave `allow: 'sub'`, and the earlier
    // switch gave `at_allow: 'sub'`. The second choice must not have reset the first.
    expect(await chatState(request, me)).toMatchObject({ allow: 'sub', at_allow: 'sub' })

    // A reload drops what the page held in memory, so the values that come back must have been
    // stored.
    await page.reload()
    await expect(page.getByRole('button', { name: /谁可以私聊我/ })).toContainText('我关注的人')
    await expect(page.getByRole('switch', { name: '只允许我关注的人@我' })).toHaveAttribute('aria-checked', 'true')
    await still(page, 'settings-privacy')

    await page.goto('/pages/my/my-setup/notice')
    const mention = page.getByRole('switch', { name: '@' })
    await expect(mention).toHaveAttribute('aria-checked', 'true')
    // This switch governs the same `at_allow` field as the one on the privacy page. It starts on
    // with the value `sub` left from there, and turning it off stores `bind`, as the later backend
    // check shows.
    await mention.click()
    await expect(toast(page, '设置成功')).toBeVisible()
    await still(page, 'settings-notice')
    await page.getByRole('button', { name: '私聊' }).click()
    const circles = page.getByRole('switch', { name: '圈子' })
    await expect(page.getByRole('switch', { name: '私聊' })).toHaveAttribute('aria-checked', 'true')
    await expect(circles).toHaveAttribute('aria-checked', 'true')
    await circles.click()
    await expect(toast(page, '设置成功')).toBeVisible()
    // The success toast has to be seen before the reload, since reloading earlier could cut off
    // the request that stores the change.
    await page.reload()
    await expect(page.getByRole('switch', { name: '圈子' })).toHaveAttribute('aria-checked', 'false')
    await still(page, 'settings-private-letter')
    expect(await chatState(request, me)).toMatchObject({ allow: 'sub', at_allow: 'bind', circle_allow: false })

    await page.goto('/pages/my/my-setup/notice')
    await expect(page.getByRole('switch', { name: '@' })).toHaveAttribute('aria-checked', 'false')
  })

  test('clearing the cache empties the caches and leaves the session, the guest cart and the switches', async ({ page, request }) => {
    const me = await login(request)
    const cart = [{ goods_id: 501, goods_count: 1, shop_id: 1, issku: 0 }]
    await openWith(page, '/pages/my/my-setup/ordinary', {
      userInfo_key: me,
      shop_info: { role: 'agent', shop_id: '1', admin_name: 'orvane-shop' },
      kefu_upload_token: 'agent-token',
      shoppingCart_nostate: cart,
      clientId: 'cid-kept',
      without_trace: true,
      ...CACHE_RECORDS,
    })
    const row = page.getByRole('button', { name: /清除缓存/ })
    // The size must start with a digit from 1 to 9, so `1.2 KB` passes and `0 B` does not. That
    // proves the seeded records were counted before the clearing begins.
    await expect(row).toHaveText(/^清除缓存[1-9][\d.]* (B|KB)$/)
    await expect(page.getByRole('switch', { name: '无痕浏览' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'settings-ordinary')
    // the push service may have given the phone its own id at launch: that one stays
    const clientId = await page.evaluate(() => JSON.parse(localStorage.getItem('clientId') ?? 'null'))
    // Without this check the later comparison could pass for nothing: a missing id would be `null`
    // before the clearing and `null` after it.
    expect(clientId).toBeTruthy()
    await row.click()
    await expect(page.getByRole('dialog')).toContainText('确定清除缓存吗?')
    await page.getByRole('button', { name: '立即清除' }).click()
    await expect(toast(page, '清除成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/tabBar\/shop/)

    const keys = await storedKeys(page)
    for (const k of Object.keys(CACHE_RECORDS)) expect(keys).not.toContain(k)
    // The order of these keys must match the order of the expected array below, because the values
    // are compared by position.
    const kept = await page.evaluate(() => ['userInfo_key', 'shop_info', 'kefu_upload_token', 'shoppingCart_nostate', 'clientId', 'without_trace'].map((k) => localStorage.getItem(k)))
    // A missing record stays `null` and fails its place in the array. The user record needs only
    // its token to match, `shop_info` only has to exist, and the token, cart, id and switch must
    // be equal in full.
    expect(kept.map((v) => (v === null ? null : JSON.parse(v)))).toEqual([expect.objectContaining({ token: me.token }), expect.anything(), 'agent-token', cart, clientId, true])

    await page.goto('/pages/my/my-setup/setup')
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  })

  test('sign-out removes every session record and the working order, and keeps the guest cart', async ({ page, request }) => {
    const me = await login(request)
    const cart = [{ goods_id: 501, goods_count: 1, shop_id: 1, issku: 0 }]
    await openWith(page, '/pages/tabBar/my', {
      userInfo_key: me,
      myDefaultCar_key: { id: 101, name: '宝马 3系' },
      shop_info: { role: 'agent', shop_id: '1', admin_name: 'orvane-shop' },
      kefu_upload_token: 'agent-token',
      order: { order_id: 1, consignee_name: '张三' },
      shoppingCart_nostate: cart,
    })
    // Names match by substring unless `exact` is set, so a longer label containing these
    // characters would be matched as well.
    await page.getByRole('button', { name: '设置', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/my\/my-setup\/setup$/)
    await expect(page.getByRole('button', { name: '商家客服入口' })).toBeVisible()
    await expect(page.getByRole('button', { name: '我是店家' })).toBeVisible()
    await page.getByRole('button', { name: '联系与帮助' }).click()
    await expect(page.getByRole('link', { name: /@/ })).toBeVisible()
    await expect(page.getByRole('link', { name: /^[\d-]+$/ })).toHaveAttribute('href', /^tel:/)
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('link', { name: /@/ })).toBeHidden()
    await shot(page, 'settings-hub')

    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByRole('dialog')).toContainText('确定退出登录？')
    // Either wording of the confirming button is accepted.
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await expect(toast(page, '已退出')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/tabBar\/shop/)
    const keys = await storedKeys(page)
    // The working order is added to the list here because it has to go at sign-out too, though it
    // is not one of the session records.
    for (const k of [...SESSION_KEYS, 'order']) expect(keys).not.toContain(k)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('shoppingCart_nostate') ?? 'null'))).toEqual(cart)

    await page.goto('/pages/my/my-setup/setup')
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)
    // With the session gone, the privacy row leads to the login page instead of the settings.
    await page.getByRole('button', { name: '隐私设置' }).click()
    await expect(page).toHaveURL(/\/pagesSub\/login\/login/)
  })

  test('the blacklist pages to its end; a removal leaves the list and the chat backend', async ({ page, request }) => {
    const me = await login(request)
    await openWith(page, '/pages/my/my-setup/blacklist', { userInfo_key: me })
    const rows = page.locator('.blacklist__row')
    const footer = page.locator('.blacklist .ov-paged-list__footer')
    // ten rows leave the footer on screen, so the next ten follow without a scroll
    await expect(rows).toHaveCount(20)
    await shot(page, 'settings-blacklist')
    const first = (await rows.first().locator('.blacklist__name').textContent())?.trim() ?? ''
    await page.getByRole('button', { name: `移除 ${first}` }).click()
    await expect(toast(page, '移除成功')).toBeVisible()
    await expect(page.getByText(first, { exact: true })).toHaveCount(0)
    // The removed row is taken out of the loaded list, 20 less one, with no further page fetched
    // yet.
    await expect(rows).toHaveCount(19)

    // Reads the blocked names in a single page of up to 50, so the comparison covers the full list
    // as long as it holds no more than that.
    const blocked = async () =>
      ((await (await request.get(`${CONTENT}/user/s/black?page=1&limit=50`, { headers: { token: me.token } })).json()) as { data: { list: Array<{ blackName: string }> } }).data.list
    expect((await blocked()).map((b) => b.blackName)).not.toContain(first)

    // every entry still blocked comes on screen once, with none skipped by the removal
    const scroller = page.locator('[data-page="pages/my/my-setup/blacklist"] .ov-page__body')
    // Moves 300 pixels above the end before going to the end, so that the list sees the bottom
    // being reached anew and asks for more.
    await scroller.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
      el.dispatchEvent(new Event('scroll'))
      el.scrollTo(0, el.scrollHeight)
    })
    // The list began with 21 entries. After one removal 20 remain, 19 of them on screen, and the
    // last has moved from place 21 to place 20. Asking for the third page of ten would now return
    // nothing and miss it, so the count of 20 proves that the paging allowed for the shift.
    await expect(rows).toHaveCount(20)
    await expect(footer).toHaveText('没有更多啦~')
    const shown = await rows.locator('.blacklist__name').allTextContents()
    // Sorted arrays are compared rather than sets, so a name shown twice fails just as a missing
    // one does.
    expect(shown.map((s) => s.trim()).sort()).toEqual((await blocked()).map((b) => b.blackName).sort())
  })

  test('permissions: each row leads to the phone settings, named in words', async ({ page }) => {
    await openApp(page, '/pages/my/my-setup/setup')
    await page.getByRole('button', { name: '权限管理' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/my-setup\/permissions$/)
    // the page is called what the hub's row calls it
    await expect(page.getByRole('heading', { level: 1, name: '权限管理' })).toBeVisible()
    await expect(page.getByRole('button', { name: /允许Orvane访问/ })).toHaveCount(5)
    await shot(page, 'settings-permissions')
    for (const [row, words] of [
      [/允许Orvane访问定位权限/, '请在系统设置中打开“位置信息”（定位服务）'],
      [/允许Orvane访问通知权限/, '请在系统设置中打开本应用的“通知”'],
    ] as const) {
      await page.getByRole('button', { name: row }).click()
      await expect(page.getByRole('dialog')).toContainText(words)
      // The system's internal name for a settings screen must not reach the user in place of
      // words.
      await expect(page.getByRole('dialog')).not.toContainText('android.settings')
      await page.getByRole('dialog').getByRole('button').click()
      // The dialog has to be gone before the next row is tapped, or the next check could read the
      // old text.
      await expect(page.getByRole('dialog')).toBeHidden()
    }
  })

  test('a desk agent signed in alone signs out from settings', async ({ page }) => {
    await signInAsAgent(page)
    await openApp(page, '/pages/my/my-setup/setup')
    await expect(page.getByRole('button', { name: '商家客服入口' })).toBeVisible()
    await signOutInSettings(page)
    const keys = await storedKeys(page)
    // This agent has no user session, so only the two desk records are checked for removal.
    for (const k of ['kefu_upload_token', 'shop_info']) expect(keys).not.toContain(k)
    await openApp(page, '/pages/my/my-setup/setup')
    await expect(page.getByRole('button', { name: '商家客服入口' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)
  })

  test('finding me and the follows switches change on screen only', async ({ page, request }) => {
    const me = await login(request)
    await openWith(page, '/pages/my/my-setup/find-way', { userInfo_key: me })
    const contacts = page.getByRole('switch', { name: '允许通过通讯录找到我' })
    await expect(contacts).toHaveAttribute('aria-checked', 'false')
    await contacts.click()
    await expect(contacts).toHaveAttribute('aria-checked', 'true')
    await still(page, 'settings-find-way')
    await page.goto('/pages/my/my-setup/follow-fans')
    await page.getByRole('switch', { name: '隐藏我的粉丝' }).click()
    await expect(page.getByRole('switch', { name: '隐藏我的粉丝' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('switch', { name: '隐藏我的关注' })).toHaveAttribute('aria-checked', 'false')
    await still(page, 'settings-follow-fans')
    // These switches are not stored, so a reload brings the changed one back to off.
    await page.reload()
    await expect(page.getByRole('switch', { name: '隐藏我的粉丝' })).toHaveAttribute('aria-checked', 'false')
  })
})
