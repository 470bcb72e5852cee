// @vitest-environment node
// The sandbox's circle and follow behaviour the circle pages rely on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.mjs'
import { FULL_CIRCLE } from './circles.mjs'

let sb: Sandbox

// Starts on a random base port and draws again while the port is in use; the error from the
// seventh try, or one of another kind, fails the setup.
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
async function call(url: string, token?: string, body?: unknown): Promise<{ code: number; data: any }> {
  const headers: Record<string, string> = token ? { token } : {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  const r = await fetch(url, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json()
}
const login = async (mobile = '13800000000') => (await call(`${sb.urls.mall}/pc/user/pwdlogin`, undefined, { mobile, password: 'abc123456' })).data.token as string
/**
 * Joins and follows change the one sandbox shared by these tests, so each test resets it first and
 * signs in afterwards, which keeps tokens from before a reset out of use.
 */
const reset = () => fetch(`${sb.urls.control}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })

describe('circle membership', () => {
  it('a full circle answers a join with 20000 and a false data, and its members stay', async () => {
    await reset()
    const token = await login()
    // The members are read before the join, as the comparison below needs the list from before the
    // refusal.
    const before = (await call(`${sb.urls.merchant}/api/v1/rims/detail?id=${FULL_CIRCLE}`, token)).data
    // The refusal shows in `data` alone: the code is 20000 here too, so a caller that checks just
    // the code would take it for a join.
    expect(await call(`${sb.urls.merchant}/api/v1/rims/join?id=${FULL_CIRCLE}`, token)).toEqual({ code: 20000, data: false })
    const after = (await call(`${sb.urls.merchant}/api/v1/rims/detail?id=${FULL_CIRCLE}`, token)).data
    expect(after.state).toBeFalsy()
    expect(after.join_users).toEqual(before.join_users)
  })

  it('joining and leaving an open circle change its state and members', async () => {
    await reset()
    const token = await login()
    expect((await call(`${sb.urls.merchant}/api/v1/rims/join?id=705`, token)).data).toBe(true)
    // `c` is fetched anew after each change, because an earlier reply does not follow the server's
    // state.
    let c = (await call(`${sb.urls.merchant}/api/v1/rims/detail?id=705`, token)).data
    expect(c.state).toBeTruthy()
    expect((await call(`${sb.urls.merchant}/api/v1/rims/out?id=705`, token)).data).toBe(true)
    c = (await call(`${sb.urls.merchant}/api/v1/rims/detail?id=705`, token)).data
    expect(c.state).toBeFalsy()
  })
})

describe('unfollowing a recommended user', () => {
  // Hands back the raw status, which the test judges by truthiness and not by an exact value.
  const followed = async (token: string, userId: number) => (await call(`${sb.urls.content}/glare/s/status?id=${userId}`, token)).data
  // Three ways to end the same follow. The update call has to accept either the follow record's id
  // or the followed user's id; the rows that use the user id ignore the record id they are given.
  it.each([
    ['updateFollow with the follow record id', async (token: string, recordId: number) => call(`${sb.urls.content}/glare/s/update?id=${recordId}&status=0`, token)],
    ['updateFollow with the user id', async (token: string) => call(`${sb.urls.content}/glare/s/update?id=10002&status=0`, token)],
    ['cancelFollowUser with the user id', async (token: string) => call(`${sb.urls.content}/glare/s/cacel?id=10002`, token)],
  ])('%s ends the follow', async (_n, unfollow) => {
    // Every row unfollows user 10002, so without a reset the second row would already fail at the
    // check that the follow exists.
    await reset()
    const token = await login()
    expect(await followed(token, 10002)).toBeTruthy()
    const list = (await call(`${sb.urls.content}/glare/s/list?page=1&limit=50`, token)).data.list as Array<{ id: number; glare_id: number }>
    // A record has its own `id` besides `glare_id`, the user followed; the search goes by the user
    // to get the record's id for the first row. It covers one page of 50 records.
    const record = list.find((f) => Number(f.glare_id) === 10002)
    // Stops here when no record was found, since `Number(undefined)` below would put NaN into the
    // request.
    expect(record).toBeDefined()
    expect((await unfollow(token, Number(record?.id))).code).toBe(200)
    expect(await followed(token, 10002)).toBeFalsy()
  })
})
