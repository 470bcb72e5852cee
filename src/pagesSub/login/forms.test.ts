/*
 * Drives the register, password reset and phone binding pages through their rendered inputs and
 * buttons, against a fake transport and a fake clock. A test mounts a page over OPENER, sets
 * inputs found by aria-label, taps, and then checks toasts, sent requests, storage and navigation.
 * `net` is shared and replaced before each test, so a special reply must be registered inside the
 * test and before the tap that needs it. Delays pass only when tick moves the clock. The last
 * block puts the three pages through one common scenario of repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform'
import { mountPage, type FakeTransport, fakeTransport, feedback, late, navigations, toastTitles } from '@kit'

let net: FakeTransport
// the page these pages are opened from
const OPENER = 'pages/tabBar/home'
import Register from './register.vue'
import BindPhone from './bind-phone.vue'
import ForgetPasswo from './forget-passwo.vue'

/**
 * Runs the timers due within `ms` and lets promise callbacks settle in between. With 0 the clock
 * stays put but replies that are already due get handled, which is why a bare tick() follows a
 * submit.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const input = (w: VueWrapper, label: string) => w.get(`input[aria-label="${label}"]`)
/**
 * Matches the whole trimmed text. The `!` only quiets the type checker: a missing button gives
 * undefined, and the test fails at `.trigger`.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * Looked up by class rather than text, so the same lookup works before, during and after the
 * countdown.
 */
const codeButton = (w: VueWrapper) => w.get('.si-row__code')

/**
 * The keys are aria-labels and must exist on the page, because `input` throws on a miss. Values
 * are set one at a time in object order, each awaited so that the page has updated before the
 * next.
 */
async function fillAll(w: VueWrapper, values: Record<string, string>) {
  for (const [label, v] of Object.entries(values)) await input(w, label).setValue(v)
}

/**
 * The back arrow test writes these keys and expects them all gone. A session key missing from this
 * list is not covered by that test.
 */
const SESSION_KEYS = ['userInfo_key', 'myDefaultCar_key', 'kefu_upload_token', 'storeInfo', 'store_userInfo_key']

beforeEach(() => {
  net = fakeTransport()
  // The default is an accepted code request. A test that wants a refusal registers the same key
  // again.
  net.on('POST mall:/pc/user/captch', { code: 20000, data: '验证码已发送' })
  // Only the timer functions are faked. Date stays real, so code measuring time by Date would not
  // follow tick.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Drops timers still pending, such as a running countdown, so they cannot fire into the next
  // test.
  vi.useRealTimers()
})

describe('register page', () => {
  const valid = { 手机号: '13900000001', 验证码: '123456', 密码: 'abc123' }

  // Most rows spoil one field of `valid`. The rows also fix the order of checks: 'abc 123' with
  // the box unticked gives the password text, not the agreement text, so the inputs are checked
  // before the agreement.
  it.each([
    [{ ...valid, 手机号: '' }, false, '手机号不能为空'],
    [{ ...valid, 手机号: '1390000000' }, false, '手机号格式错误'],
    [{ ...valid, 验证码: '' }, false, '验证码不能为空'],
    [{ ...valid, 密码: '' }, false, '密码不能为空'],
    [{ ...valid, 密码: 'abc 123' }, false, '密码不能存在空格符号'],
    [valid, false, '您未勾选用户协议和隐私政策'],
    [{ ...valid, 密码: 'abc 123' }, true, '密码不能存在空格符号'],
  ])('%j (agreed %s): "%s", no request', async (values, agreed, text) => {
    const { wrapper: w } = await mountPage(Register, { below: OPENER })
    await fillAll(w, values)
    if (agreed) await w.get('[role="checkbox"]').trigger('click')
    await button(w, '注册').trigger('click')
    // The check toasts within the tap, so no tick is needed. Comparing the whole list also shows
    // that checking stops at the first failure: an empty phone with the box unticked gives one
    // toast, not two.
    expect(toastTitles()).toEqual([text])
    expect(net.calls('POST mall:/pc/user/register')).toHaveLength(0)
  })

  it('signs the new user in (guest cart merged) and switches to the my tab 500 ms later', async () => {
    // The user sits in data.data with the token beside it; the stored record is expected to be
    // both in one flat object.
    net.on('POST mall:/pc/user/register', { code: 20000, data: { data: { user_id: 21, mobile: '13900000001' }, token: 'new-tok' } })
    net.on('POST mall:/pc/p/cart/save', { code: 20000, data: 'ok' })
    setStorageSync('shoppingCart_nostate', [{ goods_id: 5, goods_count: 1, shop_id: 1, issku: 0, goods_number: 3 }])
    // A store session is planted so that its removal by the new sign-in can be seen.
    setStorageSync('storeInfo', { token: 'store' })
    const { wrapper: w } = await mountPage(Register, { below: OPENER })
    await fillAll(w, valid)
    await w.get('[role="checkbox"]').trigger('click')
    await button(w, '注册').trigger('click')
    // The clock has not moved here, so the storage and cart checks below hold before the 500 ms
    // delay ends.
    await tick()
    expect(net.calls('POST mall:/pc/user/register')[0].data).toEqual({ mobile: '13900000001', code: '123456', password: 'abc123' })
    expect(feedback.loading).toEqual(['正在注册...'])
    expect(getStorageSync('userInfo_key')).toEqual({ user_id: 21, mobile: '13900000001', token: 'new-tok' })
    expect(getStorageSync('storeInfo')).toBeUndefined()
    expect(net.calls('POST mall:/pc/p/cart/save')[0].token).toBe('new-tok')
    // This test stores no clientId, so no push binding is expected.
    expect(net.calls('GET chat:/uploadId')).toHaveLength(0)
    await tick(500)
    expect(toastTitles()).toEqual(['注册成功'])
    expect(navigations).toEqual(['switchTab /pages/tabBar/my'])
  })

  it('shows a refusal and stores nothing', async () => {
    // For the mall backend 20000 means success; 200 with a text is a refusal whose text is shown
    // as it is.
    net.on('POST mall:/pc/user/register', { code: 200, data: '该手机号已注册' })
    const { wrapper: w } = await mountPage(Register, { below: OPENER })
    await fillAll(w, valid)
    await w.get('[role="checkbox"]').trigger('click')
    await button(w, '注册').trigger('click')
    // Runs past the 500 ms success delay, so a success toast scheduled by mistake would show up in
    // the list.
    await tick(1000)
    expect(toastTitles()).toEqual(['该手机号已注册'])
    expect(getStorageSync('userInfo_key')).toBeUndefined()
    expect((input(w, '密码').element as HTMLInputElement).value).toBe('abc123')
  })

  it('counts 60 s after a sent code, 600 ms after the reply', async () => {
    const { wrapper: w } = await mountPage(Register, { below: OPENER })
    await input(w, '手机号').setValue('13900000001')
    await codeButton(w).trigger('click')
    await tick(600)
    expect(toastTitles()).toEqual(['验证码发送成功'])
    // The toast came at 600 ms and the count runs from there: 59 s later the button is still
    // disabled, and one more second completes the 60.
    await tick(59000)
    expect(codeButton(w).attributes('disabled')).toBeDefined()
    await tick(1000)
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
  })
})

describe('password reset page', () => {
  const valid = { 手机号: '13800000000', 验证码: '1234', 新密码: 'new12345', 重复新密码: 'new12345' }

  // The password is tested for emptiness and spaces before the two are compared: both empty gives
  // the empty text, both 'a b' gives the space text. An empty repetition has no message of its own
  // and counts as a mismatch.
  it.each([
    [{ ...valid, 手机号: '' }, '手机号不能为空'],
    [{ ...valid, 手机号: '23800000000' }, '手机号格式错误'],
    [{ ...valid, 验证码: '' }, '验证码不能为空'],
    [{ ...valid, 新密码: '', 重复新密码: '' }, '密码不能为空'],
    [{ ...valid, 新密码: 'a b', 重复新密码: 'a b' }, '密码不能存在空格符号'],
    [{ ...valid, 重复新密码: 'other' }, '两次密码输入不一样'],
    [{ ...valid, 重复新密码: '' }, '两次密码输入不一样'],
  ])('%j: "%s", no request', async (values, text) => {
    const { wrapper: w } = await mountPage(ForgetPasswo, { below: OPENER })
    await fillAll(w, values)
    await button(w, '提交').trigger('click')
    expect(toastTitles()).toEqual([text])
    expect(net.calls('POST mall:/pc/user/forget')).toHaveLength(0)
  })

  it('counts 50 s only after a sent code, with the toast 2 s after the reply', async () => {
    const { wrapper: w } = await mountPage(ForgetPasswo, { below: OPENER })
    await input(w, '手机号').setValue('13800000000')
    await codeButton(w).trigger('click')
    await tick(1999)
    expect(toastTitles()).toEqual([])
    await tick(1)
    expect(toastTitles()).toEqual(['验证码发送成功'])
    // This is 51 s after the reply. A count begun at the reply would have ended at 50 s, so the
    // disabled button shows that it starts with the toast at 2 s and ends at 52 s.
    await tick(49000)
    expect(codeButton(w).attributes('disabled')).toBeDefined()
    await tick(1000)
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
  })

  it('a refused code request shows its text and starts no countdown', async () => {
    net.on('POST mall:/pc/user/captch', { code: 200, data: '该手机号未注册' })
    const { wrapper: w } = await mountPage(ForgetPasswo, { below: OPENER })
    await input(w, '手机号').setValue('13800000000')
    await codeButton(w).trigger('click')
    await tick(2000)
    expect(toastTitles()).toEqual(['该手机号未注册'])
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
  })

  it('submits, then "提交成功，立即登录" and back, storing nothing', async () => {
    net.on('POST mall:/pc/user/forget', { code: 20000, data: '修改成功' })
    const { wrapper: w } = await mountPage(ForgetPasswo, { below: OPENER })
    await fillAll(w, valid)
    await button(w, '提交').trigger('click')
    await tick()
    // The repeated password is compared on the page only and is not sent.
    expect(net.calls('POST mall:/pc/user/forget')[0].data).toEqual({ mobile: '13800000000', code: '1234', password: 'new12345' })
    await tick(500)
    expect(toastTitles()).toEqual(['提交成功，立即登录'])
    expect(navigations).toEqual(['navigateBack 1'])
    expect(getStorageSync('userInfo_key')).toBeUndefined()
  })
})

describe('phone binding page', () => {
  it('binds: the stored user gets the number and the my tab is shown', async () => {
    setStorageSync('userInfo_key', { token: 't', user_id: 8 })
    net.on('POST mall:/pc/p/user/bind', { code: 20000, data: '绑定成功' })
    const { wrapper: w } = await mountPage(BindPhone, { below: OPENER })
    await input(w, '手机号').setValue('13700000000')
    await button(w, '确认').trigger('click')
    await tick()
    // The request is authorised with the stored user's token, so the user must be in storage
    // before the tap.
    expect(net.calls('POST mall:/pc/p/user/bind')[0]).toMatchObject({ data: { mobile: '13700000000' }, token: 't' })
    await tick(500)
    expect(getStorageSync('userInfo_key')).toEqual({ token: 't', user_id: 8, mobile: '13700000000' })
    expect(toastTitles()).toEqual(['绑定成功'])
    expect(navigations).toEqual(['switchTab /pages/tabBar/my'])
  })

  it.each([
    ['', '手机号不能为空'],
    ['1370000', '手机号格式错误'],
  ])('phone %j: "%s"', async (phone, text) => {
    setStorageSync('userInfo_key', { token: 't' })
    const { wrapper: w } = await mountPage(BindPhone, { below: OPENER })
    await input(w, '手机号').setValue(phone)
    await button(w, '确认').trigger('click')
    expect(toastTitles()).toEqual([text])
    // Counts requests to every backend, not just the binding route.
    expect(net.sent).toHaveLength(0)
  })

  it('a refusal keeps the user without a phone on the page', async () => {
    setStorageSync('userInfo_key', { token: 't' })
    net.on('POST mall:/pc/p/user/bind', { code: 200, data: '该手机号已被绑定' })
    const { wrapper: w } = await mountPage(BindPhone, { below: OPENER })
    await input(w, '手机号').setValue('13700000000')
    await button(w, '确认').trigger('click')
    // Outlasts the 500 ms after which a success would navigate, which gives the empty navigation
    // list below its meaning.
    await tick(1000)
    expect(toastTitles()).toEqual(['该手机号已被绑定'])
    expect(getStorageSync('userInfo_key')).toEqual({ token: 't' })
    expect(navigations).toEqual([])
  })

  it('the back arrow signs out completely', async () => {
    // Every key gets a value first, so finding it undefined afterwards proves a removal.
    for (const k of SESSION_KEYS) setStorageSync(k, { token: k })
    const { wrapper: w } = await mountPage(BindPhone, { below: OPENER })
    await w.get('button[aria-label="返回"]').trigger('click')
    for (const k of SESSION_KEYS) expect(getStorageSync(k)).toBeUndefined()
    expect(navigations).toEqual(['navigateBack 1'])
  })

  it('the back arrow in store mode ends only the customer\'s session; the store stays signed in', async () => {
    const store = { token: 'store-tok', title: '门店' }
    // Unlike the test above, no userInfo_key is written: only the store and its customer are
    // signed in, and only the customer's record may go.
    setStorageSync('storeInfo', store)
    setStorageSync('store_userInfo_key', { token: 'cust', user_id: 9 })
    const { wrapper: w } = await mountPage(BindPhone, { below: OPENER })
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(getStorageSync('store_userInfo_key')).toBeUndefined()
    expect(getStorageSync('storeInfo')).toEqual(store)
    expect(navigations).toEqual(['navigateBack 1'])
  })
})

describe('one request of a form at a time', () => {
  // a refused call never settles (the request client has toasted), yet the form is free
  // again as soon as the refusal is in
  it.each([
    ['register', Register, 'POST mall:/pc/user/register', '注册', { 手机号: '13900000001', 验证码: '123456', 密码: 'abc123' }],
    ['reset', ForgetPasswo, 'POST mall:/pc/user/forget', '提交', { 手机号: '13800000000', 验证码: '1234', 新密码: 'new12345', 重复新密码: 'new12345' }],
    ['binding', BindPhone, 'POST mall:/pc/p/user/bind', '确认', { 手机号: '13700000000' }],
  ])('%s: a second tap while the request is out sends nothing; after a failure it may be sent again', async (_, page, key, label, values) => {
    // The binding request needs a signed-in user; the other two pages run with the same record
    // present.
    setStorageSync('userInfo_key', { token: 't' })
    net.on(key, late(5000, { code: 400, data: 'bad' }))
    const { wrapper: w } = await mountPage(page, { below: OPENER })
    await fillAll(w, values)
    // `find` is used because `get` would throw on a page without an agreement box.
    if (w.find('[role="checkbox"]').exists()) await w.get('[role="checkbox"]').trigger('click')
    await button(w, label).trigger('click')
    await tick()
    await button(w, label).trigger('click')
    // The reply is due at 5000 ms, so the taps at 0 and at 4000 ms both fall while the first
    // request is out. The 1000 ms tick further down brings the refusal in.
    await tick(4000)
    await button(w, label).trigger('click')
    await tick()
    expect(net.calls(key)).toHaveLength(1)
    await tick(1000)
    // With code 400 the client's fixed text is shown, not the reply's 'bad'.
    expect(toastTitles()).toEqual(['信息错误~'])
    await button(w, label).trigger('click')
    await tick()
    expect(net.calls(key)).toHaveLength(2)
  })
})
