// The fake transport: stands in for the platform's httpRequest, uploadFile, uploadFiles
// and downloadFile while a test has it installed, and answers per backend and path as the
// backends do. Calls are keyed "METHOD backend:/path", e.g. "POST mall:/pc/user/login";
// a host that is none of the four backends is named by its origin
// ("GET https://cdn.test:/a.apk").
import { backends, type Backends } from '@/api/backends'
import type * as Network from '@/platform/network'
import type * as Transfer from '@/platform/transfer'

type Net = typeof Network & typeof Transfer
export type Backend = keyof Backends | string

export interface SentCall {
  /** 'request' for httpRequest, 'upload' for uploadFile/uploadFiles, 'download' for downloadFile */
  kind: 'request' | 'upload' | 'download'
  backend: Backend
  method: string
  /** path below the backend's base, without the query string */
  path: string
  url: string
  /** the request's data; for uploads the form fields */
  data: Record<string, unknown>
  header: Record<string, string>
  /** the `token` header, if any */
  token?: string
  /** uploads: the field name and the file(s) sent */
  name?: string
  files?: Array<string | Blob>
  /**
   * Reports progress to the caller, as the platform does while sending (uploads) or
   * receiving (downloads, with the bytes so far and the expected size).
   */
  progress?: (percent: number, bytes?: number, total?: number) => void
}

const HANG = Symbol('hang')
const FAULT = Symbol('fault')

/** What a route answers: a reply body, or one of the markers below. */
export type Answer =
  | unknown
  | { [HANG]: true }
  | { [FAULT]: string }
  | { status: number; body: unknown; [STATUS]: true }
const STATUS = Symbol('status')

export type Handler = (data: Record<string, unknown>, call: SentCall) => Answer | Promise<Answer>

/** A refusal as the backends send it: a code that is not a success code, and its text. */
export const refuse = (data: unknown = '操作失败', code = 500) => ({ code, data })
/** No reply: the call ends at the client's own time-out, as the platform's does. */
export const hang = (): Answer => ({ [HANG]: true })
/** A transport failure (no connection): the call rejects with the platform's errMsg shape. */
export const fault = (reason = 'network'): Answer => ({ [FAULT]: reason })
/** A reply with another HTTP status than 200. */
export const status = (code: number, body: unknown = ''): Answer => ({ status: code, body, [STATUS]: true })
/** A reply that arrives `ms` later. */
export const late =
  (ms: number, body: unknown): Handler =>
  () =>
    new Promise((resolve) => setTimeout(() => resolve(body), ms))

/** A call waiting for the test to answer it (see `hold`). */
export interface HeldCall extends SentCall {
  reply(body: unknown): Promise<void>
  refuse(data?: unknown, code?: number): Promise<void>
  fail(reason?: string): Promise<void>
}

const isMarker = (a: unknown, m: symbol): boolean => typeof a === 'object' && a !== null && m in a

async function settleAll(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => queueMicrotask(r))
}

export class FakeTransport {
  /** every call sent while installed, oldest first */
  readonly sent: SentCall[] = []
  private routes = new Map<string, Handler>()
  private holding = new Set<string>()
  private waiting: HeldCall[] = []

  /** Answers `key` with a body (or refuse()/hang()/fault()/status()) or a handler. */
  on(key: string, handler: Handler): this
  on(key: string, body: unknown): this
  on(key: string, answer: unknown): this {
    this.holding.delete(key)
    this.routes.set(key, typeof answer === 'function' ? (answer as Handler) : () => answer)
    return this
  }

  /** The handler answering `key` now, to wrap it (a slower reply of the same answer). */
  handler(key: string): Handler | undefined {
    return this.routes.get(key)
  }

  /** Calls to `key` wait until the test answers them through `held(key)`. */
  hold(key: string): this {
    this.routes.delete(key)
    this.holding.add(key)
    return this
  }

  /** Calls to `key` not answered yet, oldest first. */
  held(key?: string): HeldCall[] {
    return key ? this.waiting.filter((c) => keyOf(c) === key) : [...this.waiting]
  }

  /** Calls sent to `key`. */
  calls(key: string): SentCall[] {
    return this.sent.filter((c) => keyOf(c) === key)
  }

  /** The data of the last call to `key`. */
  last(key: string): Record<string, unknown> | undefined {
    return this.calls(key).at(-1)?.data
  }

  reset(): void {
    this.sent.length = 0
    this.waiting.length = 0
    this.routes.clear()
    this.holding.clear()
  }

  private async answerFor(call: SentCall): Promise<Answer> {
    const key = keyOf(call)
    if (this.holding.has(key)) {
      return new Promise<Answer>((resolve) => {
        const out = async (a: Answer) => {
          const at = this.waiting.indexOf(held)
          if (at < 0) throw new Error(`${key}: already answered`)
          this.waiting.splice(at, 1)
          resolve(a)
          await settleAll()
        }
        const held: HeldCall = {
          ...call,
          reply: (body) => out(body),
          refuse: (data, code) => out(refuse(data, code)),
          fail: (reason) => out(fault(reason)),
        }
        this.waiting.push(held)
      })
    }
    const handler = this.routes.get(key)
    return handler ? handler(call.data, call) : { code: 404, data: `no fake for ${key}` }
  }

  readonly httpRequest = (async (opts: Network.HttpRequestOptions) => {
    const call = record('request', opts.method ?? 'GET', opts.url, opts.data, opts.header)
    this.sent.push(call)
    const a = await this.answerFor(call)
    if (isMarker(a, HANG)) {
      return new Promise((_resolve, reject) => {
        if (opts.timeout) setTimeout(() => reject({ errMsg: 'request:fail timeout' }), opts.timeout)
      })
    }
    if (isMarker(a, FAULT)) throw { errMsg: `request:fail ${(a as { [FAULT]: string })[FAULT]}` }
    if (isMarker(a, STATUS)) {
      const s = a as { status: number; body: unknown }
      return { statusCode: s.status, data: s.body, header: {} }
    }
    return { statusCode: 200, data: a, header: {} }
  }) as Net['httpRequest']

  private async upload(call: SentCall, timeout?: number): Promise<Transfer.UploadResult> {
    this.sent.push(call)
    const a = await this.answerFor(call)
    if (isMarker(a, HANG)) {
      return new Promise((_resolve, reject) => {
        if (timeout) setTimeout(() => reject({ errMsg: 'uploadFile:fail timeout' }), timeout)
      })
    }
    if (isMarker(a, FAULT)) throw { errMsg: `uploadFile:fail ${(a as { [FAULT]: string })[FAULT]}` }
    if (isMarker(a, STATUS)) {
      const s = a as { status: number; body: unknown }
      return { statusCode: s.status, data: typeof s.body === 'string' ? s.body : JSON.stringify(s.body) }
    }
    // the platform hands an upload's reply over as text
    return { statusCode: 200, data: typeof a === 'string' ? a : JSON.stringify(a) }
  }

  readonly uploadFile: Net['uploadFile'] = (opts) => {
    const call = record('upload', 'POST', opts.url, opts.formData, opts.header)
    call.name = opts.name
    call.files = [opts.filePath]
    call.progress = (n) => opts.onProgress?.({ progress: n, totalBytesSent: n, totalBytesExpectedToSend: 100 })
    return this.upload(call, opts.timeout)
  }

  readonly uploadFiles: Net['uploadFiles'] = (opts) => {
    const call = record('upload', 'POST', opts.url, undefined, opts.header)
    call.name = opts.name
    call.files = [...opts.files]
    return this.upload(call)
  }

  readonly downloadFile: Net['downloadFile'] = (opts) => {
    const call = record('download', 'GET', opts.url, undefined, opts.header)
    const listeners: Array<Parameters<Network.DownloadTask['onProgressUpdate']>[0]> = []
    call.progress = (n, bytes = n, total = 100) => listeners.forEach((l) => l({ progress: n, totalBytesWritten: bytes, totalBytesExpectedToWrite: total }))
    this.sent.push(call)
    let abort: (() => void) | undefined
    const result = new Promise<Awaited<Network.DownloadTask['result']>>((resolve, reject) => {
      abort = () => reject({ errMsg: 'downloadFile:fail abort' })
      void this.answerFor(call).then((a) => {
        if (isMarker(a, HANG)) return
        if (isMarker(a, FAULT)) return reject({ errMsg: `downloadFile:fail ${(a as { [FAULT]: string })[FAULT]}` })
        const code = isMarker(a, STATUS) ? (a as { status: number }).status : 200
        const body = isMarker(a, STATUS) ? (a as { body: unknown }).body : a
        const blob = code >= 200 && code < 300 ? (body instanceof Blob ? body : new Blob([typeof body === 'string' ? body : JSON.stringify(body)])) : null
        const size = blob?.size ?? 0
        listeners.forEach((l) => l({ progress: 100, totalBytesWritten: size, totalBytesExpectedToWrite: size }))
        resolve({ statusCode: code, tempFilePath: blob ? `blob:fake/${call.path}` : '', blob })
      })
    })
    return { onProgressUpdate: (cb) => listeners.push(cb), abort: () => abort?.(), result }
  }
}

export function keyOf(c: Pick<SentCall, 'method' | 'backend' | 'path'>): string {
  return `${c.method} ${c.backend}:${c.path}`
}

function split(url: string): { backend: Backend; path: string } {
  // the content base carries a path prefix, so the longest base is tried first
  const bases = (Object.entries(backends) as Array<[keyof Backends, string]>).sort((a, b) => b[1].length - a[1].length)
  for (const [b, base] of bases) if (url.startsWith(base + '/')) return { backend: b, path: url.slice(base.length) }
  try {
    const u = new URL(url)
    return { backend: u.origin, path: u.pathname }
  } catch {
    return { backend: '', path: url }
  }
}

function record(kind: SentCall['kind'], method: string, url: string, data: unknown, header: Record<string, string> = {}): SentCall {
  const { backend, path: full } = split(url)
  const [path, query] = full.split('?')
  const fields = typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {}
  if (query) for (const [k, v] of new URLSearchParams(query)) if (!(k in fields)) fields[k] = v
  return { kind, backend, method, path, url, data: fields, header: { ...header }, token: header.token }
}

let installed: FakeTransport | null = null

/** The transport of this test: installs the fake on first use; removed after each test. */
export function fakeTransport(): FakeTransport {
  installed ??= new FakeTransport()
  return installed
}

export function installedTransport(): FakeTransport | null {
  return installed
}

export function uninstallTransport(): void {
  installed?.reset()
  installed = null
}
