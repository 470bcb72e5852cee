import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, heldCalls, reply, resetHeld } from '@kit'
import { getStorageSync, setStorageSync } from '@/platform'
import { routerState } from '@/platform/router'

vi.mock('@/api/mall/goods', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/goods')>(), 'getGoodsList'))
vi.mock('@/api/mall/shop', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/shop')>(), 'getNavList'))

import ClassifyMore from './classify-more.vue'

const tree = [
  {
    nav_id: 1,
    title: '保养',
    categories: [
      { cate_id: 11, nav_id: 1, title: '机油', categories: [{ cate_id: 111, title: '全合成机油', desc: '好油' }] },
      { cate_id: 12, nav_id: 1, title: '滤清器', categories: [{ cate_id: 121, title: '空气滤(高流量)', desc: '' }] },
    ],
  },
]
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: i + 1 }))
const link = { nav_id: '1', towId: '12', threeId: '121' }
const open = (query: Record<string, string>) => mountPage(ClassifyMore, { path: 'pagesShop/shop/classify-more', query })

beforeEach(() => {
  resetHeld()
  localStorage.clear()
})

describe('level-3 goods page', () => {
  it('a shared link wins over a stored choice that names another category', async () => {
    setStorageSync('menuList_key', tree)
    setStorageSync('classData_key', { oneId: 1, towId: 11, towTitle: '机油', threeId: 111, threeTitle: '全合成机油', threeDesc: '好油' })
    const p = await open(link)
    expect(heldCalls('getGoodsList')[0].args).toMatchObject({ cate_id: '12', cate_child_id: '121', page: 1, keyword: '' })
    expect(routerState.stack[0].title).toBe('滤清器')
    expect(p.wrapper.find('.classify-more__head h1').text()).toBe('空气滤')
    expect(p.wrapper.text()).toContain('暂无介绍')
  })

  it('without a cached tree it fetches the tree first, then titles itself', async () => {
    await open(link)
    expect(heldCalls('getGoodsList')).toHaveLength(0)
    await reply(heldCalls('getNavList')[0], tree, 20000)
    await flushPromises()
    expect(heldCalls('getGoodsList')[0].args).toMatchObject({ cate_id: '12', cate_child_id: '121' })
    expect(routerState.stack[0].title).toBe('滤清器')
  })

  it('ids of a link that are not in the tree load nothing', async () => {
    setStorageSync('menuList_key', tree)
    await open({ nav_id: '1', towId: '99', threeId: '5' })
    expect(heldCalls('getGoodsList')).toHaveLength(0)
  })

  it('pages until a short page, then asks nothing more; leaving clears the choice', async () => {
    setStorageSync('menuList_key', tree)
    setStorageSync('classData_key', { oneId: 1, towId: 11, towTitle: '机油', threeId: 111, threeTitle: '全合成机油', threeDesc: '好油' })
    const p = await open({})
    await reply(heldCalls('getGoodsList')[0], { items: goods(10), total: 100 }, 20000)
    await p.reachBottom()
    const second = heldCalls('getGoodsList')[0]
    expect(second.args.page).toBe(2)
    await reply(second, { items: goods(3), total: 100 }, 20000)
    await p.reachBottom()
    expect(heldCalls('getGoodsList')).toHaveLength(0)
    expect(p.wrapper.text()).toContain('我可是有底线的~')
    const { redirectTo } = await import('@/platform')
    await redirectTo('/__test__/cover')
    await flushPromises()
    expect(getStorageSync('classData_key')).toEqual({})
  })
})
