// @vitest-environment node
// The test user's blacklist as the settings pages read it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.mjs'
import { BLOCKED_COUNT, BLOCKED_NAME } from './profile-c.mjs'

/**
 * Shared by all tests, so the removal in the first one lasts until the second resets the state.
 */
let sb: Sandbox

beforeAll(async () => {
  for (let attempt = 0; ; attempt++) {
    try {
      sb = await startSandbox({ basePort: 20000 + Math.floor(Math.random() * 40000), quiet: true })
      break
    } catch (err) {
      // A port in use leads to a new random base port, at most six times; other errors are thrown
      // at once.
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 5) throw err
    }
  }
})
afterAll(() => sb.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(url: string, token?: string, body?: unknown): Promise<{ code: number; data: any }> {
  const headers: Record<string, string> = token ? { token } : {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  const r = await fetch(url, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json()
}
/**
 * Each test signs in for itself, so none relies on a token taken before the reset.
 */
const login = async () => (await call(`${sb.urls.mall}/pc/user/pwdlogin`, undefined, { mobile: '13800000000', password: 'abc123456' })).data.token as string
const page = async (token: string, p: number) => (await call(`${sb.urls.content}/user/s/black?page=${p}&limit=10`, token)).data

describe('the blacklist', () => {
  it('pages the seeded entries 10, 10 and 1, each with its id, name and avatar; a removal leaves it', async () => {
    const token = await login()
    const pages = [await page(token, 1), await page(token, 2), await page(token, 3)]
    // The 20 users of this seed and the base seed's one make 21 entries, hence a last page of one.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 1])
    expect(pages[0].total).toBe(BLOCKED_COUNT + 1)
    const all = pages.flatMap((p) => p.list)
    for (const e of all) expect(e).toMatchObject({ blackId: expect.any(Number), blackName: expect.any(String), cover: expect.stringMatching(/^http/) })
    // The base seed's blocked user must not bear this prefix, or the count would be 21.
    expect(all.filter((e) => e.blackName.startsWith(BLOCKED_NAME))).toHaveLength(BLOCKED_COUNT)

    // An entry of the first page is removed so that later ones move up across both page borders;
    // the 20 left fill two pages and the third comes back empty.
    const gone = all[3].blackId
    expect((await call(`${sb.urls.content}/user/s/black/remove?id=${gone}`, token)).code).toBe(200)
    const after = [...(await page(token, 1)).list, ...(await page(token, 2)).list, ...(await page(token, 3)).list]
    // Compares the order as well: the remaining entries must keep their places relative to each
    // other.
    expect(after.map((e) => e.blackId)).toEqual(all.map((e) => e.blackId).filter((id) => id !== gone))
  })

  it('a sign-up after the seed gets an id no blocked user has', async () => {
    // The test before removed an entry, so the state is reset before the new id is compared with
    // the blocked ones.
    await fetch(`${sb.urls.control}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    const mobile = '13700000077'
    await call(`${sb.urls.mall}/pc/user/captch`, undefined, { mobile })
    // The code can be read here only after the request above has had it sent; signing in with it
    // then registers the new number.
    const code = ((await (await fetch(`${sb.urls.control}/__control/sms?phone=${mobile}`)).json()) as { code: string }).code
    const reg = await call(`${sb.urls.mall}/pc/user/login`, undefined, { mobile, code })
    const token = await login()
    const blocked = [await page(token, 1), await page(token, 2), await page(token, 3)].flatMap((p) => p.list.map((e: { blackId: number }) => e.blackId))
    // A missing id would pass the next check without proving anything, so it must be a number
    // first.
    expect(reg.data.data.user_id).toEqual(expect.any(Number))
    expect(blocked).not.toContain(reg.data.data.user_id)
  })

  it('none of the users blocked here is among the follows or fans of the test user', async () => {
    const token = await login()
    // Only users of this seed are kept, by their name prefix; the base seed's blocked user is
    // outside this claim.
    const blocked = [await page(token, 1), await page(token, 2), await page(token, 3)]
      .flatMap((p) => p.list)
      .filter((e: { blackName: string }) => e.blackName.startsWith(BLOCKED_NAME))
      .map((e: { blackId: number }) => e.blackId)
    // Rows may carry the user's id as userId or as id, and userId wins. An answer without data
    // counts as an empty list.
    const ids = async (path: string) => ((await call(`${sb.urls.content}${path}?page=1&limit=100`, token)).data?.list ?? []).map((u: { userId?: number; id?: number }) => u.userId ?? u.id)
    const related = [...(await ids('/glare/s/list')), ...(await ids('/glare/s/fans'))]
    // Because failed calls turn into empty lists, this makes sure there is something to compare.
    expect(related.length).toBeGreaterThan(0)
    expect(related.filter((id: number) => blocked.includes(id))).toEqual([])
  })
})
