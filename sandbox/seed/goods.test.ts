// @vitest-environment node
// The sandbox's goods of the variant sheet's harder cases, as goods detail reads them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandboxOnFreePort, type Sandbox } from '../server.mjs'

/**
 * One sandbox is started for the whole file, so whatever a test changes on the server is still
 * there for the next one.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandboxOnFreePort({ quiet: true })
})
afterAll(() => sb.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(url: string, token?: string, body?: unknown): Promise<{ code: number; data: any }> {
  // The body decides the method: leaving it out sends a GET, giving one sends a JSON POST. To post
  // without signing in, pass undefined as the token.
  const headers: Record<string, string> = token ? { token } : {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  const r = await fetch(url, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json()
}
/**
 * Joins the values in the order of the variant groups, e.g. 红色&19寸&单只, so expected strings must
 * keep the order colour, size, set.
 */
const text = (sku: { skus_listitems: Array<{ item_name: string }> }) => sku.skus_listitems.map((x) => x.item_name).join('&')

describe('goods seeds', () => {
  it('549: three groups, one combination not made and one sold out', async () => {
    const r = await call(`${sb.urls.mall}/pc/goods/detail?goods_id=549`)
    expect(r.code).toBe(20000)
    expect(r.data.skusCard.map((g: { title: string }) => g.title)).toEqual(['颜色', '尺寸', '套装'])
    const skus = new Map(r.data.goodSkus.map((s: never) => [text(s), s]))
    // A combination whose stock is null in the seed gets no sku at all, so it is checked by
    // absence and not by a stock of 0.
    expect(skus.has('红色&19寸&单只')).toBe(false)
    // Sold out differs from not made: the sku stays in the list with a stock of 0.
    expect((skus.get('黑色&17寸&四只') as { goods_number: number }).goods_number).toBe(0)
    expect((skus.get('黑色&19寸&单只') as { goods_number: number }).goods_number).toBeGreaterThan(0)
  })

  it('550 sells no default combination; 551 sells it out', async () => {
    const a = await call(`${sb.urls.mall}/pc/goods/detail?goods_id=550`)
    expect(a.data.goodSkus.map(text)).not.toContain('陶瓷&前轮')
    const b = await call(`${sb.urls.mall}/pc/goods/detail?goods_id=551`)
    // The comparison includes order: skus follow the order of the group's values, so the sold-out
    // 4300K comes first.
    expect(b.data.goodSkus.map((s: never) => [text(s), (s as { goods_number: number }).goods_number])).toEqual([['4300K', 0], ['6000K', 3]])
    // The handler attribute written in the seed must still reach the client, or this good would no
    // longer exercise a page's handling of such markup.
    expect(b.data.res.content).toContain('onerror')
  })

  it('a cart add of a sold-out combination is refused with its reason', async () => {
    const token = (await call(`${sb.urls.mall}/pc/user/pwdlogin`, undefined, { mobile: '13800000000', password: 'abc123456' })).data.token
    const d = await call(`${sb.urls.mall}/pc/goods/detail?goods_id=551`)
    // The first sku is 4300K with no stock. Its id is read from the answer because the seed
    // numbers only sold combinations in one run: 10 for 549 and 3 for 550 make this one 60013, and
    // that shifts when a combination is added before it.
    const soldOut = d.data.goodSkus[0]
    const r = await call(`${sb.urls.mall}/pc/p/cart/save`, token, { goods_id: 551, goods_count: 1, issku: 1, list_id: soldOut.list_id })
    // The refusal carries code 200, with the reason as a plain string in data, so both fields are
    // compared.
    expect(r).toEqual({ code: 200, data: '库存不足' })
  })

  it('repair shops for fitting goods in three cities; none for other goods', async () => {
    const r = await call(`${sb.urls.mall}/pc/repair/list`, undefined, { page: 1, limit: 100, title: '', city: '', province: '', goods_id: 501 })
    // The set folds shops of one city together, so more shops may be added but not a fourth city.
    expect(new Set(r.data.rows.map((s: { city: string }) => s.city))).toEqual(new Set(['广州市', '深圳市', '上海市']))
    const sh = await call(`${sb.urls.mall}/pc/repair/list`, undefined, { page: 1, limit: 100, title: '中心', city: '上海', province: '', goods_id: 501 })
    expect(sh.data.rows.every((s: { city: string }) => s.city === '上海市')).toBe(true)
  })
})
