// @vitest-environment node
// The test user's own lists: long enough to page, and the goods views in the order the
// history page groups them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.mjs'
import { SEEDED_DRAFTS, SEEDED_LIKES } from './profile-b.mjs'

let sb: Sandbox
/**
 * Unset until the sign-in in the setup, which lets call send that first request without a token
 * header.
 */
let token: string

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(url: string, body?: unknown): Promise<{ code: number; data: any }> {
  const headers: Record<string, string> = token ? { token } : {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  const r = await fetch(url, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json()
}

beforeAll(async () => {
  for (let attempt = 0; ; attempt++) {
    try {
      sb = await startSandbox({ basePort: 20000 + Math.floor(Math.random() * 40000), quiet: true })
      break
    } catch (err) {
      // Up to six collisions lead to another start on a new random port; a seventh, or a different
      // error, fails the setup.
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 5) throw err
    }
  }
  token = (await call(`${sb.urls.mall}/pc/user/pwdlogin`, { mobile: '13800000000', password: 'abc123456' })).data.token
})
afterAll(() => sb.close())

describe('the test user\'s lists', () => {
  // The minimums come from the seed module, so changing a count there moves the expectation too.
  // Paths end in a question mark or ampersand, as the page parameter is appended directly.
  it.each([
    ['likes', '/user/s/like/list?', SEEDED_LIKES],
    ['drafts', '/es/article/search?auditStatus=-1&userId=10001&title=&', SEEDED_DRAFTS],
  ])('%s page over three pages at least, each entry once', async (_n, path, least) => {
    // The first call only learns the total, which then sets how many pages to fetch: 24 likes give
    // 3 pages.
    const total = (await call(`${sb.urls.content}${path}page=1&limit=10`)).data.total as number
    expect(total).toBeGreaterThanOrEqual(least)
    const pages = await Promise.all(Array.from({ length: Math.ceil(total / 10) }, (_, i) => call(`${sb.urls.content}${path}page=${i + 1}&limit=10`)))
    const ids = pages.flatMap((p) => p.data.list.map((a: { id: number }) => a.id))
    // An entry repeated or skipped at a page border leaves fewer distinct ids than the total.
    expect(new Set(ids).size).toBe(total)
  })

  it('goods views come oldest first, several on some days; a new view comes last', async () => {
    const times = (await call(`${sb.urls.mall}/pc/p/goods/logs`)).data.map((l: { created_time: string }) => l.created_time)
    // Zero-padded times sort as text in time order. The copy matters because sort works in place
    // and would otherwise reorder the list being checked.
    expect(times).toEqual([...times].sort())
    const days = times.map((t: string) => t.slice(0, 10))
    // Fewer distinct days than views means at least one day holds several.
    expect(new Set(days).size).toBeLessThan(days.length)
    // This GET writes to the shared sandbox, so the checks on the seeded views come before it.
    await call(`${sb.urls.mall}/pc/p/goods/save?id=520`)
    const after = (await call(`${sb.urls.mall}/pc/p/goods/logs`)).data
    expect(after[after.length - 1].goods_id).toBe(520)
  })

  it('the user has more cars than the default one', async () => {
    const cars = (await call(`${sb.urls.mall}/pc/p/car/list`)).data as Array<{ status: number }>
    // The cars this seed adds have status 0, so the single default must come from the base seed.
    expect(cars.filter((c) => c.status === 1)).toHaveLength(1)
    expect(cars.length).toBeGreaterThan(2)
  })
})
