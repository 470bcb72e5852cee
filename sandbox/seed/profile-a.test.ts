// @vitest-environment node
// The test user's own lists page past their first page, and the rows the profile pages
// read are there: articles under review, comments answering others, friends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server.mjs'

let sb: Sandbox
/**
 * Filled once by the sign-in below; get reads it at call time, so it may only be called after the
 * setup.
 */
let token = ''

beforeAll(async () => {
  // Random base ports from 20000 to 59999 can collide with ports in use, so the start is tried
  // again on new ones. The loop has no condition of its own: it ends by the break or the throw.
  for (let attempt = 0; ; attempt++) {
    try {
      sb = await startSandbox({ basePort: 20000 + Math.floor(Math.random() * 40000), quiet: true })
      break
    } catch (err) {
      // Only a port in use is worth another try; other errors surface at once. Attempts count from
      // 0, so the seventh collision in a row is thrown.
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 5) throw err
    }
  }
  const r = await fetch(`${sb.urls.mall}/pc/user/pwdlogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000000', password: 'abc123456' }),
  })
  token = ((await r.json()) as { data: { token: string } }).data.token
})
afterAll(() => sb.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function get(url: string): Promise<{ code: number; data: any }> {
  return (await fetch(url, { headers: { token } })).json()
}

describe("the test user's lists", () => {
  it.each([
    ['news', 'content', '/es/article/search?userId=10001&type=1'],
    ['editorials', 'content', '/es/article/search?userId=10001&type=2'],
    ['circle posts', 'content', '/es/article/search?userId=10001&type=3'],
    ['usage posts', 'content', '/es/article/search?userId=10001&type=4'],
    ['topics', 'content', '/topic/s/user?'],
    ['comments', 'content', '/review/s/mylist?'],
    ['likes', 'content', '/user/s/like/list?type=1'],
    ['collections', 'content', '/collect/s/list?type=1'],
    ['friends', 'content', '/glare/s/mutual?'],
    ['follows', 'content', '/glare/s/list?sort=1'],
    ['fans', 'content', '/glare/s/fans?'],
    ['wish list', 'mall', '/pc/p/collect/list?'],
  ] as const)('%s page past the first page', async (_name, backend, path) => {
    // Each path above already holds a question mark, so the paging parameters can be appended with
    // an ampersand.
    const url = `${sb.urls[backend]}${path}&page=2&limit=10`
    const page2 = (await get(url)).data
    // Backends name the rows either list or rows. With ten to a page, a row on page 2 needs at
    // least eleven entries.
    expect((page2.list ?? page2.rows).length).toBeGreaterThan(0)
  })

  it('some news wait for review, some comments answer others, and the first fans can be followed back', async () => {
    const news = (await get(`${sb.urls.content}/es/article/search?userId=10001&type=1&page=1&limit=50`)).data.list
    // The seed sets auditStatus 0 on the first two news it hands to this user, so the author's own
    // search must include unpublished articles.
    expect(news.some((a: { auditStatus: number }) => a.auditStatus === 0)).toBe(true)
    const comments = (await get(`${sb.urls.content}/review/s/mylist?page=1&limit=50`)).data.list
    // The truthiness test drops comments that answer nobody; the second test drops answers to the
    // user's own comments.
    expect(comments.some((c: { quoteUserId: number }) => c.quoteUserId && c.quoteUserId !== 10001)).toBe(true)
    const fans = (await get(`${sb.urls.content}/glare/s/fans?page=1&limit=10`)).data.list
    // The seed puts the fans who are not followed back at the front of the follows, so they must
    // show within the first ten.
    expect(fans.some((f: { status: number }) => f.status !== 1)).toBe(true)
  })
})
