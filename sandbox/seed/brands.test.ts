// @vitest-environment node
// The sandbox's brand data: the replies the brand pages and the car model picker rely on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.mjs'

let sb: Sandbox

// A taken port leads to a new random one, up to seven tries in all; other errors end the setup at
// once.
beforeAll(async () => {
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
async function call(url: string, body?: unknown, token?: string): Promise<{ code: number; data: any }> {
  // Here the body comes before the token, so a signed-in GET passes undefined in between. The
  // content type is set only when a body is sent.
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' }
  if (token) headers.token = token
  const r = await fetch(url, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json()
}

describe('brand data', () => {
  it('one after-market brand has no goods and no makes, the others have both', async () => {
    const brands = (await call(`${sb.urls.mall}/pc/brand/list`)).data as Array<{ brand_id: number; title: string }>
    // The `!` only quiets the type checker: if the seed dropped this brand, the next line would
    // throw on `none.brand_id`.
    const none = brands.find((b) => b.title === '安途车品')!
    expect((await call(`${sb.urls.mall}/pc/search/list`, { brand_id: none.brand_id, page: 1, limit: 10 })).data.total).toBe(0)
    // A brand without makes answers an empty list, not null.
    expect((await call(`${sb.urls.mall}/pc/brand/carlist?id=${none.brand_id}`)).data).toEqual([])
    const makes = (await call(`${sb.urls.mall}/pc/brand/carlist?id=1`)).data
    expect(makes.length).toBeGreaterThan(0)
    expect(makes[0].children.length).toBeGreaterThan(0)
    // With a limit of 10, a total above 10 shows that the total counts all matches and not just
    // the page returned.
    expect((await call(`${sb.urls.mall}/pc/search/list`, { brand_id: 1, page: 1, limit: 10 })).data.total).toBeGreaterThan(10)
  })

  it('brand subscriptions on the content backend answer 200 and show in the list', async () => {
    const login = await call(`${sb.urls.mall}/pc/user/pwdlogin`, { mobile: '13800000000', password: 'abc123456' })
    const token = login.data.token as string
    // The steps build on each other: brand 3 is saved, found in the list, set to status 0 and then
    // gone from the list. The list is fetched again after the update, since the first reply would
    // still hold the brand.
    const saved = await call(`${sb.urls.content}/brand/s/save?brandId=3`, undefined, token)
    expect(saved.code).toBe(200)
    const listed = (await call(`${sb.urls.content}/brand/s/list`, undefined, token)).data as Array<{ brand_id: number }>
    expect(listed.map((b) => b.brand_id)).toContain(3)
    expect((await call(`${sb.urls.content}/brand/s/update?brandId=3&status=0`, undefined, token)).code).toBe(200)
    const after = (await call(`${sb.urls.content}/brand/s/list`, undefined, token)).data as Array<{ brand_id: number }>
    expect(after.map((b) => b.brand_id)).not.toContain(3)
  })
})
