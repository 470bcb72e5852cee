/*
 * Runs the real `request` over a stubbed global `fetch` and checks what went out, how the promise
 * ended and what the user was shown. `fakeFetch` logs each call in `sent` and replies with
 * whatever `answer` gives, so a test sets `answer` before it calls. A refusal leaves the promise
 * pending by design, so such tests never await the call: they pass it to `track`, let `flush`
 * drain the queue and then read the state. `beforeEach` renews `sent`, `answer` and the four
 * backend addresses that the URL checks rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { backends, resetBackends, setBackends } from './backends'
import { RefusedReply, request, settleRefusals } from './request'
import type { RequestOptions } from './types'
import { feedback } from '@kit'


interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

let sent: Sent[] = []
/**
 * A function rather than a stored reply, because a `Response` body can be read only once and a
 * test may send two requests.
 */
let answer: () => Promise<Response> = () => json({ code: 200, data: null })

/**
 * A string goes out unserialised, so a test can reply with an HTML page that is not JSON; anything
 * else is serialised.
 */
function json(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

/**
 * Rejects with an AbortError when the signal fires, as the real `fetch` does, so a call can end
 * even if `answer` never settles. The promise settles once, so an answer after the abort has no
 * effect.
 */
const fakeFetch = vi.fn((url: string, init: RequestInit) => {
  // The headers are copied, so a later change to the caller's object cannot alter the record.
  sent.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body })
  const signal = init.signal
  return new Promise<Response>((resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    answer().then(resolve, reject)
  })
})

/** Lets every pending reply and continuation run. */
async function flush(): Promise<void> {
  // Each round waits for a timer, and all promise callbacks queued before it run first; ten rounds
  // cover a chain of several steps. It needs real timers: with a faked `setTimeout` that nobody
  // advances it would never return.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Starts a call and reports how it ended: resolved, rejected or still pending. */
function track(p: Promise<unknown>) {
  const state: { status: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { status: 'pending' }
  // Both outcomes have a handler, so an expected rejection is not reported as unhandled. The
  // returned object is filled in later; read it after `flush`.
  p.then(
    (v) => Object.assign(state, { status: 'resolved', value: v }),
    (e) => Object.assign(state, { status: 'rejected', value: e }),
  )
  return state
}

beforeEach(() => {
  sent = []
  answer = () => json({ code: 200, data: null })
  vi.stubGlobal('fetch', fakeFetch)
  // Four different hosts, so the URL alone tells which backend was chosen; the content address has
  // a path to show that the request path is appended to it.
  setBackends({ content: 'http://c.test/prod', mall: 'http://m.test', merchant: 'http://s.test', chat: 'http://k.test' })
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Restored here rather than in the test, so a failed time-out test cannot leave a fake clock on
  // which the next `flush` would hang.
  vi.useRealTimers()
  resetBackends()
})

describe('backend choice', () => {
  // The rows with several flags pin the order of the checks in `baseFor`: `base`, merchant, chat,
  // content, then mall. With all three flags set, the merchant address wins.
  it.each<[string, RequestOptions, string]>([
    ['mall by default', {}, 'http://m.test/x'],
    ['content', { selected: true }, 'http://c.test/prod/x'],
    ['merchant', { selected_store: true }, 'http://s.test/x'],
    ['chat', { selected_kefu: true }, 'http://k.test/x'],
    ['merchant wins over chat and content', { selected_store: true, selected_kefu: true, selected: true }, 'http://s.test/x'],
    ['chat wins over content', { selected_kefu: true, selected: true }, 'http://k.test/x'],
    ['base wins over all', { base: 'http://other.test', selected_store: true }, 'http://other.test/x'],
  ])('%s', async (_name, options, url) => {
    await request('/x', 'POST', options)
    expect(sent[0].url).toBe(url)
  })

  // Fails if `baseFor` ever works from a copy of the addresses taken at import.
  it('reads the base addresses at call time', async () => {
    backends.mall = 'http://moved.test'
    await request('/x', 'GET', {})
    expect(sent[0].url).toBe('http://moved.test/x')
  })

  it('sends GET fields as the query and POST fields as a JSON body', async () => {
    await request('/q', 'GET', { data: { page: 1, keyword: '车 灯' } })
    await request('/b', 'POST', { data: { page: 1 } })
    // The space must become %20, not a plus sign, and each Chinese character its three UTF-8
    // bytes.
    expect(sent[0].url).toBe('http://m.test/q?page=1&keyword=%E8%BD%A6%20%E7%81%AF')
    expect(sent[0].body).toBeUndefined()
    expect(sent[1].body).toBe('{"page":1}')
  })

  it('sends `type` as the content type with a form-encoded body', async () => {
    const type = 'application/x-www-form-urlencoded;charset=UTF-8'
    await request('/f', 'POST', { selected: true, type, data: { id: 'a', cover: 'x=y' } })
    expect(sent[0].headers['content-type']).toBe(type)
    // The equals sign inside the value is escaped, otherwise the pair could not be split
    // unambiguously.
    expect(sent[0].body).toBe('id=a&cover=x%3Dy')
  })
})

describe('token header', () => {
  const user = { token: 'U' }
  const storeUser = { token: 'SU' }
  const store = { token: 'S', title: '店' }
  // `headersFor` takes the user token, else the store user's, and a merchant call then replaces it
  // with the store token if there is one. So U and S together send S to the merchant backend,
  // while S alone sends nothing elsewhere.
  it.each<[string, Record<string, unknown>, RequestOptions, string | undefined]>([
    ['user token', { userInfo_key: user, store_userInfo_key: storeUser }, {}, 'U'],
    ['store user token when no user token', { store_userInfo_key: storeUser }, { selected: true }, 'SU'],
    ['store token on merchant calls, even over a user token', { userInfo_key: user, storeInfo: store }, { selected_store: true }, 'S'],
    ['store token on merchant calls over the store user', { store_userInfo_key: storeUser, storeInfo: store }, { selected_store: true }, 'S'],
    ['no store token on other calls in store mode', { storeInfo: store }, {}, undefined],
    ['user token on merchant calls without a store', { userInfo_key: user }, { selected_store: true }, 'U'],
    ['a record without token counts as none', { userInfo_key: { user_id: 3 } }, {}, undefined],
    ['nothing stored', {}, { selected_kefu: true }, undefined],
  ])('%s', async (_name, stored, options, token) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    await request('/t', 'GET', options)
    expect(sent[0].headers.token).toBe(token)
    // Without `type` and data, no header but the token may be added.
    expect(Object.keys(sent[0].headers).filter((h) => h !== 'token')).toEqual([])
  })
})

describe('reply handling', () => {
  // Only the numbers 200 and 20000 resolve, so a mall refusal under code 200 reaches the caller,
  // who must read `data`. The text '200' fails the strict comparison and ends in the last branch,
  // where null data gives the general error text.
  it.each<[string, unknown, 'resolved' | 'pending', string | undefined]>([
    ['content success', { code: 200, data: [1] }, 'resolved', undefined],
    ['mall success', { code: 20000, data: { a: 1 } }, 'resolved', undefined],
    ['mall refusal resolves too', { code: 200, data: '库存不足' }, 'resolved', undefined],
    ['404', { code: 404, data: 'x' }, 'pending', '数据跑丢了~'],
    ['400', { code: 400, data: 'x' }, 'pending', '信息错误~'],
    ['other code with a text', { code: 500, data: '服务器开小差' }, 'pending', '服务器开小差'],
    ['other code without a text', { code: 500 }, 'pending', '请求错误~'],
    ['other code with an empty text', { code: 501, data: '  ' }, 'pending', '请求错误~'],
    ['other code with an object', { code: 500, data: { msg: 1 } }, 'pending', '请求错误~'],
    ['no code', { data: 'ok' }, 'pending', 'ok'],
    ['code as text is not a success', { code: '200', data: null }, 'pending', '请求错误~'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', 'pending', '请求错误~'],
    ['a JSON list', [1, 2], 'pending', '请求错误~'],
  ])('%s', async (_name, body, outcome, toastText) => {
    answer = () => json(body, typeof body === 'string' ? 502 : 200)
    const state = track(request('/r', 'GET', {}))
    await flush()
    expect(state.status).toBe(outcome)
    // The caller gets the whole body, not just its `data`.
    if (outcome === 'resolved') expect(state.value).toEqual(body)
    if (toastText) expect(feedback.toasts).toContainEqual({ title: toastText, icon: 'none' })
    else expect(feedback.toasts).toEqual([])
    // The loading indicator must go on refusals too, since the caller's own later steps never run.
    expect(feedback.loadingHidden).toBe(1)
  })

  // Started inside `settleRefusals` because a refusal could not be observed otherwise. `quiet`
  // silences only refusals; a transport failure still toasts.
  it.each<[string, unknown]>([
    ['404', { code: 404, data: '视频不存在' }],
    ['400', { code: 400 }],
    ['other code with a text', { code: 500, data: '视频不存在' }],
  ])('a quiet call refused with %s shows no toast and still rejects inside settleRefusals', async (_name, body) => {
    answer = () => json(body)
    const state = track(settleRefusals(() => request('/r', 'GET', { quiet: true })))
    await flush()
    expect(state.status).toBe('rejected')
    expect(feedback.toasts).toEqual([])
  })

  // Only the `code` in the body decides, so 20000 under HTTP 500 is a success.
  it('uses the reply body whatever the HTTP status', async () => {
    answer = () => json({ code: 20000, data: 1 }, 500)
    await expect(request('/r', 'GET', {})).resolves.toEqual({ code: 20000, data: 1 })
  })

  it('signs the user out on the invalid-token text, silently and for ever', async () => {
    // The same six keys as `SIGN_OUT_KEYS`; a key added there is not covered until it is added
    // here.
    const session = {
      userInfo_key: { token: 'U' },
      myDefaultCar_key: { car_id: 1 },
      kefu_upload_token: 'K',
      storeInfo: { token: 'S' },
      store_userInfo_key: { token: 'SU' },
      shop_info: { role: 'shop', shop_id: 1 },
    }
    for (const [k, v] of Object.entries(session)) setStorageSync(k, v)
    // The guest cart and the client id are not part of the session and must survive the sign-out.
    setStorageSync('shoppingCart_nostate', [{ goods_id: 1 }])
    setStorageSync('clientId', 'cid')
    // Code 200 would normally resolve, so the text has to be compared before the success codes.
    answer = () => json({ code: 200, data: 'Token 令牌不合法!' })
    const state = track(request('/pc/p/cart/list', 'GET', {}))
    await flush()
    expect(state.status).toBe('pending')
    for (const k of Object.keys(session)) expect(getStorageSync(k), k).toBeUndefined()
    expect(getStorageSync('shoppingCart_nostate')).toEqual([{ goods_id: 1 }])
    expect(getStorageSync('clientId')).toBe('cid')
    expect(feedback.toasts).toEqual([])
    expect(feedback.loadingHidden).toBe(1)
  })
})

describe('settled refusals', () => {
  it.each<[string, unknown, 'resolved' | 'rejected']>([
    ['content success', { code: 200, data: [1] }, 'resolved'],
    ['mall success', { code: 20000, data: 1 }, 'resolved'],
    ['404', { code: 404, data: 'x' }, 'rejected'],
    ['400', { code: 400 }, 'rejected'],
    ['500 with its text', { code: 500, data: '服务器错误' }, 'rejected'],
    ['an HTML page', '<html>502</html>', 'rejected'],
    ['the invalid-token text', { code: 200, data: 'Token 令牌不合法!' }, 'rejected'],
  ])('%s inside settleRefusals: %s, with the usual toast', async (_name, body, outcome) => {
    answer = () => json(body, typeof body === 'string' ? 502 : 200)
    const state = track(settleRefusals(() => request('/r', 'GET', {})))
    await flush()
    expect(state.status).toBe(outcome)
    if (outcome === 'rejected') {
      expect(state.value).toBeInstanceOf(RefusedReply)
      // The rejection carries the refused body, so a caller can still read its code and text.
      expect((state.value as RefusedReply).reply).toEqual(body)
    }
  })

  // The counter behind `settleRefusals` is back at zero once it returns, so the second call is not
  // affected although the first is still in flight. Both toast, because settling changes only the
  // promise.
  it('leaves calls begun outside it pending', async () => {
    answer = () => json({ code: 500, data: '服务器错误' })
    const inside = track(settleRefusals(() => request('/a', 'GET', {})))
    const outside = track(request('/b', 'GET', {}))
    await flush()
    expect(inside.status).toBe('rejected')
    expect(outside.status).toBe('pending')
    expect(feedback.toasts).toHaveLength(2)
  })
})

describe('transport failures', () => {
  it('rejects with the platform error and toasts once', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    // Turns the rejection into a value; had the call resolved, `err` would be the reply and the
    // next check would fail.
    const err = await request('/r', 'GET', {}).catch((e) => e)
    expect(err).toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(feedback.toasts).toHaveLength(1)
    expect(feedback.toasts).toContainEqual({ title: '数据跑丢了~', icon: 'none' })
    expect(feedback.loadingHidden).toBe(1)
    expect(sent).toHaveLength(1)
  })

  it('times out after 60000 ms, without retry', async () => {
    // Has to precede the call, or the time-out would be set on the real clock.
    vi.useFakeTimers()
    answer = () => new Promise<Response>(() => {})
    const state = track(request('/slow', 'POST', { data: {} }))
    // Still pending at 59,999 ms and rejected one millisecond later, which pins the limit at 60000
    // exactly; a changed `appConfig.networkTimeout` fails here.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(state.status).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(state.status).toBe('rejected')
    expect(state.value).toEqual({ errMsg: 'request:fail timeout' })
    expect(feedback.toasts).toContainEqual({ title: '数据跑丢了~', icon: 'none' })
    expect(sent).toHaveLength(1)
    expect(feedback.loadingHidden).toBe(1)
  })
})
