// @vitest-environment node
// The desk's side of the chat service: one agent holds a session at a time, a hand-over
// lets go of it, and the platform's desk has customers waiting.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startSandbox, type Sandbox } from './server.mjs'

let sb: Sandbox

beforeAll(async () => {
  // Draws a base port between 20000 and 59999. A port already in use leads to another draw, for
  // attempts 0 to 5. A seventh collision, or any other error, is thrown and fails the suite.
  for (let attempt = 0; ; attempt++) {
    try {
      sb = await startSandbox({ basePort: 20000 + Math.floor(Math.random() * 40000), quiet: true })
      break
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 5) throw err
    }
  }
})
afterAll(async () => {
  await sb.close()
})
beforeEach(async () => {
  // The tests lock and transfer sessions on one shared sandbox, so state is put back before each
  // of them.
  await send('POST', `${sb.urls.control}/__control/reset`, {})
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function send(method: string, url: string, body?: unknown): Promise<any> {
  // Sends a content type only when there is a body, and drops the HTTP status, so the checks rest
  // on the envelope's code.
  const r = await fetch(url, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json()
}

/**
 * Signs in on the mall, trades that token at the chat's /auth for the admin name, then binds the
 * name through /uploadId. The _id returned is what the status calls take as role.
 */
async function platformAgent(name: string): Promise<string> {
  const token = (await send('POST', `${sb.urls.mall}/admin/login`, { admin_name: name, password: 'admin123456' })).data.token as string
  const auth = await send('GET', `${sb.urls.chat}/auth?session=${token}`)
  expect(auth.code).toBe(200)
  return (await send('GET', `${sb.urls.chat}/uploadId?clientId=&shop_id=chat-kefu-admin&admin_name=${encodeURIComponent(auth.data.admin_name)}&openid=`)).data._id as string
}

describe('desk sessions', () => {
  it('the platform desk lists several waiting customers, each with an unread message', async () => {
    const list = (await send('GET', `${sb.urls.chat}/users?role=agent&shop_id=`)).data as Array<{ noStateMessages: string[] }>
    expect(list.filter((s) => s.noStateMessages.length > 0).length).toBeGreaterThan(1)
  })

  it('a lock while a colleague holds the session is refused; a hand-over frees it for the colleague', async () => {
    const a = await platformAgent('orvane-admin')
    const b = await platformAgent('orvane-admin2')
    const status = `${sb.urls.chat}/users/status`
    expect((await send('PUT', status, { id: 'session-5', role: a, type: 'lock' })).code).toBe(200)
    expect((await send('PUT', status, { id: 'session-5', role: b, type: 'lock' })).code).toBe(409)
    // Still false for b, so the refused lock did not take the session over.
    expect((await send('GET', `${status}?id=session-5&role=${b}`)).data).toBe(false)

    const handed = await send('POST', `${sb.urls.chat}/users/transfer_sessions`, { to_id: b, to: 'orvane-admin2', from_id: a, from: 'orvane-admin', session_id: 'session-5' })
    expect(handed.data).toBe(true)
    // The hand-over alone makes the session available to b, before b locks it.
    expect((await send('GET', `${status}?id=session-5&role=${b}`)).data).toBe(true)
    expect((await send('PUT', status, { id: 'session-5', role: b, type: 'lock' })).code).toBe(200)
  })

  it('article search by label 0 is a search without a label', async () => {
    const all = await send('GET', `${sb.urls.content}/es/article/search?page=1&limit=5`)
    const none = await send('GET', `${sb.urls.content}/es/article/search?page=1&limit=5&labelId=0`)
    expect(none.data.total).toBe(all.data.total)
    // Without this, two empty results would also count as equal.
    expect(none.data.total).toBeGreaterThan(0)
  })
})
