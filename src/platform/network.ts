// HTTP client over fetch, and download with progress over XMLHttpRequest; uploads are in
// ./transfer.
import { appConfig } from '@/config'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** parsed JSON when the body is JSON, else the text */
  data: T
  header: Record<string, string>
}

export interface TransportError {
  errMsg: string
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Asks for a picture ahead of the element that will show it, before the page's other
 * pictures: the element finds it loaded (and drawn once) when it comes.
 */
export function preloadPicture(url: string): void {
  if (typeof Image === 'undefined' || !url) return
  const img = new Image()
  // The priority has to be set before src, because assigning src starts the request.
  img.fetchPriority = 'high'
  img.src = url
}

/** GET fields travel as the query string; undefined fields are left out. */
export function buildQuery(data: unknown): string {
  // An array, a string or null as data yields no query at all, not an error.
  if (!isPlainRecord(data)) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    // Nested values travel as JSON text, and null is dropped like undefined: { a: 1, b: [2, 3], c:
    // null } becomes a=1&b=%5B2%2C3%5D.
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function encodeBody(data: unknown, contentType: string): string | undefined {
  if (data === undefined) return undefined
  // A prefix test, so a type followed by a charset parameter still selects form encoding.
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return typeof data === 'string' ? data : buildQuery(data)
  }
  return typeof data === 'string' ? data : JSON.stringify(data)
}

/**
 * An empty body does not parse and comes back as '', while a text body of 123 comes back as the
 * number 123.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * An answer with an HTTP error status still resolves, so callers must check statusCode; a
 * rejection with errMsg means the request failed or timed out.
 */
export async function httpRequest<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const header: Record<string, string> = { ...(opts.header ?? {}) }
  // Header names ignore case, so a caller's 'Content-Type' must be found here. Otherwise the
  // default would be added under a second key and fetch would join both values into one header.
  const ctKey = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    url = appendQuery(url, buildQuery(opts.data))
  } else {
    const ct = ctKey ? header[ctKey] : 'application/json'
    if (!ctKey && opts.data !== undefined) header['content-type'] = ct
    body = encodeBody(opts.data, ct)
  }
  const timeout = opts.timeout ?? appConfig.networkTimeout
  const ctrl = new AbortController()
  // The timer keeps running while the body is read, so the timeout covers the whole exchange and
  // not just the wait for headers.
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: ctrl.signal })
    const text = await res.text()
    const headers: Record<string, string> = {}
    // Headers iterates with lower-case names, so callers look up 'content-type' whatever case the
    // server sent.
    res.headers.forEach((v, k) => (headers[k] = v))
    return { statusCode: res.status, data: parseBody(text) as T, header: headers }
  } catch (e) {
    // The controller never leaves this function, so an aborted signal can only mean that the timer
    // fired.
    const err: TransportError = {
      errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}`,
    }
    throw err
  } finally {
    clearTimeout(timer)
  }
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadTask {
  onProgressUpdate(cb: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void
  abort(): void
  /** resolves with the temporary file path (an object URL in the browser) */
  result: Promise<{ statusCode: number; tempFilePath: string; blob: Blob | null }>
}

/**
 * A status outside 200 to 299 resolves with a null blob and an empty path. On success the object
 * URL keeps the blob alive until it is revoked, which is left to whoever receives the path.
 */
export function downloadFile(opts: DownloadFileOptions): DownloadTask {
  const listeners: Array<Parameters<DownloadTask['onProgressUpdate']>[0]> = []
  const xhr = new XMLHttpRequest()
  const result = new Promise<{ statusCode: number; tempFilePath: string; blob: Blob | null }>((resolve, reject) => {
    xhr.open('GET', opts.url)
    xhr.responseType = 'blob'
    xhr.timeout = opts.timeout ?? appConfig.networkTimeout
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.onprogress = (ev) => {
      // Without a known length both the total and the percentage stay 0 while the bytes written
      // still grow; 50 of 200 bytes reports 25.
      const total = ev.lengthComputable ? ev.total : 0
      const p = { progress: total ? Math.round((ev.loaded / total) * 100) : 0, totalBytesWritten: ev.loaded, totalBytesExpectedToWrite: total }
      listeners.forEach((l) => l(p))
    }
    xhr.onload = () => {
      const blob = xhr.status >= 200 && xhr.status < 300 ? (xhr.response as Blob) : null
      resolve({ statusCode: xhr.status, tempFilePath: blob ? URL.createObjectURL(blob) : '', blob })
    }
    xhr.onerror = () => reject({ errMsg: 'downloadFile:fail network' } as TransportError)
    xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout' } as TransportError)
    xhr.onabort = () => reject({ errMsg: 'downloadFile:fail abort' } as TransportError)
    // Sending waits for a microtask, so a listener added synchronously after downloadFile returns
    // is in place before the request starts.
    queueMicrotask(() => xhr.send())
  })
  return {
    onProgressUpdate: (cb) => listeners.push(cb),
    abort: () => xhr.abort(),
    result,
  }
}
