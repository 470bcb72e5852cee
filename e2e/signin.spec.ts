/*
 * Runs the sign-in, registration, password reset, phone binding and account cancellation flows in
 * a browser against the sandbox. Most steps are judged from outside: the toast the person sees,
 * the address the app moves to, and the session records it leaves in localStorage. `top` confines
 * lookups to the visible page, `smsLogin` and `agree` fill in the shared forms, and `stored` reads
 * a record back. An SMS code has to be requested on the page before `control.sms` is asked for it,
 * and records are often polled because they may change after the toast.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, openApp, MALL, CONTENT, CONTROL } from './fixtures'
import { endingOn, expectArrival } from './unbuilt'
import { passSlider } from './sign-in-page'

// Some sign-in flows end on the my tab, the publish entry, the merchant desk or the shop
// tab; a test whose end page the build lacks says so in its title (see ./unbuilt).

const top = (page: Page) => page.locator('.ov-page:visible')
/**
 * Assertions on this locator retry, so a toast left from the step before is waited out until the
 * expected text shows.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Reads one localStorage record as parsed JSON. The key goes in as an argument because the
 * callback runs in the browser and cannot see variables of the test. Text that is not JSON makes
 * the parse throw and fails the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // A missing key becomes `undefined`, not `null`, so `toBeUndefined()` proves that the record
    // was removed and not merely stored as JSON `null`.
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)

/**
 * Ticks the agreement with a click that toggles, so call it once per form: a second call would
 * untick the box and fail the check below.
 */
async function agree(page: Page) {
  // the icon, not the row: the row also holds the links to the texts
  await top(page).locator('.van-checkbox__icon').click()
  // Waits for the ticked state, so that the submit that follows cannot run ahead of it.
  await expect(top(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
}

/**
 * Fills in and submits the SMS form on a page that already shows it. It stops at the success
 * toast; where the app goes next depends on how the page was reached, so each caller checks the
 * address or the record itself.
 */
async function smsLogin(page: Page, phone: string, sms: (p: string) => Promise<string>) {
  await top(page).getByLabel('手机号').fill(phone)
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toContainText('验证码发送成功')
  // After a request the same button turns into a disabled countdown. The pattern leaves out the
  // number of seconds, which changes while the test looks.
  await expect(top(page).getByRole('button', { name: /秒重新获取/ })).toBeDisabled()
  // The code is read only after the success toast above, when the request has been answered.
  await top(page).getByLabel('验证码').fill(await sms(phone))
  await agree(page)
  // `exact` matters here: names match by substring otherwise, and "登录" would also match the
  // "商家/店家登录" button of the same page.
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toContainText('登录成功')
}

test.describe('sign-in', () => {
  test(endingOn('pages/tabBar/create-index', 'SMS login from the middle button, then the middle button leads to publishing'), async ({ page, control }) => {
    await openApp(page, '/')
    await page.getByRole('button', { name: '发布' }).click()
    await expect(page).toHaveURL(/\/pagesSub\/login\/login$/)
    await smsLogin(page, '13800000000', control.sms)
    // The tap came from the home tab, so sign-in has to return there; home may appear as the bare
    // root or under its full path.
    await expect(page).toHaveURL(/\/$|\/pages\/tabBar\/home$/)
    const user = await stored(page, 'userInfo_key')
    // The same id must be present under both spellings, `user_id` and `userId`. Further fields of
    // the record are ignored by `toMatchObject`.
    expect(user).toMatchObject({ mobile: '13800000000', user_id: 10001, userId: 10001 })
    expect(typeof user.token).toBe('string')

    await page.getByRole('button', { name: '发布' }).click()
    await expectArrival(page, 'pages/tabBar/create-index', /\/pages\/tabBar\/create-index$/)
    // signed in, the middle button no longer asks for the login page
    await expect(page).not.toHaveURL(/\/pagesSub\/login\/login/)
    await shot(page, 'signin-sms-middle-button')
  })

  test('password login behind the slider merges the guest cart', async ({ page, request }) => {
    // Asks the backend, not the page, how many pieces of goods 503 the token's user has in the
    // cart. A cart without that line counts as 0, so the result can always be used in the sum at
    // the end.
    const countOf503 = async (token: string) => {
      const cart = await (await request.get(`${MALL}/pc/p/cart/list`, { headers: { token } })).json()
      expect(cart.code).toBe(20000)
      return (cart.data as Array<{ goods_id: number; goods_count: number }>).find((l) => l.goods_id === 503)?.goods_count ?? 0
    }
    // The starting count is taken through a separate API login before the browser signs in.
    // Comparing with it keeps the test independent of what the account's cart already holds.
    const before = await request.post(`${MALL}/pc/user/pwdlogin`, { data: { mobile: '13800000000', password: 'abc123456' } })
    const baseline = await countOf503((await before.json()).data.token)
    // The app is opened before the cart is written because localStorage belongs to the page's
    // origin.
    await openApp(page, '/')
    // a guest line as goods detail writes it: goods 503 has no skus
    await page.evaluate(() =>
      localStorage.setItem(
        'shoppingCart_nostate',
        JSON.stringify([{ id: 0, goods_id: 503, goods_count: 2, shop_id: 3, issku: 0, list_id: 0, goods_number: 50, sku_number: 0, checked: true }]),
      ),
    )
    await page.getByRole('button', { name: '发布' }).click()
    await top(page).getByRole('tab', { name: '账号登录', exact: true }).click()
    // The login button must not exist before the slider is passed; `passSlider` later waits for it
    // to appear.
    await expect(top(page).getByRole('button', { name: '登录', exact: true })).toHaveCount(0)
    await top(page).getByLabel('账号').fill('13800000000')
    await top(page).getByLabel('密码', { exact: true }).fill('abc123456')
    await agree(page)
    await passSlider(page)
    await expect(toast(page)).toContainText('验证通过')
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toContainText('登录成功')
    await expect(page).toHaveURL(/\/$|\/pages\/tabBar\/home$/)

    // The guest list holds one line until the merge clears it. A removed key and an emptied list
    // both count as 0, so either way of clearing passes, and the server's cart is read only
    // afterwards.
    await expect.poll(() => stored(page, 'shoppingCart_nostate').then((v) => (Array.isArray(v) ? v.length : 0))).toBe(0)
    const { token } = await stored(page, 'userInfo_key')
    // The guest line had 2 pieces, which must be added to the user's own: a baseline of 1 has to
    // become 3, not 2 and not 1.
    expect(await countOf503(token)).toBe(baseline + 2)
    await shot(page, 'signin-password-guest-cart')
  })

  // Signs in as user, store and user again, because each login has to remove the record of the
  // other kind. The first user login is there so that the store login has a `userInfo_key` to
  // clear.
  test(endingOn('pages/tabBar/my', 'store login turns store mode on; a user login turns it off'), async ({ page, control }) => {
    await openApp(page, '/')
    await page.getByRole('button', { name: '发布' }).click()
    await smsLogin(page, '13800000000', control.sms)
    await expect(page).toHaveURL(/\/$|\/pages\/tabBar\/home$/)

    await openApp(page, '/pagesSub/login/login')
    await top(page).getByRole('button', { name: '商家/店家登录' }).click()
    await expect(page).toHaveURL(/\/pagesSub\/login\/shop-login$/)
    await top(page).getByRole('tab', { name: '店家登录', exact: true }).click()
    await top(page).getByLabel('账号').fill('orvane-store')
    await top(page).getByLabel('密码', { exact: true }).fill('store123456')
    await agree(page)
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toContainText('登录成功')
    await expect.poll(() => stored(page, 'storeInfo')).toMatchObject({ title: expect.any(String), token: expect.any(String) })
    // Read once without polling: by the time the store record is there, the user record must
    // already be gone.
    expect(await stored(page, 'userInfo_key')).toBeUndefined()
    await expectArrival(page, 'pages/tabBar/my', /\/pages\/tabBar\/my$/)

    await openApp(page, '/pagesSub/login/login')
    await smsLogin(page, '13800000000', control.sms)
    // The opposite direction: an ordinary user login removes the store record, which ends store
    // mode.
    await expect.poll(() => stored(page, 'storeInfo')).toBeUndefined()
    expect(await stored(page, 'userInfo_key')).toMatchObject({ mobile: '13800000000' })
    await shot(page, 'signin-store-mode')
  })

  test(endingOn('pagesSub/kefu/business-kefu', 'a platform agent relaunched from the desk signs in and heads back to the desk'), async ({ page }) => {
    // The `user_id=42` in the query names the conversation to return to; it has to survive a
    // failed and a successful login and reappear in the final address.
    await openApp(page, '/pagesSub/login/shop-login?user_id=42')
    await top(page).getByRole('tab', { name: '平台方登录', exact: true }).click()
    await top(page).getByLabel('账号').fill('orvane-admin')
    await top(page).getByLabel('密码', { exact: true }).fill('wrong')
    await agree(page)
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toContainText('账号或密码错误')
    // Only the password is entered again. The account and the tick must have outlasted the
    // refusal, and calling `agree` here would take the tick away.
    await top(page).getByLabel('密码', { exact: true }).fill('admin123456')
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toContainText('登录成功')
    // An agent belongs to no single shop, so `shop_id` is expected as an empty string and not as a
    // missing field.
    expect(await stored(page, 'shop_info')).toMatchObject({ role: 'agent', shop_id: '', admin_name: 'orvane-admin', admin_id: expect.any(String) })
    expect(typeof (await stored(page, 'kefu_upload_token'))).toBe('string')
    await expectArrival(page, 'pagesSub/kefu/business-kefu', /\/pagesSub\/kefu\/business-kefu\?user_id=42$/)
    await shot(page, 'signin-agent-desk')
  })

  test(endingOn('pages/tabBar/my', 'registration from the login page signs the new user in'), async ({ page, control }) => {
    await openApp(page, '/pagesSub/login/login')
    await top(page).getByRole('tab', { name: '账号登录', exact: true }).click()
    await top(page).getByRole('button', { name: '去注册' }).click()
    await expect(page).toHaveURL(/\/pagesSub\/login\/register$/)
    await expect(top(page).getByRole('heading', { name: '新用户注册' })).toBeVisible()
    const phone = '13700000031'
    await top(page).getByLabel('手机号').fill(phone)
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toContainText('验证码发送成功')
    await top(page).getByLabel('验证码').fill(await control.sms(phone))
    // The space in the middle is the one thing wrong with this form, so the refusal below can be
    // put down to it.
    await top(page).getByLabel('密码', { exact: true }).fill('abc 123')
    await agree(page)
    await top(page).getByRole('button', { name: '注册' }).click()
    await expect(toast(page)).toContainText('密码不能存在空格符号')
    // Corrects the password alone. The SMS code is not requested again, so the refused attempt
    // must not have used it up.
    await top(page).getByLabel('密码', { exact: true }).fill('abc123')
    await top(page).getByRole('button', { name: '注册' }).click()
    await expect(toast(page)).toContainText('注册成功')
    await expect.poll(() => stored(page, 'userInfo_key')).toMatchObject({ mobile: phone, token: expect.any(String) })
    await expectArrival(page, 'pages/tabBar/my', /\/pages\/tabBar\/my$/)
    await shot(page, 'signin-register')
  })

  test('password reset, then a password login with the new password', async ({ page, control }) => {
    await openApp(page, '/pagesSub/login/login')
    await top(page).getByRole('tab', { name: '账号登录', exact: true }).click()
    await top(page).getByRole('button', { name: '忘记密码' }).click()
    await expect(page).toHaveURL(/\/pagesSub\/login\/forget-passwo$/)
    const phone = '13910000005'
    await top(page).getByLabel('手机号').fill(phone)
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toContainText('验证码发送成功', { timeout: 5000 })
    await expect(top(page).getByRole('button', { name: /秒重新获取/ })).toContainText('50秒')
    await top(page).getByLabel('验证码').fill(await control.sms(phone))
    await top(page).getByLabel('新密码', { exact: true }).fill('fresh2024')
    // Differs from the new password in the last digit only, 2025 against 2024, to reach the
    // mismatch message. The corrected form is then sent with the same SMS code.
    await top(page).getByLabel('重复新密码').fill('fresh2025')
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('两次密码输入不一样')
    await top(page).getByLabel('重复新密码').fill('fresh2024')
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('提交成功，立即登录')
    await expect(page).toHaveURL(/\/pagesSub\/login\/login$/)

    // No tab is clicked after the return from the reset page: the password form chosen at the
    // start must still be the one showing.
    await top(page).getByLabel('账号').fill(phone)
    await top(page).getByLabel('密码', { exact: true }).fill('fresh2024')
    await agree(page)
    await passSlider(page)
    await expect(toast(page)).toContainText('验证通过')
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toContainText('登录成功')
    await expect.poll(() => stored(page, 'userInfo_key')).toMatchObject({ mobile: phone })
    await expect(page).toHaveURL(/\/$|\/pages\/tabBar\/home$/)
    await shot(page, 'signin-reset-password')
  })

  test(endingOn('pages/tabBar/shop', 'setting a first password, then account cancellation signs the user out'), async ({ page, control }) => {
    const phone = '13700000066'
    await openApp(page, '/pagesSub/login/login')
    await smsLogin(page, phone, control.sms)
    await expect.poll(() => stored(page, 'userInfo_key')).toMatchObject({ mobile: phone })

    await openApp(page, '/pages/my/my-setup/secure')
    // The number is masked to its first three and last four digits: 13700000066 is shown as
    // 137****0066.
    await expect(top(page).getByText('+86 137****0066')).toBeVisible()
    // The pattern requires "设置密码" in the row, which shows that this account has no password yet;
    // with one, the page says "修改密码", as checked further down.
    await top(page).getByRole('button', { name: /密码登录.*设置密码/ }).click()
    await expect(page).toHaveURL(/\/pages\/my\/my-setup\/auth$/)
    await expect(top(page).getByText('设置密码', { exact: true })).toBeVisible()
    await top(page).getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page)).toContainText('验证码已发送')
    await expect(top(page).getByRole('timer')).toHaveText(/^\d{2}s$/)
    await top(page).getByLabel('验证码').fill(await control.sms(phone))
    // Both fields hold the same text, so the refusal is about the format and not a mismatch. The
    // accepted password below mixes letters and digits.
    await top(page).getByLabel('新密码').fill('onlyletters')
    await top(page).getByLabel('重复密码').fill('onlyletters')
    await top(page).getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toContainText('密码格式错误')
    await top(page).getByLabel('新密码').fill('car2024ok')
    await top(page).getByLabel('重复密码').fill('car2024ok')
    await top(page).getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toContainText('修改成功')
    // The stored record has to learn of the new password too, before the security page is opened
    // again.
    await expect.poll(() => stored(page, 'userInfo_key')).toMatchObject({ password: true })

    await openApp(page, '/pages/my/my-setup/secure')
    await expect(top(page).getByText('修改密码')).toBeVisible()
    await top(page).getByRole('button', { name: /注销账号/ }).click()
    await expect(page).toHaveURL(/\/pages\/my\/my-setup\/cancel-account$/)
    await top(page).getByRole('button', { name: '确认注销' }).click()
    await expect(page.getByText('确定要注销账号吗？注销后有些功能可能会受到影响')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('注销成功')
    // Cancellation clears the customer, store and support records alike. Each key is read once, so
    // all of them must be gone when the success toast is up.
    for (const key of ['userInfo_key', 'myDefaultCar_key', 'kefu_upload_token', 'storeInfo', 'store_userInfo_key']) {
      expect(await stored(page, key)).toBeUndefined()
    }
    await expectArrival(page, 'pages/tabBar/shop', /\/pages\/tabBar\/shop$/)
    await shot(page, 'signin-cancel-account')
  })

  test('legal texts are sanitised and the web view opens only http(s)', async ({ page }) => {
    // Answers the request for the legal texts in place of the content service, and so must be
    // registered before the page opens. Every planted script sets `__pwned` to its own number, so
    // a leftover value tells which one ran. The CORS header lets the app read the answer from
    // another origin.
    await page.route(`${CONTENT}/config/info*`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          code: 200,
          data: {
            service: {
              value:
                '<h1>用户协议</h1><p onclick="window.__pwned=1">第一条</p><img src="x" onerror="window.__pwned=2"><script>window.__pwned=3</script><a href="javascript:window.__pwned=4">链接</a><h1>第二章</h1>',
            },
            privacy: { value: '<h1>隐私政策</h1><p>正文</p><h1>附则</h1>' },
          },
        }),
      }),
    )
    await openApp(page, '/pagesSub/login/service-word')
    const body = top(page).locator('.legal__body')
    // The array form checks number, order and text of the headings, so the cleaning may not drop
    // harmless content.
    await expect(body.locator('h1')).toHaveText(['用户协议', '第二章'])
    // These clicks give a surviving click handler or script link the chance to run before the flag
    // is read.
    await top(page).getByText('第一条').click()
    await top(page).getByText('链接').click()
    const html = await body.innerHTML()
    for (const bad of ['<script', 'onclick', 'onerror', 'javascript:']) expect(html).not.toContain(bad)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

    await openApp(page, '/pagesSub/login/policy-word')
    const h1 = top(page).locator('.legal__body h1')
    await expect(h1).toHaveText(['隐私政策', '附则'])
    const sizes = await h1.evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize))
    // The first heading is the document's title and must be drawn larger than the later ones,
    // though all are `h1`. The sizes come as text such as "20px", hence the parsing.
    expect(parseFloat(sizes[0])).toBeGreaterThan(parseFloat(sizes[1]))

    await openApp(page, '/pagesSub/web-view/web-view?url=' + encodeURIComponent('javascript:window.__pwned=5'))
    await expect(top(page).getByText('无法打开该链接')).toBeVisible()
    // A refused address gets no frame at all, only the message.
    await expect(top(page).locator('iframe')).toHaveCount(0)

    // an address that answers, with an encoded query that must arrive as it is
    const address = `${CONTROL}/favicon.ico?phone=13800000000&x=%2F`
    // Encoding turns the inner `%2F` into `%252F`. One decoding in the app restores `%2F`; a
    // second would make it `/` and fail the `src` check. Unencoded, `&x=` would be read as a
    // parameter of the web view page itself.
    await openApp(page, '/pagesSub/web-view/web-view?url=' + encodeURIComponent(address))
    await expect(top(page).locator('iframe')).toHaveAttribute('src', address)
    await shot(page, 'signin-web-view')
  })

  test('phone binding keeps the new phone; its back arrow signs out completely', async ({ page, control }) => {
    await openApp(page, '/pagesSub/login/login')
    await smsLogin(page, '13900000077', control.sms)
    // Loading by address restarts the app with the stored session. The form is used only once the
    // splash has left the DOM.
    await page.goto('/pagesSub/login/bind-phone')
    await page.locator('#splash').waitFor({ state: 'detached' })
    // Seven digits are too few for a phone number. Any toast counts as the refusal; its wording is
    // not checked.
    await top(page).getByLabel('手机号').fill('1390000')
    await top(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toBeVisible()
    await top(page).getByLabel('手机号').fill('13900000088')
    await top(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toContainText('绑定成功')
    // The optional chaining lets the poll go on if the record is missing for a moment.
    await expect.poll(async () => (await stored(page, 'userInfo_key'))?.mobile).toBe('13900000088')
    await shot(page, 'signin-bind-phone')

    await page.goto('/pagesSub/login/bind-phone')
    await page.locator('#splash').waitFor({ state: 'detached' })
    // Leaving the binding page by its arrow, without binding, has to end the session and not just
    // go back.
    await top(page).getByRole('button', { name: '返回' }).first().click()
    await expect.poll(() => stored(page, 'userInfo_key')).toBeUndefined()
    expect(await stored(page, 'myDefaultCar_key')).toBeUndefined()
  })

  test('agreement titles stay whole on a 375 px screen', async ({ page }) => {
    await openApp(page, '/pagesSub/login/login')
    // The width is not set here, so the check rests on the viewport the run is configured with.
    // The title is passed as the message to name the link that broke.
    for (const title of ['《用户协议》', '《隐私保护政策》']) {
      const link = top(page).getByRole('link', { name: title })
      await expect(link).toBeVisible()
      // an inline title broken over two lines has two boxes
      expect(await link.evaluate((el) => el.getClientRects().length), title).toBe(1)
    }
    await shot(page, 'signin-agreement-375')
  })

  test('the security page shows the signed-out state when returned to after a sign-out', async ({ page, control }) => {
    const phone = '13700000055'
    await openApp(page, '/pagesSub/login/login')
    await smsLogin(page, phone, control.sms)
    await expect.poll(() => stored(page, 'userInfo_key')).toMatchObject({ mobile: phone })

    await openApp(page, '/pages/my/my-setup/secure')
    await expect(top(page).getByText('+86 137****0055')).toBeVisible()
    await top(page).getByRole('button', { name: /密码登录/ }).click()
    await expect(page).toHaveURL(/\/pages\/my\/my-setup\/auth$/)
    // the backend forgets every session: the next signed-in call is refused as an invalid token
    await control.reset()
    // No code was requested, and none is needed: the call is refused for its session. The
    // passwords are well formed and equal so that the form does send it.
    await top(page).getByLabel('验证码').fill('123456')
    await top(page).getByLabel('新密码').fill('car2024ok')
    await top(page).getByLabel('重复密码').fill('car2024ok')
    await top(page).getByRole('button', { name: '完成' }).click()
    await expect.poll(() => stored(page, 'userInfo_key')).toBeUndefined()
    // the person is told; declining the login page leaves them where they were
    const notice = page.getByRole('dialog').filter({ hasText: '登录已过期，请重新登录' })
    await notice.getByRole('button', { name: '取消' }).click()
    await expect(notice).toBeHidden()

    // Goes back to the security page visited while signed in, which must now redraw and not show
    // the old number or the cancellation entry.
    await top(page).getByRole('button', { name: '返回' }).first().click()
    await expect(page).toHaveURL(/\/pages\/my\/my-setup\/secure$/)
    await expect(top(page).getByText('未登录')).toBeVisible()
    await expect(top(page).getByText('137****0055')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: /注销账号/ })).toHaveCount(0)
    await shot(page, 'signin-secure-after-sign-out')
  })

  test('in store mode the phone binding back arrow ends only the customer session', async ({ page, control }) => {
    // `tab=1` opens the page on the store form, so no tab is clicked before filling it in.
    await openApp(page, '/pagesSub/login/shop-login?tab=1')
    await top(page).getByLabel('账号').fill('orvane-store')
    await top(page).getByLabel('密码', { exact: true }).fill('store123456')
    await agree(page)
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toContainText('登录成功')
    await expect.poll(() => stored(page, 'storeInfo')).toMatchObject({ token: expect.any(String) })

    // With `is_store=true` the customer is kept under `store_userInfo_key`, beside the store
    // record. A login without it would remove `storeInfo`, as the store mode test above shows.
    await openApp(page, '/pagesSub/login/login?is_store=true')
    await smsLogin(page, '13900000099', control.sms)
    await expect.poll(() => stored(page, 'store_userInfo_key')).toMatchObject({ mobile: '13900000099' })

    await page.goto('/pagesSub/login/bind-phone')
    await page.locator('#splash').waitFor({ state: 'detached' })
    await top(page).getByRole('button', { name: '返回' }).first().click()
    await expect.poll(() => stored(page, 'store_userInfo_key')).toBeUndefined()
    // The store's own session has to outlive the customer's sign-out.
    expect(await stored(page, 'storeInfo')).toMatchObject({ token: expect.any(String) })
  })
})
