/*
 * Drives the sign-in page in its SMS code and account modes, from sending a code to the navigation
 * after an accepted login. Before each test happyBackends registers successful replies, and a test
 * then replaces single ones to bend one step. After the login reply the page stores the user,
 * fetches profile and default car, saves the guest cart, toasts and navigates; a failed fetch
 * stops the later steps but keeps the session. The fake clock moves only through tick, so replies,
 * delays, countdowns and time-outs are checked by stepping to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, navigateBack, setStorageSync } from '@/platform'
import { mountPage, type FakeTransport, fakeTransport, fault, feedback, hang, late, navigations, toastTitles } from '@kit'

let net: FakeTransport
// the page these pages are opened from
const OPENER = 'pages/tabBar/home'
import KwSlider from '@/components/kw-slider/kw-slider.vue'
import { useCartypeStore } from '@/stores/cartype'
import { useAddressStore } from '@/stores/address'
import Login from './login.vue'
import { appConfig } from '@/config'

/** the request client's own time-out */
const TIMEOUT = appConfig.networkTimeout

const USER = { user_id: 7, username: '车友0000', mobile: '13800000000', password: true, avatar_url: 'a.png' }
/**
 * The token lies beside the user, not in it. Passing a user without `mobile` leads to the phone
 * binding path.
 */
const loginOk = (user: Record<string, unknown> = USER) => ({ code: 20000, data: { data: user, token: 'tok-7' } })
/**
 * Overlaps USER on purpose: username and mobile differ, so a test can tell which source wins in
 * the merged record, while userId and avatarUrl exist only here.
 */
const PROFILE = { userId: 70, username: '内容名', mobile: '19999999999', password: '', avatarUrl: 'b.png', followNum: 3, desc: '爱车' }
const CAR = { car_id: 1, car_name: '宝马', child_id: 11, child_name: '3系', cover: 'c.png', child_cover: 'd.png' }

/**
 * Mall replies signal success with 20000, content and chat replies with 200. A later `on` for the
 * same key replaces the reply, so this must run before a test registers its own.
 */
function happyBackends() {
  net.on('POST mall:/pc/user/captch', { code: 20000, data: '验证码已发送' })
  net.on('POST mall:/pc/user/login', loginOk())
  net.on('POST mall:/pc/user/pwdlogin', loginOk())
  net.on('GET content:/user/s/info', { code: 200, data: PROFILE })
  net.on('GET mall:/pc/p/car/defalut', { code: 20000, data: CAR })
  net.on('GET chat:/uploadId', { code: 200, data: { ok: 1 } })
  net.on('POST mall:/pc/p/cart/save', { code: 20000, data: 'ok' })
}

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const input = (w: VueWrapper, label: string) => w.get(`input[aria-label="${label}"]`)
/**
 * Throws with the wanted text, so a failure names the missing button. To check for absence use
 * hasButton.
 */
const button = (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
const hasButton = (w: VueWrapper, text: string) => w.findAll('button').some((x) => x.text() === text)
/**
 * The wildcard also matches wrapper elements whose whole text is the title. Matches come in
 * document order, parents before children, so the last one is the innermost element; the click
 * bubbles up from there.
 */
const tab = (w: VueWrapper, title: string) => w.findAll('.ov-tabs *').filter((x) => x.text() === title).at(-1)!

/**
 * An undefined `below` falls back to OPENER, so a test that wants nothing under the page has to
 * pass an empty string.
 */
async function open(query?: Record<string, string>, below: string | undefined = OPENER) {
  const { wrapper } = await mountPage(Login, { query, below })
  return wrapper
}
async function agree(w: VueWrapper) {
  await w.get('[role="checkbox"]').trigger('click')
}
async function smsFilled(w: VueWrapper, phone = '13800000000', code = '123456') {
  await input(w, '手机号').setValue(phone)
  await input(w, '验证码').setValue(code)
}

describe('login page', () => {
  beforeEach(() => {
    net = fakeTransport()
    happyBackends()
    // Promises stay real, so awaiting a trigger still lets Vue update without moving the clock;
    // only timers wait for tick.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('modes and inputs', () => {
    it('hides the login button behind the slider in account mode until it is passed, for the page life', async () => {
      const w = await open()
      expect(hasButton(w, '登录')).toBe(true)
      await tab(w, '账号登录').trigger('click')
      expect(hasButton(w, '登录')).toBe(false)
      expect(w.findComponent(KwSlider).exists()).toBe(true)
      expect(w.text()).toContain('去注册')

      // Emits the slider's event instead of dragging it, so the slider's own behaviour is not
      // covered here.
      w.findComponent(KwSlider).vm.$emit('on-complete', true)
      await tick()
      expect(hasButton(w, '登录')).toBe(true)
      // The round trip through the other mode shows that the page itself remembers the pass: the
      // slider must not come back.
      await tab(w, '验证码登录').trigger('click')
      await tab(w, '账号登录').trigger('click')
      expect(hasButton(w, '登录')).toBe(true)
      expect(w.findComponent(KwSlider).exists()).toBe(false)
    })

    it('clears every input on a mode switch but keeps the agreement ticked', async () => {
      const w = await open()
      await smsFilled(w)
      await agree(w)
      await tab(w, '账号登录').trigger('click')
      await input(w, '账号').setValue('someone')
      await input(w, '密码').setValue('pw')
      await tab(w, '验证码登录').trigger('click')
      expect((input(w, '手机号').element as HTMLInputElement).value).toBe('')
      expect((input(w, '验证码').element as HTMLInputElement).value).toBe('')
      await tab(w, '账号登录').trigger('click')
      expect((input(w, '账号').element as HTMLInputElement).value).toBe('')
      // The agreement belongs to the page rather than to a mode, so it survives two switches that
      // empty the inputs.
      expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    })

    // The first value holds fifteen digits, 138000000001234, and is cut to the first eleven. The
    // second holds fourteen digits and keeps them all, as the code input has no such limit.
    it.each([
      ['手机号', '138a0000-00001234', '13800000000'],
      ['验证码', '12 a34-5678901234', '12345678901234'],
    ])('keeps only digits in the %s input (the phone at most eleven)', async (label, typed, kept) => {
      const w = await open()
      await input(w, label).setValue(typed)
      expect((input(w, label).element as HTMLInputElement).value).toBe(kept)
    })

    it('the eye shows the password, and it stays shown after a mode switch', async () => {
      const w = await open()
      await tab(w, '账号登录').trigger('click')
      expect(input(w, '密码').attributes('type')).toBe('password')
      // The eye's label names what the next tap does, so it has to be looked up as 隐藏密码 once the
      // password is shown.
      await w.get('button[aria-label="显示密码"]').trigger('click')
      expect(input(w, '密码').attributes('type')).toBe('text')
      await tab(w, '验证码登录').trigger('click')
      await tab(w, '账号登录').trigger('click')
      expect(input(w, '密码').attributes('type')).toBe('text')
      await w.get('button[aria-label="隐藏密码"]').trigger('click')
      expect(input(w, '密码').attributes('type')).toBe('password')
    })

    it('opens the agreement texts without ticking the box', async () => {
      const w = await open()
      await w.findAll('a').find((x) => x.text() === '《隐私保护政策》')!.trigger('click')
      expect(navigations).toEqual(['navigateTo /pagesSub/login/policy-word'])
      // Opening a text must not count as consent, so a tap on the link may not reach the checkbox.
      expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    })
  })

  describe('send code', () => {
    // 12800000000 has the right length and is still rejected, so sending a code tests the number's
    // pattern and not just its eleven digits.
    it.each([
      ['', '请输入手机号'],
      ['12345', '手机号格式错误'],
      ['12800000000', '手机号格式错误'],
    ])('phone %j: "%s" and no request', async (phone, text) => {
      const w = await open()
      await input(w, '手机号').setValue(phone)
      await button(w, '获取验证码').trigger('click')
      // Longer than the 600 ms reply delay, so a late second toast or request would be caught.
      await tick(1000)
      expect(toastTitles()).toEqual([text])
      expect(net.calls('POST mall:/pc/user/captch')).toHaveLength(0)
    })

    it('toasts 600 ms after the reply and counts 60 s, ignoring taps meanwhile', async () => {
      const w = await open()
      await input(w, '手机号').setValue('13800000000')
      await button(w, '获取验证码').trigger('click')
      // The indicator and the request both start within the tap, so they are checked before the
      // clock moves.
      expect(feedback.loading).toEqual(['正在发送验证码...'])
      expect(net.calls('POST mall:/pc/user/captch')[0].data).toEqual({ mobile: '13800000000' })
      await tick(599)
      expect(toastTitles()).toEqual([])
      await tick(1)
      expect(toastTitles()).toEqual(['验证码发送成功'])
      // The count starts together with the toast, at 600 ms. It reads 60 at once, 1 after 59 s,
      // and after the 60th second takes a label different from the first one, hence the lookup by
      // class.
      expect(w.get('.si-row__code').text()).toBe('60秒重新获取')
      // A tap during the count; the single request counted below shows that it was ignored.
      await w.get('.si-row__code').trigger('click')
      await tick(59000)
      expect(w.get('.si-row__code').text()).toBe('1秒重新获取')
      expect(net.calls('POST mall:/pc/user/captch')).toHaveLength(1)
      await tick(1000)
      expect(w.get('.si-row__code').text()).toBe('重新获取')
      await w.get('.si-row__code').trigger('click')
      expect(net.calls('POST mall:/pc/user/captch')).toHaveLength(2)
    })

    it('shows a refusal and does not count, so the user may ask again at once', async () => {
      net.on('POST mall:/pc/user/captch', { code: 200, data: '发送过于频繁' })
      const w = await open()
      await input(w, '手机号').setValue('13800000000')
      await button(w, '获取验证码').trigger('click')
      await tick(600)
      expect(toastTitles()).toEqual(['发送过于频繁'])
      // The label is still the initial one, so no count has begun, and the next tap sends at once.
      expect(w.get('.si-row__code').text()).toBe('获取验证码')
      await button(w, '获取验证码').trigger('click')
      expect(net.calls('POST mall:/pc/user/captch')).toHaveLength(2)
    })

    it('keeps counting while the account mode is shown', async () => {
      const w = await open()
      await input(w, '手机号').setValue('13800000000')
      await button(w, '获取验证码').trigger('click')
      await tick(600)
      await tab(w, '账号登录').trigger('click')
      await tick(10000)
      await tab(w, '验证码登录').trigger('click')
      // The count started at 600 ms and 10 s passed in the other mode: 60 - 10 = 50. It goes on
      // while its button is not on the screen.
      expect(w.get('.si-row__code').text()).toBe('50秒重新获取')
      expect(w.get('.si-row__code').attributes('disabled')).toBeDefined()
    })

    // The last value of a row is how long the failure takes to show: the client's full time-out
    // for a missing reply, 0 for one that fails at once.
    it.each([
      ['gets no reply before the time-out', hang(), TIMEOUT],
      ['fails in transport', fault(), 0],
      ['is refused with 400', { code: 400, data: 'bad' }, 0],
    ])('frees the button and closes the indicator when the request %s', async (_n, reply, wait) => {
      net.on('POST mall:/pc/user/captch', reply)
      const w = await open()
      await input(w, '手机号').setValue('13800000000')
      await button(w, '获取验证码').trigger('click')
      await tick(wait)
      expect(feedback.loadingShown).toBe(false)
      expect(w.get('.si-row__code').text()).toBe('获取验证码')
      await button(w, '获取验证码').trigger('click')
      // The second request is the real proof that the button is free; the label alone would not
      // show a block left behind.
      expect(net.calls('POST mall:/pc/user/captch')).toHaveLength(2)
    })

    it('waits for a slow reply: the indicator stays up, then the countdown starts', async () => {
      net.on('POST mall:/pc/user/captch', late(15000, { code: 20000, data: '验证码已发送' }))
      const w = await open()
      await input(w, '手机号').setValue('13800000000')
      await button(w, '获取验证码').trigger('click')
      // The reply is due at 15000 ms. At 14000 ms the indicator must still be up and a tap must be
      // ignored, though no countdown blocks the button yet.
      await tick(14000)
      expect(feedback.loadingShown).toBe(true)
      await w.get('.si-row__code').trigger('click')
      expect(net.calls('POST mall:/pc/user/captch')).toHaveLength(1)
      // Brings the clock to 15600 ms, which is the reply plus the usual 600 ms before the toast.
      await tick(1600)
      expect(feedback.loadingShown).toBe(false)
      expect(toastTitles()).toEqual(['验证码发送成功'])
      expect(w.get('.si-row__code').text()).toBe('60秒重新获取')
    })
  })

  describe('login checks', () => {
    it('asks for the agreement before anything else, then for both inputs', async () => {
      const w = await open()
      await button(w, '登录').trigger('click')
      // Both inputs are empty as well, yet only the agreement is asked for. The register page does
      // it the other way round and checks its inputs first.
      expect(toastTitles()).toEqual(['您未勾选用户协议和隐私政策'])
      await agree(w)
      await input(w, '手机号').setValue('13800000000')
      await button(w, '登录').trigger('click')
      // One text covers both fields: here the phone is filled and only the code is missing.
      expect(toastTitles().at(-1)).toBe('手机号或验证码不能为空')
      expect(net.sent).toHaveLength(0)
    })

    it('sends an eleven-digit phone of the wrong pattern as it is (only emptiness is checked)', async () => {
      net.on('POST mall:/pc/user/login', { code: 200, data: '验证码错误' })
      const w = await open()
      await agree(w)
      await smsFilled(w, '12000000000', '1')
      await button(w, '登录').trigger('click')
      await tick()
      // The login leaves judging the number to the server, whereas the code button requires a
      // valid pattern.
      expect(net.calls('POST mall:/pc/user/login')[0].data).toEqual({ mobile: '12000000000', code: '1' })
      expect(toastTitles()).toEqual(['验证码错误'])
      expect(getStorageSync('userInfo_key')).toBeUndefined()
    })

    it('sends the account text as mobile in account mode and asks for both fields', async () => {
      const w = await open()
      await agree(w)
      await tab(w, '账号登录').trigger('click')
      // In account mode the login button is not rendered until the slider is passed, so `button`
      // would throw without this step and the tick after it.
      w.findComponent(KwSlider).vm.$emit('on-complete', true)
      await tick()
      await input(w, '账号').setValue('not a phone')
      await button(w, '登录').trigger('click')
      expect(toastTitles()).toEqual(['账号或密码不能为空'])
      await input(w, '密码').setValue('abc123456')
      await button(w, '登录').trigger('click')
      await tick()
      // The account text travels under the name `mobile` whatever it contains.
      expect(net.calls('POST mall:/pc/user/pwdlogin')[0].data).toEqual({ mobile: 'not a phone', password: 'abc123456' })
    })
  })

  describe('sign-in', () => {
    // Returns once the replies that are due have been handled, with the toast at 1 s and the
    // navigation at 2 s still pending. Storage and special replies must be set up before the call,
    // as the page is mounted and submitted inside it.
    async function signIn(query?: Record<string, string>, below?: string) {
      const w = await open(query, below)
      await agree(w)
      await smsFilled(w)
      await button(w, '登录').trigger('click')
      await tick()
      return w
    }

    it('stores the user, binds push, merges profile, car and guest cart, then goes back 2 s later', async () => {
      // The push binding request is sent only when a client id is stored.
      setStorageSync('clientId', 'cid-1')
      setStorageSync('shop_info', { role: 'shop' })
      // A guest cart with one line, which should give a single save request under the new token
      // and then leave the guest list.
      setStorageSync('shoppingCart_nostate', [
        { id: 0, goods_id: '5', goods_count: 2, shop_id: 3, issku: 0, list_id: 0, goods_number: 9, sku_number: 0 },
      ])
      await signIn()
      expect(feedback.loading[0]).toBe('登录中...')
      expect(net.calls('GET chat:/uploadId')[0].data).toEqual({ clientId: 'cid-1', user_id: 7 })
      const save = net.calls('POST mall:/pc/p/cart/save')
      expect(save).toHaveLength(1)
      expect(save[0].token).toBe('tok-7')
      // Accepts either outcome, the key removed or an empty list left in its place.
      expect(getStorageSync('shoppingCart_nostate') ?? []).toEqual([])
      expect(getStorageSync('shop_info')).toBeUndefined()

      const stored = getStorageSync<Record<string, unknown>>('userInfo_key')!
      // Where the two sources overlap the login reply wins: username and mobile are USER's, not
      // the profile's 内容名 and 19999999999. The profile only adds fields such as userId and
      // avatarUrl.
      expect(stored).toMatchObject({ token: 'tok-7', user_id: 7, username: '车友0000', mobile: '13800000000', userId: 70, avatarUrl: 'b.png' })
      expect(getStorageSync('myDefaultCar_key')).toEqual(CAR)

      // Steps up to the edge: nothing at 999 ms, the toast at 1000 ms, the navigation at 2000 ms.
      await tick(999)
      expect(toastTitles()).toEqual([])
      await tick(1)
      expect(feedback.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
      expect(navigations).toEqual([])
      expect(useCartypeStore().updateCarType).toBe(true)
      expect(useAddressStore().is_login).toBe(true)
      await tick(1000)
      expect(navigations).toEqual(['navigateBack 1'])
    })

    it.each([
      ['SMS code', 'POST mall:/pc/user/login', false],
      ['password', 'POST mall:/pc/user/pwdlogin', true],
    ])('%s: a second tap while the login is out sends nothing; after a refusal it may be sent again', async (_, key, account) => {
      // The refusal is due at 3000 ms, so the tap at 1000 ms falls while the request is out. The
      // following 2000 ms bring the refusal in and free the button.
      net.on(key, late(3000, { code: 200, data: '验证码错误' }))
      const w = await open()
      await agree(w)
      if (account) {
        await tab(w, '账号登录').trigger('click')
        w.findComponent(KwSlider).vm.$emit('on-complete', true)
        await tick()
        await input(w, '账号').setValue('13800000000')
        await input(w, '密码').setValue('abc123456')
      } else {
        await smsFilled(w)
      }
      await button(w, '登录').trigger('click')
      await tick(1000)
      await button(w, '登录').trigger('click')
      await tick(2000)
      expect(net.calls(key)).toHaveLength(1)
      expect(toastTitles()).toEqual(['验证码错误'])
      // The same page now gets an accepted login, which shows that the earlier refusal leaves
      // nothing behind that blocks a full sign-in.
      net.on(key, loginOk())
      await button(w, '登录').trigger('click')
      await tick(2000)
      expect(net.calls(key)).toHaveLength(2)
      expect(getStorageSync('userInfo_key')).toMatchObject({ token: 'tok-7' })
      expect(navigations).toEqual(['navigateBack 1'])
    })

    it('does not navigate when the user has left the page meanwhile', async () => {
      await signIn()
      await navigateBack()
      // Drops the entry made by the test's own navigateBack. The array is emptied in place because
      // the fakes write to this same array and an imported binding cannot be reassigned.
      navigations.length = 0
      await tick(2000)
      expect(getStorageSync('userInfo_key')).toMatchObject({ token: 'tok-7' })
      expect(navigations).toEqual([])
    })

    it('does not bind push without a stored client id', async () => {
      await signIn()
      await tick(2000)
      expect(net.calls('GET chat:/uploadId')).toHaveLength(0)
      expect(navigations).toEqual(['navigateBack 1'])
    })

    it('lands on the my tab when nothing lies under the page', async () => {
      // The empty string means no page below; undefined would select OPENER. With nothing to go
      // back to, the page switches to a tab instead.
      await signIn(undefined, '')
      await tick(2000)
      expect(navigations).toEqual(['switchTab /pages/tabBar/my'])
    })

    it('leads an account without a phone to the phone binding, signed in', async () => {
      // Only the login reply's number decides: the profile reply set up by happyBackends does
      // carry a mobile, and the user is still sent to bind one.
      net.on('POST mall:/pc/user/login', loginOk({ user_id: 8, username: 'nophone' }))
      await signIn()
      await tick(2000)
      expect(getStorageSync('userInfo_key')).toMatchObject({ token: 'tok-7', user_id: 8 })
      expect(toastTitles()).toEqual(['请先绑定手机号'])
      // redirectTo replaces the login page, so going back from the binding does not return to it.
      expect(navigations).toEqual(['redirectTo /pagesSub/login/bind-phone'])
    })

    // Missing replies and transport failures share one text, while a reply with code 400 has
    // another. Each row expects exactly one toast, so the page must not add its own on top of the
    // client's.
    it.each([
      ['the profile gets no reply before the time-out', 'GET content:/user/s/info', hang(), TIMEOUT, '数据跑丢了~'],
      ['the profile fails in transport', 'GET content:/user/s/info', fault(), 0, '数据跑丢了~'],
      ['the default car gets no reply before the time-out', 'GET mall:/pc/p/car/defalut', hang(), TIMEOUT, '数据跑丢了~'],
      ['the default car is refused with 400', 'GET mall:/pc/p/car/defalut', { code: 400, data: 'bad' }, 0, '信息错误~'],
    ])('keeps the accepted sign-in when %s, said by the client, with no success and no navigation', async (_name, key, reply, wait, text) => {
      net.on(key, reply)
      await signIn()
      // The extra 3 s outlast the 2 s success path, so the missing success toast and navigation
      // are real and not merely still to come.
      await tick(wait + 3000)
      expect(getStorageSync('userInfo_key')).toMatchObject({ token: 'tok-7', user_id: 7 })
      // The cart save comes after the profile and car steps, so a failure in either leaves the
      // guest cart unsent.
      expect(net.calls('POST mall:/pc/p/cart/save')).toHaveLength(0)
      expect(toastTitles()).toEqual([text])
      expect(feedback.loadingShown).toBe(false)
      expect(navigations).toEqual([])
    })

    it('waits for a slow profile and completes the sign-in', async () => {
      net.on('GET content:/user/s/info', late(15000, { code: 200, data: PROFILE }))
      await signIn()
      // The user is complete only when the profile arrives at 15 s. The toast and navigation
      // delays run from there, so 2 s more are needed.
      await tick(15000)
      expect(getStorageSync('userInfo_key')).toMatchObject({ token: 'tok-7', userId: 70 })
      await tick(2000)
      expect(toastTitles()).toEqual(['登录成功'])
      expect(navigations).toEqual(['navigateBack 1'])
    })

    it('keeps a default-car refusal (code 200) out of storage but completes', async () => {
      // The data is a text instead of a car, so it must not be stored as one. Unlike the 400 case
      // above, this reply does not stop the sign-in.
      net.on('GET mall:/pc/p/car/defalut', { code: 200, data: '暂无默认车型' })
      await signIn()
      await tick(2000)
      expect(getStorageSync('myDefaultCar_key')).toBeUndefined()
      expect(navigations).toEqual(['navigateBack 1'])
    })

    it('signs a customer in on top of store mode with is_store=true', async () => {
      const store = { token: 'store-tok', title: '门店' }
      setStorageSync('storeInfo', store)
      const w = await signIn({ is_store: 'true' })
      expect(w.text()).not.toContain('商家/店家登录')
      await tick(2000)
      // The customer gets a separate key, so the store's own session under storeInfo stays as it
      // was. The missing userId shows that no profile was merged in, and the default car is not
      // requested either.
      expect(getStorageSync('store_userInfo_key')).toMatchObject({ token: 'tok-7', user_id: 7 })
      expect(getStorageSync('store_userInfo_key')).not.toHaveProperty('userId')
      expect(getStorageSync('userInfo_key')).toBeUndefined()
      expect(getStorageSync('storeInfo')).toEqual(store)
      expect(net.calls('GET mall:/pc/p/car/defalut')).toHaveLength(0)
      expect(useCartypeStore().updateCarType).toBe(false)
      expect(navigations).toEqual(['navigateBack 1'])
    })

    it('a user sign-in ends store mode', async () => {
      setStorageSync('storeInfo', { token: 'store-tok', title: '门店' })
      setStorageSync('store_userInfo_key', { token: 'old' })
      await signIn()
      // No further tick is needed: store mode has ended by the time the replies are handled,
      // before the success toast.
      expect(getStorageSync('storeInfo')).toBeUndefined()
      expect(getStorageSync('store_userInfo_key')).toBeUndefined()
    })

    // The values include broken JSON, a plain word, a number and a quoted "true"; none may break
    // the page or count as true. The store session in storage shows that this alone does not
    // switch the mode on, and the visible merchant entry is the sign that it is off.
    it.each(['%7Bbroken', '{', 'yes', '1', '"true"', ''])('a malformed is_store %j leaves store mode off', async (q) => {
      setStorageSync('storeInfo', { token: 'store-tok' })
      const w = await open({ is_store: q })
      expect(w.text()).toContain('商家/店家登录')
    })
  })
})
