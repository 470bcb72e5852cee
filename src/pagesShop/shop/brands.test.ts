import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, heldCalls, reply, resetHeld } from '@kit'
import { getStorageSync, setStorageSync } from '@/platform'
import { routerState } from '@/platform/router'

vi.mock('@/api/mall/brands', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/brands')>(), 'getShopBrandList', 'queryBrands', 'getMySubscribedBrands'))
vi.mock('@/api/mall/cars', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/cars')>(), 'getCarTop', 'searchCars'))

import ShopBrand from './shop-brand.vue'
import ShopBrandAll from './shop-brand-all.vue'
import ProductBrand from './product-brand.vue'

const brand = (id: number, firstChar: string) => ({ brand_id: id, title: `品牌${id}`, cover: '', firstChar })
const make = (carId: number, firstChar: string) => ({ carId, carName: `车${carId}`, cover: `c${carId}.png`, bigId: carId + 1000, firstChar })
const letters = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('.ov-index-list__letter').map((h) => h.text())
const rowsOf = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('.ov-index-list__row').map((h) => h.text())

beforeEach(() => {
  resetHeld()
  localStorage.clear()
})

describe('all brands', () => {
  it('shows the cached index at once and replaces it, and the cache, when the server has changed', async () => {
    setStorageSync('goodsBrandList_key', [{ firstChar: 'B', children: [brand(1, 'B')] }])
    const p = await mountPage(ShopBrandAll, { path: 'pagesShop/shop/shop-brand-all' })
    expect(rowsOf(p.wrapper)).toEqual(['品牌1'])
    await reply(heldCalls('getShopBrandList')[0], [brand(2, 'M'), brand(1, 'B'), brand(2, 'M')], 20000)
    expect(letters(p.wrapper)).toEqual(['B', 'M'])
    // the repeated brand is shown once
    expect(rowsOf(p.wrapper)).toEqual(['品牌1', '品牌2'])
    expect(getStorageSync('goodsBrandList_key')).toEqual([
      { firstChar: 'B', children: [brand(1, 'B')] },
      { firstChar: 'M', children: [brand(2, 'M')] },
    ])
  })

  it('a search without results says so and keeps the list', async () => {
    const p = await mountPage(ShopBrandAll, { path: 'pagesShop/shop/shop-brand-all' })
    await reply(heldCalls('getShopBrandList')[0], [brand(1, 'B')], 20000)
    await p.wrapper.find('button[aria-label="搜索品牌"]').trigger('click')
    await p.wrapper.find('input[type="search"]').setValue('zz')
    await p.wrapper.find('form').trigger('submit')
    await reply(heldCalls('getShopBrandList')[0], [], 20000)
    expect(heldCalls('getShopBrandList')).toHaveLength(0)
    expect(rowsOf(p.wrapper)).toEqual(['品牌1'])
    expect(document.body.textContent).toContain('没有找到相关品牌')
  })
})

describe('brand zone', () => {
  it('pages the brands, shows a brand that a shifted page repeats once, and ends at the count', async () => {
    const p = await mountPage(ShopBrand, { path: 'pagesShop/shop/shop-brand' })
    await reply(heldCalls('queryBrands')[0], { rows: Array.from({ length: 10 }, (_, i) => brand(i + 1, 'A')), count: 13 }, 20000)
    await p.reachBottom()
    const next = heldCalls('queryBrands')[0]
    expect(next.args).toEqual({ page: 2, limit: 10 })
    await reply(next, { rows: [brand(10, 'A'), brand(11, 'A'), brand(12, 'A')], count: 13 }, 20000)
    expect(p.wrapper.findAll('.shop-brand__head').map((h) => h.text())).toHaveLength(12)
    await p.reachBottom()
    expect(heldCalls('queryBrands')).toHaveLength(0)
  })

  it('signed out, "我的订阅" asks nothing and offers the sign-in; back signed in, it lists the subscriptions', async () => {
    const p = await mountPage(ShopBrand, { path: 'pagesShop/shop/shop-brand' })
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(heldCalls('getMySubscribedBrands')).toHaveLength(0)
    expect(p.wrapper.text()).toContain('请先登录')
    expect(p.wrapper.text()).not.toContain('暂无更多')
    await p.wrapper.findAll('button').find((b) => b.text() === '去登录')!.trigger('click')
    await flushPromises()
    setStorageSync('userInfo_key', { token: 't', user_id: 1 })
    await p.show()
    await reply(heldCalls('getMySubscribedBrands')[0], [brand(4, 'M')], 20000)
    expect(p.wrapper.findAll('.shop-brand__head').map((h) => h.text())).toEqual(['品牌4'])
  })
})

describe('car make picker', () => {
  it('asks the mall for its makes even when a make list is cached, and keeps the letters in reply order', async () => {
    setStorageSync('carBrandList_key', [{ firstChar: 'A', children: [{ carId: 9001, carName: '别处的车' }] }])
    const p = await mountPage(ProductBrand, { path: 'pagesShop/shop/product-brand', routes: ['/pagesShop/shop/brand-model', '/pagesShop/shop/brand-area'] })
    expect(rowsOf(p.wrapper)).toEqual([])
    await reply(heldCalls('getCarTop')[0], [make(2, 'B'), make(1, 'A'), make(3, 'B'), make(2, 'B')], 20000)
    expect(letters(p.wrapper)).toEqual(['B', 'A'])
    expect(rowsOf(p.wrapper)).toEqual(['车2', '车3', '车1'])
    await p.wrapper.findAll('.ov-index-list__row')[0].trigger('click')
    await flushPromises()
    expect(routerState.stack.at(-1)?.fullPath).toBe('/pagesShop/shop/brand-model?cover=c2.png&car_id=2&car_name=%E8%BD%A62&isAdd=false&isSecHand=false')
  })

  it('a search gives its groups sorted', async () => {
    const p = await mountPage(ProductBrand, { path: 'pagesShop/shop/product-brand' })
    await reply(heldCalls('getCarTop')[0], [make(1, 'A')], 20000)
    const input = p.wrapper.find('input[type="search"]')
    await input.setValue('车')
    await input.trigger('keydown', { key: 'Enter' })
    await reply(heldCalls('searchCars')[0], [make(2, 'B'), make(1, 'A'), make(3, 'B')], 20000)
    expect(heldCalls('searchCars')).toHaveLength(0)
    expect(letters(p.wrapper)).toEqual(['A', 'B'])
  })

  it.each([
    [{ upBrand: 'true' }, 'hand back'],
    [{ isModel: 'true' }, '/pagesShop/shop/brand-area?id=1001'],
    [{ isAdd: 'true', second_hand: 'true' }, '/pagesShop/shop/brand-model?cover=c1.png&car_id=1&car_name=%E8%BD%A61&isAdd=true&isSecHand=true'],
    [{ isAdd: '{junk' }, '/pagesShop/shop/brand-model?cover=c1.png&car_id=1&car_name=%E8%BD%A61&isAdd=false&isSecHand=false'],
  ])('with %j a make leads to %s', async (query, target) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const p = await mountPage(ProductBrand, { path: 'pagesShop/shop/product-brand', query, routes: ['/pagesShop/shop/brand-model', '/pagesShop/shop/brand-area'] })
      await reply(heldCalls('getCarTop')[0], [make(1, 'A')], 20000)
      await p.wrapper.find('.ov-index-list__row').trigger('click')
      await flushPromises()
      if (target === 'hand back') {
        expect(getStorageSync('select_car_brand')).toMatchObject({ carId: 1, carName: '车1' })
        expect(routerState.stack).toHaveLength(1)
        vi.advanceTimersByTime(500)
        await flushPromises()
      } else {
        expect(routerState.stack.at(-1)?.fullPath).toBe(target)
      }
    } finally {
      vi.useRealTimers()
    }
  })
})
