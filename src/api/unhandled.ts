// Callers of `request` do not catch transport failures: the client has already told
// the user. Their rejections end here, logged once, instead of as uncaught errors.
import { log } from '@/utils/log'
import { isReportedTransportFailure } from './request'

interface RejectionEventLike {
  reason: unknown
  preventDefault(): void
}

export function handleRejection(event: RejectionEventLike): boolean {
  if (!isReportedTransportFailure(event.reason)) return false
  event.preventDefault()
  log('transport failure left unhandled', (event.reason as { errMsg?: string }).errMsg ?? event.reason)
  return true
}

let installed: ((e: Event) => void) | undefined

/** Installs the app-wide handler once; returns its removal. */
export function installRejectionHandler(target: EventTarget = globalThis): () => void {
  if (!installed) {
    installed = (e: Event) => void handleRejection(e as unknown as RejectionEventLike)
    target.addEventListener('unhandledrejection', installed)
  }
  const listener = installed
  return () => {
    target.removeEventListener('unhandledrejection', listener)
    if (installed === listener) installed = undefined
  }
}
