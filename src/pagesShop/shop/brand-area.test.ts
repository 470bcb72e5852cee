import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { fakeTransport, mountPage, resetStorage, toastTitles } from '@kit'
import { useCartypeStore } from '@/stores/cartype'
import BrandArea from './brand-area.vue'

const SUBS = 'GET content:/brand/s/list'
const SAVE = 'GET content:/brand/s/save'
const UPDATE = 'GET content:/brand/s/update'

function brandNet(subscribed: boolean) {
  return fakeTransport()
    .on('GET content:/brand/info', { code: 200, data: { brandId: 3, title: '壳牌', cover: 'b.png', content: '<p>润滑\n专家</p>', number: 7 } })
    .on('GET mall:/pc/brand/carlist', { code: 20000, data: [{ car_id: 101, car_name: '奥迪', children: [{ car_id: 2001, car_name: '奥迪 A4L', cover: 'a.png' }] }] })
    .on(SUBS, { code: 200, data: subscribed ? [{ brand_id: 3, title: '壳牌' }] : [{ brand_id: 4, title: '美孚' }] })
    .on('GET content:/es/article/search', { code: 200, data: { list: [], total: 0 } })
}

const button = (w: { find(s: string): { text(): string; trigger(e: string): Promise<void> } }) => w.find('.brand-header__button')

beforeEach(() => {
  resetStorage()
  setStorageSync('userInfo_key', { token: 't', user_id: 8 })
})

describe('brand area subscriptions', () => {
  it.each([
    ['a subscribed brand', true, '取消订阅'],
    ['another brand', false, '+ 订阅'],
  ])('reads the shown state where it writes, on the content backend: %s', async (_t, subscribed, label) => {
    const net = brandNet(subscribed)
    const p = await mountPage(BrandArea, { path: 'pagesShop/shop/brand-area', query: { id: '3' } })
    await p.flush()
    expect(button(p.wrapper).text()).toBe(label)
    expect(net.calls(SUBS)).toHaveLength(1)
    expect(net.calls('GET mall:/pc/p/brand/isfollow')).toHaveLength(0)
    expect(p.wrapper.text()).toContain('7人订阅')
    expect(p.wrapper.text()).toContain('润滑专家')
  })

  it.each([
    ['the content success code subscribes', { code: 200, data: '订阅成功' }, '取消订阅', ['订阅成功']],
    ['the mall success code is no success here', { code: 20000, data: null }, '+ 订阅', ['操作失败，请稍后重试']],
  ])('%s', async (_t, answer, label, toasts) => {
    const net = brandNet(false).on(SAVE, answer)
    const p = await mountPage(BrandArea, { path: 'pagesShop/shop/brand-area', query: { id: '3' } })
    await p.flush()
    await button(p.wrapper).trigger('click')
    await p.flush()
    expect(net.last(SAVE)).toEqual({ brandId: 3 })
    expect(button(p.wrapper).text()).toBe(label)
    expect(toastTitles()).toEqual(toasts)
  })

  it('a cancel sends the brand id with status 0', async () => {
    const net = brandNet(true).on(UPDATE, { code: 200, data: '取消成功' })
    const p = await mountPage(BrandArea, { path: 'pagesShop/shop/brand-area', query: { id: '3' } })
    await p.flush()
    await button(p.wrapper).trigger('click')
    await p.flush()
    expect(net.calls(UPDATE).map((c) => c.data)).toEqual([{ brandId: 3, status: '0' }])
    expect(button(p.wrapper).text()).toBe('+ 订阅')
    expect(toastTitles()).toEqual(['已取消订阅'])
  })

  it('a model card hands its car type to the car-type page', async () => {
    brandNet(false)
    const p = await mountPage(BrandArea, { path: 'pagesShop/shop/brand-area', query: { id: '3' } })
    await p.flush()
    await p.wrapper.find('.brand-area__card').trigger('click')
    expect(useCartypeStore().brandCarType).toEqual({ brand_id: '3', pid: 101, p_name: '奥迪', car_id: 2001, car_name: '奥迪 A4L', pic: 'a.png' })
  })
})
