import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { failHeld, mountPage, toastTitles, type MountedPage, heldCalls, reply, resetHeld } from '@kit'

vi.mock('@/api/mall/goods', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/goods')>(), 'searchGoods'))
vi.mock('@/api/mall/shop', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/shop')>(), 'getGoodsRank'))
vi.mock('@/api/content', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/content')>(), 'searchArticles'))

import ShopSearch from './shop-search.vue'
import MoreOptions from './components/more-options.vue'
import OvProductWaterfall from '@/components/ov-product-waterfall/ov-product-waterfall.vue'

const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: `商品${from + i}` }))
const handed = (p: MountedPage) => (p.wrapper.findComponent(OvProductWaterfall).props('list') as Array<{ goods_id: number }>).map((g) => g.goods_id)
const bodies = () => heldCalls('searchGoods').map((c) => c.args)

async function open(query: Record<string, string> = {}) {
  const p = await mountPage(ShopSearch, { path: 'pagesShop/shop/shop-search', query })
  await flushPromises()
  return p
}

async function type(p: MountedPage, text: string) {
  const input = p.wrapper.find('input[type="search"]')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

beforeEach(() => {
  resetHeld()
  localStorage.clear()
})

describe('goods search queries', () => {
  it('a second text drops what the first one still had in flight', async () => {
    const p = await open()
    const load = heldCalls('searchGoods')[0]
    await type(p, '机油')
    await type(p, '轮胎')
    const [, first, second] = heldCalls('searchGoods')
    expect(first.args).toMatchObject({ keyword: '机油', page: 1 })
    expect(second.args).toMatchObject({ keyword: '轮胎', page: 1 })
    await reply(second, { items: goods(200, 10), total: 30 }, 20000)
    await reply(first, { items: goods(100, 10), total: 30 }, 20000)
    await reply(load, { items: goods(1, 10), total: 30 }, 20000)
    expect(handed(p)[0]).toBe(200)
  })

  it('from the ranking card: the initial view, then results sorted by sales with 销量 underlined', async () => {
    const p = await open({ type: 'class' })
    expect(p.wrapper.find('.search-initial').exists()).toBe(true)
    expect(bodies()[0]).toMatchObject({ type: '1', keyword: '' })
    const load = heldCalls('searchGoods')[0]
    await type(p, '机油')
    await reply(load, { items: goods(1, 10), total: 30 }, 20000)
    await reply(heldCalls('searchGoods')[0], { items: goods(50, 4), total: 4 }, 20000)
    expect(handed(p)).toEqual([50, 51, 52, 53])
    const selected = p.wrapper.findAll('[role="tab"]').find((t) => t.attributes('aria-selected') === 'true')
    expect(selected?.text()).toBe('销量')
    expect(p.wrapper.text()).toContain('我可是有底线的~')
  })

  it('three taps on 价格 send asc, desc, asc; 销量 keeps asc', async () => {
    const p = await open()
    const tab = (name: string) => p.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
    for (const name of ['价格', '价格', '价格', '销量']) {
      await tab(name).trigger('click')
      await flushPromises()
    }
    expect(bodies().slice(1).map((b) => [b.type, b.sort])).toEqual([
      ['2', 'asc'],
      ['2', 'desc'],
      ['2', 'asc'],
      ['1', 'asc'],
    ])
  })

  it('重置 then 查看 searches with no filters and the empty range ","', async () => {
    const p = await open()
    const popup = p.wrapper.findComponent(MoreOptions)
    popup.vm.$emit('change_employ', '7')
    popup.vm.$emit('change_category', 11)
    popup.vm.$emit('change_car', 101)
    popup.vm.$emit('seeGood', '100,')
    await flushPromises()
    expect(bodies()[1]).toMatchObject({ status: 7, cate_id: 11, car_id: 101, price: '100,', page: 1 })
    popup.vm.$emit('resettings')
    popup.vm.$emit('seeGood', ',')
    await flushPromises()
    expect(bodies()[2]).toMatchObject({ status: 0, cate_id: 0, car_id: 0, price: ',' })
  })

  it('a failed search offers the retry and never says "暂无商品" beside it; an empty one says only that', async () => {
    const p = await open()
    await type(p, '机油')
    expect(p.wrapper.text()).not.toContain('暂无商品')
    const [load, search] = heldCalls('searchGoods')
    await failHeld(search, { errMsg: 'request:fail' })
    await reply(load, { items: goods(1, 10), total: 30 }, 20000)
    expect(p.wrapper.text()).toContain('重试')
    expect(p.wrapper.text()).not.toContain('暂无商品')
    await p.wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    await reply(heldCalls('searchGoods')[0], { items: [], total: 0 }, 20000)
    expect(p.wrapper.text()).toContain('暂无商品')
    expect(p.wrapper.text()).not.toContain('加载失败')
  })

  it('a filter that finds nothing keeps the popup\'s categories and makes', async () => {
    const p = await open()
    const groups = { category: [{ cate_id: 1, title: '机油' }], carlist: [{ car_id: 9, car_name: '宝马' }] }
    await reply(heldCalls('searchGoods')[0], { items: goods(1, 3), total: 3, ...groups }, 20000)
    const popup = p.wrapper.findComponent(MoreOptions)
    popup.vm.$emit('seeGood', '99999,')
    await flushPromises()
    await reply(heldCalls('searchGoods')[0], { items: [], total: 0, category: [], carlist: [] }, 20000)
    expect(popup.props('category')).toEqual(groups.category)
    expect(popup.props('carlist')).toEqual(groups.carlist)
  })

  it('article mode from a brand page searches articles of that brand once a text is confirmed', async () => {
    const p = await open({ type: 'brand', isArticle: 'false', brand_id: '12' })
    expect(heldCalls('searchGoods')).toHaveLength(0)
    await type(p, '改装')
    expect(heldCalls('searchArticles')[0].args).toEqual({ title: '改装', page: 1, limit: 10, labelId: 12 })
  })
})

describe('filter popup', () => {
  it('highlights no entry until one is tapped, and none again after 重置', async () => {
    const w = mount(MoreOptions, {
      props: { employList: [{ title: '七天无理由', status: '7' }], category: [{ cate_id: 1, title: '机油' }], carlist: [{ car_id: 9, car_name: '宝马' }] },
      global: { stubs: { 'van-popup': { template: '<div><slot /></div>' } } },
    })
    const pressed = () => w.findAll('[aria-pressed="true"]').map((b) => b.text())
    expect(pressed()).toEqual([])
    await w.findAll('button').find((b) => b.text() === '机油')!.trigger('click')
    await w.findAll('button').find((b) => b.text() === '宝马')!.trigger('click')
    expect(pressed()).toEqual(['机油', '宝马'])
    expect(w.emitted('change_category')).toEqual([[1]])
    // a reply without that category no longer shows it as chosen
    await w.setProps({ category: [{ cate_id: 2, title: '轮胎' }] })
    expect(pressed()).toEqual(['宝马'])
    await w.findAll('button').find((b) => b.text() === '重置')!.trigger('click')
    expect(pressed()).toEqual([])
    await w.find('input[aria-label="最低价"]').setValue('100')
    await w.findAll('button').find((b) => b.text() === '查看')!.trigger('click')
    expect(w.emitted('seeGood')).toEqual([['100,']])
  })

  it('a range typed high to low is searched low to high, and the inputs say so', async () => {
    const w = mount(MoreOptions, { global: { stubs: { 'van-popup': { template: '<div><slot /></div>' } } } })
    await w.find('input[aria-label="最低价"]').setValue('100')
    await w.find('input[aria-label="最高价"]').setValue('50')
    await w.findAll('button').find((b) => b.text() === '查看')!.trigger('click')
    expect(w.emitted('seeGood')).toEqual([['50,100']])
    expect((w.find('input[aria-label="最低价"]').element as HTMLInputElement).value).toBe('50')
    expect(toastTitles()).toEqual(['已按从低到高调整价格区间'])
  })
})
