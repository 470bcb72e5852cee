// What happens once the mall (or the merchant backend) has accepted an account: store
// the session, bind the push id, complete the user and move on. A slow reply is waited
// for (up to the request client's own time-out); what the server accepted is kept.
import {
  getCurrentPages,
  getStorageSync,
  hideLoading,
  navigateBack,
  
  redirectTo,
  setTimer,
  showToast,
  switchTab,
} from '@/platform'
import { KEYS } from '@/keys'
import { getMyProfile } from '@/api/content'
import { getDefaultCar } from '@/api/mall'
import { authChatSession, uploadPushClientId } from '@/api/chat'
import { settle, type Reply } from '@/api/settle'
import { kefuAdminShopId } from '@/config'
import { isStoreMode, writeAgent } from '@/session'
import { useUserStore } from './user'
import { useCartypeStore } from './cartype'
import { useAddressStore } from './address'
import { log } from '@/utils/log'
import { go, isRecord, toast } from '@/utils/common'
import type { DefaultCar, Id, KefuAgent, StoreInfo, UserInfo, UserProfile } from '@/api/types'

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimer(resolve, ms))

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
export function userFromReply(reply: Reply): Record<string, unknown> | undefined {
  const d = reply.data
  if (!isRecord(d) || !isRecord(d.data) || typeof d.token !== 'string' || d.token === '') return undefined
  return { ...d.data, token: d.token }
}

function pushClientId(): string | undefined {
  const id = getStorageSync<unknown>(KEYS.clientId)
  return typeof id === 'string' && id !== '' ? id : undefined
}

/** 'stopped': the account is signed in, but a later step failed (and said so); the page stays. */
export type SignInResult = 'done' | 'bind' | 'stopped' | 'failed'

/**
 * A user's sign-in after the mall said yes (code 20000). The user is stored first, as
 * the following calls need the token. If the profile or the default car cannot be
 * loaded, the user stays signed in (the request client has said what went wrong) and
 * the page stays open. An account without a phone is led on to the phone binding.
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

  const clientId = pushClientId()
  if (clientId) {
    // the binding's outcome is never read; its failure has shown its own toast
    uploadPushClientId({ clientId, user_id: r.user_id as Id }).catch(() => undefined)
  }

  const stopped = (): SignInResult => {
    hideLoading()
    log('sign-in stopped: profile or default car not loaded')
    return 'stopped'
  }

  const profile = await settle(() => getMyProfile() as Promise<Reply>)
  if (!profile.ok) return stopped()
  if (profile.value?.code === 200 && !storeMode && isRecord(profile.value.data)) user.setOrvaneUserInfo(profile.value.data as UserProfile)

  if (!storeMode) {
    const car = await settle(() => getDefaultCar() as Promise<Reply>)
    if (!car.ok) return stopped()
    if (car.value?.code === 20000 && isRecord(car.value.data)) user.setDefaultCarModel(car.value.data as DefaultCar)
  }

  const needsPhone = typeof r.mobile !== 'string' || r.mobile === ''
  await wait(1000)
  if (!isStoreMode()) useCartypeStore().updateCarTypeStore(true)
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
  if (!isRecord(reply.data) || typeof reply.data.token !== 'string' || reply.data.token === '') {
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

  const auth = await settle(() => authChatSession({ session: token }) as Promise<Reply>)
  // a refused or failed check (a time-out included) has been reported by the request client; nothing is stored
  if (!auth.ok) return fail()
  if (auth.value?.code !== 200 || !isRecord(auth.value.data)) return fail('账号非法')
  const a = auth.value.data
  const shopId = typeof a.shop_id === 'string' || typeof a.shop_id === 'number' ? String(a.shop_id) : ''
  const openid = getStorageSync<unknown>(KEYS.openid)

  const bound = await settle(() =>
    uploadPushClientId({
      clientId: pushClientId() ?? '',
      shop_id: shopId || kefuAdminShopId,
      admin_name: String((shopId ? a.nickname : a.admin_name) ?? ''),
      openid: typeof openid === 'string' ? openid : '',
    }) as Promise<Reply>,
  )
  const u = bound.ok && isRecord(bound.value?.data) ? bound.value.data : undefined
  if (!u || u._id === undefined || u._id === null || u._id === '') return fail('客服登录失败，请重试')

  const agent: KefuAgent = {
    role: shopId ? 'shop' : 'agent',
    shop_id: shopId,
    admin_id: String(u._id),
    admin_name: String(u.admin_name ?? ''),
  }
  writeAgent(agent, token)

  await wait(1000)
  hideLoading()
  void showToast({ title: '登录成功', icon: 'success', duration: 1000 })
  await wait(1000)
  if (pageMark() !== mark) return 'done'
  if (userId) go(`/pagesSub/kefu/business-kefu?user_id=${encodeURIComponent(userId)}`)
  else void switchTab('/pages/tabBar/my').catch(() => undefined)
  return 'done'
}
