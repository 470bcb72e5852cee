import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage, answerHeld, failHeld, heldCalls as calls, resetHeld } from '@kit'
import { getStorageSync, navigateBack, navigateTo, routerState, setStorageSync } from '@/platform'
import { pickMode, readIndex, shopBrandHandOver } from './components/brand'

vi.mock('@/api/content', async (orig) =>
  (await import('@kit')).heldModule(await orig<typeof import('@/api/content')>(), 'getTakeList', 'getBrandSubList', 'getCarTopGroups', 'getBrandFormatList'),
)

import Brand from './brand.vue'

const makes = [
  { firstChar: 'A', children: [{ carId: 104, carName: '奥迪', urlName: 'audi', cover: 'a.png' }] },
  { firstChar: 'B', children: [{ carId: 101, carName: '宝马', urlName: 'bmw', cover: 'b.png' }] },
]
const shopBrands = [
  { orderSort: 'B', children: [{ brandId: 1, title: 'BBS', cover: 'x.png' }] },
  { orderSort: 'H', children: [{ brandId: 10, title: 'HRE', cover: 'y.png' }] },
]

const open = (query?: Record<string, string>) =>
  mountPage(Brand, {
    path: 'pagesSub/home/brand',
    query,
    route: { pullDown: true },
    routes: ['/pagesShop/shop/brand-area', '/pagesSub/login/login', '/pages/my/my-subscribe', '/pagesSub/article/create'],
  })
const shownLists = (p: MountedPage) => p.wrapper.findAll('.brand-index-list').filter((l) => (l.element as HTMLElement).style.display !== 'none')
const rowNames = (p: MountedPage) => shownLists(p).flatMap((l) => l.findAll('.brand-index-list__name').map((n) => n.text()))

beforeEach(() => {
  resetHeld()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('brand page rules', () => {
  it.each([
    [undefined, 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['x', 0],
  ])('source %s is pick mode %i', (s, m) => {
    expect(pickMode(s)).toBe(m)
  })

  it('reads groups and their letters, leaving out empty or broken groups', () => {
    expect(readIndex([...shopBrands, { orderSort: 'Z', children: [] }, null], 'orderSort')).toEqual({
      groups: [shopBrands[0].children, shopBrands[1].children],
      letters: ['B', 'H'],
    })
    expect(readIndex({ not: 'a list' }, 'firstChar')).toEqual({ groups: [], letters: [] })
  })

  it('hands a brand over as the post form reads it', () => {
    expect(shopBrandHandOver({ brandId: 10, title: 'HRE', cover: 'y.png' })).toEqual([{ id: 10, title: 'HRE' }])
  })
})

describe('brand page', () => {
  it('signed out: says so, links to the login page, and still loads the index', async () => {
    const p = await open()
    expect(calls('getTakeList')).toHaveLength(0)
    expect(p.wrapper.text()).toContain('您还未订阅品牌')
    expect(calls('getCarTopGroups')[0].args).toEqual({ keyword: '' })
    await answerHeld('getCarTopGroups', makes)
    expect(rowNames(p)).toEqual(['奥迪', '宝马'])
    expect(getStorageSync('carBrandList_key')).toEqual(makes)
    await p.wrapper.find('.index-z-brand__more').trigger('click')
    await flushPromises()
    expect(routerState.stack.at(-1)?.path).toBe('pagesSub/login/login')
  })

  it('signed in on the login page it opened: back on the page, the strip is the user\'s', async () => {
    const p = await open()
    await p.wrapper.find('.index-z-brand__more').trigger('click')
    await flushPromises()
    setStorageSync('userInfo_key', { token: 't' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    await answerHeld('getTakeList', [{ car_id: 1, car_name: '车1' }])
    await answerHeld('getBrandSubList', [{ brand_id: 2, title: '牌2' }])
    expect(p.wrapper.findAll('.index-z-brand__name').map((n) => n.text())).toEqual(['车1', '牌2'])
  })

  it('uses the cached makes without a request, and a pull-down fetches and rewrites the cache', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    setStorageSync('carBrandList_key', [makes[0]])
    const p = await open()
    expect(calls('getCarTopGroups')).toHaveLength(0)
    expect(rowNames(p)).toEqual(['奥迪'])
    await p.pullDown()
    await answerHeld('getCarTopGroups', makes)
    expect(getStorageSync('carBrandList_key')).toEqual(makes)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.entry.refreshing).toBe(false)
  })

  const deep = (n: number): unknown => (n === 0 ? 'x' : { v: deep(n - 1) })
  it.each<[string, unknown]>([
    ['a text', 'junk'],
    ['an object', { firstChar: 'A' }],
    ['groups of numbers', [1, 2, 3]],
    ['rows of wrong types', [{ firstChar: 'A', children: [42, null, 'x'] }]],
    ['a name that is an object', [{ firstChar: 'A', children: [{ carId: 1, carName: { a: 1 } }] }]],
    ['deeply nested values', [{ firstChar: deep(200), children: [{ carId: 1, carName: '奥迪', cover: deep(200) }] }]],
    ['thousands of rows', [{ firstChar: 'A', children: Array.from({ length: 5000 }, (_, i) => ({ carId: i, carName: 'x' + i })) }]],
  ])('a stored index holding %s is dropped and fetched again', async (_n, junk) => {
    setStorageSync('carBrandList_key', junk)
    const p = await open()
    expect(getStorageSync('carBrandList_key')).toBeUndefined()
    expect(calls('getCarTopGroups')).toHaveLength(1)
    await answerHeld('getCarTopGroups', makes)
    expect(rowNames(p)).toEqual(['奥迪', '宝马'])
    expect(getStorageSync('carBrandList_key')).toEqual(makes)
  })

  it('an answer with rows it cannot draw shows the others', async () => {
    const p = await open()
    await answerHeld('getCarTopGroups', [{ firstChar: 'A', children: [7, null, makes[0].children[0]] }, makes[1]])
    expect(rowNames(p)).toEqual(['奥迪', '宝马'])
  })

  it('a keyword search shows only the matches and leaves the full index cached', async () => {
    setStorageSync('shop_brand', shopBrands)
    const p = await open()
    await answerHeld('getCarTopGroups', makes)
    await p.wrapper.findAll('.ov-tabs__item')[1].trigger('click')
    expect(calls('getBrandFormatList')).toHaveLength(0)
    await p.wrapper.find('input.brand__input').setValue('HR')
    await p.wrapper.find('form.brand__search').trigger('submit')
    expect(calls('getBrandFormatList')[0].args).toEqual({ keyword: 'HR' })
    await answerHeld('getBrandFormatList', [shopBrands[1]])
    expect(rowNames(p)).toEqual(['HRE'])
    expect(shownLists(p).flatMap((l) => l.findAll('.van-index-anchor').map((a) => a.text()))).toEqual(['H'])
    expect(getStorageSync('shop_brand')).toEqual(shopBrands)
  })

  it('signed in: the strip shows 3 makes then 2 brands and links to the subscriptions page', async () => {
    setStorageSync('userInfo_key', { token: 't' })
    const p = await open()
    await answerHeld('getTakeList', [1, 2, 3, 4].map((i) => ({ car_id: i, car_name: `车${i}` })))
    await answerHeld('getBrandSubList', [1, 2, 3].map((i) => ({ brand_id: i, title: `牌${i}` })))
    expect(p.wrapper.findAll('.index-z-brand__name').map((n) => n.text())).toEqual(['车1', '车2', '车3', '牌1', '牌2'])
    await p.wrapper.find('.index-z-brand__more').trigger('click')
    await flushPromises()
    expect(routerState.stack.at(-1)?.path).toBe('pages/my/my-subscribe')
  })

  it('signed in: a failed strip says so, and its reload fills it', async () => {
    setStorageSync('userInfo_key', { token: 't' })
    const p = await open()
    await failHeld(calls('getTakeList')[0])
    expect(p.wrapper.find('.index-z-brand').text()).toContain('订阅品牌加载失败')
    await p.wrapper.find('.index-z-brand__retry').trigger('click')
    await answerHeld('getTakeList', [{ car_id: 1, car_name: '车1' }])
    await answerHeld('getBrandSubList', [])
    expect(p.wrapper.findAll('.index-z-brand__name').map((n) => n.text())).toEqual(['车1'])
    expect(p.wrapper.find('.index-z-brand').text()).not.toContain('加载失败')
  })

  it('a tap outside pick mode opens the brand zone', async () => {
    const p = await open()
    await answerHeld('getCarTopGroups', makes)
    await p.wrapper.findAll('.brand-index-list__row')[1].trigger('click')
    await flushPromises()
    expect(routerState.stack.at(-1)?.fullPath).toBe('/pagesShop/shop/brand-area?name=bmw')
  })

  it('pick mode 2 shows the after-market index, hands the brand over and goes back after 500 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    setStorageSync('shop_brand', shopBrands)
    const p = await open()
    // the post form opens the page as a picker
    await navigateTo('/pagesSub/home/brand?source=2')
    await flushPromises()
    const picker = p.wrapper.findAll('section.ov-page')[1]
    expect(calls('getBrandFormatList')).toHaveLength(0)
    expect(picker.find('.ov-tabs').exists()).toBe(false)
    const rows = picker.findAll('.brand-index-list').filter((l) => (l.element as HTMLElement).style.display !== 'none')[0].findAll('.brand-index-list__row')
    await rows[1].trigger('click')
    expect(getStorageSync('select_shop_brand')).toEqual([{ id: 10, title: 'HRE' }])
    expect(routerState.stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(routerState.stack).toHaveLength(1)
  })
})
