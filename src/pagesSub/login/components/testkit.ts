// Test support for the sign-in pages: a fake transport that answers as the backends
// do, and recorders for toasts, the loading indicator, modals and navigation. Test
// files put these in place of the platform's own with vi.mock('@/platform', …).
import { backends } from '@/api/backends'

export type Backend = 'content' | 'mall' | 'merchant' | 'chat'

export interface SentCall {
  backend: Backend
  method: string
  path: string
  data: Record<string, unknown>
  token?: string
}

/**
 * A handler answers with a reply body, HANG (no reply: the call ends at the client's
 * own time-out, as the platform's does) or FAIL (transport failure).
 */
export const HANG = Symbol('hang')
export const FAIL = Symbol('fail')

/** A reply that arrives `ms` later (for slow servers). */
export const late = (ms: number, body: object): Handler => () => new Promise((resolve) => setTimeout(() => resolve(body), ms))
type Answer = unknown | typeof HANG | typeof FAIL
type Handler = (data: Record<string, unknown>, call: SentCall) => Answer | Promise<Answer>

export const kit = {
  calls: [] as SentCall[],
  routes: new Map<string, Handler>(),
  toasts: [] as Array<{ title: string; icon?: string }>,
  loading: [] as string[],
  loadingShown: false,
  nav: [] as string[],
  pages: 2,
  modalConfirm: true,
  modals: [] as string[],
}

export function resetKit(): void {
  kit.calls = []
  kit.routes = new Map()
  kit.toasts = []
  kit.loading = []
  kit.loadingShown = false
  kit.nav = []
  kit.pages = 2
  kit.modalConfirm = true
  kit.modals = []
}

/** Answers "METHOD backend:/path", e.g. "POST mall:/pc/user/login". */
export function answer(key: string, handler: Handler): void
export function answer(key: string, body: object | symbol): void
export function answer(key: string, handler: Handler | object | symbol): void {
  kit.routes.set(key, typeof handler === 'function' ? (handler as Handler) : () => handler)
}

export const callsTo = (key: string): SentCall[] =>
  kit.calls.filter((c) => `${c.method} ${c.backend}:${c.path}` === key)

export const toastTitles = (): string[] => kit.toasts.map((t) => t.title)

function split(url: string): { backend: Backend; path: string } {
  // the content base carries a path prefix, so it is tried before the bare hosts
  const order: Backend[] = ['content', 'merchant', 'chat', 'mall']
  for (const b of order) {
    if (url.startsWith(backends[b] + '/')) return { backend: b, path: url.slice(backends[b].length) }
  }
  throw new Error(`no backend for ${url}`)
}

export async function httpRequest(opts: {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}): Promise<{ statusCode: number; data: unknown; header: Record<string, string> }> {
  const { backend, path } = split(opts.url)
  const method = opts.method ?? 'GET'
  const data = (typeof opts.data === 'object' && opts.data !== null ? opts.data : {}) as Record<string, unknown>
  const call: SentCall = { backend, method, path, data: { ...data }, token: opts.header?.token }
  kit.calls.push(call)
  const handler = kit.routes.get(`${method} ${backend}:${path}`)
  const body = handler ? await handler(data, call) : { code: 404, data: `no fake for ${method} ${backend}:${path}` }
  if (body === HANG) {
    return new Promise((_resolve, reject) => {
      if (opts.timeout) setTimeout(() => reject({ errMsg: 'request:fail timeout' }), opts.timeout)
    })
  }
  if (body === FAIL) throw { errMsg: 'request:fail' }
  return { statusCode: 200, data: body, header: {} }
}

export function showToast(o: { title: string; icon?: string } | string): Promise<void> {
  const t = typeof o === 'string' ? { title: o } : o
  kit.loadingShown = false
  kit.toasts.push({ title: t.title, icon: t.icon })
  return Promise.resolve()
}
export function showLoading(o: { title?: string } = {}): Promise<void> {
  kit.loadingShown = true
  kit.loading.push(o.title ?? '')
  return Promise.resolve()
}
export function hideLoading(): void {
  kit.loadingShown = false
}
export function showModal(o: { content?: string }): Promise<{ confirm: boolean; cancel: boolean }> {
  kit.modals.push(o.content ?? '')
  return Promise.resolve({ confirm: kit.modalConfirm, cancel: !kit.modalConfirm })
}

const urlOf = (o: string | { url: string }): string => (typeof o === 'string' ? o : o.url)
const go = (kind: string) => (o: string | { url: string }) => {
  kit.nav.push(`${kind} ${urlOf(o)}`)
  return Promise.resolve()
}
export const navigateTo = go('navigateTo')
export const redirectTo = go('redirectTo')
export const switchTab = go('switchTab')
export const reLaunch = go('reLaunch')
export function navigateBack(o: { delta?: number } = {}): Promise<void> {
  kit.nav.push(`navigateBack ${o.delta ?? 1}`)
  return Promise.resolve()
}
export function getCurrentPages(): unknown[] {
  return Array.from({ length: kit.pages }, () => ({}))
}

/** The platform fakes, spread over the real module in vi.mock. */
export const platformFakes = {
  httpRequest,
  showToast,
  showLoading,
  hideLoading,
  showModal,
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
}
