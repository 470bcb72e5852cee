// The session: the signed-in user, a store-mode customer, the store of store mode, a
// desk agent and the default car, as stored on the phone. This module is the only
// reader and writer of those records; the request client reads its tokens here, and
// pages and widgets read `useSession()`, its reactive face. Everything that must end
// with a session registers with `onSignOut` where it lives. The module shows nothing and
// opens no page: it reports (`onSessionNotice`), and the shell tells the user.
import { shallowRef } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { SESSION_KEYS } from '@/keys'
import { log } from '@/utils/log'
import { isRecord } from '@/utils/common'
import type { DefaultCar, Id, KefuAgent, StoreInfo, UserInfo } from '@/api/types'

/** A stored user as the pages read it; any field may be missing from a record on the phone. */
export type StoredUser = Partial<UserInfo>

export const LOGIN_PAGE = '/pagesSub/login/login'
export const SIGN_IN_PROMPT = '请先登录'
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'

// ---- notices ----

/**
 * What the session has to tell the person: a signed-in action was asked of a signed-out
 * person (`open`: the login page opens; `prompt`: "请先登录" where the page stays), or a
 * backend refused the stored token and the session has ended.
 */
export type SessionNotice = { kind: 'signInNeeded'; how: 'open' | 'prompt' } | { kind: 'expired' }

const noticeListeners = new Set<(notice: SessionNotice) => void>()

/** Hears every notice until the returned function is called. */
export function onSessionNotice(listener: (notice: SessionNotice) => void): () => void {
  noticeListeners.add(listener)
  return () => void noticeListeners.delete(listener)
}

function report(notice: SessionNotice): void {
  for (const listener of [...noticeListeners]) {
    try {
      listener(notice)
    } catch (e) {
      log('session notice failed', e)
    }
  }
}

// ---- records ----

function readRecord<T>(key: string): T | undefined {
  const v = getStorageSync<unknown>(key)
  return isRecord(v) ? (v as T) : undefined
}

function tokenOf(rec: { token?: unknown } | undefined): string | undefined {
  const token = rec?.token
  return typeof token === 'string' && token !== '' ? token : undefined
}

export const storedUser = (): StoredUser | undefined => readRecord<StoredUser>(SESSION_KEYS.user)
export const storedStoreUser = (): StoredUser | undefined => readRecord<StoredUser>(SESSION_KEYS.storeUser)
export const storedStore = (): StoreInfo | undefined => readRecord<StoreInfo>(SESSION_KEYS.store)
export const storedAgent = (): Partial<KefuAgent> | undefined => readRecord<Partial<KefuAgent>>(SESSION_KEYS.agent)
export const storedDefaultCar = (): DefaultCar | undefined => readRecord<DefaultCar>(SESSION_KEYS.defaultCar)

export const userToken = (): string | undefined => tokenOf(storedUser())
export const storeUserToken = (): string | undefined => tokenOf(storedStoreUser())
export const storeToken = (): string | undefined => tokenOf(storedStore())

/** The agent's own mall token, for the desk's uploads. */
export function agentToken(): string | undefined {
  const v = getStorageSync<unknown>(SESSION_KEYS.agentToken)
  return typeof v === 'string' && v !== '' ? v : undefined
}

/** Store mode lasts while a valid store record (one with its token) is stored; junk is no store. */
export function isStoreMode(): boolean {
  return storeToken() !== undefined
}

/** The signed-in user's mall id (also the chat identity), when a user token is stored. */
export function signedInUserId(): Id | undefined {
  const u = storedUser()
  return tokenOf(u) ? u?.user_id : undefined
}

// ---- writes ----

const revision = shallowRef(0)
const changed = (): void => void revision.value++

/** A user's sign-in: the agent and the store records end with it. */
export function writeUser(user: UserInfo): void {
  setStorageSync(SESSION_KEYS.user, user)
  for (const key of [SESSION_KEYS.agentToken, SESSION_KEYS.agent, SESSION_KEYS.store, SESSION_KEYS.storeUser]) removeStorageSync(key)
  changed()
}

/** The stored user with some fields changed; nothing when nobody is stored. */
export function updateStoredUser(change: (u: StoredUser) => StoredUser): boolean {
  const u = storedUser()
  if (!u) return false
  setStorageSync(SESSION_KEYS.user, change({ ...u }))
  changed()
  return true
}

export function writeStoreUser(user: UserInfo): void {
  setStorageSync(SESSION_KEYS.storeUser, user)
  changed()
}

export function updateStoredStoreUser(change: (u: StoredUser) => StoredUser): boolean {
  const u = storedStoreUser()
  if (!u) return false
  setStorageSync(SESSION_KEYS.storeUser, change({ ...u }))
  changed()
  return true
}

/** Ends only the store-mode customer's session; the store stays signed in. */
export function removeStoreUser(): void {
  removeStorageSync(SESSION_KEYS.storeUser)
  changed()
}

/** Store sign-in: store mode begins and the signed-in user is signed out. */
export function writeStore(info: StoreInfo): void {
  setStorageSync(SESSION_KEYS.store, info)
  removeStorageSync(SESSION_KEYS.user)
  changed()
}

/** The desk identity and its token, both or neither. */
export function writeAgent(agent: KefuAgent, token: string): void {
  setStorageSync(SESSION_KEYS.agentToken, token)
  setStorageSync(SESSION_KEYS.agent, agent)
  changed()
}

export function writeDefaultCar(car: DefaultCar): void {
  setStorageSync(SESSION_KEYS.defaultCar, car)
  changed()
}

export function removeDefaultCar(): void {
  removeStorageSync(SESSION_KEYS.defaultCar)
  changed()
}

// ---- sign-out ----

/**
 * Keys a sign-out removes. The agent identity goes too: otherwise the next person on
 * the phone would still act as the customer-service agent.
 */
export const SIGN_OUT_KEYS = [
  SESSION_KEYS.user,
  SESSION_KEYS.defaultCar,
  SESSION_KEYS.agentToken,
  SESSION_KEYS.store,
  SESSION_KEYS.storeUser,
  SESSION_KEYS.agent,
] as const

const signOutHooks = new Set<() => void>()

/** Runs `hook` at every sign-out until the returned function is called. */
export function onSignOut(hook: () => void): () => void {
  signOutHooks.add(hook)
  return () => void signOutHooks.delete(hook)
}

/** Ends every session on the phone, then lets each concern clean up after it. */
export function endSession(): void {
  for (const key of SIGN_OUT_KEYS) removeStorageSync(key)
  changed()
  for (const hook of [...signOutHooks]) {
    try {
      hook()
    } catch (e) {
      // one concern's failure must not keep the others holding the old session
      log('sign-out hook failed', e)
    }
  }
}

/**
 * A backend refused `sentToken`. When it is still the token this phone holds, the session
 * ends and the person is told once; a refusal of a token already replaced (a later sign-in)
 * or already ended changes nothing more. A refusal of a request sent without a token ends
 * whatever is left, silently, as it always has.
 */
export function tokenRefused(sentToken: string | undefined): void {
  if (sentToken === undefined) {
    endSession()
    return
  }
  const held = [userToken(), storeUserToken(), storeToken()]
  if (!held.includes(sentToken)) return
  endSession()
  report({ kind: 'expired' })
}

// ---- the reactive face ----

/**
 * The session as pages and widgets read it. Every read goes to storage, so it is never
 * stale; inside a template or a computed it is also tracked, and changes when this
 * module writes a record or `reread()` is called.
 */
export interface Session {
  /** the signed-in user, or an empty record */
  readonly user: StoredUser
  readonly signedIn: boolean
  /** the store of store mode, when on */
  readonly store: StoreInfo | undefined
  readonly storeMode: boolean
  /** a customer signed in on top of store mode */
  readonly storeUser: StoredUser | undefined
  /** the desk identity of a signed-in agent */
  readonly agent: Partial<KefuAgent> | undefined
  /** Reads the records again (on a page's show: another page or the server may have ended the session). */
  reread(): void
}

function tracked<T>(read: () => T): () => T {
  return () => {
    void revision.value
    return read()
  }
}

const user = tracked(() => storedUser() ?? {})
const signedIn = tracked(() => userToken() !== undefined)
const store = tracked(storedStore)
const storeMode = tracked(isStoreMode)
const storeUser = tracked(storedStoreUser)
const agent = tracked(() => (agentToken() ? storedAgent() : undefined))

const session: Session = {
  get user() {
    return user()
  },
  get signedIn() {
    return signedIn()
  },
  get store() {
    return store()
  },
  get storeMode() {
    return storeMode()
  },
  get storeUser() {
    return storeUser()
  },
  get agent() {
    return agent()
  },
  reread: changed,
}

export function useSession(): Session {
  return session
}

/**
 * True when a user is signed in. Otherwise the person is told: by default the login
 * page opens; `prompt` shows "请先登录" where the page stays.
 */
export function requireSignIn(how: 'open' | 'prompt' = 'open'): boolean {
  if (userToken()) return true
  report({ kind: 'signInNeeded', how })
  return false
}
