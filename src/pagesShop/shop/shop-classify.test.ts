import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigations, type MountedPage, resetHeld } from '@kit'
import { getStorageSync, setStorageSync } from '@/platform'
import { routerState } from '@/platform/router'

vi.mock('@/api/mall/shop', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall/shop')>(), 'getNavList'))

import ShopClassify from './shop-classify.vue'

const three = (id: number, title: string) => ({ cate_id: id, title, desc: `${title}说明` })
const tree = [
  { nav_id: 1, title: '保养', categories: [{ cate_id: 11, title: '机油', categories: [three(111, '全合成')] }, { cate_id: 12, title: '滤清器', categories: [three(121, '空气滤（高流量)')] }] },
  { nav_id: 2, title: '轮胎', categories: [{ cate_id: 21, title: '轮胎', categories: [three(211, '夏季胎')] }] },
]
const routes = ['/pagesShop/shop/classify-more', '/pagesShop/shop-two/create', '/pagesShop/shop/shop-search']
const chosenTab = (p: MountedPage) => p.wrapper.find('[role="tab"][aria-selected="true"]').text()
const chosenTwo = (p: MountedPage) => p.wrapper.find('.shop-classify__two--on').text()

function atBottom(p: MountedPage): Promise<unknown> {
  const el = p.wrapper.find('.shop-classify__right').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  el.scrollTop = 600
  el.dispatchEvent(new Event('scroll'))
  return flushPromises()
}
function awayFromBottom(p: MountedPage): Promise<unknown> {
  const el = p.wrapper.find('.shop-classify__right').element as HTMLElement
  el.scrollTop = 100
  el.dispatchEvent(new Event('scroll'))
  return flushPromises()
}

beforeEach(() => {
  resetHeld()
  localStorage.clear()
  setStorageSync('menuList_key', tree)
})

describe('category browser', () => {
  it('stands on the stored level-2 choice', async () => {
    setStorageSync('classData_key', { oneId: 1, towId: 12, towTitle: '滤清器' })
    const p = await mountPage(ShopClassify, { path: 'pagesShop/shop/shop-classify', routes })
    expect(chosenTab(p)).toBe('保养')
    expect(chosenTwo(p)).toBe('滤清器')
  })

  it('a stored choice that is not in the tree keeps the tab and takes the first level-2', async () => {
    setStorageSync('classData_key', { oneId: 9, towId: 99 })
    const p = await mountPage(ShopClassify, { path: 'pagesShop/shop/shop-classify', routes })
    expect(chosenTab(p)).toBe('保养')
    expect(chosenTwo(p)).toBe('机油')
  })

  it('goes on to the next level-1 at the second arrival at the bottom, and shows no hint on the last', async () => {
    const p = await mountPage(ShopClassify, { path: 'pagesShop/shop/shop-classify', routes })
    expect(p.wrapper.text()).toContain('上滑继续浏览')
    await atBottom(p)
    expect(chosenTab(p)).toBe('保养')
    await awayFromBottom(p)
    await atBottom(p)
    expect(chosenTab(p)).toBe('轮胎')
    expect(p.wrapper.text()).not.toContain('上滑继续浏览')
    await awayFromBottom(p)
    await atBottom(p)
    await awayFromBottom(p)
    await atBottom(p)
    expect(chosenTab(p)).toBe('轮胎')
  })

  it('a level-3 opens its goods page with the three ids and shows its title without the note', async () => {
    const p = await mountPage(ShopClassify, { path: 'pagesShop/shop/shop-classify', routes })
    const node = p.wrapper.findAll('.shop-classify__three')[1]
    expect(node.text()).toBe('空气滤')
    await node.trigger('click')
    await flushPromises()
    expect(routerState.stack.at(-1)?.fullPath).toBe('/pagesShop/shop/classify-more?nav_id=1&towId=12&threeId=121')
    expect(getStorageSync('classData_key')).toMatchObject({ oneId: 1, towId: 12, towTitle: '滤清器', threeId: 121, threeTitle: '空气滤（高流量)', threeDesc: '空气滤（高流量)说明' })
  })

  it.each([
    ['from the listing form it goes back to that form', 'pagesShop/shop-two/create', ['navigateBack 1'], ['pagesShop/shop-two/create']],
    ['opened alone it puts the listing form in its place', undefined, ['redirectTo /pagesShop/shop-two/create'], ['pagesShop/shop-two/create']],
  ])('for a second-hand listing %s and leaves the shop\'s category alone', async (_, below, went, stack) => {
    const shopChoice = { oneId: 9, towId: 91, threeId: 911 }
    setStorageSync('classData_key', shopChoice)
    const p = await mountPage(ShopClassify, { path: 'pagesShop/shop/shop-classify', query: { from: 'second_hand' }, routes, below })
    await p.wrapper.find('.shop-classify__three').trigger('click')
    await flushPromises()
    expect(navigations).toEqual(went)
    expect(routerState.stack.map((e) => e.path)).toEqual(stack)
    expect(getStorageSync('classData_key_secHand')).toMatchObject({ oneId: 1, towId: 11, towTitle: '机油', threeId: 111, threeTitle: '全合成' })
    expect(getStorageSync('classData_key')).toEqual(shopChoice)
  })
})
