/*
 * Exercises the pages around a user's own account in a browser: profile editing, follows and fans,
 * the wish list and brand subscriptions. All tests but the guest one start signed in and open
 * their page afterwards; where the server is asked directly, the token of that sign-in is used. A
 * change is made by tapping through the page, then looked for on screen and, depending on the
 * test, in the stored user record and in the server's answer. Several expectations are fixed
 * totals, such as 18 follows, so they depend on the seeded data being untouched when a test
 * starts.
 */
import { test, expect, shot, openApp, animationsDone, MALL, CONTENT } from './fixtures'
import type { Page, APIRequestContext, Locator } from '@playwright/test'
import { signedIn } from './my-session'
import { signInOnLoginPage } from './sign-in-page'

/**
 * `:visible` leaves out pages that are in the document but hidden. The locator is looked up anew
 * on each use, so one made before a reload or another `openApp` still works after it.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]:visible`)
/**
 * Reads the app's own copy of the user record. With no record it gives an empty object, so a field
 * reads as undefined and the JSON parse does not fail.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo_key') ?? '{}') as Record<string, unknown>)
// a 1×1 PNG is enough for the upload
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Asks the backend directly with the user's token, bypassing whatever the page holds, so it shows
 * what was really saved.
 */
const serverProfile = async (request: APIRequestContext, token: string) =>
  ((await (await request.get(CONTENT + '/user/s/info', { headers: { token } })).json()) as { data: Record<string, unknown> }).data

/** Picks an entry of one picker column by tapping it. */
async function pick(scope: Page | Locator, column: number, name: string) {
  // Columns are counted within `scope`, so the scope must make the index point at the intended
  // picker.
  const col = scope.locator('.van-picker-column').nth(column)
  // Sends the event straight to the entry, with no scrolling into view and no check that it can be
  // hit, so entries outside the column's visible window can be picked too.
  await col.getByText(name, { exact: true }).dispatchEvent('click')
  // Waits until the entry is the selected one, so that a caller can go on to a column whose
  // entries depend on it.
  await expect(col.locator('.van-picker-column__item--selected')).toHaveText(name)
}

test.describe('profile editing', () => {
  // Playwright sets up a fixture only when a test or hook asks for it. This hook asks for
  // `control` on behalf of the tests here that don't name it themselves.
  test.beforeEach(({ control }) => void control)

  test('name, avatar and region are saved, shown after a reload and on the my tab', async ({ page, request }) => {
    const me = await signedIn(page, request)
    await openApp(page, '/pages/my/my-edit-info')
    const edit = onPage(page, 'pages/my/my-edit-info')
    // The button's name is its label followed by the current value, with `\s*` allowing for any
    // space between the two.
    await expect(edit.getByRole('button', { name: /名字\s*测试车友/ })).toBeVisible()
    await shot(page, 'profile-edit')

    // an empty name is refused and keeps the sheet open
    await edit.getByRole('button', { name: /名字/ }).click()
    const sheet = page.getByRole('dialog', { name: '编辑名字' })
    // Spaces only, so the refusal has to come from a check on the trimmed name, not just on an
    // empty field.
    await sheet.getByRole('textbox', { name: '名字' }).fill('  ')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('名字不能为空')).toBeVisible()
    await expect(sheet).toBeVisible()
    // The refused name must not have reached the stored record either.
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
    // the sheet takes taps once it has slid in
    await animationsDone(page)
    // Started before the click and deliberately not awaited here: waiting now would block before
    // the button is pressed, and waiting only after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: '上传头像' }).click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
    // The upload path in `src` shows that the server has taken the file and the preview has
    // switched to it. `getAttribute` on the next line reads just once, so this wait has to come
    // first.
    await expect(dialog.getByRole('button', { name: '上传头像' }).locator('img')).toHaveAttribute('src', /\/static\/upload\//)
    const uploaded = await dialog.getByRole('button', { name: '上传头像' }).locator('img').getAttribute('src')
    await shot(page, 'profile-avatar')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    // Comparing with the exact address noted earlier proves that the confirmed picture is this
    // upload and not one of the suggested ones.
    await expect(edit.getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute('src', uploaded!)

    // the region
    await edit.getByRole('button', { name: /所在地/ }).click()
    // Province, city, district, in this order: the entries of each later column depend on the
    // choice before it.
    await pick(page, 0, '广东省')
    await pick(page, 1, '深圳市')
    await pick(page, 2, '南山区')
    await page.waitForTimeout(1200)
    await page.getByRole('dialog', { name: '选择地区' }).getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('dialog', { name: '选择地区' })).toBeHidden()
    await expect(edit.getByRole('button', { name: /所在地\s*广东省 \/ 深圳市 \/ 南山区/ })).toBeVisible()

    // sex and birthday: both pickers start on their first choice and today, whatever is stored
    await edit.getByRole('button', { name: /性别/ }).click()
    const sex = page.getByRole('dialog', { name: '选择你的性别' })
    await expect(sex.locator('.van-picker-column__item--selected')).toHaveText('男')
    // Limited to this dialog, as the region picker used above may still be in the document and
    // would then supply the first column.
    await pick(sex, 0, '保密')
    await page.waitForTimeout(600)
    await sex.getByRole('button', { name: '保存' }).click()
    await expect(sex).toBeHidden()
    await expect(edit.getByRole('button', { name: /性别\s*保密/ })).toBeVisible()
    await edit.getByRole('button', { name: /生日/ }).click()
    const day = page.getByRole('dialog', { name: '选择你的生日' })
    // Taken from today's date, so the expectation does not go stale with the calendar.
    await expect(day.locator('.van-picker-column__item--selected').first()).toHaveText(`${new Date().getFullYear()}年`)
    // Year and month come before the day, as they decide which days the last column offers.
    await pick(day, 0, '2000年')
    await pick(day, 1, '02月')
    await pick(day, 2, '15日')
    await page.waitForTimeout(1200)
    await shot(page, 'profile-birthday')
    await day.getByRole('button', { name: '保存' }).click()
    await expect(day).toBeHidden()
    // The three picked entries 2000年, 02月 and 15日 are joined into one date, 2000-02-15.
    await expect(edit.getByRole('button', { name: /生日\s*2000-02-15/ })).toBeVisible()

    // Only the listed fields are compared; the profile may hold more. The region is stored as one
    // string joined with " / ", and `brithday` is the key as the server spells it, so it must stay
    // that way.
    expect(await serverProfile(request, me.token)).toMatchObject({
      username: '新名字车友',
      avatarUrl: uploaded,
      location: '广东省 / 深圳市 / 南山区',
      sex: '保密',
      brithday: '2000-02-15',
    })
    // A reload drops what the page held in memory, so the values shown afterwards must come from
    // storage or the server.
    await page.reload()
    // `page.reload()` does not go through `openApp`, so the test itself waits for the splash to be
    // gone.
    await page.locator('#splash').waitFor({ state: 'detached' })
    await expect(edit.getByRole('button', { name: /名字\s*新名字车友/ })).toBeVisible()
    await expect(edit.getByRole('button', { name: /所在地\s*广东省 \/ 深圳市 \/ 南山区/ })).toBeVisible()
    await expect(edit.getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute('src', uploaded!)
    await shot(page, 'profile-edit-saved')

    await openApp(page, '/pages/tabBar/my')
    await expect(onPage(page, 'pages/tabBar/my').getByRole('heading', { name: /新名字车友/ })).toBeVisible()
  })

  test('a name keeps to the server\'s limit, a refused save says the server\'s reason, an avatar must be a picture', async ({ page, request, control }) => {
    // The record is kept for its `avatarUrl` as well as the token: the last check compares the
    // server's avatar with it.
    const me = await signedIn(page, request)
    await openApp(page, '/pages/my/my-edit-info')
    const edit = onPage(page, 'pages/my/my-edit-info')
    await edit.getByRole('button', { name: /名字/ }).click()
    const sheet = page.getByRole('dialog', { name: '编辑名字' })
    const input = sheet.getByRole('textbox', { name: '名字' })
    await input.fill('')
    // Types 25 characters: one to ten twice, then five more. The field must keep the first 20 and
    // drop 多出来的字, and the counter must read 20/20.
    await input.pressSequentially('一二三四五六七八九十一二三四五六七八九十多出来的字')
    await expect(input).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    await expect(sheet.getByText('20/20')).toBeVisible()

    // the server refuses the save: its own words are shown, not "信息错误~"
    await control.fault({ backend: 'content', path: '/user/s/update', kind: 400 })
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '参数错误' })).toBeVisible()
    // Comes after the server's message is visible; checked earlier, it could pass merely because
    // no message was shown yet.
    await expect(page.getByText('信息错误~')).toHaveCount(0)
    await expect(sheet).toBeVisible()
    await shot(page, 'profile-edit-refused')
    // After a refused save the stored record must keep the old name, or the app would show one the
    // server does not have.
    expect((await stored(page)).username).toBe('测试车友')
    // Closes the sheet, so that it does not cover the avatar button used next.
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()

    // a file that is no picture never becomes the avatar
    await edit.getByRole('button', { name: '头像' }).click()
    const dialog = page.getByRole('dialog', { name: '修改头像' })
    // Noted before the file is chosen, to show later that the preview did not change.
    const before = await dialog.getByRole('button', { name: '上传头像' }).locator('img').getAttribute('src')
    // the sheet takes taps once it has slid in
    await animationsDone(page)
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: '上传头像' }).click()
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await expect(page.locator('.van-toast').filter({ hasText: '头像只能是图片，请重新选择' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '上传头像' }).locator('img')).toHaveAttribute('src', before!)
    // The preview alone could hide a change on the server, so the saved avatar is compared too.
    expect((await serverProfile(request, me.token)).avatarUrl).toBe(me.avatarUrl)
  })
})

test.describe('follows and fans', () => {
  test.beforeEach(({ control }) => void control)

  test('the follows page: sort, unfollow, remark, then the fans with their total', async ({ page, request }) => {
    const me = await signedIn(page, request)
    // `index` selects the tab: 1 is the user's follows here, and 3 opens the suggestions in a
    // later test.
    await openApp(page, '/pages/my/my-follow?index=1')
    const f = onPage(page, 'pages/my/my-follow')
    await expect(f.getByRole('tab', { name: '关注', exact: true })).toHaveAttribute('aria-selected', 'true')
    await expect(f.getByText('我的关注 18')).toBeVisible()
    // Looked up anew on each use, so after a switch of tab the same locator gives the rows of the
    // tab now shown.
    const rows = f.locator('.follow-item__row')
    // ten rows leave the footer on screen, so the second page follows without a scroll
    await expect(rows).toHaveCount(18)
    await shot(page, 'follows')

    // the sort shows what was chosen
    await f.getByRole('button', { name: /综合排序/ }).click()
    await expect(f.getByRole('menuitemradio', { name: '综合排序' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'follows-sort-menu')
    await f.getByRole('menuitemradio', { name: '最早关注' }).click()
    await expect(f.getByRole('button', { name: /最早关注/ })).toBeVisible()
    await expect(f.getByRole('menu')).toHaveCount(0)
    // Sorting must reorder the list without losing or doubling rows, so the full count is expected
    // again.
    await expect(rows).toHaveCount(18)

    // unfollow the first: it leaves the list, the server and the stored count
    const name = ((await rows.first().locator('.follow-item__name').textContent()) ?? '').trim()
    // Read before the unfollow as the starting point for the check below. `Number` makes the sum
    // work whether the record holds the count as a number or as text.
    const before = Number((await stored(page)).followNum)
    await rows.first().getByRole('button', { name: /^更多/ }).click()
    // Not tied to a row: the same locator serves the unfollow here and the remark on another row
    // below.
    const sheet = page.getByRole('dialog', { name: '关注操作' })
    await sheet.getByRole('button', { name: '取消关注' }).click()
    await expect(sheet).toBeHidden()
    await expect(rows.filter({ hasText: name })).toHaveCount(0)
    expect(Number((await stored(page)).followNum)).toBe(before - 1)
    // With 17 follows left, a limit of 50 brings them all in one answer, so a name missing from it
    // is missing altogether.
    const follows = ((await (await request.get(CONTENT + '/glare/s/list?page=1&limit=50', { headers: { token: me.token } })).json()) as { data: { list: Array<{ username: string }> } }).data.list
    expect(follows.map((u) => u.username)).not.toContain(name)

    // a remark name replaces the name on its row
    await rows.nth(1).getByRole('button', { name: /^更多/ }).click()
    await sheet.getByRole('button', { name: '设置备注名' }).click()
    const dialog = page.getByRole('dialog', { name: '修改备注' })
    await dialog.getByRole('textbox', { name: '备注名' }).fill('老朋友')
    await shot(page, 'follows-remark')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('备注成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(rows.nth(1).locator('.follow-item__name')).toHaveText('老朋友')

    await f.getByRole('tab', { name: '粉丝' }).click()
    await expect(f.getByText('我的粉丝 21')).toBeVisible()
    await expect(f.getByRole('button', { name: '回关' }).first()).toBeVisible()
    await shot(page, 'fans')
    await f.getByRole('tab', { name: '推荐' }).click()
    // The suggestions have no search box, unlike something left over from another tab would
    // suggest; its absence is checked before the rows.
    await expect(f.getByRole('searchbox', { name: '搜索' })).toHaveCount(0)
    await expect(rows.first()).toBeVisible()
    await shot(page, 'follow-suggestions')
  })
})

test.describe('follows and suggestions', () => {
  test.beforeEach(({ control }) => void control)

  test('"推荐" offers no follow for a user already followed and ends; the totals follow the server', async ({ page, request }) => {
    const me = await signedIn(page, request)
    // Asked for up front, so the page can be compared with the server's own suggestions, split by
    // `isGlare` into users already followed (1) and the rest.
    const suggested = ((await (await request.get(CONTENT + '/user/list', { headers: { token: me.token } })).json()) as { data: Array<{ username: string; isGlare: number }> }).data
    const followed = suggested.filter((u) => u.isGlare === 1).map((u) => u.username)
    const others = suggested.filter((u) => u.isGlare !== 1).map((u) => u.username)
    // Guards the loop below: with nobody already followed it would run zero times and the test
    // would pass without checking anything.
    expect(followed.length, 'the seed suggests some users already followed').toBeGreaterThan(0)
    // The follow step needs `others[0]`, so at least one user not yet followed must be suggested.
    expect(others.length, 'and some not followed').toBeGreaterThan(0)

    await openApp(page, '/pages/my/my-follow?index=3')
    const f = onPage(page, 'pages/my/my-follow')
    const rows = f.locator('.follow-item__row')
    await expect(rows).toHaveCount(suggested.length)
    // Exact, so only a button named just 关注 counts; a label that merely contains the word does not
    // fail the check.
    for (const name of followed) await expect(rows.filter({ hasText: name }).getByRole('button', { name: '关注', exact: true })).toHaveCount(0)
    await expect(f.locator('.ov-paged-list__footer')).toHaveText('没有更多了')
    await shot(page, 'follows-suggested')

    // following one who is not followed yet: the my tab's count is the server's
    await rows.filter({ hasText: others[0] }).getByRole('button', { name: '关注', exact: true }).click()
    // The button's disappearance is the sign that the follow went through; the server's count is
    // read once right after it.
    await expect(rows.filter({ hasText: others[0] }).getByRole('button', { name: '关注', exact: true })).toHaveCount(0)
    const server = Number((await serverProfile(request, me.token)).followNum)
    // `me.followNum` dates from the sign-in, before the follow, so the server must be exactly one
    // ahead of it.
    expect(server).toBe(Number(me.followNum) + 1)
    await openApp(page, '/pages/tabBar/my')
    // The label is built from the server's answer, not from the page's own sum. Starting from 18
    // follows, it must read 关注 19.
    await expect(onPage(page, 'pages/tabBar/my').getByRole('button', { name: `关注 ${server}` })).toBeVisible()

    // the follow total moves with an unfollow on the list
    await openApp(page, '/pages/my/my-follow?index=1')
    await expect(f.getByText(`我的关注 ${server}`)).toBeVisible()
    await rows.first().getByRole('button', { name: /^更多/ }).click()
    await page.getByRole('dialog', { name: '关注操作' }).getByRole('button', { name: '取消关注' }).click()
    // Unfollowing lowers the total in the heading without a reload: 19 becomes 18 in the same
    // example.
    await expect(f.getByText(`我的关注 ${server - 1}`)).toBeVisible()
  })
})

test.describe('wish list and subscriptions', () => {
  test.beforeEach(({ control }) => void control)

  test('the wish list pages on its footer; a removed entry leaves the list and the server', async ({ page, request }) => {
    const me = await signedIn(page, request)
    await openApp(page, '/pages/my/my-collect')
    const c = onPage(page, 'pages/my/my-collect')
    const rows = c.locator('.my-collect__row')
    await expect(rows).toHaveCount(10)
    await expect(c.getByText('你可能还喜欢')).toBeVisible()
    await shot(page, 'wish-list')

    const name = ((await rows.first().locator('.my-collect__name').textContent()) ?? '').trim()
    await rows.first().getByRole('button', { name: /^取消想要/ }).click()
    // Accepts either wording of the confirm button. `first()` keeps the click valid should both be
    // present, as Playwright refuses a click on several matches.
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).or(page.getByRole('dialog').getByRole('button', { name: '确定' })).first().click()
    await expect(page.getByText('取消收藏成功')).toBeVisible()
    // The entry is taken out in place: ten rows become nine, and no new row moves up yet.
    await expect(rows).toHaveCount(9)
    await expect(rows.filter({ hasText: name })).toHaveCount(0)
    // The limit of 50 is above the total, so this one answer holds the whole wish list and serves
    // both as proof of the removal and as the expected order at the end.
    const wants = ((await (await request.get(MALL + '/pc/p/collect/list?page=1&limit=50', { headers: { token: me.token } })).json()) as { data: { rows: Array<{ goods_name: string }>; count: number } }).data
    // One less than the 25 entries before the removal.
    expect(wants.count).toBe(24)
    expect(wants.rows.map((g) => g.goods_name)).not.toContain(name)

    await c.getByRole('button', { name: '点击加载更多' }).click()
    // Nine rows plus a page of ten would give 19. Expecting 20 means the gap is filled as well:
    // after the removal the server's eleventh entry has moved up to tenth, and simply asking for
    // page two would skip it.
    await expect(rows).toHaveCount(20)
    await c.getByRole('button', { name: '点击加载更多' }).click()
    // The last page is short: 20 rows and the remaining 4 make the 24 the server counts.
    await expect(rows).toHaveCount(24)
    await expect(c.getByRole('button', { name: '我可是有底线的~' })).toBeVisible()
    // every entry once, in the server's order
    expect(await rows.locator('.my-collect__name').allTextContents()).toEqual(wants.rows.map((g) => g.goods_name))
  })

  test('subscriptions: subscribed brands and cars with their goods, then a brand page', async ({ page, request }) => {
    await signedIn(page, request)
    await openApp(page, '/pages/my/my-subscribe')
    const s = onPage(page, 'pages/my/my-subscribe')
    // Only the first part of the page is searched, so cards in later parts do not enter the counts
    // below.
    const cards = s.locator('.my-subscribe__part').first().locator('.brand-list__card')
    // `count()` does not wait, so the first card must be on screen before the total is taken.
    await expect(cards.first()).toBeVisible()
    await expect(s.getByRole('heading', { name: '推荐品牌' })).toBeVisible()
    await shot(page, 'subscriptions')
    const all = await cards.count()
    await s.getByRole('tab', { name: '汽车品牌' }).click()
    const carCount = await cards.count()
    await s.getByRole('tab', { name: '后市场品牌' }).click()
    // The two tabs must split the full list between them: with 5 cards in all, 2 under cars would
    // leave 3 here. A brand in both tabs or in neither breaks the sum.
    expect(carCount + (await cards.count())).toBe(all)
    const first = cards.first()
    // Read before the tap, while the card is still shown; the brand page is then checked for the
    // same title.
    const title = ((await first.locator('.brand-list__title').textContent()) ?? '').trim()
    await first.getByRole('button', { name: /^进入品牌/ }).click()
    await expect(page).toHaveURL(/pagesShop\/shop\/brand-official\?id=\d+/)
    await expect(onPage(page, 'pagesShop/shop/brand-official').getByText(title).first()).toBeVisible()
  })

  test('subscriptions for a guest: the sign-in prompt, no failure, and the way to sign in', async ({ page, control }) => {
    await openApp(page, '/pages/my/my-subscribe')
    const s = onPage(page, 'pages/my/my-subscribe')
    await expect(s.getByText('请先登录')).toBeVisible()
    // The prompt is already visible here, so these absences mean that a guest gets it instead of a
    // load failure or an expired-session message.
    await expect(s.getByText('加载失败，点击重试')).toHaveCount(0)
    await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0)
    await shot(page, 'subscriptions-guest')
    await s.getByRole('button', { name: '去登录' }).click()
    await signInOnLoginPage(page, control)
    // The page is not opened again after signing in: the sign-in has to lead back to it, and the
    // cards of the new user have to load there.
    await expect(s.locator('.my-subscribe__part').first().locator('.brand-list__card').first()).toBeVisible()
    await expect(s.getByText('请先登录')).toHaveCount(0)
  })
})
