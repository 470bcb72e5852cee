/*
 * Checks the subscriptions page against a fake mall: which brands and cars are listed, what the
 * tabs choose, and how guests and refused replies are handled. The transport and any session
 * record must be in place before the page mounts, because it loads at once; flushing promises then
 * lets the chained requests finish. Results are read as card titles from two parts of the page,
 * the subscriptions first and the suggestions second.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { fakeTransport, mountPage, navigations } from '@kit'
import Subscribe from './my-subscribe.vue'

/**
 * Ids run on from the second argument, so goods(5, 10) gives 10 to 14; each list in the fake mall
 * starts elsewhere and no id repeats between them.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: `商品${from + i}`, cover: '', goods_price: '9.90' }))
/**
 * The page accepts a reply by this code; the refused car list below answers with 200 instead.
 */
const ok = (data: unknown) => ({ code: 20000, data })
const MYCARS = 'GET mall:/pc/p/car/mysub'
const MYBRANDS = 'GET mall:/pc/p/brand/mysub'

/**
 * Several entries are there to be left out: a car and a suggested brand without goods, a second
 * entry for brand 4, and a brand with no title. Of the two entries for brand 4 the first one wins.
 */
function mall() {
  return fakeTransport()
    .on(MYCARS, ok([
      { car_cate: { car_name: '宝马', url_name: 'bmw', cover: '' }, goods: goods(2), counts: 8 },
      { car_cate: { car_name: '无商品车', url_name: 'none' }, goods: [] },
    ]))
    .on(MYBRANDS, ok([
      { brand_id: 4, title: '米其林', goods: goods(5, 10) },
      { brand_id: 4, title: '米其林二号', goods: goods(1, 30) },
      { brand_id: 6, goods: goods(1, 40) },
    ]))
    .on('GET mall:/pc/p/brand/sug', ok([{ brand_id: 9, title: '推荐品牌甲', goods: goods(1, 50) }, { brand_id: 10, title: '无商品品牌', goods: [] }]))
    .on('GET mall:/pc/p/car/sug', ok([{ car_name: '奥迪', url_name: 'audi', goods: goods(1, 60) }]))
}

/**
 * A part that is not on the page gives an empty list, just like a part without cards.
 */
const titles = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], part: number) =>
  w.findAll('.my-subscribe__part')[part]?.findAll('.brand-list__title').map((t) => t.text()) ?? []

describe('subscriptions', () => {
  it('lists brands once and cars with goods; the tabs choose, and suggestions follow the tab', async () => {
    setStorageSync('userInfo_key', { token: 't', user_id: 1 })
    mall()
    const { wrapper } = await mountPage(Subscribe)
    await flushPromises()
    // Brands come before cars on the first tab, so card 0 below is the brand and card 1 the car.
    expect(titles(wrapper, 0)).toEqual(['米其林', '宝马'])
    const michelin = wrapper.findAll('.brand-list__card')[0]
    // no count from the mall: the goods are counted, three of them shown
    expect(michelin.get('.brand-list__label').text()).toBe('商品（5）件')
    expect(michelin.findAll('.brand-list__item')).toHaveLength(3)
    // The mall's own count wins when there is one: 8, although the reply carries only two goods.
    expect(wrapper.findAll('.brand-list__card')[1].get('.brand-list__label').text()).toBe('商品（8）件')
    expect(titles(wrapper, 1)).toEqual(['推荐品牌甲'])

    // The first tab mixes both kinds, the second holds cars and the third brands.
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    expect(titles(wrapper, 0)).toEqual(['宝马'])
    expect(titles(wrapper, 1)).toEqual(['奥迪'])
    await tabs[2].trigger('click')
    expect(titles(wrapper, 0)).toEqual(['米其林'])
    expect(titles(wrapper, 1)).toEqual(['推荐品牌甲'])

    await wrapper.get('button[aria-label="进入品牌 米其林"]').trigger('click')
    // The brands tab is still open here, so the car's card has to be brought back before it can be
    // pressed. A brand opens by its id, a car by its url_name.
    await tabs[1].trigger('click')
    await wrapper.get('button[aria-label="进入品牌 宝马"]').trigger('click')
    expect(navigations).toEqual(['navigateTo /pagesShop/shop/brand-official?id=4', 'navigateTo /pagesShop/shop/brand-area?name=bmw'])
  })

  it('a guest is asked to sign in, sees the suggestions, and back from signing in sees the subscriptions', async () => {
    const net = mall()
    const p = await mountPage(Subscribe, { path: 'pages/my/my-subscribe' })
    await flushPromises()
    expect(net.calls(MYCARS)).toHaveLength(0)
    expect(titles(p.wrapper, 0)).toEqual([])
    // A guest's empty list must not claim that there are no subscriptions, since none were asked
    // for.
    expect(p.wrapper.text()).not.toContain('暂无订阅')
    expect(titles(p.wrapper, 1)).toEqual(['推荐品牌甲'])
    await p.wrapper.findAll('button').find((b) => b.text() === '去登录')!.trigger('click')
    await flushPromises()
    expect(navigations).toEqual(['navigateTo /pagesSub/login/login'])
    setStorageSync('userInfo_key', { token: 't', user_id: 1 })
    // Showing the page again is what makes it notice the session stored just before.
    await p.show()
    await flushPromises()
    expect(titles(p.wrapper, 0)).toEqual(['米其林', '宝马'])
  })

  it('a refused car list ends the subscriptions there; the suggestions still load', async () => {
    setStorageSync('userInfo_key', { token: 't', user_id: 1 })
    const net = mall().on(MYCARS, { code: 200, data: '服务繁忙' })
    const { wrapper } = await mountPage(Subscribe)
    await flushPromises()
    // Brands are asked for only after the car list has been accepted, so a refusal there means
    // this request is never sent.
    expect(net.calls(MYBRANDS)).toHaveLength(0)
    expect(titles(wrapper, 0)).toEqual([])
    expect(titles(wrapper, 1)).toEqual(['推荐品牌甲'])
    // the retry loads everything again
    net.on(MYCARS, ok([{ car_cate: { car_name: '宝马', url_name: 'bmw' }, goods: goods(1) }]))
    await wrapper.get('.my-subscribe__retry').trigger('click')
    await flushPromises()
    expect(titles(wrapper, 0)).toEqual(['米其林', '宝马'])
    // The retry button belongs to the failed state and has to go once a load succeeds.
    expect(wrapper.find('.my-subscribe__retry').exists()).toBe(false)
  })
})
