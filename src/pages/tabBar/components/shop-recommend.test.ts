import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage, heldCalls, reply, resetHeld } from '@kit'
import { routerState } from '@/platform/router'

vi.mock('@/api/mall/shop', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/shop')>(), 'getGoodsRank', 'getMallIndex'))

import ShopRecommend from './shop-recommend.vue'

const host = (props: Record<string, unknown>) => defineComponent({ render: () => h(ShopRecommend, props) })
const routes = ['/pagesShop/shop/selected-area', '/pagesSub/goods/goods-detail', '/pagesShop/shop/activity-area', '/pagesSub/home/subject-carModel', '/pagesSub/guide/index', '/pagesShop/shop/brand-official', '/pagesSub/web-view/web-view']
const top = () => routerState.stack.at(-1)?.fullPath

beforeEach(() => {
  resetHeld()
})

describe('hot zones', () => {
  it('a picture opens its own link only; the zone opens its own; unknown links open nothing', async () => {
    const p = await mountPage(host({}), { path: 'pages/tabBar/shop', routes })
    await reply(heldCalls('getGoodsRank')[0], [], 20000)
    await reply(
      heldCalls('getMallIndex')[0],
      [
        { title: '甲', href: '/pagesShop/shop/selected-area?nav_id=3', goods_ids: [{ cover: 'a' }, { cover: 'b' }], cover_href: ['/pagesSub/goods/goods-detail?id=7', '/nowhere/page'] },
        { title: '乙', href: 'javascript:alert(1)', goods_ids: [], cover_href: [] },
      ],
      20000,
    )
    const zones = p.wrapper.findAll('.shop-recommend__zone')
    await zones[0].findAll('.shop-recommend__zone-pics img')[0].trigger('click')
    await flushPromises()
    expect(routerState.stack).toHaveLength(2)
    expect(top()).toBe('/pagesSub/goods/goods-detail?id=7')
  })

  it.each([
    [1, 'picture without a known link', 0],
    [0, 'zone', 1],
  ])('tap on %s', async (pic, _what, pushed) => {
    const p = await mountPage(host({}), { path: 'pages/tabBar/shop', routes })
    await reply(heldCalls('getMallIndex')[0], [{ title: '甲', href: '/pagesShop/shop/selected-area?nav_id=3', goods_ids: [{ cover: 'a' }, { cover: 'b' }], cover_href: ['', '/nowhere/page'] }], 20000)
    const zone = p.wrapper.find('.shop-recommend__zone')
    if (pic) await zone.findAll('.shop-recommend__zone-pics img')[1].trigger('click')
    else await zone.trigger('click')
    await flushPromises()
    expect(routerState.stack).toHaveLength(1 + pushed)
    if (pushed) expect(top()).toBe('/pagesShop/shop/selected-area?nav_id=3')
  })
})

describe('showcases and brands', () => {
  it.each([
    [1, '/pagesSub/home/subject-carModel?id=5'],
    [3, '/pagesShop/shop/activity-area?id=5'],
    [2, '/pagesSub/guide/index?id=5'],
  ])('a showcase of type %i opens %s', async (type, url) => {
    const p = await mountPage(host({ diyShowList: [{ id: 5, type, title: '甲', image: '' }] }), { path: 'pages/tabBar/shop', routes })
    await p.wrapper.find('.shop-recommend__show').trigger('click')
    await flushPromises()
    expect(top()).toBe(url)
  })

  it('nine brands make three swiper pages; a brand opens its brand page', async () => {
    const rows = [[1, 2, 3, 4], [5, 6, 7, 8], [9]].map((r) => r.map((id) => ({ brand_id: id, title: `品牌${id}`, cover: '' })))
    const p = await mountPage(host({ brandList: rows }), { path: 'pages/tabBar/shop', routes })
    expect(p.wrapper.findAll('.shop-recommend__brand-row').map((r) => r.findAll('.shop-recommend__brand').length)).toEqual([4, 4, 1])
    await p.wrapper.findAll('.shop-recommend__brand')[8].trigger('click')
    await flushPromises()
    expect(top()).toBe('/pagesShop/shop/brand-official?id=9')
  })
})
