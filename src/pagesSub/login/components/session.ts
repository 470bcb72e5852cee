// The steps the sign-in pages share: the form checks and requests, and what they do
// once the mall (or the merchant backend) has accepted an account: store the session,
// bind the push id, complete the user and move on.
import {
  clearTimer,
  getCurrentPages,
  getStorageSync,
  hideLoading,
  navigateBack,
  navigateTo,
  redirectTo,
  setStorageSync,
  setTimer,
  showLoading,
  showToast,
  switchTab,
} from '@/platform'
import { getMyProfile } from '@/api/content'
import { getDefaultCar } from '@/api/mall'
import { authChatSession, uploadPushClientId } from '@/api/chat'
import { kefuAdminShopId } from '@/config'
import { useUserStore } from '@/stores/user'
import { useCartypeStore } from '@/stores/cartype'
import { useAddressStore } from '@/stores/address'
import { log } from '@/utils/log'
import type { DefaultCar, Id, StoreInfo, UserInfo, UserProfile } from '@/api/types'

export const PHONE_RE = /^1[3-9]\d{9}$/

/** A reply as the pages read it: the request client resolves only on 200 and 20000. */
export interface Reply {
  code?: unknown
  data?: unknown
}

export type Rec = Record<string, unknown>

export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimer(resolve, ms))

/**
 * A failed call of the request client never settles (after its own toast). Steps that
 * must not leave half a session behind give such a call this long, then give up.
 */
export const STEP_DEADLINE_MS = 10000

export type Outcome<T> = { ok: true; value: T } | { ok: false }

export function withDeadline<T>(p: Promise<T>, ms = STEP_DEADLINE_MS): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let done = false
    const t = setTimer(() => {
      if (done) return
      done = true
      resolve({ ok: false })
    }, ms)
    p.then(
      (value) => {
        if (done) return
        done = true
        clearTimer(t)
        resolve({ ok: true, value })
      },
      () => {
        if (done) return
        done = true
        clearTimer(t)
        resolve({ ok: false })
      },
    )
  })
}

/**
 * Keeps a form to one request at a time. A failed call never settles (the request
 * client has said why), so the form is free again after the step deadline at most.
 */
export function inFlightGuard(ms = STEP_DEADLINE_MS) {
  let busy = false
  let timer: ReturnType<typeof setTimer> | undefined
  function end(): void {
    clearTimer(timer)
    timer = undefined
    busy = false
  }
  function begin(): boolean {
    if (busy) return false
    busy = true
    timer = setTimer(end, ms)
    return true
  }
  return { begin, end }
}

/** The text a refusal carries: the mall puts it in `data`, the agent logins in `data.message`. */
export function refusalText(reply: Reply | undefined, fallback = '操作失败，请稍后重试'): string {
  const d = reply?.data
  if (typeof d === 'string' && d.trim() !== '') return d
  if (isRec(d) && typeof d.message === 'string' && d.message.trim() !== '') return d.message
  return fallback
}

export const toast = (title: string): void => void showToast({ title, icon: 'none' })

/** What is wrong with a typed phone number, in the forms' words; undefined when nothing. */
export function phoneProblem(phone: string): string | undefined {
  if (!phone) return '手机号不能为空'
  if (!PHONE_RE.test(phone)) return '手机号格式错误'
  return undefined
}

/** The same for the phone, SMS code and new password of the registration and the reset. */
export function newPasswordProblem(phone: string, code: string, password: string): string | undefined {
  const p = phoneProblem(phone)
  if (p) return p
  if (!code) return '验证码不能为空'
  if (!password) return '密码不能为空'
  if (/\s/.test(password)) return '密码不能存在空格符号'
  return undefined
}

/**
 * A form's request, accepted when the mall answers 20000; a refusal is shown with its
 * own text or the fallback, a transport failure has been shown by the request client.
 */
export async function acceptedReply(call: Promise<unknown>, fallback: string): Promise<Reply | undefined> {
  const reply = await (call as Promise<Reply>).catch(() => undefined)
  if (!reply) return undefined
  if (reply.code !== 20000) {
    toast(refusalText(reply, fallback))
    return undefined
  }
  return reply
}

/** The close of an accepted form: its loading text for half a second, then the toast. */
export async function closeForm(loadingTitle: string, doneText: string): Promise<void> {
  void showLoading({ title: loadingTitle })
  await wait(500)
  hideLoading()
  toast(doneText)
}

/** Where the user is now; a flow that has been left behind must not navigate. */
export function pageMark(): string {
  const pages = getCurrentPages() as Array<{ route?: string }>
  return `${pages.length}:${pages[pages.length - 1]?.route ?? ''}`
}

/** Back to the opener; a page opened on its own (a link, a reload) lands on the my tab. */
export function leavePage(): void {
  if (getCurrentPages().length > 1) void navigateBack({ delta: 1 }).catch(() => undefined)
  else void switchTab('/pages/tabBar/my').catch(() => undefined)
}

/** The user record of a login or registration reply, with its token; undefined when malformed. */
export function userFromReply(reply: Reply): Rec | undefined {
  const d = reply.data
  if (!isRec(d) || !isRec(d.data) || typeof d.token !== 'string' || d.token === '') return undefined
  return { ...d.data, token: d.token }
}

export type SignInResult = 'done' | 'bind' | 'failed'

/**
 * A user's sign-in after the mall said yes (code 20000). The user is stored first, as
 * the following calls need the token; if the profile or the default car cannot be
 * loaded the session is taken back again, so that nobody is left half signed in.
 * An account without a phone is led on to the phone binding once signed in.
 */
export async function completeUserSignIn(reply: Reply, storeMode: boolean): Promise<SignInResult> {
  const user = useUserStore()
  const mark = pageMark()
  const r = userFromReply(reply)
  if (!r) {
    hideLoading()
    toast('登录失败，请重试')
    return 'failed'
  }
  if (storeMode) user.setStoreUserInfo(r as UserInfo)
  else void user.setUserInfo(r as UserInfo)

  const clientId = getStorageSync<string>('clientId')
  if (typeof clientId === 'string' && clientId !== '') {
    // the binding's outcome is never read; its failure has shown its own toast
    uploadPushClientId({ clientId, user_id: r.user_id as Id }).catch(() => undefined)
  }

  const abandon = (): SignInResult => {
    if (storeMode) useUserStore().removeStoreUserInfo()
    else user.removeUserInfo()
    hideLoading()
    toast('登录失败，请重试')
    log('sign-in abandoned: profile or default car not loaded')
    return 'failed'
  }

  const profile = await withDeadline(getMyProfile() as Promise<Reply>)
  if (!profile.ok) return abandon()
  if (profile.value?.code === 200 && !storeMode && isRec(profile.value.data)) user.setOrvaneUserInfo(profile.value.data as UserProfile)

  if (!storeMode) {
    const car = await withDeadline(getDefaultCar() as Promise<Reply>)
    if (!car.ok) return abandon()
    if (car.value?.code === 20000 && isRec(car.value.data)) user.setDefaultCarModel(car.value.data as DefaultCar)
  }

  const needsPhone = typeof r.mobile !== 'string' || r.mobile === ''
  await wait(1000)
  if (getStorageSync('storeInfo') === undefined) useCartypeStore().updateCarTypeStore(true)
  hideLoading()
  useAddressStore().setLogin(true)
  if (needsPhone) {
    toast('请先绑定手机号')
    await wait(1000)
    if (pageMark() === mark) void redirectTo('/pagesSub/login/bind-phone').catch(() => undefined)
    return 'bind'
  }
  void showToast({ title: '登录成功', icon: 'success', duration: 1000 })
  await wait(1000)
  if (pageMark() === mark) leavePage()
  return 'done'
}

/** Store sign-in: store mode begins, the signed-in user (if any) is signed out. */
export async function completeStoreSignIn(reply: Reply): Promise<SignInResult> {
  const mark = pageMark()
  if (!isRec(reply.data) || typeof reply.data.token !== 'string' || reply.data.token === '') {
    hideLoading()
    toast('登录失败，请重试')
    return 'failed'
  }
  useCartypeStore().updateCarTypeStore(true)
  useUserStore().setStoreInfo(reply.data as StoreInfo)
  await wait(1000)
  hideLoading()
  void showToast({ title: '登录成功', icon: 'success', duration: 1000 })
  await wait(1000)
  if (pageMark() === mark) void switchTab('/pages/tabBar/my').catch(() => undefined)
  return 'done'
}

export interface KefuAgent {
  role: 'shop' | 'agent'
  shop_id: string
  admin_id: string
  admin_name: string
}

/**
 * Merchant or platform agent: the chat backend checks the mall token, the push id is
 * bound, and only then are the token and the desk identity stored, both or neither.
 */
export async function completeAgentSignIn(token: unknown, userId: string | undefined): Promise<SignInResult> {
  const mark = pageMark()
  const fail = (text?: string): SignInResult => {
    hideLoading()
    if (text) toast(text)
    return 'failed'
  }
  if (typeof token !== 'string' || token === '') return fail('登录失败，请重试')

  const auth = await withDeadline(authChatSession({ session: token }) as Promise<Reply>)
  // a refused or failed check has been reported by the request client; nothing is stored
  if (!auth.ok) return fail()
  if (auth.value?.code !== 200 || !isRec(auth.value.data)) return fail('账号非法')
  const a = auth.value.data
  const shopId = typeof a.shop_id === 'string' || typeof a.shop_id === 'number' ? String(a.shop_id) : ''
  const clientId = getStorageSync<string>('clientId')
  const openid = getStorageSync<string>('openid')

  const bound = await withDeadline(
    uploadPushClientId({
      clientId: typeof clientId === 'string' ? clientId : '',
      shop_id: shopId || kefuAdminShopId,
      admin_name: String((shopId ? a.nickname : a.admin_name) ?? ''),
      openid: typeof openid === 'string' ? openid : '',
    }) as Promise<Reply>,
  )
  const u = bound.ok && isRec(bound.value?.data) ? bound.value.data : undefined
  if (!u || u._id === undefined || u._id === null || u._id === '') return fail('客服登录失败，请重试')

  const agent: KefuAgent = {
    role: shopId ? 'shop' : 'agent',
    shop_id: shopId,
    admin_id: String(u._id),
    admin_name: String(u.admin_name ?? ''),
  }
  setStorageSync('kefu_upload_token', token)
  setStorageSync('shop_info', agent)

  await wait(1000)
  hideLoading()
  void showToast({ title: '登录成功', icon: 'success', duration: 1000 })
  await wait(1000)
  if (pageMark() !== mark) return 'done'
  if (userId) void navigateTo(`/pagesSub/kefu/business-kefu?user_id=${encodeURIComponent(userId)}`).catch(() => undefined)
  else void switchTab('/pages/tabBar/my').catch(() => undefined)
  return 'done'
}
