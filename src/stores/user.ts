// The session: the only writer of the session records in storage. Pages read the
// records straight from storage; a `token` in `userInfo_key` means signed in.
import { defineStore, getActivePinia } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync, showToast } from '@/platform'
import { log } from '@/utils/log'
import { saveCartItem, type CartAddRequest } from '@/api/mall/cart'
import {
  DEFAULT_CAR_KEY,
  DEFAULT_CAR_SEC_HAND_KEY,
  GUEST_CART_KEY,
  KEFU_UPLOAD_TOKEN_KEY,
  SHOP_INFO_KEY,
  STORE_INFO_KEY,
  STORE_USER_INFO_KEY,
  USER_INFO_KEY,
  removeSessionKeys,
  setSignOutHandler,
} from '@/api/session'
import type { CartLine, DefaultCar, StoreInfo, UserInfo, UserProfile } from '@/api/types'

export {
  USER_INFO_KEY,
  STORE_USER_INFO_KEY,
  STORE_INFO_KEY,
  DEFAULT_CAR_KEY,
  DEFAULT_CAR_SEC_HAND_KEY,
  KEFU_UPLOAD_TOKEN_KEY,
  SHOP_INFO_KEY,
  GUEST_CART_KEY,
}

/** The content-profile fields the app reads; nothing else may overwrite the mall record. */
export const PROFILE_FIELDS = [
  'userId',
  'avatarUrl',
  'desc',
  'sex',
  'brithday',
  'location',
  'followNum',
  'fansNum',
  'user_level',
] as const

export const MERGE_STOCK_LOG = '合并无状态购物车异常，库存不足或者sku库存不足'
export const MERGE_REFUSED_TEXT = '部分商品未能加入购物车，已为您保留'

function storedUser(): UserInfo | undefined {
  const u = getStorageSync<UserInfo>(USER_INFO_KEY)
  return u && typeof u === 'object' ? u : undefined
}

function toInt(v: unknown): number {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

// ---- guest-cart merge ----

/** Lines without an id (or with id 0) are the guest's; the others mirror the server cart. */
export function isGuestLine(line: CartLine): boolean {
  return !line.id || line.id === '0'
}

/** The save record of a guest line, or undefined when the line has no stock. */
export function cartAddRequestFor(line: CartLine): CartAddRequest | undefined {
  if (Number(line.goods_number) <= 0) return undefined
  const base = { goods_id: Number(line.goods_id), goods_count: line.goods_count, shop_id: line.shop_id }
  if (line.issku === 1) {
    if (!line.sku_number || Number(line.sku_number) <= 0) return undefined
    return { ...base, issku: line.issku, list_id: line.list_id ?? 0 }
  }
  return { ...base, issku: 0, list_id: 0 }
}

function readCart(): CartLine[] {
  const v = getStorageSync<unknown>(GUEST_CART_KEY)
  return Array.isArray(v) ? (v as CartLine[]) : []
}

function writeCart(lines: CartLine[]): void {
  if (lines.length) setStorageSync(GUEST_CART_KEY, lines)
  else removeStorageSync(GUEST_CART_KEY)
}

/**
 * Guest lines have no id: a line is known by its content, and two equal lines (the same
 * sku added twice) are two lines. `list` less one occurrence of each of `gone`.
 */
function withoutOnce(list: CartLine[], gone: CartLine[]): CartLine[] {
  const pending = gone.map((l) => JSON.stringify(l))
  return list.filter((l) => {
    const i = pending.indexOf(JSON.stringify(l))
    if (i < 0) return true
    pending.splice(i, 1)
    return false
  })
}

/** Lines (by content, one entry each) whose save is under way; a second sign-in meanwhile must not send them again. */
const inFlight: string[] = []

function release(json: string): void {
  const i = inFlight.indexOf(json)
  if (i >= 0) inFlight.splice(i, 1)
}

type SaveOutcome = 'saved' | 'refused' | 'failed'

/**
 * Moves the guest cart into the server cart. Each saved line leaves the key as soon as
 * the mall confirms it, so a line is never sent twice; refused lines stay for the next
 * sign-in. Resolves when every save has answered (never, if one never does).
 */
export function mergeGuestCart(): Promise<void> {
  const start = readCart()
  const guest = start.filter(isGuestLine)
  if (!guest.length) return Promise.resolve()
  // the cart tab's mirror of the server cart is written anew after its next load
  const mirror = start.filter((l) => !isGuestLine(l))
  const busy = [...inFlight]
  const noStock: CartLine[] = []
  const saves: Array<Promise<SaveOutcome>> = []
  let waiting = 0
  for (const line of guest) {
    const json = JSON.stringify(line)
    const b = busy.indexOf(json)
    if (b >= 0) {
      // an earlier merge is still sending this very line
      busy.splice(b, 1)
      waiting++
      continue
    }
    const rec = cartAddRequestFor(line)
    if (!rec) {
      noStock.push(line)
      continue
    }
    inFlight.push(json)
    saves.push(
      saveCartItem(rec).then(
        (reply): SaveOutcome => {
          release(json)
          if (reply.code !== 20000) return 'refused'
          writeCart(withoutOnce(readCart(), [line]))
          return 'saved'
        },
        (): SaveOutcome => {
          release(json)
          return 'failed'
        },
      ),
    )
  }
  if (!saves.length) {
    if (!waiting) {
      log(MERGE_STOCK_LOG)
      removeStorageSync(GUEST_CART_KEY)
    }
    return Promise.resolve()
  }
  return Promise.all(saves).then((outcomes) => {
    // saved lines are gone already; lines out of stock and the mirror go now; refused,
    // failed and newly added lines stay
    writeCart(withoutOnce(readCart(), [...noStock, ...mirror]))
    if (outcomes.includes('refused')) void showToast({ title: MERGE_REFUSED_TEXT, icon: 'none' })
  })
}

// ---- the store ----

export const useUserStore = defineStore('user', () => {
  // Kept for the run only and not exposed: pages read storage, and nothing of this
  // store is meant to outlast a launch.
  let current: UserInfo | undefined
  let storeUser: UserInfo | undefined
  let store: StoreInfo | undefined
  let defaultCar: DefaultCar | undefined

  function updateSubscribe(follow: boolean): void {
    const u = storedUser()
    if (!u) return
    u.followNum = toInt(u.followNum) + (follow ? 1 : -1)
    setStorageSync(USER_INFO_KEY, u)
    current = u
  }

  function updateUserInfo(part: Partial<UserInfo>): void {
    const u = storedUser()
    if (!u) return
    const next = { ...u, ...part }
    setStorageSync(USER_INFO_KEY, next)
    current = next
  }

  function setOrvaneUserInfo(profile: UserProfile): void {
    const base = current ?? storedUser()
    if (!base?.token) return
    const next: UserInfo = { ...base }
    for (const field of PROFILE_FIELDS) {
      if (profile[field] !== undefined) (next as Record<string, unknown>)[field] = profile[field]
    }
    current = next
    setStorageSync(USER_INFO_KEY, next)
  }

  function resetPwdState(flag: unknown): void {
    const u = storedUser()
    if (!u) return
    u.password = flag
    setStorageSync(USER_INFO_KEY, u)
    current = u
  }

  function setMobile(mobile: string): void {
    const u = storedUser()
    if (u) {
      u.mobile = mobile
      setStorageSync(USER_INFO_KEY, u)
      current = u
      return
    }
    // a customer signed in during store mode binds the phone of that record
    const su = getStorageSync<UserInfo>(STORE_USER_INFO_KEY)
    if (!su || typeof su !== 'object') return
    const next = { ...su, mobile }
    setStorageSync(STORE_USER_INFO_KEY, next)
    storeUser = next
  }

  function removeUserInfo(): void {
    current = undefined
    storeUser = undefined
    store = undefined
    defaultCar = undefined
    removeSessionKeys()
  }

  function setUserInfo(user: UserInfo): Promise<void> {
    current = user
    setStorageSync(USER_INFO_KEY, user)
    for (const key of [KEFU_UPLOAD_TOKEN_KEY, SHOP_INFO_KEY, STORE_INFO_KEY, STORE_USER_INFO_KEY]) removeStorageSync(key)
    store = undefined
    storeUser = undefined
    return mergeGuestCart()
  }

  function setStoreUserInfo(user: UserInfo): void {
    storeUser = user
    setStorageSync(STORE_USER_INFO_KEY, user)
  }

  /** Ends only the store-mode customer's session; the store stays signed in. */
  function removeStoreUserInfo(): void {
    storeUser = undefined
    removeStorageSync(STORE_USER_INFO_KEY)
  }

  function setDefaultCarModel(car: DefaultCar): void {
    defaultCar = car
    setStorageSync(DEFAULT_CAR_KEY, car)
  }

  function setDefaultCarModelForSecHand(car: DefaultCar): void {
    setStorageSync(DEFAULT_CAR_SEC_HAND_KEY, car)
  }

  function removeDefaultCarModel(): void {
    defaultCar = undefined
    removeStorageSync(DEFAULT_CAR_KEY)
  }

  function setStoreInfo(info: StoreInfo): void {
    store = info
    current = undefined
    setStorageSync(STORE_INFO_KEY, info)
    removeStorageSync(USER_INFO_KEY)
  }

  /** What the store holds for this run (diagnostics and tests). */
  function snapshot() {
    return { current, storeUser, store, defaultCar }
  }

  return {
    updateSubscribe,
    updateUserInfo,
    setOrvaneUserInfo,
    resetPwdState,
    setMobile,
    removeUserInfo,
    setUserInfo,
    setStoreUserInfo,
    removeStoreUserInfo,
    setDefaultCarModel,
    setDefaultCarModelForSecHand,
    removeDefaultCarModel,
    setStoreInfo,
    snapshot,
  }
})

// The request client signs out through the store when one is installed.
setSignOutHandler(() => {
  const pinia = getActivePinia()
  if (pinia) useUserStore(pinia).removeUserInfo()
  else removeSessionKeys()
})
