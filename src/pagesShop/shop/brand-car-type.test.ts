/*
 * Checks which car the recommendations page searches goods for, and when it searches again. The
 * car handed over in the store is used when there is one, otherwise the default car kept in
 * storage, and the store's updateCarType flag carries a wish to reload from one show to the next.
 * Whatever a test puts into the store or storage before mounting decides the first search.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setStorageSync } from '@/platform'
import { fakeTransport, fault, mountPage, resetStorage } from '@kit'
import { useCartypeStore } from '@/stores/cartype'
import BrandCarType from './brand-car-type.vue'

const SEARCH = 'POST mall:/pc/search/list'
const ARTICLES = 'GET content:/es/article/search'
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: i + 1, goods_name: `商品${i + 1}`, goods_price: '10.00', cover: '' }))

let pinia: Pinia
beforeEach(() => {
  resetStorage()
  // One new pinia is both made active and passed to mountPage. With two instances, the test would
  // write to a store the page never reads.
  pinia = createPinia()
  setActivePinia(pinia)
})

describe('car-type recommendations', () => {
  it('filters by the car type of the brand area', async () => {
    useCartypeStore().setBrandCarType({ brand_id: '3', pid: 101, p_name: '奥迪', car_id: 2001, car_name: '奥迪 A4L', pic: 'a.png' })
    const net = fakeTransport().on(SEARCH, { code: 20000, data: { items: goods(2), total: 2 } })
    const p = await mountPage(BrandCarType, { path: 'pagesShop/shop/brand-car-type', pinia })
    await p.flush()
    // The hand-over is renamed on its way out: pid 101 is sent as car_id, car_id 2001 as
    // children_id, and the brand's '3' becomes a number.
    expect(net.last(SEARCH)).toMatchObject({ brand_id: 3, car_id: 101, children_id: 2001, type: '0', page: 1, limit: 10 })
    expect(p.wrapper.text()).toContain('奥迪 A4L')
    // Polled, because the cards may appear later than the flush.
    await vi.waitFor(() => expect(p.wrapper.findAll('[data-goods-id]')).toHaveLength(2))
  })

  it('without a car type uses the default car, and shows the articles when it has no goods', async () => {
    setStorageSync('myDefaultCar_key', { car_id: 104, car_name: '奔驰', child_id: 2013, child_name: '奔驰 C级' })
    const net = fakeTransport().on(SEARCH, { code: 20000, data: { items: [], total: 0 } }).on(ARTICLES, { code: 200, data: { list: [], total: 0 } })
    const p = await mountPage(BrandCarType, { path: 'pagesShop/shop/brand-car-type', pinia })
    await p.flush()
    // The default car brings no brand, so brand_id goes out as 0.
    expect(net.last(SEARCH)).toMatchObject({ brand_id: 0, car_id: 104, children_id: 2013 })
    // For articles the same pair travels under other names: car_id 104 as brandId and child_id
    // 2013 as modelId.
    expect(net.last(ARTICLES)).toMatchObject({ brandId: 104, modelId: 2013, labelId: '' })
    expect(p.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['相关'])
  })

  it('loads again on show after a failed load, and after the default car changed', async () => {
    setStorageSync('myDefaultCar_key', { car_id: 104, child_id: 2013 })
    // Raised before the mount, so the first load could clear it; the fault below is what keeps it
    // up.
    useCartypeStore().updateCarTypeStore(true)
    const net = fakeTransport().on(SEARCH, fault())
    const p = await mountPage(BrandCarType, { path: 'pagesShop/shop/brand-car-type', pinia })
    await p.flush()
    expect(net.calls(SEARCH)).toHaveLength(1)
    // the failed load leaves the reload to the next show
    expect(useCartypeStore().updateCarType).toBe(true)
    // Registering the key again changes the answer for later calls but keeps the record, so the
    // count goes on from 1 to 2.
    net.on(SEARCH, { code: 20000, data: { items: goods(1), total: 1 } })
    await p.hide()
    await p.show()
    await p.flush()
    expect(net.calls(SEARCH)).toHaveLength(2)
    expect(useCartypeStore().updateCarType).toBe(false)
    await vi.waitFor(() => expect(p.wrapper.findAll('[data-goods-id]')).toHaveLength(1))

    // shown again with nothing changed: nothing is asked
    await p.hide()
    await p.show()
    await p.flush()
    expect(net.calls(SEARCH)).toHaveLength(2)

    // another default car, picked meanwhile
    setStorageSync('myDefaultCar_key', { car_id: 105, child_id: 2017 })
    // Changing the stored car is paired with raising the flag, which the previous load had
    // lowered; the show before this one proved that a lowered flag causes no search.
    useCartypeStore().updateCarTypeStore(true)
    await p.hide()
    await p.show()
    await p.flush()
    expect(net.calls(SEARCH)).toHaveLength(3)
    expect(net.last(SEARCH)).toMatchObject({ car_id: 105, children_id: 2017 })
  })
})
