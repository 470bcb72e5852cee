/*
 * Drives the mounted login page against a fake transport and checks which backend each role calls,
 * what ends up in storage, which toasts appear and where the page navigates. Before each test
 * `net` is rebuilt and given successful replies, and a test then overrides single routes to play a
 * refusal, a delay or silence. The helpers open the page, fill in the form and submit it, in that
 * order. Timeouts and intervals are faked, so the page's delays elapse only when a test calls
 * tick().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform'
import { mountPage, type FakeTransport, fakeTransport, fault, feedback, hang, late, navigations, toastTitles } from '@kit'

let net: FakeTransport
// the page these pages are opened from
const OPENER = 'pages/tabBar/home'
import { useCartypeStore } from '@/stores/cartype'
import ShopLogin from './shop-login.vue'
import { appConfig } from '@/config'

/**
 * The store test expects `storeInfo` to equal this whole object, so the page has to keep the
 * fields of the reply as they come.
 */
const STORE = { token: 'store-tok', title: '城南门店', rep_id: 4, hour_fee: '80.00', province: '浙江', city: '杭州', area: '西湖', address: '1号' }
const USER = { token: 'user-tok', user_id: 7 }

/**
 * The backends signal success differently: the mall and merchant logins with 20000, the chat
 * backend with 200. A login reply with code 200 therefore counts as a refusal, which the refusal
 * tests below rely on.
 */
function backends() {
  net.on('POST mall:/shop/login', { code: 20000, data: { token: 'shop-tok' } })
  net.on('POST mall:/admin/login', { code: 20000, data: { token: 'admin-tok' } })
  net.on('POST merchant:/api/v1/shop/appLogin', { code: 20000, data: STORE })
  // The reply depends on the token from the preceding login. 'shop-tok' gives an identity with a
  // shop and a nickname; another session gives one where both are blank, which makes the page fall
  // back to other values.
  net.on('GET chat:/auth', ({ session }) =>
    session === 'shop-tok'
      ? { code: 200, data: { shop_id: '2', nickname: '极速改装工坊', admin_name: 'orvane-shop' } }
      : { code: 200, data: { shop_id: '', nickname: '', admin_name: 'orvane-admin' } },
  )
  // The id is built from the name that was sent, so the stored admin_id shows which name the page
  // bound.
  net.on('GET chat:/uploadId', ({ admin_name }) => ({ code: 200, data: { _id: `agent-${String(admin_name)}`, admin_name } }))
}

/**
 * The async variant also lets pending promises settle between timers, so tick() with 0 ms is
 * enough for a chain of immediate replies to finish.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const input = (w: VueWrapper, label: string) => w.get(`input[aria-label="${label}"]`)
const loginButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '登录')!
/**
 * Nested elements can share the same text. findAll returns document order, so among nested matches
 * the last is the innermost, and a click there bubbles up.
 */
const tab = (w: VueWrapper, title: string) => w.findAll('.ov-tabs *').filter((x) => x.text() === title).at(-1)!

async function open(query?: Record<string, string>) {
  const { wrapper } = await mountPage(ShopLogin, { query, below: OPENER })
  return wrapper
}
/**
 * The click expects the agreement to be unticked still, so call this once per mounted page. Switch
 * roles before calling it, because a switch clears both inputs.
 */
async function fill(w: VueWrapper, account = 'acct', password = 'pw') {
  await w.get('[role="checkbox"]').trigger('click')
  await input(w, '账号').setValue(account)
  await input(w, '密码').setValue(password)
}
async function submit(w: VueWrapper) {
  await loginButton(w).trigger('click')
  await tick()
}

describe('shop-login page', () => {
  beforeEach(() => {
    net = fakeTransport()
    backends()
    // Runs before the page is mounted, so timers the page starts are already the fake ones. Date
    // is not in the list and stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('checks the agreement first, then both inputs, without requests', async () => {
    const w = await open()
    // Both inputs are empty here too, yet only the agreement toast appears, which proves the order
    // of the checks.
    await submit(w)
    expect(toastTitles()).toEqual(['您未勾选用户协议和隐私政策'])
    await w.get('[role="checkbox"]').trigger('click')
    await input(w, '账号').setValue('acct')
    // The account is filled by now but the password is not: one empty field is enough to stop the
    // login.
    await submit(w)
    expect(toastTitles().at(-1)).toBe('账号或密码不能为空')
    expect(net.sent).toEqual([])
  })

  it.each([
    [undefined, 'POST mall:/shop/login', { shop_name: 'acct', password: 'pw' }],
    ['1', 'POST merchant:/api/v1/shop/appLogin', { store_name: 'acct', password: 'pw' }],
    ['2', 'POST mall:/admin/login', { admin_name: 'acct', password: 'pw' }],
  ])('tab %j calls %s with its own account field', async (t, key, body) => {
    const w = await open(t === undefined ? undefined : { tab: t })
    await fill(w)
    await submit(w)
    expect(net.calls(key).map((c) => c.data)).toEqual([body])
  })

  // The values cover text, a negative, an index out of range, a fraction and a broken percent
  // escape, which decodeURIComponent would throw on. Each has to end at the same endpoint as no
  // tab at all.
  it.each(['x', '-1', '7', '1.5', '%zz'])('a malformed tab %j starts on the merchant role', async (t) => {
    const w = await open({ tab: t })
    await fill(w)
    await submit(w)
    expect(net.calls('POST mall:/shop/login')).toHaveLength(1)
  })

  it('clears both inputs on a role switch, keeping the agreement', async () => {
    const w = await open()
    await fill(w)
    await tab(w, '平台方登录').trigger('click')
    expect((input(w, '账号').element as HTMLInputElement).value).toBe('')
    expect((input(w, '密码').element as HTMLInputElement).value).toBe('')
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('store: writes storeInfo, signs the user out, lands on the my tab 2 s later', async () => {
    setStorageSync('userInfo_key', USER)
    // Seeded to show that a store login removes the user but leaves an existing desk identity
    // alone.
    setStorageSync('shop_info', { role: 'shop' })
    const w = await open({ tab: '1' })
    await fill(w)
    await submit(w)
    expect(getStorageSync('storeInfo')).toEqual(STORE)
    expect(getStorageSync('userInfo_key')).toBeUndefined()
    expect(getStorageSync('shop_info')).toEqual({ role: 'shop' })
    expect(useCartypeStore().updateCarType).toBe(true)
    await tick(1000)
    expect(feedback.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    await tick(1000)
    expect(navigations).toEqual(['switchTab /pages/tabBar/my'])
  })

  it('merchant: keeps the user, stores the token and a "shop" desk identity bound under its shop', async () => {
    setStorageSync('userInfo_key', USER)
    setStorageSync('clientId', 'cid-9')
    const w = await open()
    await fill(w)
    await submit(w)
    // The token from the login becomes the session of the chat check, whose reply in turn feeds
    // the binding call. The nickname is not blank here, so it is used as admin_name instead of
    // 'orvane-shop'.
    expect(net.calls('GET chat:/auth')[0].data).toEqual({ session: 'shop-tok' })
    expect(net.calls('GET chat:/uploadId')[0].data).toEqual({ clientId: 'cid-9', shop_id: '2', admin_name: '极速改装工坊', openid: '' })
    expect(getStorageSync('kefu_upload_token')).toBe('shop-tok')
    expect(getStorageSync('shop_info')).toEqual({ role: 'shop', shop_id: '2', admin_id: 'agent-极速改装工坊', admin_name: '极速改装工坊' })
    expect(getStorageSync('userInfo_key')).toEqual(USER)
    await tick(2000)
    expect(navigations).toEqual(['switchTab /pages/tabBar/my'])
  })

  it('platform agent: binds under "chat-kefu-admin" with role "agent", then opens the desk for the queried user', async () => {
    const w = await open({ tab: '2', user_id: '42' })
    await fill(w)
    await submit(w)
    // With the nickname blank, the name falls back to admin_name, and the blank shop_id is sent as
    // 'chat-kefu-admin'. That substitute is for the binding only: the stored shop_info keeps
    // shop_id ''.
    expect(net.calls('GET chat:/uploadId')[0].data).toEqual({ clientId: '', shop_id: 'chat-kefu-admin', admin_name: 'orvane-admin', openid: '' })
    expect(getStorageSync('shop_info')).toEqual({ role: 'agent', shop_id: '', admin_id: 'agent-orvane-admin', admin_name: 'orvane-admin' })
    expect(getStorageSync('kefu_upload_token')).toBe('admin-tok')
    await tick(2000)
    expect(navigations).toEqual(['navigateTo /pagesSub/kefu/business-kefu?user_id=42'])
  })

  it.each([
    ['a text in data', { code: 200, data: '账号已停用' }, '账号已停用'],
    ['a message in data', { code: 200, data: { message: '账号或密码错误' } }, '账号或密码错误'],
    ['an empty message', { code: 200, data: { message: '' } }, '登录失败，请检查账号和密码'],
    ['nothing at all', { code: 200 }, '登录失败，请检查账号和密码'],
  ])('a refusal with %s shows a readable text and stores nothing', async (_n, reply, text) => {
    // Replaces the successful reply registered by backends() for this route.
    net.on('POST mall:/shop/login', reply)
    const w = await open()
    await fill(w)
    await submit(w)
    expect(toastTitles()).toEqual([text])
    expect(getStorageSync('kefu_upload_token')).toBeUndefined()
    expect(net.calls('GET chat:/auth')).toHaveLength(0)
  })

  it.each([
    ['gets no reply before the time-out', hang(), appConfig.networkTimeout],
    ['fails in transport', fault(), 0],
    ['answers without an agent id', { code: 200, data: {} }, 0],
  ])('keeps no half agent session when the push binding %s', async (_n, reply, wait) => {
    // An older identity is seeded so that a failed binding can be seen to leave it untouched, with
    // no new token stored beside it.
    setStorageSync('shop_info', { role: 'agent', shop_id: '', admin_id: 'old', admin_name: 'old' })
    net.on('GET chat:/uploadId', reply)
    const w = await open()
    await fill(w)
    await submit(w)
    // The extra 3000 ms go past the 2 s delay before navigation, so a jump scheduled by mistake
    // would show up in `navigations`.
    await tick(wait + 3000)
    expect(getStorageSync('kefu_upload_token')).toBeUndefined()
    expect(getStorageSync('shop_info')).toEqual({ role: 'agent', shop_id: '', admin_id: 'old', admin_name: 'old' })
    expect(toastTitles()).not.toContain('登录成功')
    expect(navigations).toEqual([])
  })

  it.each([
    ['商家登录', 'POST mall:/shop/login', { code: 20000, data: { token: 'shop-tok' } }],
    ['店家登录', 'POST merchant:/api/v1/shop/appLogin', { code: 20000, data: STORE }],
    ['平台方登录', 'POST mall:/admin/login', { code: 20000, data: { token: 'admin-tok' } }],
  ])('%s: a second tap while the login is out sends nothing; after a refusal it may be sent again', async (title, key, ok) => {
    // The timeline is: first tap at 0 ms, second at 1000 ms, refusal at 3000 ms. The second tap
    // falls inside the wait, so one call is counted; the tap after the refusal makes it two.
    net.on(key, late(3000, { code: 200, data: { message: '账号或密码错误' } }))
    const w = await open()
    await tab(w, title).trigger('click')
    await fill(w)
    await submit(w)
    await tick(1000)
    await submit(w)
    await tick(2000)
    expect(net.calls(key)).toHaveLength(1)
    expect(toastTitles()).toEqual(['账号或密码错误'])
    net.on(key, ok)
    await submit(w)
    await tick(2000)
    expect(net.calls(key)).toHaveLength(2)
    expect(toastTitles().at(-1)).toBe('登录成功')
  })

  it('stores nothing when the chat backend refuses the token', async () => {
    // The login itself succeeds here, so a token exists, but it must not be stored once the chat
    // check has refused it.
    net.on('GET chat:/auth', { code: 401, data: '账号非法' })
    const w = await open()
    await fill(w)
    await submit(w)
    await tick(3000)
    expect(getStorageSync('kefu_upload_token')).toBeUndefined()
    expect(getStorageSync('shop_info')).toBeUndefined()
    expect(toastTitles()).toContain('账号非法')
  })

  it('waits for a slow agent check and signs the agent in', async () => {
    // Fetch the default handler before the route is replaced. Looked up afterwards, it would be
    // the wrapper itself, which would then call itself without end.
    const auth = net.handler('GET chat:/auth')!
    net.on('GET chat:/auth', (data, call) => new Promise((resolve) => setTimeout(() => resolve(auth(data, call)), 15000)))
    const w = await open()
    await fill(w)
    await submit(w)
    await tick(15000)
    expect(getStorageSync('kefu_upload_token')).toBe('shop-tok')
    await tick(2000)
    expect(toastTitles()).toEqual(['登录成功'])
  })

  it('tells the person when the agent check gets no reply before the time-out', async () => {
    net.on('GET chat:/auth', hang())
    const w = await open()
    await fill(w)
    await submit(w)
    await tick(appConfig.networkTimeout)
    expect(toastTitles()).toEqual(['数据跑丢了~'])
    // The loading indicator has to be closed on a time-out as well, not just after a reply.
    expect(feedback.loadingShown).toBe(false)
    expect(getStorageSync('kefu_upload_token')).toBeUndefined()
    expect(getStorageSync('shop_info')).toBeUndefined()
  })

  it('the back arrow: my tab after a relaunch from the desk, else one page back', async () => {
    let w = await open({ user_id: '42' })
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(navigations).toEqual(['switchTab /pages/tabBar/my'])
    // Emptied in place because `navigations` is an imported binding and cannot be reassigned;
    // otherwise the first switchTab would still be in the second comparison.
    navigations.length = 0
    w = await open()
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(navigations).toEqual(['navigateBack 1'])
  })
})
