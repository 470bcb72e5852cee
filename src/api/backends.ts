// Base addresses of the four backends, read by `request` at every call. Defaults come
// from the build settings; tests (and the contract suite) repoint them at a sandbox.
import { chatBaseUrl, contentBaseUrl, mallBaseUrl, merchantBaseUrl } from '@/config'

export interface Backends {
  content: string
  mall: string
  merchant: string
  chat: string
}

const defaults: Backends = {
  content: contentBaseUrl,
  mall: mallBaseUrl,
  merchant: merchantBaseUrl,
  chat: chatBaseUrl,
}

export const backends: Backends = { ...defaults }

/** Points the client at other hosts; `resetBackends` puts the build settings back. */
export function setBackends(next: Partial<Backends>): void {
  Object.assign(backends, next)
}

export function resetBackends(): void {
  Object.assign(backends, defaults)
}
