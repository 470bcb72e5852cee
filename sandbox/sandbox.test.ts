// @vitest-environment node
// The sandbox over real HTTP and Socket.IO, as the app and the browser tests use it.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { io as connect, type Socket } from 'socket.io-client'
import { mkdtemp, writeFile, mkdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { startSandbox, type Sandbox, type SandboxOptions } from './server.mjs'

/**
 * Handed to the sandbox as smsCode, so the sign-in tests know the code beforehand and can check
 * that the control port reports the same one.
 */
const SMS = '246810'
let sb: Sandbox

// reply bodies are read field by field, as the app does
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; data: any; total?: number }

/**
 * Starts a quiet sandbox with the known SMS code. `extra` is spread last, so a caller's option
 * wins over these defaults; the built-app tests use it to add staticDir.
 */
async function start(extra: SandboxOptions = {}): Promise<Sandbox> {
  // a random base keeps parallel runs apart; retry on the rare collision
  for (let attempt = 0; ; attempt++) {
    // Yields 20000 to 59999: a random value of 0.5, for example, gives 40000.
    const basePort = 20000 + Math.floor(Math.random() * 40000)
    try {
      return await startSandbox({ basePort, quiet: true, smsCode: SMS, ...extra })
    } catch (err) {
      // Only a port collision is retried, and only while attempt is 5 or less. The seventh failure
      // in a row is thrown, so the loop cannot run for ever.
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 5) throw err
    }
  }
}

beforeAll(async () => {
  sb = await start()
})
afterAll(async () => {
  await sb.close()
})
beforeEach(async () => {
  // A reset ends sessions as well as undoing data changes, so a token must be fetched inside the
  // test, or in a beforeEach that runs after this one.
  await control('/__control/reset')
})

/**
 * Shared request helper. Without an explicit method, the presence of a body decides between GET
 * and POST, so an empty object is enough to make a POST. The token travels in a header named
 * token.
 */
async function call(url: string, opts: { method?: string; body?: unknown; token?: string; signal?: AbortSignal } = {}) {
  const headers: Record<string, string> = {}
  if (opts.token) headers.token = opts.token
  if (opts.body !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(url, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    signal: opts.signal,
  })
  // A response body can be read only once, so it is taken as text and parsed from there. That
  // keeps the raw text available when the body is not JSON.
  const text = await res.text()
  let json: Reply | undefined
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  // json is typed as Reply for convenience, but it is undefined at run time when parsing failed.
  // The HTML fault test relies on that.
  return { status: res.status, json: json as Reply, text, type: res.headers.get('content-type') ?? '' }
}

/**
 * The default body makes this a POST even when no body is passed. Control paths that are read with
 * GET, such as the SMS code and the socket log, go through call directly.
 */
const control = async (path: string, body: unknown = {}) => (await call(sb.urls.control + path, { body })).json

/**
 * Returns a fresh token after checking for the mall's success code. The default account is user
 * 10001, the id that the tests below use for "me"; other users are reached by passing their phone
 * number.
 */
async function passwordLogin(mobile = '13800000000', password = 'abc123456') {
  const r = await call(`${sb.urls.mall}/pc/user/pwdlogin`, { body: { mobile, password } })
  expect(r.json.code).toBe(20000)
  return r.json.data.token as string
}

describe('envelope and token', () => {
  // The URLs are functions because this table is built while tests are being collected, before
  // beforeAll has set sb. Reading sb.urls here directly would throw.
  const signedIn: Array<[string, () => string, string]> = [
    ['content', () => `${sb.urls.content}/user/s/info`, 'GET'],
    ['content', () => `${sb.urls.content}/msg/s/refresh`, 'GET'],
    ['mall', () => `${sb.urls.mall}/pc/p/cart/list`, 'GET'],
    ['mall', () => `${sb.urls.mall}/pc/p/order/list`, 'POST'],
    ['merchant', () => `${sb.urls.merchant}/api/v1/shop/goods/rank`, 'GET'],
    ['merchant', () => `${sb.urls.merchant}/api/v1/rims/join?id=701`, 'GET'],
    ['chat', () => `${sb.urls.chat}/messages/noread?uid=10001`, 'GET'],
    ['chat', () => `${sb.urls.chat}/users/state?uid=10001`, 'GET'],
  ]

  it.each(signedIn)('%s %s refuses a missing or unknown token with the token text', async (_b, url, method) => {
    for (const token of [undefined, 'not-a-token']) {
      const r = await call(url(), { method, token, body: method === 'POST' ? {} : undefined })
      // The refusal carries code 200, which is also the success code of content and chat. The text
      // in data is what tells the two apart, so the whole envelope is compared.
      expect(r.json).toEqual({ code: 200, data: 'Token 令牌不合法!' })
    }
  })

  it('a user token opens user paths on content, mall and chat with each backend success code', async () => {
    const token = await passwordLogin()
    // The token was issued by the mall, yet content and chat accept it too and see the same user.
    expect((await call(`${sb.urls.content}/user/s/info`, { token })).json).toMatchObject({ code: 200, data: { userId: 10001 } })
    expect((await call(`${sb.urls.mall}/pc/p/cart/list`, { token })).json.code).toBe(20000)
    expect((await call(`${sb.urls.chat}/messages/noread?uid=10001`, { token })).json.code).toBe(200)
    // a user token is not a store token
    expect((await call(`${sb.urls.merchant}/api/v1/shop/goods/rank`, { token })).json.data).toBe('Token 令牌不合法!')
  })

  it('a store token opens the store-mode catalogue, which differs from the mall catalogue', async () => {
    const login = await call(`${sb.urls.merchant}/api/v1/shop/appLogin`, { body: { store_name: 'orvane-store', password: 'store123456' } })
    expect(login.json.code).toBe(20000)
    expect(login.json.data).toMatchObject({ title: expect.any(String), rep_id: expect.any(Number), hour_fee: expect.any(String) })
    const token = login.json.data.token
    const store = await call(`${sb.urls.merchant}/api/v1/shop/goods/search`, { token, body: { page: 1, limit: 100 } })
    const mall = await call(`${sb.urls.mall}/pc/search/list`, { body: { page: 1, limit: 100 } })
    expect(store.json.code).toBe(20000)
    expect(store.json.data.total).toBeGreaterThan(0)
    // Both calls ask for the same page size, and total counts the whole catalogue, so the
    // comparison does not depend on how many rows came back.
    expect(store.json.data.total).toBeLessThan(mall.json.data.total)
  })

  it('refusals: mall code 200 with the reason text, agent logins with a message record', async () => {
    const wrong = await call(`${sb.urls.mall}/pc/user/pwdlogin`, { body: { mobile: '13800000000', password: 'nope' } })
    // On the mall 20000 means success, so 200 marks a refusal and data holds the reason. The agent
    // login below wraps the same reason in a message record.
    expect(wrong.json).toEqual({ code: 200, data: '账号或密码错误' })
    const shop = await call(`${sb.urls.mall}/shop/login`, { body: { shop_name: 'orvane-shop', password: 'x' } })
    expect(shop.json).toEqual({ code: 200, data: { message: '账号或密码错误' } })
  })

  it('unknown paths answer HTTP 404 with the not-found envelope on every port', async () => {
    for (const base of [sb.urls.content, sb.urls.mall, sb.urls.merchant, sb.urls.chat, sb.urls.control]) {
      const r = await call(`${base}/no/such/path`)
      expect(r.status).toBe(404)
      expect(r.json).toEqual({ code: 404, data: 'not found' })
    }
  })

  it('bad input and unknown ids get 400 and 404 envelopes, never a crash', async () => {
    // Uses fetch directly because the call helper would turn the body into valid JSON. The text
    // stops after the colon, so the server's parser has to fail.
    const broken = await fetch(`${sb.urls.mall}/pc/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mobile":' })
    expect(await broken.json()).toMatchObject({ code: 400 })
    expect((await call(`${sb.urls.mall}/pc/goods/detail?goods_id=999999`)).json.code).toBe(404)
    // An id that is not a number gets the same 404 as an unknown number, whereas a wrongly shaped
    // body, as in the order call below, gets 400.
    expect((await call(`${sb.urls.mall}/pc/goods/detail?goods_id=abc`)).json.code).toBe(404)
    const token = await passwordLogin()
    expect((await call(`${sb.urls.mall}/pc/p/reorder/tocreate`, { token, body: { orders: 'x' } })).json.code).toBe(400)
  })

  it('lets the browser send the token header across origins', async () => {
    // A custom header such as token makes the browser send this OPTIONS request first. If the
    // reply did not allow the origin and the header, the browser would hold back the real call.
    const res = await fetch(`${sb.urls.mall}/pc/p/cart/list`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'token,content-type' },
    })
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token/)
  })
})

describe('paging', () => {
  // Each case gives a name, a function fetching one page, and the names of the row and total
  // fields, because the backends label them differently: list/total, items/total and rows/count.
  const cases: Array<[string, (page: number) => Promise<Reply>, string, string]> = [
    ['content articles', (page) => call(`${sb.urls.content}/es/article/search?type=1&page=${page}&limit=10`).then((r) => r.json), 'list', 'total'],
    ['merchant questions', (page) => call(`${sb.urls.merchant}/api/v1/ask/questions?type=0&page=${page}&limit=10`).then((r) => r.json), 'list', 'total'],
    ['mall goods search', (page) => call(`${sb.urls.mall}/pc/search/list`, { body: { page, limit: 10 } }).then((r) => r.json), 'items', 'total'],
    ['mall brand query', (page) => call(`${sb.urls.mall}/pc/brand/query?page=${page}&limit=5`).then((r) => r.json), 'rows', 'count'],
  ]

  it.each(cases)('%s walks to the end without repeats', async (_name, fetchPage, rowsKey, totalKey) => {
    const first = await fetchPage(1)
    const total = first.data[totalKey] as number
    // The page size is taken from the first reply rather than from the request. It is a true full
    // page only if more rows follow, which the next check makes sure of.
    const limit = first.data[rowsKey].length as number
    expect(total).toBeGreaterThan(limit)
    const seen = new Set<string>()
    for (let page = 1; ; page++) {
      const rows = (await fetchPage(page)).data[rowsKey] as unknown[]
      // Rows are compared by their whole JSON text. A row served on two pages lands in the set
      // once, leaving the set smaller than total at the end.
      for (const row of rows) seen.add(JSON.stringify(row))
      // A short page ends the walk. With 25 rows at 10 a page that is page 3 with 5 rows; with
      // exactly 30 rows, page 4 is fetched and comes back empty.
      if (rows.length < limit) break
      // Stops the walk if the server ignored the page number and kept sending full pages, which
      // would otherwise loop without end.
      expect(page).toBeLessThan(50)
    }
    expect(seen.size).toBe(total)
  })

  it('the main lists have at least three pages', async () => {
    for (const type of [1, 2, 3, 4]) {
      const r = await call(`${sb.urls.content}/es/article/search?type=${type}&page=1&limit=10`)
      // Thirty rows at ten a page make the three pages.
      expect(r.json.data.total).toBeGreaterThanOrEqual(30)
    }
    const token = await passwordLogin()
    const orders = await call(`${sb.urls.mall}/pc/p/order/list`, { token, body: { page: 1, limit: 10, status: '' } })
    expect(orders.json.data.total).toBeGreaterThanOrEqual(30)
  })

  it('chat history is newest first with total beside data', async () => {
    const r = await call(`${sb.urls.chat}/messages?uid=10001&uid2=10002&page=1&limit=10`)
    expect(r.json.code).toBe(200)
    // Here total sits next to data, not inside it as in the paged lists above, so data is the
    // plain array of messages.
    expect(r.json.total).toBe(25)
    const times = (r.json.data as Array<{ time: number }>).map((m) => m.time)
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })
})

describe('faults', () => {
  it.each([
    [500, 500, { code: 500, data: '服务器错误' }],
    [400, 400, { code: 400, data: '参数错误' }],
    [404, 404, { code: 404, data: 'not found' }],
  ] as const)('kind %s answers the next calls with that envelope, then the normal reply', async (kind, status, body) => {
    // With a count of 2, the two calls in the loop use the fault up and the third call gets the
    // normal reply.
    await control('/__control/fault', { backend: 'mall', path: '/pc/index/version', kind, count: 2 })
    for (let i = 0; i < 2; i++) {
      const r = await call(`${sb.urls.mall}/pc/index/version`)
      expect(r.status).toBe(status)
      expect(r.json).toEqual(body)
    }
    expect((await call(`${sb.urls.mall}/pc/index/version`)).json.code).toBe(20000)
  })

  it('html answers a 502 page; content paths are named without /prod', async () => {
    // No count is given, and the second call below already succeeds, so a fault without one covers
    // a single request.
    await control('/__control/fault', { backend: 'content', path: '/banner/list', kind: 'html' })
    const r = await call(`${sb.urls.content}/banner/list?type=0`)
    expect(r.status).toBe(502)
    expect(r.type).toMatch(/text\/html/)
    // The page is not JSON, so the helper leaves json undefined. The content type and the status
    // above show what came back instead.
    expect(r.json).toBeUndefined()
    expect((await call(`${sb.urls.content}/banner/list?type=0`)).json.code).toBe(200)
  })

  it('late delays the normal reply; hang never answers', async () => {
    await control('/__control/fault', { backend: 'chat', path: '/messages', kind: 'late', delayMs: 300 })
    const t0 = Date.now()
    const late = await call(`${sb.urls.chat}/messages?uid=10001&uid2=10002`)
    // The limit is 20 ms under the requested 300, which leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
    expect(late.json.code).toBe(200)

    await control('/__control/fault', { backend: 'merchant', path: '/api/v1/rims/list', kind: 'hang' })
    // The server sends nothing on a hang, so the client has to give up. The signal aborts the
    // fetch after 400 ms and that rejection is what the test waits for.
    const abort = AbortSignal.timeout(400)
    await expect(call(`${sb.urls.merchant}/api/v1/rims/list`, { signal: abort })).rejects.toThrow()
    // The aborted request used up the one hang, so this call is answered.
    expect((await call(`${sb.urls.merchant}/api/v1/rims/list`)).json.code).toBe(20000)
  })

  it('rejects malformed fault requests', async () => {
    // Each entry has one thing wrong: an unknown backend, a path without its leading slash, an
    // unsupported kind, and a count of zero.
    const bad = [
      { backend: 'nope', path: '/x', kind: 500 },
      { backend: 'mall', path: 'x', kind: 500 },
      { backend: 'mall', path: '/x', kind: 418 },
      { backend: 'mall', path: '/x', kind: 500, count: 0 },
    ]
    for (const body of bad) expect((await call(`${sb.urls.control}/__control/fault`, { body })).status).toBe(400)
  })

  it('reset clears pending faults', async () => {
    // The count is above one so that several faults are still waiting at the reset. Had they
    // survived, the next call would answer 500.
    await control('/__control/fault', { backend: 'mall', path: '/pc/index/version', kind: 500, count: 5 })
    await control('/__control/reset')
    expect((await call(`${sb.urls.mall}/pc/index/version`)).json.code).toBe(20000)
  })
})

describe('sign-in and state', () => {
  it('SMS sign-in works for any phone with the fixed code and yields a working token', async () => {
    const mobile = '13912345678'
    // The code has to be requested for a phone before it can be read from the control port or used
    // to sign in.
    expect((await call(`${sb.urls.mall}/pc/user/captch`, { body: { mobile } })).json.code).toBe(20000)
    const sms = await call(`${sb.urls.control}/__control/sms?phone=${mobile}`)
    expect(sms.json).toEqual({ code: SMS })
    expect((await call(`${sb.urls.mall}/pc/user/login`, { body: { mobile, code: '000000' } })).json).toEqual({ code: 200, data: '验证码错误' })
    const ok = await call(`${sb.urls.mall}/pc/user/login`, { body: { mobile, code: SMS } })
    expect(ok.json.code).toBe(20000)
    expect(ok.json.data.data).toMatchObject({ mobile, user_id: expect.any(Number) })
    // The password field is a marker, not the password. This account was just made by SMS and has
    // none, so it is empty; the password login test below sees true for an account that has one.
    expect(ok.json.data.data.password).toBe('')
    const profile = await call(`${sb.urls.content}/user/s/info`, { token: ok.json.data.token })
    expect(profile.json.data.userId).toBe(ok.json.data.data.user_id)
    // a new user's id is no seeded user's: the token names this user and no other
    const again = await call(`${sb.urls.mall}/pc/user/captch`, { body: { mobile } })
    expect(again.json.code).toBe(20000)
    // Setting a password takes the SMS code as well as the token, which is why a new code is
    // requested just before.
    const changed = await call(`${sb.urls.mall}/pc/p/user/changepwd`, { body: { code: SMS, password: 'car2024ok', repassword: 'car2024ok' }, token: ok.json.data.token })
    expect(changed.json).toEqual({ code: 20000, data: true })
  })

  it('rejects a malformed phone and never leaks the password', async () => {
    expect((await call(`${sb.urls.mall}/pc/user/captch`, { body: { mobile: '12345' } })).json).toEqual({ code: 200, data: '手机号格式错误' })
    const r = await call(`${sb.urls.mall}/pc/user/pwdlogin`, { body: { mobile: '13800000000', password: 'abc123456' } })
    // Searching the serialised reply catches the password in any nested field, not only in the one
    // where it would be expected.
    expect(JSON.stringify(r.json)).not.toContain('abc123456')
    expect(r.json.data.data.password).toBe(true)
  })

  it('changes persist until reset, and reset also ends sessions', async () => {
    const token = await passwordLogin()
    const add = await call(`${sb.urls.mall}/pc/p/cart/save`, { token, body: { goods_id: 506, goods_count: 1, shop_id: 1, issku: 0, list_id: 0 } })
    expect(add.json).toEqual({ code: 20000, data: true })
    const lines = (await call(`${sb.urls.mall}/pc/p/cart/list`, { token })).json.data as Array<{ goods_id: number }>
    expect(lines.map((l) => l.goods_id)).toContain(506)

    const like = () => call(`${sb.urls.content}/article/detail?id=1002`).then((r) => r.json.data.likedNum as number)
    const before = await like()
    await call(`${sb.urls.content}/article/s/like?id=1002`, { token })
    // The second like by the same user must not count: starting from 8, for example, two calls
    // give 9, not 10.
    await call(`${sb.urls.content}/article/s/like?id=1002`, { token })
    expect(await like()).toBe(before + 1)

    await control('/__control/reset')
    // The old token is refused after the reset, so the cart has to be read with a new login to
    // show that item 506 is gone.
    expect((await call(`${sb.urls.mall}/pc/p/cart/list`, { token })).json.data).toBe('Token 令牌不合法!')
    const fresh = await passwordLogin()
    const after = (await call(`${sb.urls.mall}/pc/p/cart/list`, { token: fresh })).json.data as Array<{ goods_id: number }>
    expect(after.map((l) => l.goods_id)).not.toContain(506)
    expect(await like()).toBe(before)
  })

  it('the cart refuses more than the stock of the chosen sku', async () => {
    const token = await passwordLogin()
    const skus = (await call(`${sb.urls.mall}/pc/cart/skus?goods_id=501`)).json.data.goodSkus as Array<{ list_id: number; goods_number: number }>
    // Needs seeded item 501 to have a variant with no stock. If the seed loses it, soldOut is
    // undefined and the next line throws.
    const soldOut = skus.find((s) => s.goods_number === 0)!
    const r = await call(`${sb.urls.mall}/pc/p/cart/save`, { token, body: { goods_id: 501, goods_count: 1, shop_id: 1, issku: 1, list_id: soldOut.list_id } })
    expect(r.json).toEqual({ code: 200, data: '库存不足' })
  })

  it('an order created can be paid through the payment control', async () => {
    const token = await passwordLogin()
    const price = Number((await call(`${sb.urls.mall}/pc/goods/detail?goods_id=503`)).json.data.res.goods_price)
    // The amount goes into the order price, the shop total and the item price alike. The refusal
    // of 0.01 below is therefore about the price itself and not about figures that disagree.
    const body = (amount: number) => ({
      order_price: amount,
      orders: [{ shop_id: 3, order_number: 1, total: amount, consignee_id: 1, remark: '', rep_id: 0 }],
      goods: [{ goods_id: 503, price: amount, sell_number: 1, shop_id: 3, goods_fare: 0, install_fee: 0, list_id: 0, skus: '' }],
      invoice: '',
      payment: 'appWeixin',
    })
    // the mall prices the order itself: a body priced otherwise is refused
    expect((await call(`${sb.urls.mall}/pc/p/reorder/tocreate`, { token, body: body(0.01) })).json.code).toBe(200)
    const created = await call(`${sb.urls.mall}/pc/p/reorder/tocreate`, { token, body: body(price) })
    expect(created.json.code).toBe(20000)
    // tagids identifies this purchase in the later steps: preparing the payment, asking for its
    // state, and marking it paid through the control port.
    const { tagids } = created.json.data
    const wx = await call(`${sb.urls.mall}/pc/p/reorder/wxpay`, { token, body: { tagids, payment: 'appWeixin' } })
    expect(Object.keys(wx.json.data).sort()).toEqual(['appid', 'noncestr', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    const state = () => call(`${sb.urls.mall}/pc/p/reorder/issuccess`, { token, body: { tagids, payment: 'appWeixin' } }).then((r) => r.json.data.trade_state)
    // Preparing the payment does not pay it. The state changes only after the control call below
    // plays the part of the payment provider.
    expect(await state()).toBe('NOTPAY')
    const paying = await call(`${sb.urls.mall}/pc/p/order/list`, { token, body: { page: 1, limit: 10, status: 'paying' } })
    // Takes the first unpaid order as the one just created. The comparison of its total with the
    // price on the next line backs that up.
    const mine = (paying.json.data.items as Array<{ order_id: number; total: string }>)[0]
    expect(Number(mine.total)).toBe(price)

    expect((await control('/__control/pay', { tagids, result: 'paid' })).code).toBe(200)
    expect(await state()).toBe('SUCCESS')
    const detail = await call(`${sb.urls.mall}/pc/p/order/detail?id=${mine.order_id}`, { token })
    expect(detail.json.data.res).toMatchObject({ pay_status: 1, ship_status: 'pending' })
    // Once paid, the same tagids cannot be prepared for payment again. The refusal uses the mall's
    // code 200 with the reason as text.
    expect((await call(`${sb.urls.mall}/pc/p/reorder/wxpay`, { token, body: { tagids } })).json).toEqual({ code: 200, data: '订单已支付' })
  })

  it('uploads are stored and served back', async () => {
    const token = await passwordLogin()
    const form = new FormData()
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])
    // The file name tries to climb out of the upload folder. The stored name is 16 random hex
    // digits, and only the png extension is kept, as the URL pattern below checks.
    form.append('file', new Blob([bytes], { type: 'image/png' }), '../../etc/x.png')
    // Only the token header is set. fetch writes the multipart content type itself, with the
    // boundary that the server needs to split the form; setting it by hand would lose that
    // boundary.
    const res = await fetch(`${sb.urls.mall}/pc/p/upload`, { method: 'POST', headers: { token }, body: form })
    const body = (await res.json()) as Reply
    expect(body.code).toBe(20000)
    expect(body.data).toMatch(/^http:\/\/.+\/static\/upload\/[a-f0-9]{16}\.png$/)
    const back = await fetch(body.data)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })
})

describe('socket channel', () => {
  // Collects the sockets that open creates, so that afterAll can disconnect them even when a test
  // fails halfway. A socket left open would go on reconnecting.
  const sockets: Socket[] = []
  const open = (): Promise<Socket> =>
    new Promise((resolve, reject) => {
      // The short delays, 50 to 100 ms, let the drop test see a reconnection quickly. Using only
      // the websocket transport avoids starting with polling and upgrading later.
      const s = connect(sb.urls.chat, { transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 100 })
      sockets.push(s)
      s.once('connect', () => resolve(s))
      s.once('connect_error', reject)
    })
  // Listens for one event. It has to be called before the action that causes the event, because a
  // listener added afterwards misses it and the promise then stays pending until the test times
  // out.
  const next = <T>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, resolve))
  const log = async () => (await call(`${sb.urls.control}/__control/socket/log`)).json.data as Array<{ event: string; payload: { uid?: number } | undefined; socketId: string; rooms: string[] }>

  afterAll(() => sockets.forEach((s) => s.disconnect()))

  it('room_for_message joins the user room; the control emits to it', async () => {
    const s = await open()
    // Waiting for the acknowledgement ensures the socket has joined the room before the control
    // emits. An event sent to a room earlier would not reach it.
    await s.emitWithAck('room_for_message', { uid: 10001 })
    const got = next<unknown>(s, 'update_home_message')
    expect((await control('/__control/socket/emit', { room: '10001', event: 'update_home_message', payload: true })).code).toBe(200)
    expect(await got).toBe(true)
    const entry = (await log()).find((e) => e.event === 'room_for_message')
    // The match allows further rooms, since Socket.IO also puts a socket in a room named after its
    // own id.
    expect(entry).toMatchObject({ payload: { uid: 10001 }, socketId: s.id, rooms: expect.arrayContaining(['10001']) })
  })

  it('delay holds server events back until it is lifted', async () => {
    const s = await open()
    await s.emitWithAck('room_for_message', { uid: 10003 })
    // far apart, so a busy machine cannot blur the two cases
    await control('/__control/socket/delay', { ms: 1200 })
    const t0 = Date.now()
    const got = next<unknown>(s, 'update_message_message')
    await control('/__control/socket/emit', { room: '10003', event: 'update_message_message', payload: 1 })
    await got
    // Allows 20 ms of timer rounding below the delay of 1200 ms.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1180)
    await control('/__control/socket/delay', { ms: 0 })
    const t1 = Date.now()
    const quick = next<unknown>(s, 'update_message_message')
    await control('/__control/socket/emit', { room: '10003', event: 'update_message_message', payload: 2 })
    expect(await quick).toBe(2)
    // The limit lies well under 1200 ms, so it tells an undelayed event from a delayed one and
    // still leaves time for a slow machine.
    expect(Date.now() - t1).toBeLessThan(800)
  })

  it('drop disconnects everyone; clients reconnect and their re-sent events are logged', async () => {
    const s = await open()
    s.emit('room_for_message', { uid: 10002 })
    // Kept as a copy because s.id changes when the client connects again.
    const firstId = s.id
    const back = next<void>(s, 'connect')
    expect((await control('/__control/socket/drop')).data.dropped).toBeGreaterThan(0)
    await back
    expect(s.id).not.toBe(firstId)
    // Rooms belong to a connection, so the new one has to send its join again. Here the test does
    // that by hand, as a client would after reconnecting.
    await s.emitWithAck('room_for_message', { uid: 10002 })
    const joins = (await log()).filter((e) => e.event === 'room_for_message' && e.payload?.uid === 10002)
    // Both joins are in the log, in the order sent and under different socket ids, so the log
    // survives the drop.
    expect(joins.map((e) => e.socketId)).toEqual([firstId, s.id])
  })

  it('a shop agent signs in, sees its sessions, locks one and gets customer messages in its room', async () => {
    const login = await call(`${sb.urls.mall}/shop/login`, { body: { shop_name: 'orvane-shop', password: 'shop123456' } })
    const session = login.json.data.token as string
    const auth = (await call(`${sb.urls.chat}/auth?session=${session}`)).json
    // The shop's login token is traded at the chat for the agent's record. Its shop_id then
    // filters the sessions and names the room, while the _id from uploadId below stands for the
    // agent as role.
    expect(auth.code).toBe(200)
    const shopId = auth.data.shop_id as string
    expect(shopId).not.toBe('')
    expect((await call(`${sb.urls.chat}/auth?session=nope`)).json.code).not.toBe(200)
    const bound = (await call(`${sb.urls.chat}/uploadId?clientId=&shop_id=${shopId}&admin_name=${encodeURIComponent(auth.data.nickname)}&openid=`)).json.data
    expect(bound).toMatchObject({ _id: expect.any(String), admin_name: auth.data.nickname })

    const sessions = (await call(`${sb.urls.chat}/users?role=shop&shop_id=${shopId}`)).json.data as Array<{ _id: string; uid: number }>
    expect(sessions.length).toBeGreaterThan(0)
    const first = sessions[0]._id
    // The status call answers whether this role can take the session: true while it is free, false
    // for someone else once it is locked, and true again after the release.
    expect((await call(`${sb.urls.chat}/users/status?id=${first}&role=${bound._id}`)).json.data).toBe(true)
    await call(`${sb.urls.chat}/users/status`, { method: 'PUT', body: { id: first, role: bound._id, type: 'lock' } })
    expect((await call(`${sb.urls.chat}/users/status?id=${first}&role=someone-else`)).json.data).toBe(false)
    // Without an id or a type, the call releases what this agent holds, and the session becomes
    // free for another role.
    await call(`${sb.urls.chat}/users/status`, { method: 'PUT', body: { role: bound._id } })
    expect((await call(`${sb.urls.chat}/users/status?id=${first}&role=someone-else`)).json.data).toBe(true)

    const desk = await open()
    await desk.emitWithAck('room', { uid: shopId, token: session })
    const customer = await open()
    await customer.emitWithAck('login', { uid: 10001, shop_id: shopId, mobile: '13800000000', avatar: '', shop_name: 'x', brand_id: '', brand_name: '', brand_cover: '', openid: '', token: await passwordLogin() })
    // The desk listens before the customer sends. The message is addressed to the shop id, the
    // same value the desk joined as its room.
    const got = next<{ content: string }>(desk, 'message')
    customer.emit('message', { uid: shopId, from_uid: 10001, content: '请问有货吗', chat_type: 'text', store_id: shopId, info: {} })
    expect((await got).content).toBe('请问有货吗')
  })

  it('message reaches the receiver room and the history; read goes back to the sender', async () => {
    const a = await open()
    const b = await open()
    // Each side logs in with the token of its own account; 13910000004 is user 10005. Both logins
    // are acknowledged before the message is sent, so both are ready to receive.
    await a.emitWithAck('login', { user_id: 10001, contact_with_uid: 10005, token: await passwordLogin() })
    await b.emitWithAck('login', { user_id: 10005, contact_with_uid: 10001, token: await passwordLogin('13910000004') })
    const arrived = next<{ _id: string }>(b, 'message')
    const echoed = next<{ _id: string; temp_id: string }>(a, 'message')
    // The _id sent here is the client's temporary one. The server stores the message under an _id
    // of its own and returns the client's value as temp_id, which lets the sender match the echo
    // to what it sent.
    a.emit('message', { _id: '1700000000000', type: 'private', uid: 10005, from_uid: 10001, content: '在吗', chat_type: 'text', info: {} })
    const msg = await arrived
    expect(msg).toMatchObject({ from_uid: 10001, to_uid: 10005, content: '在吗', state: '0', temp_id: '1700000000000' })
    // the sender learns the stored id of its own send
    expect(await echoed).toMatchObject({ _id: msg._id, temp_id: '1700000000000' })
    const history = await call(`${sb.urls.chat}/messages?uid=10001&uid2=10005&page=1&limit=10`)
    // History is newest first, so the message just sent is at index 0.
    expect(history.json.data[0]).toMatchObject({ _id: msg._id, content: '在吗' })
    const readBack = next<{ _id: string }>(a, 'read')
    b.emit('read', { _id: msg._id })
    // The receiver sends only the message id. The server finds the sender from it and passes the
    // notice on to that user's socket.
    expect(await readBack).toEqual({ _id: msg._id })
  })
})

describe('state changes the pages rely on', () => {
  let token: string
  beforeEach(async () => {
    // This runs after the outer beforeEach. In the other order, the reset would end the session
    // and each call below would be refused.
    token = await passwordLogin()
  })
  const get = (url: string) => call(url, { token }).then((r) => r.json)
  const post = (url: string, body: unknown) => call(url, { token, body }).then((r) => r.json)

  it('a saved address is listed and stays the only default', async () => {
    const saved = await post(`${sb.urls.mall}/pc/p/consignee/save`, { consignee_name: '王五', mobile: '13700000000', path: '广东省,广州市,越秀区', detail: '北京路 9 号', is_default: 1 })
    expect(saved.code).toBe(20000)
    const list = (await get(`${sb.urls.mall}/pc/p/consignee/list`)).data as Array<{ consignee_name: string; is_default: number }>
    expect(list.find((c) => c.consignee_name === '王五')?.is_default).toBe(1)
    // Saving a new default has to clear the old one, so exactly one entry carries the mark.
    expect(list.filter((c) => c.is_default === 1)).toHaveLength(1)
    const incomplete = await post(`${sb.urls.mall}/pc/p/consignee/save`, { consignee_name: '', mobile: '13700000000', path: '', detail: '', is_default: 0 })
    // On the mall 200 is a refusal, here because the name, region and detail are empty.
    expect(incomplete.code).toBe(200)
  })

  it('a follow shows in the follow list, the fans of the other user and their notices', async () => {
    // Following is a GET that changes state, so it goes through the get helper with the token.
    expect((await get(`${sb.urls.content}/glare/s/create?id=10020`)).code).toBe(200)
    expect((await get(`${sb.urls.content}/glare/s/status?id=10020`)).data).toBe(1)
    const follows = (await get(`${sb.urls.content}/glare/s/list?page=1&limit=50&sort=2`)).data.list as Array<{ userId: number }>
    expect(follows[0].userId).toBe(10020)
    // The other side is checked with that user's own login: 13910000019 is user 10020.
    const other = await passwordLogin('13910000019')
    const fans = (await call(`${sb.urls.content}/glare/s/fans?page=1&limit=50`, { token: other })).json.data.list as Array<{ userId: number }>
    expect(fans.map((f) => f.userId)).toContain(10001)
    const notices = (await call(`${sb.urls.content}/msg/s/list?page=1&limit=10&type=3`, { token: other })).json.data.list as Array<{ sender_id: number }>
    expect(notices[0].sender_id).toBe(10001)
    // User 10001 is the caller, and following oneself is refused.
    expect((await get(`${sb.urls.content}/glare/s/create?id=10001`)).code).not.toBe(200)
  })

  it('drafts are listed for their author only; a submitted article is searchable', async () => {
    // An auditStatus of -1 saves a draft, and data is the new article's id.
    const id = (await post(`${sb.urls.content}/article/s/create`, { type: 4, title: '沙盒草稿测试', content: '<p>x</p>', auditStatus: -1, image: '' })).data
    const drafts = (await get(`${sb.urls.content}/es/article/search?auditStatus=-1&userId=10001&page=1&limit=50`)).data.list as Array<{ id: number }>
    expect(drafts.map((a) => a.id)).toContain(id)
    const other = await passwordLogin('13910000002')
    // Same query, same userId, but another user's token: the list is empty. The token decides who
    // sees drafts, not the userId in the address.
    const theirs = (await call(`${sb.urls.content}/es/article/search?auditStatus=-1&userId=10001&page=1&limit=50`, { token: other })).json.data.list as unknown[]
    expect(theirs).toHaveLength(0)
    // A stranger gets null for the draft rather than its content, and the delete below is refused
    // as well.
    expect((await call(`${sb.urls.content}/article/detail?id=${id}`, { token: other })).json.data).toBeNull()
    expect((await call(`${sb.urls.content}/article/s/del?id=${id}`, { token: other })).json.code).not.toBe(200)

    // Moving auditStatus from -1 to 0 submits the article. From then on the title search finds it,
    // without an author filter.
    await post(`${sb.urls.content}/article/s/update`, { id, type: 4, title: '沙盒草稿测试', content: '<p>x</p>', auditStatus: 0 })
    const found = (await get(`${sb.urls.content}/es/article/search?type=&title=${encodeURIComponent('沙盒草稿')}&page=1&limit=10`)).data.list as Array<{ id: number }>
    expect(found.map((a) => a.id)).toEqual([id])
  })

  it('a reply to a comment carries the quoted comment', async () => {
    const first = (await get(`${sb.urls.content}/review/list?articleId=1002&page=1&limit=10`)).data
    const before = first.total as number
    // A parentId of 0 makes a comment on the article itself, so it has no quoted user.
    await post(`${sb.urls.content}/review/s/create`, { articleId: 1002, parentId: 0, content: '第一条' })
    const top = (await get(`${sb.urls.content}/review/list?articleId=1002&page=1&limit=10`)).data.list[0]
    expect(top).toMatchObject({ content: '第一条', userId: 10001, quoteUserName: '' })
    await post(`${sb.urls.content}/review/s/create`, { articleId: 1002, parentId: top.id, content: '回复' })
    const after = (await get(`${sb.urls.content}/review/list?articleId=1002&page=1&limit=10`)).data
    // Replies count towards the same total and appear in the same list as top-level comments, so
    // two posts add two.
    expect(after.total).toBe(before + 2)
    expect(after.list[0]).toMatchObject({ content: '回复', quoteContent: '第一条', quoteUserName: '测试车友' })
    // The parent must be a comment that the server can find for this article; otherwise the reply
    // is refused with 404.
    expect((await post(`${sb.urls.content}/review/s/create`, { articleId: 1002, parentId: 1, content: 'x' })).code).toBe(404)
  })

  it('joining a circle lists it under the user circles', async () => {
    // With type=2 the list holds the circles the user belongs to. It is read again on each call,
    // so the checks before and after joining see the current state.
    const mine = async () => ((await get(`${sb.urls.merchant}/api/v1/rims/list?type=2&page=1&limit=50`)).data.list as Array<{ id: number }>).map((c) => c.id)
    expect(await mine()).not.toContain(705)
    expect((await get(`${sb.urls.merchant}/api/v1/rims/join?id=705`)).data).toBe(true)
    expect(await mine()).toContain(705)
    expect((await get(`${sb.urls.merchant}/api/v1/rims/detail?id=705`)).data.state).toBe(1)
    await get(`${sb.urls.merchant}/api/v1/rims/out?id=705`)
    expect(await mine()).not.toContain(705)
  })

  it('an answer to a reply stays one level deep', async () => {
    const q = (await get(`${sb.urls.merchant}/api/v1/ask/question?id=84001`)).data
    const parent = q.ask_answers.find((a: { children: unknown[] }) => a.children.length > 0)
    const child = parent.children[0]
    // Answers to a child, yet the new entry is expected among the children of the top-level
    // answer. The server attaches it to the parent instead of nesting a third level.
    expect((await post(`${sb.urls.merchant}/api/v1/ask/answer`, { ask_id: 84001, title: '补充一下', parent_id: child.id, imgList: '' })).data).toBe('回答成功')
    const again = (await get(`${sb.urls.merchant}/api/v1/ask/question?id=84001`)).data
    const same = again.ask_answers.find((a: { id: number }) => a.id === parent.id)
    expect(same.children.map((c: { title: string }) => c.title)).toContain('补充一下')
  })

  it('a card message respects the receiver privacy setting', async () => {
    // A user card passed from 10001 to 10006, whose phone is 13910000005. The same object is sent
    // twice, before and after the receiver changes the setting, so only the setting can explain
    // the different result.
    const card = { from_uid: 10001, to_uid: 10006, content: '', chat_type: 'user_card', goods: [{ id: 10003, image: '', username: 'x', desc: '' }], order: {}, reply_role: '', brand_id: '', temp_id: String(Date.now()), info: { user_id: 10001 } }
    expect((await post(`${sb.urls.chat}/messages/add`, card)).data).toBe(true)
    const convs = (await call(`${sb.urls.chat}/messages/find_all_noread?uid=10006`, { token: await passwordLogin('13910000005') })).json.data as Array<{ from_uid: number; count: number }>
    // The receiver sees one unread message from 10001, so the accepted card was really delivered.
    expect(convs.find((c) => c.from_uid === 10001)?.count).toBe(1)

    const receiver = await passwordLogin('13910000005')
    await call(`${sb.urls.chat}/users/state`, { token: receiver, body: { uid: 10006, targetId: '', tag: 'allow', check: 'bind' } })
    // The refusal is data false, not an error code, so a caller has to look at data to know
    // whether the card went out.
    expect((await post(`${sb.urls.chat}/messages/add`, card)).data).toBe(false)
    // nobody writes another user's settings
    expect((await post(`${sb.urls.chat}/users/state`, { uid: 10006, targetId: '', tag: 'allow', check: 'all' })).code).not.toBe(200)
  })

  it('chat record search takes its text literally', async () => {
    const share = (title: string) => ({ from_uid: 10001, to_uid: 10002, content: '', chat_type: 'share', goods: [{ goods_id: 501, goods_name: title }], order: {}, reply_role: '', brand_id: '', temp_id: '1', info: {} })
    await post(`${sb.urls.chat}/messages/add`, share('排气 (钛合金) 版'))
    await post(`${sb.urls.chat}/messages/add`, share('普通版'))
    const find = async (regex: string) =>
      ((await post(`${sb.urls.chat}/messages`, { uid: 10001, uid2: 10002, type: 'chat_type', chat_type: ['share', 'recommend', 'articles'], regex })).data as unknown[]).length
    expect(await find('(钛合金)')).toBe(1)
    // Read as a pattern, .* would match both messages. Read as plain text it occurs in neither
    // title.
    expect(await find('.*')).toBe(0)
    // An empty text filters nothing, so both messages of the listed types come back.
    expect(await find('')).toBe(2)
  })

  it('order tabs hold only orders of their state', async () => {
    const tab = async (status: string) =>
      (await post(`${sb.urls.mall}/pc/p/order/list`, { page: 1, limit: 100, status, keyword: '' })).data.items as Array<Record<string, unknown>>
    // These loops pass on an empty tab. The check further down that every tab has rows is what
    // gives them weight.
    for (const o of await tab('paying')) expect(o).toMatchObject({ pay_status: 0, closed: 0 })
    for (const o of await tab('pending')) expect(o).toMatchObject({ pay_status: 1, ship_status: 'pending', refund_status: 'pending' })
    for (const o of await tab('delivered')) expect(o).toMatchObject({ ship_status: 'delivered' })
    for (const o of await tab('reviewing')) expect(o).toMatchObject({ ship_status: 'reviewing' })
    for (const o of await tab('refunding')) expect(['applied', 'refund', 'sending', 'success', 'failed']).toContain(o.refund_status)
    const all = await tab('')
    for (const status of ['paying', 'pending', 'delivered', 'reviewing', 'refunding']) expect((await tab(status)).length).toBeGreaterThan(0)
    // Compares sets, so the full list must contain all four shipping states and no other.
    expect(new Set(all.map((o) => o.ship_status))).toEqual(new Set(['pending', 'delivered', 'reviewing', 'received']))
  })

  it('cancelling an unpaid order closes it and gives the stock back; a closed order cannot be paid', async () => {
    const stock = async () => (await get(`${sb.urls.mall}/pc/goods/detail?goods_id=503`)).data.res.goods_number as number
    const before = await stock()
    // The order is for two units, so the total is twice the unit price. The item line below says 1
    // instead, and the order is still accepted: the order price and shop total are what have to be
    // right.
    const two = Number((await get(`${sb.urls.mall}/pc/goods/detail?goods_id=503`)).data.res.goods_price) * 2
    const created = await post(`${sb.urls.mall}/pc/p/reorder/tocreate`, {
      order_price: two, invoice: '', payment: 'alipayApp',
      orders: [{ shop_id: 3, order_number: 2, total: two, consignee_id: 1, remark: '', rep_id: 0 }],
      goods: [{ goods_id: 503, price: 1, sell_number: 2, shop_id: 3, goods_fare: 0, install_fee: 0, list_id: 0, skus: '' }],
    })
    // Stock is taken when the order is created, before any payment, which is why cancelling has to
    // give it back.
    expect(await stock()).toBe(before - 2)
    const order = (await post(`${sb.urls.mall}/pc/p/order/list`, { page: 1, limit: 1, status: 'paying' })).data.items[0]
    const cancel = await get(`${sb.urls.mall}/pc/p/order/cacel?id=${order.order_id}`)
    expect(cancel.code).toBe(20000)
    expect((cancel.data as number[]).every((x) => x === 1)).toBe(true)
    expect(await stock()).toBe(before)
    // Uses the tagids of the cancelled order. Creating the payment is refused with the reason, so
    // a closed order cannot be paid through an old reference.
    const ali = await post(`${sb.urls.mall}/pc/p/alipay/mulpay`, { tagids: created.data.tagids, payment: 'alipayApp' })
    expect(ali).toEqual({ code: 200, data: '订单已关闭' })
  })

  it('a return request can be withdrawn', async () => {
    const orders = (await post(`${sb.urls.mall}/pc/p/order/list`, { page: 1, limit: 100, status: '' })).data.items as Array<{ order_id: number; ship_status: string; refund_status: string; order_details: Array<{ detail_id: number }> }>
    // Picks a seeded order that has arrived and whose refund state is still pending. Without one
    // in the seed, the next line throws.
    const o = orders.find((x) => x.ship_status === 'received' && x.refund_status === 'pending')!
    const detail = o.order_details[0].detail_id
    expect((await post(`${sb.urls.mall}/pc/p/refund/create`, { detail_id: detail, reason: '尺寸不合适', order_id: o.order_id, content: '', imgurl: '[]' })).data).toBe('提交成功')
    expect((await get(`${sb.urls.mall}/pc/p/refund/goods?id=${detail}`)).data).toMatchObject({ order_id: o.order_id, refund_status: 'pending', reason: '尺寸不合适' })
    expect((await get(`${sb.urls.mall}/pc/p/order/unrefund?id=${o.order_id}`)).data).toBe('ok')
    // The request stays readable after the withdrawal, with its state changed to cancel instead of
    // being removed.
    expect((await get(`${sb.urls.mall}/pc/p/refund/goods?id=${detail}`)).data.refund_status).toBe('cancel')
    // A second withdrawal finds nothing to withdraw and gets the mall's refusal code 200.
    expect((await get(`${sb.urls.mall}/pc/p/order/unrefund?id=${o.order_id}`)).code).toBe(200)
  })
})

describe('built app on the control port', () => {
  // A second sandbox beside the shared one, because the static folder is given at start. Its own
  // random ports keep the two apart.
  let app: Sandbox
  let dir: string
  beforeAll(async () => {
    // The folder and its files are made first, so that the app is complete when the sandbox starts
    // serving it.
    dir = await mkdtemp(join(tmpdir(), 'orvane-static-'))
    await mkdir(join(dir, 'assets'))
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dir, 'assets', 'main.js'), 'console.log(1)')
    app = await start({ staticDir: dir })
  })
  afterAll(async () => {
    // The server is closed before its folder is deleted, so it does not serve from a folder that
    // is gone.
    await app.close()
    await rm(dir, { recursive: true, force: true })
  })

  it('serves files, falls back to index.html for routes and keeps the control API', async () => {
    const js = await fetch(`${app.urls.control}/assets/main.js`)
    expect(js.headers.get('content-type')).toMatch(/javascript/)
    expect(await js.text()).toBe('console.log(1)')
    const route = await fetch(`${app.urls.control}/pagesSub/login/login?is_store=true`)
    expect(await route.text()).toContain('<title>app</title>')
    // A missing file with an extension gets 404. Sending index.html here, as for the route above,
    // would hand the browser a page where it expects a script.
    expect((await fetch(`${app.urls.control}/assets/missing.js`)).status).toBe(404)
    // a raw path, as fetch would normalise the dots away
    const escaped = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The encoded slashes decode to ../../../../etc/passwd, which points outside the static
      // folder. Node's request sends the path as written.
      const req = request(`${app.urls.control}/..%2f..%2f..%2f..%2fetc%2fpasswd`, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      req.end()
    })
    expect(escaped.status).toBe(404)
    // The password file on Unix-like systems has an entry starting with root:, so this would show
    // its content even if the status were right.
    expect(escaped.body).not.toContain('root:')
    // The control paths must win over the fallback to index.html, or this would return the page
    // instead of the envelope.
    const reset = await fetch(`${app.urls.control}/__control/reset`, { method: 'POST' })
    expect(await reset.json()).toEqual({ code: 200, data: 'ok' })
  })
})
