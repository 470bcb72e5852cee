// What callers of the request client need when a call must end somewhere: a refused
// call never settles (the client has shown why), so forms and chains ask for its
// outcome instead of waiting on it. A slow reply is waited for up to the client's own
// time-out; it is not a failure.
import { outcomeOf, type Outcome } from './request'
import { isRecord, toast } from '@/utils/common'

export type { Outcome } from './request'

/** A reply as callers read it: the request client resolves only on 200 and 20000. */
export interface Reply {
  code?: unknown
  data?: unknown
}

/**
 * The outcome of a call: its reply, or that it was refused or failed. A promise that
 * did not come from the request client can only end by settling.
 */
export function settle<T>(call: Promise<T>): Promise<Outcome<T>> {
  return (
    outcomeOf(call) ??
    call.then(
      (value): Outcome<T> => ({ ok: true, value }),
      (): Outcome<T> => ({ ok: false, reason: 'failed' }),
    )
  )
}

/** Keeps a form to one request at a time; the form ends it once the call is over. */
export function inFlightGuard() {
  let busy = false
  return {
    begin(): boolean {
      if (busy) return false
      busy = true
      return true
    },
    end(): void {
      busy = false
    },
    get busy(): boolean {
      return busy
    },
  }
}

export type InFlightGuard = ReturnType<typeof inFlightGuard>

/** The text a refusal carries: the mall puts it in `data`, the agent logins in `data.message`. */
export function refusalText(reply: Reply | undefined, fallback = '操作失败，请稍后重试'): string {
  const d = reply?.data
  if (typeof d === 'string' && d.trim() !== '') return d
  if (isRecord(d) && typeof d.message === 'string' && d.message.trim() !== '') return d.message
  return fallback
}

/**
 * A form's request, accepted when the mall answers 20000; a refusal is shown with its
 * own text or the fallback, a failure has been shown by the request client. Resolves
 * once the call is over, whatever its end.
 */
export async function acceptedReply(call: Promise<unknown>, fallback: string): Promise<Reply | undefined> {
  const out = await settle(call as Promise<Reply>)
  if (!out.ok || !out.value) return undefined
  if (out.value.code !== 20000) {
    toast(refusalText(out.value, fallback))
    return undefined
  }
  return out.value
}
