// The one HTTP helper of the app. Resolves with the reply body on a success code,
// rejects on a transport failure, and otherwise toasts and never settles, so the
// caller's remaining steps simply do not run.
import { appConfig } from '@/config'
import { hideLoading, httpRequest, type TransportError } from '@/platform'
import { log } from '@/utils/log'
import { backends } from './backends'
import { storeToken, storeUserToken, tokenRefused, userToken } from '@/session'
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

/**
 * A reply the client refused (after its toast), as a rejection: only for calls started
 * inside `settleRefusals`, whose callers must get free again (a list's next page, a toggle).
 */
export class RefusedReply extends Error {
  constructor(readonly reply: unknown) {
    super('refused')
    this.name = 'RefusedReply'
  }
}

let settling = 0

/**
 * Runs `start`; every request it begins synchronously (an API catalogue call) rejects with
 * `RefusedReply` on a refusal instead of never settling. The toast is shown as always.
 */
export function settleRefusals<T>(start: () => Promise<T>): Promise<T> {
  settling++
  try {
    return start()
  } finally {
    settling--
  }
}

function refused<T>(settle: boolean, body: unknown): Promise<T> {
  if (!settle) return never()
  const e = new RefusedReply(body)
  reported.add(e)
  return Promise.reject(e)
}

function handleReply<T>(body: unknown, settle = false, sentToken?: string, quiet = false): Promise<ApiReply<T>> {
  const reply = isRecord(body) ? body : undefined
  const code = reply?.code
  const data = reply?.data
  const say = quiet ? () => undefined : toast
  if (code === 404) {
    say(LOST_TEXT)
    return refused(settle, body)
  }
  if (code === 400) {
    say(BAD_INPUT_TEXT)
    return refused(settle, body)
  }
  if (data === INVALID_TOKEN_TEXT) {
    // the session ends (and the shell says so); the action stops as on any refusal
    tokenRefused(sentToken)
    return refused(settle, body)
  }
  if (code === 200 || code === 20000) return Promise.resolve(reply as unknown as ApiReply<T>)
  say(typeof data === 'string' && data.trim() !== '' ? data : REQUEST_ERROR_TEXT)
  return refused(settle, body)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function request<T = any>(path: string, method: HttpMethod, options: RequestOptions = {}): Promise<ApiReply<T>> {
  // read before the first await: only calls begun inside settleRefusals settle a refusal
  const settle = settling > 0
  let body: unknown
  const header = headersFor(options)
  try {
    const res = await httpRequest({
      url: baseFor(options) + path,
      method,
      data: options.data,
      header,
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
  return handleReply<T>(body, settle, header.token, options.quiet === true)
}
