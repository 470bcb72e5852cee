// Sign-in and account operations over the session records (kept by `@/session`), and
// the move of the guest cart into the server cart at a user's sign-in.
import { defineStore } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform'
import { KEYS } from '@/keys'
import { log } from '@/utils/log'
import { isRecord, toast } from '@/utils/common'
import { saveCartItem, type CartAddRequest } from '@/api/mall/cart'
import { getMyProfile } from '@/api/content/users'
import { settle } from '@/api/settle'
import { isGuestLine } from '@/utils/cart-lines'
// the guest cart as stored, and what a sign-out leaves of it
import { readCart, writeCart } from './signout'
import {
  endSession,
  removeDefaultCar,
  removeStoreUser,
  storedUser,
  updateStoredStoreUser,
  updateStoredUser,
  writeDefaultCar,
  writeStore,
  writeStoreUser,
  writeUser,
} from '@/session'
import type { CartLine, DefaultCar, StoreInfo, UserInfo, UserProfile } from '@/api/types'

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

function toInt(v: unknown): number {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

// ---- guest-cart merge ----

// the line identity the cart tab shares
export { isGuestLine }

/** The save record of a guest line, or undefined when the line has no stock. */
export function cartAddRequestFor(line: CartLine): CartAddRequest | undefined {
  if (Number(line.goods_number) <= 0) return undefined
  const base = { goods_id: Number(line.goods_id), goods_count: line.goods_count, shop_id: line.shop_id }
  // stored lines may carry the flag as text
  if (Number(line.issku) === 1) {
    if (!line.sku_number || Number(line.sku_number) <= 0) return undefined
    return { ...base, issku: 1, list_id: line.list_id ?? 0 }
  }
  return { ...base, issku: 0, list_id: 0 }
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
      removeStorageSync(KEYS.guestCart)
    }
    return Promise.resolve()
  }
  return Promise.all(saves).then((outcomes) => {
    // saved lines are gone already; lines out of stock and the mirror go now; refused,
    // failed and newly added lines stay
    writeCart(withoutOnce(readCart(), [...noStock, ...mirror]))
    if (outcomes.includes('refused')) toast(MERGE_REFUSED_TEXT)
  })
}

// ---- the store ----

export const useUserStore = defineStore('user', () => {
  // No state of its own: the records in storage are the session.

  function updateSubscribe(follow: boolean): void {
    updateStoredUser((u) => ({ ...u, followNum: toInt(u.followNum) + (follow ? 1 : -1) }))
  }

  function updateUserInfo(part: Partial<UserInfo>): void {
    updateStoredUser((u) => ({ ...u, ...part }))
  }

  function setOrvaneUserInfo(profile: UserProfile): void {
    updateStoredUser((u) => {
      if (!u.token) return u
      const next: Record<string, unknown> = { ...u }
      for (const field of PROFILE_FIELDS) if (profile[field] !== undefined) next[field] = profile[field]
      return next
    })
  }

  /**
   * Reads the content profile back and stores the fields the app keeps of it, as the
   * server has them (its counts after a follow, what it kept of a saved profile).
   * Resolves with the profile, or undefined when none came.
   */
  async function refreshProfile(): Promise<UserProfile | undefined> {
    const out = await settle(() => getMyProfile())
    if (!out.ok || out.value.code !== 200 || !isRecord(out.value.data)) return undefined
    const profile = out.value.data as UserProfile
    setOrvaneUserInfo(profile)
    return profile
  }

  function resetPwdState(flag: unknown): void {
    updateStoredUser((u) => ({ ...u, password: flag }))
  }

  function setMobile(mobile: string): void {
    // a customer signed in during store mode binds the phone of that record
    if (!updateStoredUser((u) => ({ ...u, mobile }))) updateStoredStoreUser((u) => ({ ...u, mobile }))
  }

  function removeUserInfo(): void {
    endSession()
  }

  function setUserInfo(user: UserInfo): Promise<void> {
    // another account signing in over a stored one: the reading history was not theirs
    const before = storedUser()
    if (before && String(before.user_id ?? '') !== String(user.user_id ?? '')) removeStorageSync(KEYS.browseHistory)
    writeUser(user)
    return mergeGuestCart()
  }

  function setStoreUserInfo(user: UserInfo): void {
    writeStoreUser(user)
  }

  /** Ends only the store-mode customer's session; the store stays signed in. */
  function removeStoreUserInfo(): void {
    removeStoreUser()
  }

  function setDefaultCarModel(car: DefaultCar): void {
    writeDefaultCar(car)
  }

  function setDefaultCarModelForSecHand(car: DefaultCar): void {
    setStorageSync(KEYS.defaultCarSecHand, car)
  }

  function removeDefaultCarModel(): void {
    removeDefaultCar()
  }

  function setStoreInfo(info: StoreInfo): void {
    writeStore(info)
  }

  return {
    updateSubscribe,
    updateUserInfo,
    setOrvaneUserInfo,
    refreshProfile,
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
  }
})
