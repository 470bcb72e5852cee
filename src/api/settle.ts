// What callers of the request client need when a call must end somewhere: a refused
// call never settles (the client has shown why), so forms and chains start their calls
// through `settle` and get its outcome instead. A slow reply is waited for up to the
// client's own time-out; it is not a failure.
import { RefusedReply, settleRefusals } from './request'
import { isRecord, toast } from '@/utils/common'

/** How a call ended: its reply, a refusal the client has shown, or a transport failure. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: 'refused' | 'failed' }

/** A reply as callers read it: the request client resolves only on 200 and 20000. */
export interface Reply {
  code?: unknown
  data?: unknown
}

/** Starts a call (an API catalogue function) and resolves with its outcome, whatever its end. */
export function settle<T>(start: () => Promise<T>): Promise<Outcome<T>> {
  let call: Promise<T>
  try {
    call = settleRefusals(start)
  } catch {
    return Promise.resolve({ ok: false, reason: 'failed' })
  }
  return call.then(
    (value): Outcome<T> => ({ ok: true, value }),
    (e): Outcome<T> => ({ ok: false, reason: e instanceof RefusedReply ? 'refused' : 'failed' }),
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
export function refusalText(reply: unknown, fallback = '操作失败，请稍后重试'): string {
  const d = isRecord(reply) ? reply.data : undefined
  if (typeof d === 'string' && d.trim() !== '') return d
  if (isRecord(d) && typeof d.message === 'string' && d.message.trim() !== '') return d.message
  return fallback
}

/**
 * A form's request, accepted when the mall answers 20000; a refusal is shown with its
 * own text or the fallback, a failure has been shown by the request client. Resolves
 * once the call is over, whatever its end.
 */
export async function acceptedReply(start: () => Promise<unknown>, fallback: string): Promise<Reply | undefined> {
  const out = await settle(start as () => Promise<Reply>)
  if (!out.ok || !out.value) return undefined
  if (out.value.code !== 20000) {
    toast(refusalText(out.value, fallback))
    return undefined
  }
  return out.value
}
