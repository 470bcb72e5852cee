// The session records the client reads at every call. Kept apart from the `user`
// store so that the API layer does not depend on Pinia being installed.
import { getStorageSync, removeStorageSync } from '@/platform'

export const USER_INFO_KEY = 'userInfo_key'
export const STORE_USER_INFO_KEY = 'store_userInfo_key'
export const STORE_INFO_KEY = 'storeInfo'
export const DEFAULT_CAR_KEY = 'myDefaultCar_key'
export const DEFAULT_CAR_SEC_HAND_KEY = 'myDefaultCarFor_key_secHand'
export const KEFU_UPLOAD_TOKEN_KEY = 'kefu_upload_token'
export const SHOP_INFO_KEY = 'shop_info'
export const GUEST_CART_KEY = 'shoppingCart_nostate'
export const WITHOUT_TRACE_KEY = 'without_trace'

function tokenOf(key: string): string | undefined {
  const rec = getStorageSync<unknown>(key)
  if (!rec || typeof rec !== 'object') return undefined
  const token = (rec as { token?: unknown }).token
  return typeof token === 'string' && token !== '' ? token : undefined
}

export const userToken = (): string | undefined => tokenOf(USER_INFO_KEY)
export const storeUserToken = (): string | undefined => tokenOf(STORE_USER_INFO_KEY)
export const storeToken = (): string | undefined => tokenOf(STORE_INFO_KEY)

/** Store mode lasts while a store record is stored. */
export function isStoreMode(): boolean {
  const v = getStorageSync<unknown>(STORE_INFO_KEY)
  return v !== undefined && v !== null && v !== ''
}

/** The signed-in user's mall id (also the chat identity), when a user token is stored. */
export function signedInUserId(): string | number | undefined {
  const rec = getStorageSync<{ token?: unknown; user_id?: string | number }>(USER_INFO_KEY)
  if (!rec || typeof rec.token !== 'string' || !rec.token) return undefined
  return rec.user_id
}

/**
 * Keys a sign-out removes. The agent identity goes too: otherwise the next person on
 * the phone would still act as the customer-service agent.
 */
export const SIGN_OUT_KEYS = [
  USER_INFO_KEY,
  DEFAULT_CAR_KEY,
  KEFU_UPLOAD_TOKEN_KEY,
  STORE_INFO_KEY,
  STORE_USER_INFO_KEY,
  SHOP_INFO_KEY,
] as const

export function removeSessionKeys(): void {
  for (const key of SIGN_OUT_KEYS) removeStorageSync(key)
}

let signOutHandler: () => void = removeSessionKeys

/** The `user` store installs its sign-out here so the client can end a session. */
export function setSignOutHandler(fn: () => void): void {
  signOutHandler = fn
}

export function signOut(): void {
  signOutHandler()
}
