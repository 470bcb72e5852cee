/*
 * Checks how the stores carry their data between Pinia state and phone storage. Data takes two
 * routes: set methods write plain keys such as `goods_info`, which the setter tests read back at
 * once, and the persistence plugin saves state under `pinia:` plus the store id, which needs a
 * `flush` before a relaunch. `launch` replaces Pinia but leaves storage as it is, so what a new
 * store shows comes from storage or from its defaults. A test that prepares stored data must
 * therefore write it before the store first reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createApp } from 'vue'
import { getStorageSync, piniaStorage, setStorageSync } from '@/platform'
import type { GoodsItem } from '@/api/types'
import { fakeTransport } from '@kit'
import { useCartypeStore, emptyClassData } from './cartype'
import { useGoodsStore } from './goods'
import { useAddressStore } from './address'
import { useBrandStore } from './brand'
import { useReleaseStore } from './release'
import { useOrderStore } from './order'
import { useMessageStore } from './message'
import { useCarmodelStore } from './carmodel'


/** A fresh app run: a new Pinia with persistence, reading what storage holds. */
function launch() {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: piniaStorage }))
  // the persistence plugin needs an app to install into
  createApp({}).use(pinia)
  // A `useXStore()` call outside a component takes the active Pinia, so after this line each store
  // is built anew instead of returning the instance of the earlier run.
  setActivePinia(pinia)
  return pinia
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the persistence plugin has
 * written the state changed just before.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const goods = (id: number | string): GoodsItem => ({ goods_id: id, goods_name: `g${id}` })
/**
 * Goods are listed by `goods_id` and brands by `brandId`, in stored order. A missing key reads as
 * an empty list, and a null entry left in a list would throw here.
 */
const ids = (key: string) => (getStorageSync<Array<{ goods_id?: unknown; brandId?: unknown }>>(key) ?? []).map((g) => g.goods_id ?? g.brandId)

beforeEach(() => {
  launch()
})

describe('recently viewed goods', () => {
  it('adds to the stored list on the first view after a launch', () => {
    // `launch` has already run, but the goods store is not created until the next line. A store
    // that ignored the stored list would leave just goods 3.
    setStorageSync('guessGoodsList_key', [goods(1), goods(2)])
    useGoodsStore().setGuessGoodsList(goods(3))
    expect(ids('guessGoodsList_key')).toEqual([3, 1, 2])
  })

  it('keeps the six newest, newest first', () => {
    const s = useGoodsStore()
    // The seventh view exceeds the limit of six, so goods 1, the oldest, falls off the end.
    for (let i = 1; i <= 7; i++) s.setGuessGoodsList(goods(i))
    expect(ids('guessGoodsList_key')).toEqual([7, 6, 5, 4, 3, 2])
  })

  it('changes nothing for a goods already listed, matching a number with its text', () => {
    const s = useGoodsStore()
    for (const i of [1, 2, 3]) s.setGuessGoodsList(goods(i))
    // The list is [3, 2, 1] before this call. The text '2' matches the number 2, so it is neither
    // added again nor moved to the front.
    s.setGuessGoodsList(goods('2'))
    expect(ids('guessGoodsList_key')).toEqual([3, 2, 1])
  })

  it('puts the sixth of six first and drops nothing else', () => {
    const s = useGoodsStore()
    for (let i = 1; i <= 6; i++) s.setGuessGoodsList(goods(i))
    // Six views give [6, 5, 4, 3, 2, 1], so goods 1 is in the sixth place. It moves to the front
    // here, unlike a listed goods in a shorter list, which stays where it is.
    s.setGuessGoodsList(goods(1))
    expect(ids('guessGoodsList_key')).toEqual([1, 6, 5, 4, 3, 2])
  })

  it('survives a relaunch and ignores a corrupt stored list', () => {
    useGoodsStore().setGuessGoodsList(goods(1))
    launch()
    useGoodsStore().setGuessGoodsList(goods(2))
    expect(ids('guessGoodsList_key')).toEqual([2, 1])
    // A text where a list belongs counts as no list at all, so the next view starts over with its
    // own goods alone.
    setStorageSync('guessGoodsList_key', 'broken')
    launch()
    useGoodsStore().setGuessGoodsList(goods(3))
    expect(ids('guessGoodsList_key')).toEqual([3])
  })

  it('leaves out stored entries that are no record', () => {
    setStorageSync('guessGoodsList_key', [null, goods(1), 'x'])
    useGoodsStore().setGuessGoodsList(goods(2))
    expect(ids('guessGoodsList_key')).toEqual([2, 1])
    // The brand list filters its entries in the same way: null is dropped, brand 1 stays, and
    // brand 2 goes in front.
    setStorageSync('myreadBrandList_key', [null, { title: 'A', brandId: 1 }])
    useBrandStore().setMyReadBrand({ title: 'B', brandId: 2 })
    expect(ids('myreadBrandList_key')).toEqual([2, 1])
  })

  it('applies the same rule to brands by brandId', () => {
    setStorageSync('myreadBrandList_key', [{ title: 'A', brandId: 1 }])
    const s = useBrandStore()
    s.setMyReadBrand({ title: 'B', brandId: 2 })
    // The text '1' matches the stored number 1, so brand A stays second and is not added twice.
    s.setMyReadBrand({ title: 'A', brandId: '1' })
    expect(ids('myreadBrandList_key')).toEqual([2, 1])
  })
})

describe('persistence across a relaunch', () => {
  it('keeps the saved fields and starts the others at their defaults', async () => {
    const cls = { ...emptyClassData(), oneTitle: '轮毂', oneId: 3 }
    const order = { order_id: 9, order_sn: 'SN', pay_status: 0, total: '1', consignee_id: 0, order_details: [] }
    useCartypeStore().setSeleClassCar(cls)
    useCartypeStore().setBrandCarType({ car_id: 5 })
    useCartypeStore().updateCarTypeStore(true)
    useGoodsStore().setLoc('广州市')
    useReleaseStore().setRim({ title: '圈', circle: 4 })
    useOrderStore().setOrder(order)
    useOrderStore().updateOrderStore(true)
    const addr = useAddressStore()
    addr.setDeliver_option('送货到家')
    addr.setLogin(true)
    // The plugin saves after the state change, not during it. Without this wait the relaunch could
    // read storage before the last changes got there.
    await flush()

    launch()
    expect(useCartypeStore().seleClassCar).toEqual(cls)
    expect(useCartypeStore().brandCarType).toEqual({ car_id: 5 })
    expect(useCartypeStore().updateCarType).toBe(true)
    expect(useGoodsStore().city).toBe('广州市')
    expect(useReleaseStore().release.rim).toEqual({ title: '圈', circle: 4 })
    expect(useOrderStore().order).toEqual(order)
    expect(useOrderStore().updateOrder).toBe(true)
    // The address fields are not among the saved ones: both values set before the relaunch are
    // gone and the defaults are back.
    expect(useAddressStore().deliver_option).toBe('')
    expect(useAddressStore().is_login).toBe(false)
    expect(useAddressStore().address_updated).toBeNull()
  })

  // Each row is written as the whole saved entry of four stores, so it also holds fields that
  // belong to the others. The rows cover null, a wrong type for each field, and an entry that is a
  // list instead of a record.
  it.each<[string, unknown]>([
    ['null fields', { seleClassCar: null, brandCarType: null, updateCarType: null, city: null, release: null, order: null, updateOrder: null }],
    ['fields of the wrong kind', { seleClassCar: 'x', brandCarType: [1], updateCarType: 'yes', city: { name: 'x' }, release: 'x', order: 7, updateOrder: 1 }],
    ['a saved value that is no record', [1, 2]],
  ])('a damaged saved entry starts at the defaults: %s', (_n, saved) => {
    // The damaged entries must be in place before `launch`, since a store reads its entry when it
    // is created.
    for (const id of ['cartype', 'goods', 'release', 'order']) setStorageSync(`pinia:${id}`, saved)
    launch()
    const cartype = useCartypeStore()
    expect([cartype.seleClassCar, cartype.brandCarType, cartype.updateCarType]).toEqual([emptyClassData(), {}, false])
    expect(useGoodsStore().city).toBe('')
    expect([useOrderStore().order, useOrderStore().updateOrder]).toEqual([{}, false])
    const release = useReleaseStore()
    expect(release.release).toEqual({ associationGoods: {}, shopBrand: [], carBrand: {}, rim: {}, article_cotent: {} })
    // the operations still work on what was restored
    release.setRim({ title: '圈', circle: 4 })
    expect(release.release.rim).toEqual({ title: '圈', circle: 4 })
  })

  it('keeps the sound fields of a partly damaged entry', () => {
    // Restoring goes field by field: the null `order` falls back to {}, while the valid
    // `updateOrder` beside it stays true.
    setStorageSync('pinia:order', { order: null, updateOrder: true })
    setStorageSync('pinia:cartype', { seleClassCar: { oneId: 3 }, brandCarType: null })
    launch()
    expect([useOrderStore().order, useOrderStore().updateOrder]).toEqual([{}, true])
    // The saved record has just `oneId`, so this checks that field and makes no claim about the
    // rest of the record.
    expect(useCartypeStore().seleClassCar).toMatchObject({ oneId: 3 })
    expect(useCartypeStore().brandCarType).toEqual({})
  })

  it('saves store fields apart from the app keys of the same name', async () => {
    useOrderStore().updateOrderStore(true)
    await flush()
    // The flag was saved in the store's own `pinia:order` entry. The bare `order` key belongs to
    // `setOrder`, so it must still be empty here.
    expect(getStorageSync('order')).toBeUndefined()
    useOrderStore().setOrder({ order_id: 1, order_sn: 'a', pay_status: 1, total: '2', consignee_id: 0, order_details: [] })
    expect(getStorageSync('order')).toMatchObject({ order_id: 1 })
    useOrderStore().removeOrder()
    expect(getStorageSync('order')).toBeUndefined()
    expect(useOrderStore().order).toEqual({})
  })
})

describe('cartype', () => {
  it('removeSeleClassCar leaves an empty record under classData_key', () => {
    const s = useCartypeStore()
    s.setSeleClassCar({ ...emptyClassData(), oneId: 1 })
    s.removeSeleClassCar()
    // Removing leaves {} under the key, neither a missing entry nor the fields of
    // `emptyClassData()`. Readers of the key get a record either way.
    expect(getStorageSync('classData_key')).toEqual({})
    expect(s.seleClassCar).toEqual({})
  })

  // The mall reports success with code 20000, so 200 is a refusal here and its `data` is an error
  // text. Storing that text would replace a usable tree with a string.
  it.each<[string, unknown, unknown]>([
    ['a success stores the tree', { code: 20000, data: [{ title: 'A' }] }, [{ title: 'A' }]],
    ['a success without data stores an empty list', { code: 20000, data: null }, []],
    ['a mall refusal keeps the old tree', { code: 200, data: '系统繁忙' }, [{ title: 'old' }]],
  ])('setmenuList: %s', async (_n, reply, stored) => {
    // The old tree is stored first in each row, so the refusal row can show that it survives and
    // the two success rows that it is replaced.
    setStorageSync('menuList_key', [{ title: 'old' }])
    fakeTransport().on('GET mall:/pc/index/category', reply)
    await useCartypeStore().setmenuList()
    expect(getStorageSync('menuList_key')).toEqual(stored)
  })
})

describe('hand-over keys', () => {
  it('deleteRelease clears the four picker keys and keeps the article text', async () => {
    const r = useReleaseStore()
    r.setArticleContent({ title: 't', content: '<p>x</p>' })
    r.setAssociationGoods([goods(1)])
    r.setSelShopBrand([{ id: 1, title: 'B' }])
    r.setSelCarBrand({ carId: 2, carName: 'C' })
    r.setRim({ title: 'R', circle: 3 })
    // Deleting covers what the pickers chose. The article text has its own `removeArticleContent`,
    // called further down, so the two can be cleared at different times.
    r.deleteRelease()
    await flush()
    for (const k of ['association_goods', 'select_shop_brand', 'select_car_brand', 'select_setRim']) expect(getStorageSync(k), k).toBeUndefined()
    expect(getStorageSync('article_cotent')).toEqual({ title: 't', content: '<p>x</p>' })
    // The state goes back to its defaults along with the keys: `shopBrand` to an empty list, the
    // other three picker fields to {}.
    expect(r.release).toEqual({ associationGoods: {}, shopBrand: [], carBrand: {}, rim: {}, article_cotent: { title: 't', content: '<p>x</p>' } })
    r.removeArticleContent()
    await flush()
    expect(getStorageSync('article_cotent')).toBeUndefined()
  })

  // The writes are wrapped in functions because the table is built before `beforeEach` has made a
  // Pinia active; a store call made directly in a row would come too early.
  it.each<[string, () => void, string, unknown]>([
    ['goods info', () => useGoodsStore().setGoodsInfo({ goods_id: 1 }), 'goods_info', { goods_id: 1 }],
    ['car brands', () => useBrandStore().setCarBrand([{ firstChar: 'A' }]), 'carBrandList_key', [{ firstChar: 'A' }]],
    ['mall brands', () => useBrandStore().setGoodsBrand([{ title: 'x' }]), 'goodsBrandList_key', [{ title: 'x' }]],
    ['chat brand', () => useBrandStore().setBrand_info({ brand_id: 1 }), 'brand_info', { brand_id: 1 }],
    ['content brands', () => useBrandStore().setAllShopBrand([{ orderSort: 'B' }]), 'shop_brand', [{ orderSort: 'B' }]],
    ['second-hand brand', () => useBrandStore().setSelShopBrandForSecHand([{ id: 1, title: 'x' }]), 'select_shop_brand_secHand', [{ id: 1, title: 'x' }]],
    ['second-hand class', () => useCartypeStore().setSeleClassCarForSecHand(emptyClassData()), 'classData_key_secHand', emptyClassData()],
    ['order notice', () => useMessageStore().setSelectMessage({ id: 1, type: 'ispay', status: 0 }), 'select_message', { id: 1, type: 'ispay', status: 0 }],
    ['home car', () => useCarmodelStore().setHomeCarModel({ car_id: 1 }), 'home_car_model', { car_id: 1 }],
  ])('%s', (_n, write, key, value) => {
    write()
    // There is no `flush` before this read: the setter itself must have written the key by the
    // time it returns, so that the next page can pick it up.
    expect(getStorageSync(key)).toEqual(value)
  })

  it('removes the notice and the home car', () => {
    useMessageStore().setSelectMessage({ id: 1, type: 'ispay', status: 0 })
    useMessageStore().deleteSelectMessage()
    useCarmodelStore().setHomeCarModel({ car_id: 1 })
    useCarmodelStore().delHomeCarModel()
    // Both removals take the key away entirely, unlike `removeSeleClassCar`, which leaves an empty
    // record.
    expect(getStorageSync('select_message')).toBeUndefined()
    expect(getStorageSync('home_car_model')).toBeUndefined()
  })
})
