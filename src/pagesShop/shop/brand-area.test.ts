/*
 * Mounts the brand page for id 3 over a scripted transport and checks how its subscribe button,
 * follower count and toasts follow the mall's answers. brandNet scripts the page's reads, a test
 * chains the replies for its own writes onto it, and openArea mounts and flushes so the first
 * reads have settled before anything is asserted. Every test starts signed in through storage, so
 * the signed-out case has to clear that again before it mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { fakeTransport, mountPage, resetStorage, toastTitles } from '@kit'
import { useCartypeStore } from '@/stores/cartype'
import BrandArea from './brand-area.vue'

/**
 * Each key names method, backend and path. The same constant registers a reply and later looks up
 * the recorded calls, so both sides stay in step.
 */
const IS_FOLLOWED = 'GET mall:/pc/p/brand/isfollow'
const FOLLOW = 'GET mall:/pc/p/brand/follow'
const CANCEL = 'GET mall:/pc/p/brand/cacel'
const SAVE = 'GET content:/brand/s/save'
const UPDATE = 'GET content:/brand/s/update'

/**
 * The one flag drives two opposite answers: with true the mall says followed and the content list
 * is empty, with false the mall says no and the list holds brand 3. A page reading the wrong
 * source would show the wrong label in both cases. The count starts at 7 either way.
 */
function brandNet(subscribed: boolean) {
  return fakeTransport()
    .on('GET content:/brand/info', { code: 200, data: { brandId: 3, title: '壳牌', cover: 'b.png', content: '<p>润滑\n专家</p>', number: 7 } })
    .on('GET mall:/pc/brand/carlist', { code: 20000, data: [{ car_id: 101, car_name: '奥迪', children: [{ car_id: 2001, car_name: '奥迪 A4L', cover: 'a.png' }] }] })
    .on(IS_FOLLOWED, { code: 20000, data: subscribed })
    // the content backend's own list disagrees: it is never what the page shows
    .on('GET content:/brand/s/list', { code: 200, data: subscribed ? [] : [{ brand_id: 3, title: '壳牌' }] })
    .on('GET content:/es/article/search', { code: 200, data: { list: [], total: 0 } })
}

/**
 * Looked up afresh on each call, so text read after a click belongs to the current render.
 */
const button = (w: { find(s: string): { text(): string; trigger(e: string): Promise<void> } }) => w.find('.brand-header__button')
const openArea = async () => {
  const p = await mountPage(BrandArea, { path: 'pagesShop/shop/brand-area', query: { id: '3' } })
  await p.flush()
  return p
}

beforeEach(() => {
  resetStorage()
  setStorageSync('userInfo_key', { token: 't', user_id: 8 })
})

describe('brand area subscriptions', () => {
  it.each([
    ['a subscribed brand', true, '取消订阅'],
    ['another brand', false, '+ 订阅'],
  ])('shows the mall\'s subscription, as every mall page does: %s', async (_t, subscribed, label) => {
    const net = brandNet(subscribed)
    const p = await openArea()
    expect(button(p.wrapper).text()).toBe(label)
    // The read carries the route's id as the string '3', while the writes in the tests below carry
    // the number 3; toEqual tells them apart.
    expect(net.last(IS_FOLLOWED)).toEqual({ id: '3' })
    expect(net.calls('GET content:/brand/s/list')).toHaveLength(0)
    expect(p.wrapper.text()).toContain('7人订阅')
    // The scripted content has a line break between the two words, so this matches only once the
    // break is removed.
    expect(p.wrapper.text()).toContain('润滑专家')
  })

  it('a subscription is written to the mall, copied to the content backend, and counted', async () => {
    const net = brandNet(false).on(FOLLOW, { code: 20000, data: 'ok' }).on(SAVE, { code: 200, data: '订阅成功' })
    const p = await openArea()
    await button(p.wrapper).trigger('click')
    await p.flush()
    expect(net.last(FOLLOW)).toEqual({ id: 3 })
    expect(net.last(SAVE)).toEqual({ brandId: 3 })
    expect(button(p.wrapper).text()).toBe('取消订阅')
    // The scripted brand info still says 7, so 8 has to come from the page adding one itself.
    expect(p.wrapper.text()).toContain('8人订阅')
    expect(toastTitles()).toEqual(['订阅成功'])
  })

  it('a refused subscription changes nothing anywhere', async () => {
    // The mall signals success with 20000, so 200 is a refusal here, although the same 200 means
    // success from the content backend.
    const net = brandNet(false).on(FOLLOW, { code: 200, data: '订阅失败' })
    const p = await openArea()
    await button(p.wrapper).trigger('click')
    await p.flush()
    expect(net.calls(SAVE)).toHaveLength(0)
    expect(button(p.wrapper).text()).toBe('+ 订阅')
    expect(p.wrapper.text()).toContain('7人订阅')
  })

  it('a cancel ends both copies and takes one off the count', async () => {
    const net = brandNet(true).on(CANCEL, { code: 20000, data: 'ok' }).on(UPDATE, { code: 200, data: '取消成功' })
    const p = await openArea()
    await button(p.wrapper).trigger('click')
    await p.flush()
    expect(net.last(CANCEL)).toEqual({ id: 3, status: '0' })
    // Comparing the whole list of calls also proves that the content backend was written to
    // exactly once.
    expect(net.calls(UPDATE).map((c) => c.data)).toEqual([{ brandId: 3, status: '0' }])
    expect(button(p.wrapper).text()).toBe('+ 订阅')
    expect(p.wrapper.text()).toContain('6人订阅')
    expect(toastTitles()).toEqual(['已取消订阅'])
  })

  it('signed out, then signed in on the login page: shown again, the page reads its subscription', async () => {
    resetStorage()
    const net = brandNet(true)
    const p = await openArea()
    expect(button(p.wrapper).text()).toBe('+ 订阅')
    expect(net.calls(IS_FOLLOWED)).toHaveLength(0)
    await p.hide()
    // The sign-in happens between hide and show, without a new mount, so the changed label below
    // must come from work done on show.
    setStorageSync('userInfo_key', { token: 't', user_id: 8 })
    await p.show()
    await p.flush()
    expect(button(p.wrapper).text()).toBe('取消订阅')
  })

  it('a model card hands its car type to the car-type page', async () => {
    brandNet(false)
    const p = await mountPage(BrandArea, { path: 'pagesShop/shop/brand-area', query: { id: '3' } })
    await p.flush()
    await p.wrapper.find('.brand-area__card').trigger('click')
    // The make entry supplies pid and p_name, its child supplies car_id, car_name and pic, and
    // brand_id stays the string from the route.
    expect(useCartypeStore().brandCarType).toEqual({ brand_id: '3', pid: 101, p_name: '奥迪', car_id: 2001, car_name: '奥迪 A4L', pic: 'a.png' })
  })
})
