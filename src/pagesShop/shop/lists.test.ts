import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { failHeld, mountPage, heldCalls, reply, resetHeld } from '@kit'
import { setStorageSync } from '@/platform'
import { routerState } from '@/platform/router'

vi.mock('@/api/mall/goods', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/goods')>(), 'getGoodsList', 'getGoodsComments'))

import Area from './area.vue'
import GoodReply from './good-reply.vue'
import OvProductList from './components/ov-product-list.vue'
import OvProductWaterfall from '@/components/ov-product-waterfall/ov-product-waterfall.vue'

const tree = [{ nav_id: 3, title: '改装', categories: [{ cate_id: 31, nav_id: 3, title: '排气', categories: [{ cate_id: 311, title: '中尾段(推荐)' }, { cate_id: 312, title: '头段' }] }] }]
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i }))

beforeEach(() => {
  resetHeld()
  localStorage.clear()
})

describe('level-2 area', () => {
  it('an unknown level-2 falls back to the first; every letter typed starts again from page 1 and only the last reply is shown', async () => {
    setStorageSync('menuList_key', tree)
    const p = await mountPage(Area, { path: 'pagesShop/shop/area', query: { id: '3', cate_id: '999' } })
    expect(routerState.stack[0].title).toBe('改装')
    expect(p.wrapper.findAll('.area__chip').map((c) => c.text())).toEqual(['中尾段', '头段'])
    expect(heldCalls('getGoodsList')[0].args).toEqual({ keyword: '', page: 1, limit: 10, cate_id: 31, cate_child_id: 311 })
    const input = p.wrapper.find('input')
    for (const t of ['a', 'ab', 'abc']) await input.setValue(t)
    await flushPromises()
    const typed = heldCalls('getGoodsList').slice(1)
    expect(typed.map((c) => [c.args.keyword, c.args.page])).toEqual([
      ['a', 1],
      ['ab', 1],
      ['abc', 1],
    ])
    await reply(typed[2], { items: goods(300, 3), total: 3 }, 20000)
    await reply(typed[0], { items: goods(100, 10), total: 30 }, 20000)
    await reply(heldCalls('getGoodsList')[0], { items: goods(1, 10), total: 30 }, 20000)
    const handed = p.wrapper.findComponent(OvProductWaterfall).props('list') as Array<{ goods_id: number }>
    expect(handed.map((g) => g.goods_id)).toEqual([300, 301, 302])
  })

  it('says one thing at a time: loading, then a failure with its retry, then "暂无商品" for an empty reply', async () => {
    setStorageSync('menuList_key', tree)
    const p = await mountPage(Area, { path: 'pagesShop/shop/area', query: { id: '3', cate_id: '31' } })
    const text = () => p.wrapper.find('.area__body').text()
    expect(text()).toContain('加载中')
    expect(text()).not.toContain('暂无商品')
    await failHeld(heldCalls('getGoodsList')[0])
    expect(text()).toContain('加载失败')
    expect(text()).not.toContain('暂无商品')
    await p.wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    await reply(heldCalls('getGoodsList')[0], { items: [], total: 0 }, 20000)
    expect(text()).toContain('暂无商品')
    expect(text().match(/暂无商品/g)).toHaveLength(1)
    expect(text()).not.toContain('加载失败')
  })
})

describe('goods reviews page', () => {
  it('titles its tabs with the counts and lists each rated review under one tab', async () => {
    const p = await mountPage(GoodReply, { path: 'pagesShop/shop/good-reply', query: { id: '7' } })
    expect(heldCalls('getGoodsComments')[0].args).toEqual({ id: '7' })
    const review = (rating: number, imgs: string[] = [], avatar = 'a.png') => ({ rating, user: { username: `u${rating}`, avatar_url: avatar }, comment_time: 't', comment_cont: { content: `r${rating}`, comment_imgs: imgs } })
    await reply(
      heldCalls('getGoodsComments')[0],
      { items: [review(5, ['1', '2', '3', '4', '5']), review(4, [], ''), review(3), review(2), review(1)], good_rate: 12, middle_rate: 0, bad_rate: 3 },
      20000,
    )
    const tabs = p.wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '好评（12）', '中评', '差评（3）'])
    const texts = () => p.wrapper.findAll('.good-reply__text').map((t) => t.text())
    expect(texts()).toEqual(['r5', 'r4', 'r3', 'r2', 'r1'])
    const items = p.wrapper.findAll('.good-reply__item')
    expect(items[0].findAll('.good-reply__pics img')).toHaveLength(3)
    expect(items[2].find('.good-reply__pics').exists()).toBe(false)
    expect(items[1].find('img').attributes('src')).toBe('/static/icons/default-avatar.svg')
    for (const [i, shown] of [
      [1, ['r5', 'r4']],
      [2, ['r3']],
      [3, ['r2', 'r1']],
    ] as const) {
      await tabs[i].trigger('click')
      await flushPromises()
      expect(texts()).toEqual(shown)
    }
  })
})

describe('discounted goods list', () => {
  it('shows no badge for a list price of 0 and opens the goods detail of a row', async () => {
    const w = mount(OvProductList, {
      props: {
        list: [
          { goodsId: 5, goodsName: '甲', goodsPrice: 59, goodsTprice: 100, iswish: 3 },
          { goodsId: 6, goodsName: '乙', goodsPrice: 59, goodsTprice: 0, iswish: 0 },
        ],
      },
    })
    const rows = w.findAll('.ov-product-list__row')
    expect(rows[0].find('.ov-product-list__badge').text()).toBe('5.9 折')
    expect(rows[0].text()).toContain('3人想要')
    expect(rows[0].text()).toContain('￥59.00')
    expect(rows[1].find('.ov-product-list__badge').exists()).toBe(false)
    expect(rows[1].text()).not.toMatch(/Infinity|NaN|人想要/)
  })

  it('opens /pagesSub/goods/goods-detail with the row\'s goods id', async () => {
    const p = await mountPage(
      { components: { OvProductList }, template: '<ov-product-list :list="[{ goodsId: 42, goodsName: \'甲\', goodsPrice: 1, goodsTprice: 2 }]" />' },
      { path: 'pagesShop/shop/activity-area', routes: ['/pagesSub/goods/goods-detail'] },
    )
    await p.wrapper.find('.ov-product-list__buy').trigger('click')
    await flushPromises()
    expect(routerState.stack.at(-1)?.fullPath).toBe('/pagesSub/goods/goods-detail?id=42')
  })
})
