import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage, failHeld, heldCalls, reply, resetHeld } from '@kit'
import { getStorageSync } from '@/platform'
import { resetFirstRequest, startFirstRequest } from '@/api/first-requests'

vi.mock('@/api/mall/brands', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/brands')>(), 'getBrandList'))
vi.mock('@/api/mall/goods', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/goods')>(), 'getNavGoods'))
vi.mock('@/api/mall/shop', async (orig) =>
  (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/shop')>(), 'getNavList', 'getNewGoods', 'saveIndexRecord', 'getGoodsRank', 'getMallIndex'),
)
vi.mock('@/api/content', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/content')>(), 'getDiyShowList'))

import Shop from './shop.vue'
import OvProductWaterfall from '@/components/ov-product-waterfall/ov-product-waterfall.vue'

const mall = (fn: string) => (fn === 'getDiyShowList' ? 200 : 20000)
const one = (fn: string) => {
  const list = heldCalls(fn)
  expect(list, `one ${fn} call`).toHaveLength(1)
  return list[0]
}
const answer = (fn: string, data: unknown) => reply(one(fn), data, mall(fn))
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: `商品${from + i}`, goods_price: '9.90' }))
const navs = [
  { nav_id: 1, title: '保养', categories: [{ cate_id: 11, nav_id: 1, title: '机油' }] },
  { nav_id: 2, title: '轮胎', categories: [{ cate_id: 21, nav_id: 2, title: '轮胎' }] },
  { nav_id: 3, title: '改装', categories: [] },
  { nav_id: 4, title: '电子', categories: [{ cate_id: 41, nav_id: 4, title: '灯光' }] },
]

/** the rows the page last handed to the waterfall */
const handed = (p: MountedPage) => (p.wrapper.findComponent(OvProductWaterfall).props('list') as Array<{ goods_id: number }>).map((g) => g.goods_id)
const tab = (p: MountedPage, name: string) => p.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!

async function openShop(): Promise<MountedPage> {
  const p = await mountPage(Shop, { path: 'pages/tabBar/shop', route: { pullDown: true }, routes: ['/pagesShop/shop/shop-classify', '/pagesShop/shop/shop-search'] })
  await flushPromises()
  return p
}

beforeEach(() => {
  resetFirstRequest()
  resetHeld()
  localStorage.clear()
})

describe('shop tab sections', () => {
  it('starts every section at once, so one that never answers blanks nothing else', async () => {
    const p = await openShop()
    // the brands are not answered at all
    expect(heldCalls('getBrandList')).toHaveLength(1)
    await answer('getNavList', navs)
    await answer('getNewGoods', goods(1, 10))
    await answer('getDiyShowList', { list: [{ id: 1, type: 3, title: '甲' }, { id: 2, type: 1, title: '乙' }] })
    expect(p.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['推荐', '保养', '轮胎', '改装', '分类'])
    expect(handed(p)).toEqual(goods(1, 10).map((g) => g.goods_id))
    // showcases in reverse order
    expect(p.wrapper.findAll('.shop-recommend__show').map((b) => b.text())).toEqual(['乙', '甲'])
    expect(getStorageSync('menuList_key')).toEqual(navs)
  })

  it("opened at launch, lists the new goods of the launch's request without asking again", async () => {
    startFirstRequest('/pages/tabBar/shop')
    const p = await openShop()
    // one call only: the launch's
    await answer('getNewGoods', goods(1, 4))
    expect(handed(p)).toEqual([1, 2, 3, 4])
  })

  it('shows a retry where the new goods failed, and the retry loads them', async () => {
    const p = await openShop()
    // the new goods fail in transport
    await failHeld(one('getNewGoods'), { errMsg: 'request:fail offline' })
    const retry = p.wrapper.find('.shop-list-footer__retry')
    expect(retry.exists()).toBe(true)
    await retry.trigger('click')
    await answer('getNewGoods', goods(1, 3))
    expect(handed(p)).toEqual([1, 2, 3])
    expect(p.wrapper.find('.shop-list-footer__retry').exists()).toBe(false)
  })
})

describe('shop tab goods never mix', () => {
  it('drops the reply of a category left before it came, and a late new-goods reply', async () => {
    const p = await openShop()
    await answer('getNavList', navs)
    const lateNew = one('getNewGoods')
    await tab(p, '保养').trigger('click')
    await flushPromises()
    const first = one('getNavGoods')
    expect(first.args).toEqual({ page: 1, limit: 10, id: 1, nav_id: 1 })
    await tab(p, '轮胎').trigger('click')
    await flushPromises()
    const second = heldCalls('getNavGoods')[1]
    expect(second.args).toMatchObject({ page: 1, id: 2 })
    await reply(first, { count: 30, rows: goods(100, 10) }, 20000)
    await reply(lateNew, goods(1, 10), 20000)
    expect(handed(p)).toEqual([])
    await reply(second, { count: 30, rows: goods(200, 10) }, 20000)
    expect(handed(p)[0]).toBe(200)
  })

  it('pages a category while its count is above page × 10, each page handed alone', async () => {
    const p = await openShop()
    await answer('getNavList', navs)
    await tab(p, '保养').trigger('click')
    await flushPromises()
    await answer('getNavGoods', { count: 25, rows: goods(1, 10) })
    await p.reachBottom()
    await p.reachBottom()
    const page2 = one('getNavGoods')
    expect(page2.args.page).toBe(2)
    await reply(page2, { count: 25, items: goods(11, 10) }, 20000)
    expect(handed(p)).toEqual(goods(11, 10).map((g) => g.goods_id))
    await p.reachBottom()
    await answer('getNavGoods', { count: 25, rows: goods(21, 5) })
    await p.reachBottom()
    expect(heldCalls('getNavGoods')).toHaveLength(0)
  })

  it('stops at a count of 10 after page 1', async () => {
    const p = await openShop()
    await answer('getNavList', navs)
    await tab(p, '保养').trigger('click')
    await flushPromises()
    await answer('getNavGoods', { count: 10, rows: goods(1, 10) })
    await p.reachBottom()
    expect(heldCalls('getNavGoods')).toHaveLength(0)
  })

  it('a chip of the panel lists its own category and underlines "分类"', async () => {
    const p = await openShop()
    await answer('getNavList', navs)
    await tab(p, '分类').trigger('click')
    const chips = p.wrapper.findAll('.shop__chip')
    expect(chips.map((c) => c.text())).toEqual(['电子'])
    await chips[0].trigger('click')
    await flushPromises()
    expect(one('getNavGoods').args).toMatchObject({ id: 4, nav_id: 4, page: 1 })
    expect(tab(p, '分类').attributes('aria-selected')).toBe('true')
    expect(p.wrapper.find('.shop__panel').exists()).toBe(false)
    expect(p.wrapper.findAll('.shop__cell').map((c) => c.text())).toEqual(['灯光'])
  })

  it('a pull-down on a category starts it again from page 1 and drops what was in flight', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const p = await openShop()
      await answer('getNavList', navs)
      await tab(p, '保养').trigger('click')
      await flushPromises()
      await answer('getNavGoods', { count: 30, rows: goods(1, 10) })
      await p.reachBottom()
      const inFlight = one('getNavGoods')
      await p.pullDown()
      vi.advanceTimersByTime(1000)
      await flushPromises()
      const again = heldCalls('getNavGoods')[1]
      expect(again.args).toMatchObject({ page: 1, id: 1 })
      await reply(inFlight, { count: 30, rows: goods(11, 10) }, 20000)
      expect(handed(p)).toEqual([])
      await reply(again, { count: 30, rows: goods(1, 10) }, 20000)
      expect(handed(p)[0]).toBe(1)
      expect(tab(p, '保养').attributes('aria-selected')).toBe('true')
      // the recommend data is fetched again too
      expect(heldCalls('getBrandList').length).toBeGreaterThan(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('shop tab level-2 grid', () => {
  it('writes the level-2 choice and opens the category browser', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const p = await openShop()
      await answer('getNavList', navs)
      await tab(p, '保养').trigger('click')
      await flushPromises()
      await p.wrapper.find('.shop__cell').trigger('click')
      expect(getStorageSync('classData_key')).toMatchObject({ oneId: 1, towTitle: '机油', towId: 11, towIndex: 0 })
      vi.advanceTimersByTime(100)
      await flushPromises()
      const { routerState } = await import('@/platform/router')
      expect(routerState.stack.at(-1)?.route.path).toBe('pagesShop/shop/shop-classify')
    } finally {
      vi.useRealTimers()
    }
  })
})
