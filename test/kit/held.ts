// Held API modules: stand-ins for API catalogue functions whose calls wait until the test
// answers them, so a test decides the order and timing of every reply. For pages whose
// tests are about that order rather than about what goes over the wire:
//   vi.mock('@/api/content', async (orig) => heldModule(await orig(), 'getTakeList'))
import { expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'

export interface HeldApiCall {
  fn: string
  args: Record<string, unknown>
  resolve: (reply: unknown) => void
  reject: (reason: unknown) => void
}

/** Calls not answered yet, oldest first. */
export const held: HeldApiCall[] = []

export function resetHeld(): void {
  held.length = 0
}

/** A stand-in for the API function `fn`. */
export const hold =
  (fn: string) =>
  (args: Record<string, unknown> = {}): Promise<unknown> =>
    new Promise((resolve, reject) => {
      held.push({ fn, args, resolve, reject })
    })

/**
 * The module `real` with the named functions held; naming a function the module does not
 * export is an error, so the stand-ins keep the catalogue's names.
 */
export function heldModule<M extends Record<string, unknown>>(real: M, ...fns: Array<keyof M & string>): M {
  for (const fn of fns) if (typeof real[fn] !== 'function') throw new Error(`no API function ${fn}`)
  return { ...real, ...Object.fromEntries(fns.map((fn) => [fn, hold(fn)])) }
}

export const heldCalls = (fn: string): HeldApiCall[] => held.filter((c) => c.fn === fn)

/** Replies `{ code, data }` to one held call and lets the page take it in. */
export async function reply(call: HeldApiCall, data: unknown, code = 200): Promise<void> {
  const at = held.indexOf(call)
  expect(at, `${call.fn} call still waiting`).toBeGreaterThanOrEqual(0)
  held.splice(at, 1)
  call.resolve({ code, data })
  await flushPromises()
}

/** Answers the `index`-th waiting call of `fn` (the oldest by default). */
export async function answerHeld(fn: string, data: unknown, index = 0): Promise<void> {
  const c = heldCalls(fn)[index]
  expect(c, `a ${fn} call`).toBeTruthy()
  await reply(c, data)
}

/** Fails one held call as the transport does (no connection) and lets the page take it in. */
export async function failHeld(call: HeldApiCall, reason: unknown = { errMsg: 'request:fail' }): Promise<void> {
  const at = held.indexOf(call)
  expect(at, `${call.fn} call still waiting`).toBeGreaterThanOrEqual(0)
  held.splice(at, 1)
  call.reject(reason)
  await flushPromises()
}
