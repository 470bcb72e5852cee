// @vitest-environment node
// The sandbox's article details data and the author check the app relies on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.mjs'
import { ATTACKS, ATTACK_ARTICLE_ID, RICH_ARTICLE_ID } from './articles.mjs'

/**
 * One sandbox serves every test here and is not reset in between, so the tests that write keep to
 * their own articles: 1006 is deleted, 1003 is liked and collected.
 */
let sb: Sandbox

// Tries a random base port from 20000 to 59999 and draws a new one when it is taken. EADDRINUSE is
// swallowed for attempts 0 to 5, so the seventh try is the last; any other error is thrown at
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
async function call(url: string, token?: string, body?: unknown): Promise<{ code: number; data: any }> {
  // The body picks the method: without one the call is a GET, with one a JSON POST. The HTTP
  // status is not checked, so tests compare the `code` inside the reply.
  const headers: Record<string, string> = token ? { token } : {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  const r = await fetch(url, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json()
}
async function login(mobile: string): Promise<string> {
  return (await call(`${sb.urls.mall}/pc/user/pwdlogin`, undefined, { mobile, password: 'abc123456' })).data.token
}

describe('article details data', () => {
  it('one body exercises the pipeline rules, one holds the injection table, one article links four goods', async () => {
    const rich = (await call(`${sb.urls.content}/article/detail?id=${RICH_ARTICLE_ID}`)).data
    // The control origin comes from the running sandbox because its port is random. The tab in the
    // second paragraph must arrive as a real tab, not as collapsed space.
    for (const part of ['<p>\t</p>', '<p> <strong>', '知识：', '<p>图1', `${sb.urls.control}/p/1002`, 'target="_blank"', '<p><br>后排']) expect(rich.content).toContain(part)
    expect((await call(`${sb.urls.content}/article/link/goods?id=${RICH_ARTICLE_ID}`)).data).toHaveLength(4)
    const attack = (await call(`${sb.urls.content}/article/detail?id=${ATTACK_ARTICLE_ID}`)).data
    // Without a minimum size, an emptied table would let the loop below pass with nothing
    // compared.
    expect(ATTACKS.length).toBeGreaterThanOrEqual(30)
    // Each form must arrive exactly as seeded; a backend that escaped or stripped markup would
    // leave the app's own handling untested.
    for (const a of ATTACKS) expect(attack.content).toContain(a)
  })

  it('comments of the first article come over three pages, replies naming whom they answer', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call(`${sb.urls.content}/review/list?page=${page}&limit=10&articleId=${RICH_ARTICLE_ID}`)))
    // Two full pages and a rest of six make 26 comments; Promise.all keeps the replies in page
    // order, whichever arrives first.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 6])
    const all = pages.flatMap((p) => p.data.list)
    expect(all.some((c: { quoteUserName: string }) => c.quoteUserName !== '')).toBe(true)
  })

  it('only the author edits or deletes an article', async () => {
    const author = await login('13800000000')
    const other = await login('13910000002')
    // 1006 belongs to the user 13800000000
    expect((await call(`${sb.urls.content}/article/s/del?id=1006`, other)).code).toBe(403)
    expect((await call(`${sb.urls.content}/article/s/update`, other, { id: 1006, type: 4, title: '改别人的', content: '<p>x</p>', auditStatus: 0 })).code).toBe(403)
    // The refused calls must also leave the article as it was, so it is read again before the
    // author's delete, which has to come last.
    expect((await call(`${sb.urls.content}/article/detail?id=1006`)).data.title).not.toBe('改别人的')
    expect((await call(`${sb.urls.content}/article/s/del?id=1006`, author)).code).toBe(200)
    expect((await call(`${sb.urls.content}/article/detail?id=1006`)).data).toBeNull()
  })

  it('likes and collections persist and are reported back', async () => {
    const me = await login('13800000000')
    await call(`${sb.urls.content}/article/s/like?id=1003`, me)
    await call(`${sb.urls.content}/article/s/collect?id=1003`, me)
    expect((await call(`${sb.urls.content}/collect/s/status?id=1003`, me)).data).toEqual({ collectStatus: 1, likeStatus: 1 })
    // Taking the like back must show in the same status reply that reported it as 1 above.
    await call(`${sb.urls.content}/article/s/unlike?id=1003`, me)
    expect((await call(`${sb.urls.content}/collect/s/status?id=1003`, me)).data.likeStatus).toBe(0)
  })
})
