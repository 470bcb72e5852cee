/*
 * Checks the session records, their reactive face and the ways a session ends. Records are seeded
 * through the module's own writers or straight into storage; only the writers notify computed
 * values, so raw writes need reread() before a computed sees them. The refused-token tests send
 * real request() calls over the fake transport and follow a refusal through to the notices,
 * dialogs and navigations it causes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import {
  SIGN_OUT_KEYS,
  endSession,
  onSessionNotice,
  onSignOut,
  requireSignIn,
  signedInUserId,
  storeToken,
  useSession,
  userToken,
  writeAgent,
  writeStore,
  writeUser,
} from '.'
import { type FakeTransport, fakeTransport, feedback, navigations, toastTitles } from '@kit'

let net: FakeTransport

beforeEach(() => {
  // A new transport for each test, so counts of net.sent start from zero.
  net = fakeTransport()
})

describe('session records', () => {
  // Only a non-empty string counts as a token, and the user id depends on it: user_id 7 is stored
  // in the second and third rows, yet undefined comes back.
  it.each([
    ['a record with a token', { token: 't', user_id: 7 }, 't', 7],
    ['an empty token', { token: '', user_id: 7 }, undefined, undefined],
    ['a token of another type', { token: 5, user_id: 7 }, undefined, undefined],
    ['a text instead of a record', 'junk', undefined, undefined],
    ['a list', [{ token: 't' }], undefined, undefined],
  ])('%s: token %j, user id %j', (_n, stored, token, id) => {
    setStorageSync('userInfo_key', stored)
    expect(userToken()).toBe(token)
    expect(signedInUserId()).toBe(id)
  })

  // writeStore leaves the agent records alone, so all four keys are filled when writeUser runs and
  // each removal is really tested. The keys are spelled out to pin the names used on the phone.
  it('a user sign-in ends store mode and the agent; a store sign-in ends the user', () => {
    writeAgent({ role: 'shop', shop_id: '2', admin_id: 'a', admin_name: 'n' }, 'agent-tok')
    writeStore({ token: 'store-tok' })
    setStorageSync('store_userInfo_key', { token: 'cust' })
    writeUser({ token: 'u' })
    for (const k of ['shop_info', 'kefu_upload_token', 'storeInfo', 'store_userInfo_key']) expect(getStorageSync(k), k).toBeUndefined()
    writeStore({ token: 'store-tok' })
    expect(userToken()).toBeUndefined()
    expect(storeToken()).toBe('store-tok')
  })
})

describe('the reactive face', () => {
  it('follows writes of the session module and re-reads storage on request', () => {
    const session = useSession()
    // The computed caches its text and runs again only when the session's revision moves, which
    // makes it a probe for missed notifications.
    const who = computed(() => (session.signedIn ? String(session.user.username) : 'nobody'))
    expect(who.value).toBe('nobody')
    writeUser({ token: 't', username: 'a' })
    expect(who.value).toBe('a')
    // written past the module (another tab of the runtime, an old page): seen after a re-read
    setStorageSync('userInfo_key', { token: 't', username: 'b' })
    // The raw write did not move the revision, so the computed would still answer 'a' without this
    // call.
    session.reread()
    expect(who.value).toBe('b')
    endSession()
    expect(who.value).toBe('nobody')
  })

  it('reports store mode, the store customer and an agent only with its token', () => {
    const session = useSession()
    writeStore({ token: 's', title: '门店' })
    setStorageSync('store_userInfo_key', { token: 'c' })
    setStorageSync('shop_info', { role: 'agent', shop_id: '' })
    session.reread()
    expect(session.storeMode).toBe(true)
    expect(session.store?.title).toBe('门店')
    expect(session.storeUser?.token).toBe('c')
    // The identity is stored but its token is not, and the agent getter wants both.
    expect(session.agent).toBeUndefined()
    setStorageSync('kefu_upload_token', 'k')
    session.reread()
    expect(session.agent?.role).toBe('agent')
  })
})

describe('sign-out', () => {
  it('removes every session record, then runs each registered hook, even after one fails', () => {
    for (const k of SIGN_OUT_KEYS) setStorageSync(k, { token: k })
    const seen: string[] = []
    const offA = onSignOut(() => {
      // Reading storage inside the hook proves the order: 'a:undefined' means the records were
      // gone before the first hook ran.
      seen.push(`a:${String(getStorageSync('userInfo_key'))}`)
      // endSession catches each hook's error separately; without that, hook b would never run.
      throw new Error('boom')
    })
    const offB = onSignOut(() => seen.push('b'))
    endSession()
    for (const k of SIGN_OUT_KEYS) expect(getStorageSync(k), k).toBeUndefined()
    expect(seen).toEqual(['a:undefined', 'b'])
    offA()
    offB()
    // With both hooks unregistered, another sign-out must leave the list at two entries.
    endSession()
    expect(seen).toHaveLength(2)
  })

  it('the request client\'s invalid-token rule signs out through the same hooks', async () => {
    const { request } = await import('@/api/request')
    writeUser({ token: 'old' })
    const hook = vi.fn()
    const off = onSignOut(hook)
    net.on('GET mall:/pc/p/x', { code: 200, data: 'Token 令牌不合法!' })
    // Not awaited: the test waits for the hook, the effect it is about, rather than for the call's
    // own outcome.
    void request('/pc/p/x', 'GET')
    await vi.waitFor(() => expect(hook).toHaveBeenCalledOnce())
    expect(userToken()).toBeUndefined()
    off()
  })
})

describe('a refused token', () => {
  const REFUSED = { code: 200, data: 'Token 令牌不合法!' }

  const nothing = (): void => undefined
  // Columns are the name, the setup, what happens while the call is out, whether it is a store
  // call, the user token left, and the number of 'expired' notices. In the third row the call
  // carries 'old' but the phone holds 'new' when the refusal arrives, so tokenRefused changes
  // nothing. In the last row nobody was signed in, so the session ends without a notice.
  it.each<[string, () => void, () => void, boolean, string | undefined, number]>([
    ['the held user token', () => writeUser({ token: 'old' }), nothing, false, undefined, 1],
    ['the held store token, on a store call', () => writeStore({ token: 'S' } as never), nothing, true, undefined, 1],
    // a reply to a call sent before a fresh sign-in leaves the new session alone
    ['a token replaced by a sign-in while the call was out', () => writeUser({ token: 'old' }), () => writeUser({ token: 'new' }), false, 'new', 0],
    ['no token sent', nothing, nothing, false, undefined, 0],
  ])('%s', async (_n, before, meanwhile, storeCall, left, told) => {
    before()
    const notices: string[] = []
    const off = onSessionNotice((n) => notices.push(n.kind))
    // The reply is a function so that `meanwhile` runs after the request has left with its token
    // and before the refusal is delivered.
    net.on(storeCall ? 'GET merchant:/api/v1/shop/x' : 'GET mall:/pc/p/x', () => (meanwhile(), REFUSED))
    const { request } = await import('@/api/request')
    void (storeCall ? request('/api/v1/shop/x', 'GET', { selected_store: true }) : request('/pc/p/x', 'GET'))
    await vi.waitFor(() => expect(net.sent).toHaveLength(1))
    // A request is recorded as sent before its reply is handled. This turn of the event loop lets
    // the refusal take effect, so rows expecting zero notices cannot pass by looking too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(userToken()).toBe(left)
    expect(storeToken()).toBeUndefined()
    expect(notices.filter((k) => k === 'expired')).toHaveLength(told)
    off()
  })

  // The first refusal ends the session. When the second arrives no token is held, 'old' matches
  // nothing, and tokenRefused returns without another notice.
  it('calls refused together tell once: "登录已过期，请重新登录", and 去登录 opens the login page', async () => {
    writeUser({ token: 'old' })
    net.on('GET mall:/pc/p/a', REFUSED).on('GET mall:/pc/p/b', REFUSED)
    const { request } = await import('@/api/request')
    void request('/pc/p/a', 'GET')
    void request('/pc/p/b', 'GET')
    await vi.waitFor(() => expect(navigations).toEqual(['navigateTo /pagesSub/login/login']))
    expect(feedback.modals.map((m) => [m.content, m.confirmText])).toEqual([['登录已过期，请重新登录', '去登录']])
    expect(toastTitles()).toEqual([])
  })

  it('cancelled, the page stays', async () => {
    writeUser({ token: 'old' })
    // Makes the kit answer the dialog with cancel instead of its default confirm.
    feedback.modalAnswer = false
    net.on('GET mall:/pc/p/a', REFUSED)
    const { request } = await import('@/api/request')
    void request('/pc/p/a', 'GET')
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    // Gives a wrong navigation time to happen before its absence is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(navigations).toEqual([])
  })
})

describe('requireSignIn', () => {
  // requireSignIn itself only reports a notice. The toast or navigation comes from a listener, so
  // each row covers the report and the reaction to it.
  it.each([
    ['open', [], ['navigateTo /pagesSub/login/login']],
    ['prompt', ['请先登录'], []],
  ] as const)('signed out, %s: %j and %j', (how, toasts, nav) => {
    expect(requireSignIn(how)).toBe(false)
    expect(toastTitles()).toEqual(toasts)
    expect(navigations).toEqual(nav)
  })

  it('signed in: true, nothing shown', () => {
    writeUser({ token: 't' })
    expect(requireSignIn()).toBe(true)
    // The answer comes from the stored token alone, without asking a backend.
    expect(net.sent).toEqual([])
    expect(navigations).toEqual([])
  })
})
