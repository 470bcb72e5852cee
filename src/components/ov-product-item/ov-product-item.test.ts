/*
 * Checks the goods card: the placeholder before `show`, the printed fields, and what a tap does to
 * the want count, the stored goods and the page stack. `goods` builds a full item whose fields a
 * case can override. Each test starts with a new Pinia and the shop tab as the open page, and the
 * kind of navigation depends on that page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync } from '@/platform'
import { KEYS } from '@/keys'
import { navigations, openPages } from '@kit'
import OvProductItem, { type GoodsCard } from './ov-product-item.vue'

/**
 * `over` is spread last, so passing `undefined` or `null` really removes the default value of a
 * field.
 */
const goods = (over: Partial<GoodsCard> = {}): GoodsCard => ({
  goods_id: 11,
  goods_name: '锻造轮毂',
  cover: '/g.png',
  goods_price: '1299.5',
  isview: 12,
  CarChildren: { car_name: '思域' },
  ...over,
})

beforeEach(async () => {
  setActivePinia(createPinia())
  await openPages('pages/tabBar/shop')
})

describe('ov-product-item', () => {
  it('shows the placeholder until show is set', async () => {
    const w = mount(OvProductItem, { props: { item: goods() } })
    expect(w.find('.kw-skeleton').exists()).toBe(true)
    expect(w.text()).not.toContain('锻造轮毂')
    await w.setProps({ show: true })
    expect(w.find('.kw-skeleton').exists()).toBe(false)
    expect(w.get('.ov-product-item__name').text()).toBe('锻造轮毂')
    expect(w.get('.ov-product-item__car').text()).toBe('思域')
    expect(w.get('.ov-price').text()).toBe('￥1,299.5')
    expect(w.get('.ov-product-item__wants').text()).toBe('12人想要')
  })

  it('frames the picture with border', () => {
    const w = mount(OvProductItem, { props: { item: goods(), show: true, border: true } })
    expect(w.get('img').classes()).toContain('ov-product-item__cover--border')
  })

  it('a tap counts one more want, records the goods and opens goods detail on top', async () => {
    const item = goods()
    const w = mount(OvProductItem, { props: { item, show: true } })
    await w.get('.ov-product-item').trigger('click')
    // The count moves from 12 to 13 on the card itself, without new props from the parent.
    expect(w.get('.ov-product-item__wants').text()).toBe('13人想要')
    // recorded among the recently viewed goods
    expect(getStorageSync<GoodsCard[]>(KEYS.guessGoods)?.map((g) => g.goods_id)).toEqual([11])
    expect(navigations).toEqual(['navigateTo /pagesSub/goods/goods-detail?id=11'])
  })

  it('on goods detail it replaces the page', async () => {
    await openPages('pagesSub/goods/goods-detail?id=3')
    await mount(OvProductItem, { props: { item: goods(), show: true } }).get('.ov-product-item').trigger('click')
    // Moving between goods replaces the open detail page, so browsing from one to the next does
    // not pile up pages.
    expect(navigations).toEqual(['redirectTo /pagesSub/goods/goods-detail?id=11'])
  })

  // Zero as a number, as text, or missing altogether hides the line. The tap is tried as well,
  // because adding one to 0 would otherwise make a first want appear.
  it.each([[0], ['0'], [undefined]])('isview %j shows no wants and a tap leaves it so', async (isview) => {
    const w = mount(OvProductItem, { props: { item: goods({ isview, CarChildren: null }), show: true } })
    expect(w.find('.ov-product-item__wants').exists()).toBe(false)
    // The car line stays in place with empty text when `CarChildren` is null.
    expect(w.get('.ov-product-item__car').text()).toBe('')
    await w.get('.ov-product-item').trigger('click')
    expect(w.find('.ov-product-item__wants').exists()).toBe(false)
  })
})
