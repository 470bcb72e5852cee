// Superseded by the shared kit in test/kit (`@kit`); kept until the last tests that use it move there.
// Test support for the home pages: stand-ins for API functions whose calls wait until the
// test answers them, so a test decides the order and timing of every reply. Test files
// put them in place of the real functions from a vi.mock factory:
//   vi.mock('@/api/content', async () => (await import('…/testkit')).heldModule('getTakeList'))
import { expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'

export interface HeldCall {
  fn: string
  args: Record<string, unknown>
  resolve: (reply: unknown) => void
}

/** Calls not answered yet, oldest first. */
export const held: HeldCall[] = []

export function resetHeld(): void {
  held.length = 0
}

/** A stand-in for the API function `fn`. */
export const hold =
  (fn: string) =>
  (args: Record<string, unknown> = {}): Promise<unknown> =>
    new Promise((resolve) => {
      held.push({ fn, args, resolve })
    })

/** Stand-ins for the named functions of one API module. */
export function heldModule(...fns: string[]): Record<string, ReturnType<typeof hold>> {
  return Object.fromEntries(fns.map((fn) => [fn, hold(fn)]))
}

export const callsTo = (fn: string): HeldCall[] => held.filter((c) => c.fn === fn)

/** Replies `{ code, data }` to one held call and lets the page take it in. */
export async function reply(call: HeldCall, data: unknown, code = 200): Promise<void> {
  const at = held.indexOf(call)
  expect(at, `${call.fn} call still waiting`).toBeGreaterThanOrEqual(0)
  held.splice(at, 1)
  call.resolve({ code, data })
  await flushPromises()
}

/** Answers the `index`-th waiting call of `fn` (the oldest by default). */
export async function answer(fn: string, data: unknown, index = 0): Promise<void> {
  const c = callsTo(fn)[index]
  expect(c, `a ${fn} call`).toBeTruthy()
  await reply(c, data)
}
