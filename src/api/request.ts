// The one HTTP helper of the app. Resolves with the reply body on a success code,
// rejects on a transport failure, and otherwise toasts and never settles, so the
// caller's remaining steps simply do not run. Steps that must know when a call is over
// (a form to free, a chain to end) ask `outcomeOf` (see ./settle).
import { appConfig } from '@/config'
import { hideLoading, httpRequest, type TransportError } from '@/platform'
import { log } from '@/utils/log'
import { backends } from './backends'
import { endSession, storeToken, storeUserToken, userToken } from '@/session'
import { isRecord, toast } from '@/utils/common'
import type { ApiReply, HttpMethod, RequestOptions } from './types'

export type { ApiReply, HttpMethod, RequestOptions } from './types'

export const INVALID_TOKEN_TEXT = 'Token 令牌不合法!'
export const LOST_TEXT = '数据跑丢了~'
export const BAD_INPUT_TEXT = '信息错误~'
export const REQUEST_ERROR_TEXT = '请求错误~'

/** Transport failures that `request` already reported to the user. */
const reported = new WeakSet<object>()

export function isReportedTransportFailure(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && reported.has(reason)
}

export function baseFor(options: RequestOptions): string {
  if (options.base) return options.base
  if (options.selected_store) return backends.merchant
  if (options.selected_kefu) return backends.chat
  if (options.selected) return backends.content
  return backends.mall
}

export function headersFor(options: RequestOptions): Record<string, string> {
  const header: Record<string, string> = {}
  const token = userToken() ?? storeUserToken()
  if (token) header.token = token
  if (options.selected_store) {
    const store = storeToken()
    if (store) header.token = store
  }
  if (options.type) header['content-type'] = options.type
  return header
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** How a call of `request` ended: a success reply, a refusal the client has shown, or a transport failure. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: 'refused' | 'failed' }

const outcomes = new WeakMap<Promise<unknown>, Promise<Outcome<unknown>>>()

/** The outcome of a call of `request` (or of a one-line API function over it); undefined for other promises. */
export function outcomeOf<T>(call: Promise<T>): Promise<Outcome<T>> | undefined {
  return outcomes.get(call) as Promise<Outcome<T>> | undefined
}

function handleReply<T>(body: unknown, refused: () => void): Promise<ApiReply<T>> {
  const reply = isRecord(body) ? body : undefined
  const code = reply?.code
  const data = reply?.data
  if (code === 200 || code === 20000) {
    if (data !== INVALID_TOKEN_TEXT) return Promise.resolve(reply as unknown as ApiReply<T>)
  }
  if (code === 404) toast(LOST_TEXT)
  else if (code === 400) toast(BAD_INPUT_TEXT)
  else if (data === INVALID_TOKEN_TEXT) endSession()
  else toast(typeof data === 'string' && data.trim() !== '' ? data : REQUEST_ERROR_TEXT)
  refused()
  return never()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function request<T = any>(path: string, method: HttpMethod, options: RequestOptions = {}): Promise<ApiReply<T>> {
  let tell: (o: Outcome<ApiReply<T>>) => void = () => undefined
  const outcome = new Promise<Outcome<ApiReply<T>>>((resolve) => (tell = resolve))
  const call = send<T>(path, method, options, () => tell({ ok: false, reason: 'refused' }))
  call.then(
    (value) => tell({ ok: true, value }),
    () => tell({ ok: false, reason: 'failed' }),
  )
  outcomes.set(call, outcome)
  return call
}

async function send<T>(path: string, method: HttpMethod, options: RequestOptions, refused: () => void): Promise<ApiReply<T>> {
  let body: unknown
  try {
    const res = await httpRequest({
      url: baseFor(options) + path,
      method,
      data: options.data,
      header: headersFor(options),
      timeout: appConfig.networkTimeout,
    })
    body = res.data
  } catch (e) {
    hideLoading()
    toast(LOST_TEXT)
    log('request failed', method, path, (e as TransportError)?.errMsg ?? e)
    if (typeof e === 'object' && e !== null) reported.add(e)
    throw e
  }
  hideLoading()
  return handleReply<T>(body, refused)
}
