// Use without a finger: dialogs and sheets named and holding the focus, keyboard sign-in,
// a visible focus ring, page titles.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, checkA11y, shot } from './fixtures'
import { TEST_PHONE } from './sign-in-page'

test.describe('dialogs and sheets', () => {
  test('a modal dialog is named by its title, else by its message', async ({ page }) => {
    await openApp(page, '/__test__/overlays')
    // The second dialog has no title, so its accessible name has to come from the message: 询问框 is
    // looked up as 确定删除地址？, while 提示框 goes by its title 提示.
    for (const [button, name] of [['提示框', '提示'], ['询问框', '确定删除地址？']]) {
      await page.getByRole('button', { name: button }).click()
      const dialog = page.getByRole('dialog', { name })
      await expect(dialog).toBeVisible()
      // a reference to an element that does not exist names nothing
      expect(await dialog.evaluate((d) => (d.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter((id) => id && !document.getElementById(id)))).toEqual([])
      await checkA11y(page, `${button} open`)
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect(page.getByRole('status')).toHaveText('取消')
      // The dialog must be gone before the next round, which clicks another button on the same
      // page.
      await expect(dialog).toBeHidden()
    }
  })
})

test.describe('sheets', () => {
  // `as const` keeps each row a tuple, so `sheet` is typed as role options and `opener` and
  // `choice` as strings; a plain array would give all three the union of both types.
  for (const [opener, sheet, choice] of [
    ['选项单', { name: '请选择' }, '百度地图'],
    ['底部单', { name: '配送方式' }, '快递'],
  ] as const) {
    test(`${opener}: modal, takes the focus and gives it back to its opener`, async ({ page }) => {
      await openApp(page, '/__test__/overlays')
      const trigger = page.getByRole('button', { name: opener })
      // Opened from the keyboard with the focus on the opener, because the last check is that the
      // focus comes back to this same button.
      await trigger.focus()
      await page.keyboard.press('Enter')
      const dialog = page.getByRole('dialog', sheet)
      await expect(dialog).toBeVisible()
      await expect(dialog).toHaveAttribute('aria-modal', 'true')
      // Polled, since the focus may arrive a moment after the sheet shows. `contains` is also true
      // for the dialog element itself, so the focus may sit on the sheet or on a control inside
      // it.
      await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
      await checkA11y(page, `${opener} open`)
      await dialog.getByRole('button', { name: choice }).click()
      await expect(dialog).toBeHidden()
      await expect(trigger).toBeFocused()
    })
  }
})

/** Presses Tab until `target` has the focus (at most `max` times). */
async function tabTo(page: Page, target: Locator, max = 25): Promise<void> {
  // Looks before it presses, so a target that already has the focus costs no Tab. With max = 25
  // the loop ends right after the 25th press without looking again.
  for (let i = 0; i < max; i++) {
    // An evaluate that throws counts as "not focused yet", so the walk goes on instead of ending
    // the test.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return
    await page.keyboard.press('Tab')
  }
  // Judges the last press, and fails with the target's name when the focus never got there.
  await expect(target).toBeFocused()
}

test.describe('keyboard alone', () => {
  test('signs in by password with Tab, arrows, Space and Enter', async ({ page }) => {
    await openApp(page, '/pagesSub/login/login')
    const login = page.locator('[data-page="pagesSub/login/login"]')
    // the tab row is one stop: the chosen tab
    await tabTo(page, login.getByRole('tab', { name: '验证码登录' }))
    // tabindex -1 takes the unchosen tab out of the Tab order, so the arrow key is the way to
    // reach it. The arrow only has to move the focus; Enter then makes the choice.
    await expect(login.getByRole('tab', { name: '账号登录' })).toHaveAttribute('tabindex', '-1')
    await page.keyboard.press('ArrowRight')
    await expect(login.getByRole('tab', { name: '账号登录' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(login.getByRole('tab', { name: '账号登录' })).toHaveAttribute('aria-selected', 'true')

    await tabTo(page, login.getByLabel('账号'))
    await page.keyboard.type(TEST_PHONE)
    // Label matching is by substring unless `exact` is set, so any other label containing 密码 would
    // match too.
    await tabTo(page, login.getByLabel('密码', { exact: true }))
    await page.keyboard.type('abc123456')

    const box = login.getByRole('checkbox')
    await tabTo(page, box)
    // Both keys have to toggle the box: Enter sets it true, Enter again false, Space true. The odd
    // number of presses leaves it checked for the sign-in below.
    await page.keyboard.press('Enter')
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await page.keyboard.press('Enter')
    await expect(box).toHaveAttribute('aria-checked', 'false')
    await page.keyboard.press('Space')
    await expect(box).toHaveAttribute('aria-checked', 'true')
    // the texts are links of their own, in the tab order after the box
    await page.keyboard.press('Tab')
    await expect(login.getByRole('link', { name: '《用户协议》' })).toBeFocused()

    const slider = login.getByRole('slider', { name: '右滑验证' })
    await tabTo(page, slider)
    // One arrow press only has to move the slider off 0; End then takes it the rest of the way,
    // after which the sign-in button is expected to show.
    await page.keyboard.press('ArrowRight')
    await expect(slider).not.toHaveAttribute('aria-valuenow', '0')
    await page.keyboard.press('End')
    // `exact` keeps out 商家/店家登录, a button of the same page whose name also contains 登录.
    const button = login.getByRole('button', { name: '登录', exact: true })
    await expect(button).toBeVisible()
    await tabTo(page, button)
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-toast').filter({ hasText: '登录成功' })).toBeVisible()
    await expect(page).not.toHaveURL(/\/pagesSub\/login\/login/)
  })

  test('a focused control shows a ring in the accent text shade; a tapped one none', async ({ page }) => {
    await openApp(page, '/pagesSub/login/login')
    const login = page.locator('[data-page="pagesSub/login/login"]')
    const button = login.getByRole('button', { name: '商家/店家登录' })
    // Reads the computed outline anew at each call, so the same function serves before and after
    // the focus arrives.
    const ring = () => button.evaluate((el) => { const s = getComputedStyle(el); return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}` })
    expect(await ring()).toMatch(/^none /)
    // The focus has to come by Tab: browsers match :focus-visible for keyboard focus, while a
    // script's focus() or a click may not bring up the ring.
    await tabTo(page, button)
    // --ov-accent-text, #0b787d
    expect(await ring()).toBe('solid 2px rgb(11, 120, 125)')
    await button.scrollIntoViewIfNeeded()
    await shot(page, 'focus-ring')
  })
})

test.describe('page names', () => {
  test('the window title follows the page on show', async ({ page }) => {
    await openApp(page, '/pages/tabBar/my')
    await expect(page).toHaveTitle('我的')
    // Second open in the same tab: the title has to change from 我的 to 登录, so one left over from
    // the first page fails.
    await openApp(page, '/pagesSub/login/login')
    await expect(page).toHaveTitle('登录')
  })

  // pages whose bar shows no title over their header picture until scrolled
  for (const [path, heading] of [
    ['/pagesSub/rim/rim-details?id=703', '車圈详情'],
    ['/pagesSub/home/user?id=10002', '他人用户中心'],
    ['/pagesShop/shop/brand-area?id=1', '品牌专区'],
    ['/pagesShop/shop/brand-official?id=1', '后市场品牌'],
  ]) {
    // The query is cut from the test's name only, e.g. /pagesSub/rim/rim-details?id=703 becomes
    // /pagesSub/rim/rim-details; the page still opens with it.
    test(`${path.replace(/\?.*/, '')}: the bar's heading names the page`, async ({ page }) => {
      await openApp(page, path)
      // Attached rather than visible is enough, as these bars may keep the title unseen until the
      // page scrolls.
      await expect(page.locator('.ov-page:visible').getByRole('heading', { level: 1, name: heading })).toBeAttached()
      await expect(page).toHaveTitle(heading)
    })
  }
})

test.describe('the theme and the page frame', () => {
  test("a picker's 取消 reads at 4.5:1", async ({ page }) => {
    await openApp(page, '/__test__/overlays')
    await page.getByRole('button', { name: '选择器' }).click()
    const sheet = page.getByRole('dialog', { name: '选择性别' })
    await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible()
    // No ratio is worked out here: the test leaves that to checkA11y, so the picker must be open
    // with 取消 showing when it runs.
    await checkA11y(page, 'picker open')
    await shot(page, 'picker-cancel')
  })

  test("the page body is the main landmark; the empty state's picture is decorative", async ({ page }) => {
    await openApp(page, '/pagesShop/shop/shop-brand')
    const top = page.locator('.ov-page:visible')
    await expect(top.getByRole('main')).toHaveCount(1)
    // Counted over the whole document as well, so a second page left showing its own main would
    // fail. Role queries skip hidden elements, so a hidden page does not count.
    await expect(page.getByRole('main')).toHaveCount(1)
    // signed out, "我的订阅" shows the empty state with the page's own picture
    await top.getByRole('tab', { name: '我的订阅' }).click()
    // Found by class because an image with an empty alt has no img role to query by. The attribute
    // must be present and empty; a missing alt fails the check below.
    const picture = top.locator('.van-empty__image img')
    await expect(picture).toBeVisible()
    await expect(picture).toHaveAttribute('alt', '')
  })
})
