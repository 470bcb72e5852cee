// The launch's first request of the shop tab, a goods or an article: started from the
// address the app opens, taken once by the page it was made for.
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeTransport } from '@kit'
import { RefusedReply } from './request'
import { ARTICLE_DETAILS, GOODS_DETAIL, SHOP_TAB, resetFirstRequest, startFirstRequest, takeFirstReply } from './first-requests'

// every test is a launch of its own
beforeEach(resetFirstRequest)

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the first request of the page the app opens on', () => {
  it.each([
    ['/pages/tabBar/shop', 'GET mall:/pc/index/new', SHOP_TAB, '', undefined],
    ['/pagesSub/goods/goods-detail?id=501&store_id=3', 'GET mall:/pc/goods/detail', GOODS_DETAIL, '501', { goods_id: '501' }],
    ['pagesSub/article/details?id=%201001%20', 'GET content:/article/detail', ARTICLE_DETAILS, '1001', { id: '1001' }],
  ])('%s asks for its first data once, for the page that takes it', async (path, key, route, item, data) => {
    const net = fakeTransport().on(key, { code: 20000, data: { list: [] } })
    startFirstRequest(path)
    await flush()
    expect(net.calls(key)).toHaveLength(1)
    if (data) expect(net.last(key)).toMatchObject(data)
    await expect(takeFirstReply(route, item)).resolves.toMatchObject({ code: 20000 })
    // a later load of the page asks the backend itself
    expect(takeFirstReply(route, item)).toBeUndefined()
  })

  it.each([
    ['a page without a first request', '/pagesSub/order/order'],
    ['a goods named by no id', '/pagesSub/goods/goods-detail?q=abc'],
    ['an article named by a blank id', '/pagesSub/article/details?id=%20'],
  ])('starts nothing for %s', async (_, path) => {
    const net = fakeTransport()
    startFirstRequest(path)
    await flush()
    expect(net.sent).toEqual([])
    expect(takeFirstReply(GOODS_DETAIL, '')).toBeUndefined()
    expect(takeFirstReply(ARTICLE_DETAILS, '')).toBeUndefined()
  })

  it('gives another item of the page nothing, and nothing after it', async () => {
    fakeTransport().on('GET mall:/pc/goods/detail', { code: 20000, data: {} })
    startFirstRequest('/pagesSub/goods/goods-detail?id=501')
    expect(takeFirstReply(SHOP_TAB)).toBeUndefined()
    expect(takeFirstReply(GOODS_DETAIL, '502')).toBeUndefined()
    expect(takeFirstReply(GOODS_DETAIL, '501')).toBeUndefined()
  })

  it('starts nothing once the page has asked for its own', async () => {
    const net = fakeTransport()
    expect(takeFirstReply(GOODS_DETAIL, '501')).toBeUndefined()
    startFirstRequest('/pagesSub/goods/goods-detail?id=501')
    await flush()
    expect(net.sent).toEqual([])
  })

  it('settles a refusal for the page, quietly until it is taken', async () => {
    // an unanswered path is refused with code 404, as a goods that is gone
    fakeTransport()
    startFirstRequest('/pagesSub/goods/goods-detail?id=9')
    await flush()
    await expect(takeFirstReply(GOODS_DETAIL, '9')).rejects.toBeInstanceOf(RefusedReply)
  })
})
