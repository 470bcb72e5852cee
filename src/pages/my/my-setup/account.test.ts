/*
 * Mounts the security hub, the password page and the cancellation page against a fake transport,
 * and checks what they show, send, store and where they navigate. Storage is the shared state: a
 * test writes `userInfo_key` before it mounts a page, and reads it back to see whether an answer
 * was kept. Replies are registered on `net` before the click that needs them. After a click the
 * faked clock must be moved by `tick` before the outcome of a request can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { endSession } from '@/session'
import { mountPage, type FakeTransport, fakeTransport, feedback, late, navigations, toastTitles } from '@kit'

/**
 * Replaced before every test, so registered replies and recorded calls do not carry over from one
 * test to the next.
 */
let net: FakeTransport
// the page these pages are opened from
const OPENER = 'pages/tabBar/home'
import Secure from './secure.vue'
import Auth from './auth.vue'
import CancelAccount from './cancel-account.vue'

/**
 * With the default 0 no time passes, but timers already due run and pending promises settle. That
 * is enough for an immediate reply to reach the page.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * `get` throws when no input has this label, so a renamed field fails here and not in a later
 * assertion.
 */
const input = (w: VueWrapper, label: string) => w.get(`input[aria-label="${label}"]`)
/**
 * Matches the whole text and gives undefined when there is no such button. Callers that click add
 * `!`; the countdown test uses the result itself to see that the button is back.
 */
const byText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

beforeEach(() => {
  net = fakeTransport()
  // Only timeouts and intervals are faked. Promises and Vue's own updates still run for real, so
  // awaiting a click works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('account and security hub', () => {
  // Nothing is stored here: the missing user record is what makes the hub signed out.
  it('signed out: "未登录" and neither the password nor the cancellation row', async () => {
    const { wrapper: w } = await mountPage(Secure, { below: OPENER })
    expect(w.text()).toContain('未登录')
    expect(w.text()).not.toContain('密码登录')
    expect(w.text()).not.toContain('注销账号')
  })

  // The rows vary two things separately. `password` counts by truthiness: true and 1 offer a
  // change, '' offers setting one. Without `mobile` the phone row reads "未登录" even though a token
  // is stored. The mask keeps the first three and last four digits, so 13812345678 becomes
  // 138****5678.
  it.each([
    [{ token: 't', mobile: '13812345678', password: true }, '+86 138****5678', '修改密码'],
    [{ token: 't', mobile: '13812345678', password: '' }, '+86 138****5678', '设置密码'],
    [{ token: 't', password: 1 }, '未登录', '修改密码'],
  ])('user %j shows %j and %j', async (user, phone, pw) => {
    setStorageSync('userInfo_key', user)
    const { wrapper: w } = await mountPage(Secure, { below: OPENER })
    expect(w.text()).toContain(phone)
    expect(w.text()).toContain(pw)
    // Matched with `includes`, since the exact match of `byText` would miss a row whose text holds
    // more than its title.
    await w.findAll('button').find((b) => b.text().includes('密码登录'))!.trigger('click')
    await w.findAll('button').find((b) => b.text().includes('注销账号'))!.trigger('click')
    expect(navigations).toEqual(['navigateTo /pages/my/my-setup/auth', 'navigateTo /pages/my/my-setup/cancel-account'])
  })

  // The second case bypasses the session code altogether, so the hub cannot depend on being told
  // of a sign-out; it has to look at storage again when shown.
  it.each([
    ['a sign-out through the session', () => endSession()],
    ['the records removed elsewhere', () => removeStorageSync('userInfo_key')],
  ])('shown again after %s: the old phone and rows are gone', async (_n, signOut) => {
    setStorageSync('userInfo_key', { token: 't', mobile: '13812345678', password: true })
    const page = await mountPage(Secure, { below: OPENER })
    expect(page.wrapper.text()).toContain('+86 138****5678')
    // The sign-out must fall between hide and show on the same mounted page. Mounting anew would
    // read fresh storage anyway and prove nothing about the return.
    await page.hide()
    signOut()
    await page.show()
    expect(page.wrapper.text()).toContain('未登录')
    expect(page.wrapper.text()).not.toContain('密码登录')
    expect(page.wrapper.text()).not.toContain('注销账号')
  })
})

describe('password page', () => {
  // The record is stored before mounting so that the page finds it from the start. The default
  // user has a phone and a password; tests pass their own record to leave one out.
  const open = async (user: Record<string, unknown> = { token: 't', mobile: '13812345678', password: true }) => {
    setStorageSync('userInfo_key', user)
    return (await mountPage(Auth, { below: OPENER })).wrapper
  }
  // The repeat defaults to the new password, so only the tests about a mismatch or an empty repeat
  // need to pass it.
  const fill = async (w: VueWrapper, code: string, pw: string, re = pw) => {
    await input(w, '验证码').setValue(code)
    await input(w, '新密码').setValue(pw)
    await input(w, '重复密码').setValue(re)
  }
  const done = (w: VueWrapper) => byText(w, '完成')!.trigger('click')

  it('titles and placeholders follow whether a password is set', async () => {
    let w = await open()
    expect(w.text()).toContain('修改密码')
    expect(input(w, '新密码').attributes('placeholder')).toBe('请输入新的密码')
    expect(input(w, '重复密码').attributes('placeholder')).toBe('请重复新的密码')
    w = await open({ token: 't', mobile: '13812345678', password: '' })
    expect(w.text()).toContain('设置密码')
    expect(input(w, '新密码').attributes('placeholder')).toBe('请设置密码')
    expect(input(w, '重复密码').attributes('placeholder')).toBe('请重复密码')
    expect(w.text()).toContain('+86 138****5678')
  })

  it('sends the code to the stored phone and counts 60 s, then offers the button again', async () => {
    // For this backend 20000 means accepted, and the text in `data` is what the toast shows.
    net.on('POST mall:/pc/user/captch', { code: 20000, data: '验证码已发送' })
    const w = await open()
    await byText(w, '发送验证码')!.trigger('click')
    await tick()
    expect(net.calls('POST mall:/pc/user/captch')[0].data).toEqual({ mobile: '13812345678' })
    expect(toastTitles()).toEqual(['验证码已发送'])
    expect(w.get('[role="timer"]').text()).toBe('60s')
    // 51 s after the start 9 s remain, shown with two digits as "09s". The further 9 s below
    // complete the 60, at which point the timer element has to be gone and not stand at zero.
    await tick(51000)
    expect(w.get('[role="timer"]').text()).toBe('09s')
    await tick(9000)
    expect(w.find('[role="timer"]').exists()).toBe(false)
    expect(byText(w, '发送验证码')).toBeDefined()
  })

  it('a refused code request shows its text and keeps the button', async () => {
    // A code of 200 is a refusal here: only 20000 starts the countdown.
    net.on('POST mall:/pc/user/captch', { code: 200, data: '发送过于频繁' })
    const w = await open()
    await byText(w, '发送验证码')!.trigger('click')
    await tick()
    expect(toastTitles()).toEqual(['发送过于频繁'])
    expect(w.find('[role="timer"]').exists()).toBe(false)
  })

  it('without a stored phone no code request is sent', async () => {
    const w = await open({ token: 't', password: true })
    await byText(w, '发送验证码')!.trigger('click')
    await tick()
    // `sent` covers requests to any address, so this also rules out a code request that goes out
    // with an empty phone.
    expect(net.sent).toEqual([])
    expect(toastTitles()).toEqual(['请先绑定手机号'])
  })

  // The first three rows leave one field empty each and expect that field's own message. The next
  // five break the format rule one way at a time: digits only, letters only, 5 characters, 17
  // characters, and a symbol. The last has two well-formed passwords that differ.
  it.each([
    ['', 'abc123', 'abc123', '请输入验证码'],
    ['1', '', 'abc123', '请输入新的密码'],
    ['1', 'abc123', '', '请重复新密码'],
    ['1', '12345678', '12345678', '密码格式错误'],
    ['1', 'abcdefgh', 'abcdefgh', '密码格式错误'],
    ['1', 'abc12', 'abc12', '密码格式错误'],
    ['1', 'abcdefgh123456789', 'abcdefgh123456789', '密码格式错误'],
    ['1', 'abc123!', 'abc123!', '密码格式错误'],
    ['1', 'abc123', 'abc124', '两次密码不一致'],
  ])('code %j, new %j, repeat %j: "%s" and no request', async (code, pw, re, text) => {
    const w = await open()
    await fill(w, code, pw, re)
    await done(w)
    expect(toastTitles()).toEqual([text])
    expect(net.sent).toEqual([])
  })

  // These are the two ends of the length rule: 6 and 16 characters pass, where 5 and 17 were
  // rejected above. Both mix letters and digits, and capitals are allowed.
  it.each(['abc123', 'A1b2C3d4E5f6G7h8'])('password %j passes the rule and is sent', async (pw) => {
    net.on('POST mall:/pc/p/user/changepwd', { code: 20000, data: true })
    const w = await open({ token: 't', mobile: '13812345678', password: '' })
    await fill(w, '9999', pw)
    await done(w)
    await tick()
    expect(net.calls('POST mall:/pc/p/user/changepwd')[0].data).toEqual({ code: '9999', password: pw, repassword: pw })
    // The trailing space belongs to the text shown; the comparison is exact and fails without it.
    expect(toastTitles()).toEqual(['修改成功 '])
    // The user record keeps only the fact that a password is set. It goes from '' to true, which
    // is what switches the pages from "设置密码" to "修改密码".
    expect(getStorageSync<Record<string, unknown>>('userInfo_key')!.password).toBe(true)
    expect(navigations).toEqual(['switchTab /pages/tabBar/my'])
  })

  it('a refusal shows its text and changes nothing stored', async () => {
    net.on('POST mall:/pc/p/user/changepwd', { code: 200, data: '验证码错误' })
    const w = await open({ token: 't', mobile: '13812345678', password: '' })
    await fill(w, '9999', 'abc123')
    await done(w)
    await tick()
    expect(toastTitles()).toEqual(['验证码错误'])
    // Still '' as seeded: the flag may change only after an accepted reply.
    expect(getStorageSync<Record<string, unknown>>('userInfo_key')!.password).toBe('')
    expect(navigations).toEqual([])
  })

  // The second tap comes at 120 ms. With a reply after 500 ms the request is still out; with one
  // after 50 ms it was accepted 70 ms earlier. A guard released as soon as the reply arrives would
  // pass the first case and fail the second.
  it.each([
    ['the reply is out', 500],
    ['the change was accepted and the page is leaving', 50],
  ])('"完成" tapped twice 120 ms apart sends once (%s)', async (_n, replyMs) => {
    net.on('POST mall:/pc/p/user/changepwd', late(replyMs, { code: 20000, data: true }))
    const w = await open()
    await fill(w, '9999', 'abc123')
    // the same button twice: once accepted, the page leaves under the finger
    const button = byText(w, '完成')!
    await button.trigger('click')
    await tick(120)
    await button.trigger('click')
    // Brings the clock to 1120 ms, well past the slower reply, so a second success toast would
    // have had time to appear.
    await tick(1000)
    expect(net.calls('POST mall:/pc/p/user/changepwd')).toHaveLength(1)
    expect(toastTitles()).toEqual(['修改成功 '])
  })
})

describe('account cancellation page', () => {
  // The records an accepted cancellation must remove. The same list seeds storage and checks it
  // afterwards, so a key added here is covered at both ends.
  const SESSION = ['userInfo_key', 'myDefaultCar_key', 'kefu_upload_token', 'storeInfo', 'store_userInfo_key']
  const seed = () => SESSION.forEach((k) => setStorageSync(k, { token: 'x' }))

  it('does nothing when the dialog is cancelled', async () => {
    seed()
    // Makes the fake dialog answer "cancel". The other tests here leave it alone and their
    // requests go out, so confirming is the default.
    feedback.modalAnswer = false
    const { wrapper: w } = await mountPage(CancelAccount, { below: OPENER })
    expect(w.text()).toContain('用户注销规则')
    expect(w.text()).toContain('温馨提示')
    await w.findAll('button').find((b) => b.text() === '确认注销')!.trigger('click')
    // An accepted cancellation finishes after 1 s. Waiting 2 s makes sure that nothing is merely
    // delayed.
    await tick(2000)
    expect(feedback.modals.map((m) => m.content)).toEqual(['确定要注销账号吗？注销后有些功能可能会受到影响'])
    expect(net.sent).toEqual([])
    expect(getStorageSync('userInfo_key')).toBeDefined()
  })

  it('a refusal keeps the user signed in', async () => {
    seed()
    net.on('GET mall:/pc/p/user/logout', { code: 200, data: '您还有未确认收货的订单，暂时无法注销' })
    const { wrapper: w } = await mountPage(CancelAccount, { below: OPENER })
    await w.findAll('button').find((b) => b.text() === '确认注销')!.trigger('click')
    await tick(2000)
    expect(toastTitles()).toEqual(['您还有未确认收货的订单，暂时无法注销'])
    expect(getStorageSync('userInfo_key')).toBeDefined()
    expect(navigations).toEqual([])
  })

  it('accepted: 1 s later "注销成功", every session key gone and the shop tab shown', async () => {
    seed()
    net.on('GET mall:/pc/p/user/logout', { code: 20000, data: '注销成功' })
    const { wrapper: w } = await mountPage(CancelAccount, { below: OPENER })
    await w.findAll('button').find((b) => b.text() === '确认注销')!.trigger('click')
    await tick()
    expect(feedback.loading).toEqual(['注销中...'])
    // The reply is already in, yet the record must still be there: storage is cleared only after
    // the 1 s wait, together with the toast.
    expect(getStorageSync('userInfo_key')).toBeDefined()
    await tick(1000)
    expect(toastTitles()).toEqual(['注销成功'])
    for (const k of SESSION) expect(getStorageSync(k)).toBeUndefined()
    expect(navigations).toEqual(['switchTab /pages/tabBar/shop'])
  })
})

describe('a failed request of the account pages', () => {
  // the request client toasts and never settles; the page is free again once the refusal is in
  it.each([
    ['the code request', 'POST mall:/pc/user/captch', '发送验证码'],
    ['the password change', 'POST mall:/pc/p/user/changepwd', '完成'],
  ])('%s: one at a time, and it may be sent again later', async (_, key, label) => {
    // The reply takes 3 s, which leaves room for a second tap while the first request is out. For
    // code 400 the toast is the general "信息错误~" and not the reply's "bad", whereas the 500 in the
    // next test shows its own text.
    net.on(key, late(3000, { code: 400, data: 'bad' }))
    setStorageSync('userInfo_key', { token: 't', mobile: '13812345678', password: true })
    const { wrapper: w } = await mountPage(Auth, { below: OPENER })
    await input(w, '验证码').setValue('9999')
    await input(w, '新密码').setValue('abc123')
    await input(w, '重复密码').setValue('abc123')
    await byText(w, label)!.trigger('click')
    await tick()
    await byText(w, label)!.trigger('click')
    await tick()
    expect(net.calls(key)).toHaveLength(1)
    await tick(3000)
    expect(toastTitles()).toEqual(['信息错误~'])
    // The button must be found under its old label again. For the code request this also shows
    // that a failure starts no countdown.
    await byText(w, label)!.trigger('click')
    await tick()
    expect(net.calls(key)).toHaveLength(2)
  })

  it('the cancellation may be confirmed again after a failure, and the user stays signed in', async () => {
    setStorageSync('userInfo_key', { token: 't' })
    net.on('GET mall:/pc/p/user/logout', { code: 500, data: '服务器繁忙' })
    const { wrapper: w } = await mountPage(CancelAccount, { below: OPENER })
    const confirm = () => w.findAll('button').find((b) => b.text() === '确认注销')!.trigger('click')
    await confirm()
    await tick(2000)
    expect(toastTitles()).toEqual(['服务器繁忙'])
    await confirm()
    await tick(2000)
    // Two dialogs for two requests: a retry asks for confirmation again and does not resend on the
    // strength of the first answer.
    expect(feedback.modals.map((m) => m.content)).toHaveLength(2)
    expect(net.calls('GET mall:/pc/p/user/logout')).toHaveLength(2)
    expect(getStorageSync('userInfo_key')).toEqual({ token: 't' })
    expect(navigations).toEqual([])
  })
})
