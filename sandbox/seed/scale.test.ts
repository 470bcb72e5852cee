// @vitest-environment node
// The long lists of load tests: copies of the seeded lists with ids of their own, the
// same each run, and the default seed left as it is.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readScale, scaleState, seededState } from './scale.mjs'
import { startSandboxOnFreePort, type Sandbox } from '../server.mjs'

/**
 * Checks the scaled seed at two levels. The first group calls scaleState and readScale directly,
 * under a fixed date, and compares the result with an unscaled state. The second starts a real
 * sandbox at scale 10 and reads its article feed over HTTP. Each comparison seeds its own state,
 * so changes made to one are not carried into the other by these tests.
 */
const origins = { content: 'http://c', mall: 'http://m', merchant: 'http://s', chat: 'http://t', control: 'http://o' }
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const seeded = (): any => seededState(origins)
/**
 * JSON.stringify writes a Map or Set as {}, so both are spread into arrays; otherwise differences
 * inside them would go unnoticed.
 */
const dump = (s: unknown) => JSON.stringify(s, (_k, v) => (v instanceof Map || v instanceof Set ? [...v] : v))
const unique = (xs: unknown[]) => new Set(xs).size === xs.length
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

describe('scaled seeds', () => {
  // some seeds count from now (payment deadlines, recent chats)
  beforeEach(() => {
    // Only Date is faked, so two seedings in one test see the same instant while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2026, 0, 1))
  })
  afterEach(() => vi.useRealTimers())

  it('scale 1 is the seed as it is', () => {
    expect(dump(scaleState(seeded(), 1))).toBe(dump(seeded()))
  })

  it('multiplies the five lists with unique ids, the same every run', () => {
    const base = seeded()
    const s = scaleState(seeded(), 4)
    const mine = (xs: Any[]) => xs.filter((x) => x.user_id === 10001)
    // Sorting the two ids gives both directions of the conversation one key: 10002 to 10001 also
    // reads '10001,10002'.
    const chat = (st: Any) => st.chat.messages.filter((m: Any) => [m.from_uid, m.to_uid].map(String).sort().join() === '10001,10002')
    // Articles with auditStatus -1 are left out, as the factor of 4 is asserted only for the
    // others.
    const published = (st: Any) => st.articles.filter((a: Any) => a.auditStatus !== -1)
    expect(published(s).length).toBe(published(base).length * 4)
    expect(mine(s.orders).length).toBe(mine(base.orders).length * 4)
    expect(s.goods.length).toBe(base.goods.length * 4)
    expect(mine(s.cart).length).toBe(mine(base.cart).length * 4)
    expect(chat(s).length).toBe(chat(base).length * 4)
    expect(unique(s.articles.map((a: Any) => a.id))).toBe(true)
    expect(unique(s.goods.map((g: Any) => g.goods_id))).toBe(true)
    // Flattened over all goods first, so a list_id may not repeat even between two different
    // goods.
    expect(unique(s.goods.flatMap((g: Any) => g.goodSkus.map((k: Any) => k.list_id)))).toBe(true)
    expect(unique(s.orders.map((o: Any) => o.order_id))).toBe(true)
    expect(unique(s.orders.map((o: Any) => o.order_sn))).toBe(true)
    expect(unique(s.orders.flatMap((o: Any) => o.order_details.map((l: Any) => l.detail_id)))).toBe(true)
    expect(unique(s.chat.messages.map((m: Any) => m._id))).toBe(true)
    // the seeded rows keep coming first: copies are older
    const newestCopy = s.articles.filter((a: Any) => a.id >= s.seq.article - published(base).length * 3).map((a: Any) => a.createTime).sort().pop()
    // The newest copy must be strictly older than the oldest of the seeded articles, so no copy
    // can slip in between them.
    expect(newestCopy < published(base).map((a: Any) => a.createTime).sort()[0]).toBe(true)
    expect(dump(scaleState(seeded(), 4))).toBe(dump(s))
  })

  it('keeps the cart to 200 lines', () => {
    expect(scaleState(seeded(), 500).cart.filter((l: Any) => l.user_id === 10001).length).toBe(200)
  })

  it.each([
    [undefined, 1],
    ['', 1],
    ['abc', 1],
    ['0', 1],
    ['-3', 1],
    ['10', 10],
    [100, 100],
    ['99999', 1000],
  ])('reads the scale %j as %i', (v, n) => {
    // Unusable or non-positive input falls back to 1 and large input stops at 1000. Strings matter
    // because SANDBOX_SCALE arrives as text, numbers because the option is one.
    expect(readScale(v)).toBe(n)
  })
})

describe('a scaled sandbox', () => {
  let sb: Sandbox
  beforeAll(async () => {
    sb = await startSandboxOnFreePort({ quiet: true, scale: 10 })
  })
  afterAll(() => sb.close())

  it('pages the longer feed: the seeded articles first, then their copies', async () => {
    // The content URL already ends in /prod, so the path here starts after it.
    const page = async (n: number) => (await (await fetch(`${sb.urls.content}/es/article/search?page=${n}&limit=10`)).json()).data
    const [first, last] = [await page(1), await page(160)]
    // At 10 a page, 1600 articles make page 160 the last one, and a full one.
    expect(first.total).toBe(1600)
    expect(first.list.every((a: Any) => a.id < 1200)).toBe(true)
    expect(last.list).toHaveLength(10)
    expect(last.list.every((a: Any) => a.id > 1200)).toBe(true)
  })
})
