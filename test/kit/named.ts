// Answers API calls by the name of the function that sends them: a table names each
// function's "METHOD backend:/path", and every path in it answers a bare success until
// the test says otherwise. For tests of pages that talk to many endpoints.
import type { FakeTransport, Handler } from './transport'

export function byName<N extends string>(net: FakeTransport, table: Record<N, string>, fallback: unknown = { code: 20000, data: null }) {
  for (const key of Object.values<string>(table)) net.on(key, fallback)
  /** `replies.getCartList = (data) => body` answers that function's calls from now on */
  const replies = new Proxy({} as Partial<Record<N, Handler>>, {
    set(_t, name, handler: Handler) {
      const key = table[name as N]
      if (!key) throw new Error(`no endpoint named ${String(name)}`)
      net.on(key, handler)
      return true
    },
  })
  /** the data of every call the function sent, oldest first */
  const called = (name: N) => net.calls(table[name]).map((c) => c.data)
  return { replies, called }
}
