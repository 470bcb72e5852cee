// @vitest-environment node
// The sandbox's storefront data: every list the storefront pages has pages enough to page
// through, and the replies it relies on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.mjs'

/**
 * Reads the storefront data back over HTTP from one sandbox shared by all the tests. They only
 * query it, so their order does not matter. Expected sizes are lower bounds tied to a page size of
 * 10, leaving room for the seed to grow.
 */
let sb: Sandbox

beforeAll(async () => {
  // Only a port collision is retried, at most six times; the seventh collision, or any other
  // error, fails the setup. startSandbox closes the listeners it had opened before it throws, so a
  // retry leaves none behind.
  for (let attempt = 0; ; attempt++) {
    try {
      sb = await startSandbox({ basePort: 20000 + Math.floor(Math.random() * 40000), quiet: true })
      break
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 5) throw err
    }
  }
})
afterAll(() => sb.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(url: string, body?: unknown): Promise<{ code: number; data: any }> {
  // The presence of a body picks the method: even an empty object is sent as a POST.
  const r = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json()
}

describe('storefront data', () => {
  it('a three-level tree with more level-1 categories than the tab row shows, brands with letters', async () => {
    const navs = (await call(`${sb.urls.mall}/pc/index/category`)).data
    expect(navs.length).toBeGreaterThanOrEqual(7)
    for (const n of navs) {
      expect(n.categories.length).toBeGreaterThan(0)
      for (const two of n.categories) expect(two.categories.length).toBeGreaterThan(0)
    }
    const brands = (await call(`${sb.urls.mall}/pc/brand/shopbrand`)).data
    expect(brands.length).toBeGreaterThan(20)
    expect(brands.every((b: { firstChar: string }) => /^[A-Z]$/.test(b.firstChar))).toBe(true)
  })

  it('every level-1 category, the whole catalogue and one level-3 category page at least twice', async () => {
    const navs = (await call(`${sb.urls.mall}/pc/index/category`)).data
    for (const n of navs) {
      const r = (await call(`${sb.urls.mall}/pc/search/good?page=1&limit=10&id=${n.nav_id}&nav_id=${n.nav_id}`)).data
      // Over 20 means a third page, over 10 a second. seedStorefront deals 136 goods round the
      // categories in turn, 19 or 20 each if there are seven, so the higher bound also needs other
      // goods. The title names the failing category.
      expect(r.count, n.title).toBeGreaterThan(n.nav_id <= 4 ? 20 : 10)
    }
    // navigation id 0 is the whole catalogue
    const all = (await call(`${sb.urls.mall}/pc/search/good?page=1&limit=10&id=0&nav_id=0`)).data
    expect(all.count).toBeGreaterThan(100)
    const oil = (await call(`${sb.urls.mall}/pc/goods/list`, { cate_id: '1', cate_child_id: '2', page: 1, limit: 10 })).data
    expect(oil.total).toBeGreaterThan(20)
    const brandsPage = (await call(`${sb.urls.mall}/pc/brand/query?page=3&limit=10`)).data
    // A third page with rows needs at least 21 brands.
    expect(brandsPage.rows.length).toBeGreaterThan(0)
  })

  it('reviews carry every rating, all of them in one reply, with counts by rating', async () => {
    const r = (await call(`${sb.urls.mall}/pc/goods/comment`, { id: 901 })).data
    expect(new Set(r.items.map((x: { rating: number }) => x.rating))).toEqual(new Set([1, 2, 3, 4, 5]))
    const count = (f: (n: number) => boolean) => r.items.filter((x: { rating: number }) => f(x.rating)).length
    // Despite their names the three fields are counts, not percentages. The 16 reviews
    // seedStorefront adds split into 9 good, 3 middle and 4 bad.
    expect([r.good_rate, r.middle_rate, r.bad_rate]).toEqual([count((n) => n >= 4), count((n) => n === 3), count((n) => n < 3)])
    // The review by user 19999, a closed account, must still be listed, with an empty picture
    // address.
    expect(r.items.some((x: { user: { avatar_url: string } }) => x.user.avatar_url === '')).toBe(true)
  })

  it('hot zones link their pictures to goods detail by id', async () => {
    const zones = (await call(`${sb.urls.mall}/pc/index`)).data
    for (const z of zones) for (const h of z.cover_href) expect(h).toMatch(/^\/pagesSub\/goods\/goods-detail\?id=\d+$/)
  })
})
