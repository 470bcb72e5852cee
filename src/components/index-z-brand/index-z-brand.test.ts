/*
 * Mounts the brand strip with different lists and sign-in states and checks its texts and the page
 * each tap opens. Taps are followed through `navigations`, where the kit records each route, and
 * signing in means storing a user under `userInfo_key`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'

import { setStorageSync } from '@/platform'
import IndexZBrand from './index-z-brand.vue'
import { navigations } from '@kit'

describe('index-z-brand', () => {
  it('shows placeholders while loading, even with an empty list', () => {
    // The list is empty in this test and the next; only `loading` decides between placeholders and
    // the notice that nothing is subscribed.
    const w = mount(IndexZBrand, { props: { list: [], loading: true } })
    expect(w.findAll('.index-z-brand__ph')).toHaveLength(5)
    expect(w.text()).not.toContain('您还未订阅品牌')
  })

  it('says so when nothing is subscribed', () => {
    const w = mount(IndexZBrand, { props: { list: [], loading: false } })
    expect(w.text()).toContain('您还未订阅品牌')
  })

  // The first entry has a `brand_id` too, yet opens by `url_name`; the id is used when there is no
  // `url_name`, as in the second.
  it.each<[Record<string, string | number>, string]>([
    [{ car_id: 101, brand_id: 9, url_name: 'bmw', car_name: '宝马' }, '/pagesShop/shop/brand-area?name=bmw'],
    [{ brand_id: 9, title: 'BBS' }, '/pagesShop/shop/brand-area?id=9'],
  ])('an entry %j opens %s', async (entry, url) => {
    const w = mount(IndexZBrand, { props: { list: [entry], loading: false } })
    expect(w.find('.index-z-brand__name').text()).toBe(entry.car_name ?? entry.title)
    await w.find('[data-testid="brand-strip-item"]').trigger('click')
    expect(navigations).toContain(`navigateTo ${url}`)
  })

  // Without a `more` text the link opens the brand page whether signed in or not. With "更多" it
  // leads to the subscriptions, or to the login page when signed out.
  it.each([
    [undefined, false, '/pagesSub/home/brand'],
    [undefined, true, '/pagesSub/home/brand'],
    ['更多', false, '/pagesSub/login/login'],
    ['更多', true, '/pages/my/my-subscribe'],
  ])('the link "%s" (signed in: %s) opens %s', async (more, signedIn, url) => {
    if (signedIn) setStorageSync('userInfo_key', { token: 't' })
    const w = mount(IndexZBrand, { props: { list: [], loading: false, ...(more ? { more } : {}) } })
    await w.find('.index-z-brand__more').trigger('click')
    expect(navigations).toContain(`navigateTo ${url}`)
  })

  it('follows a sign-in that happens while the strip stays mounted', async () => {
    const w = mount(IndexZBrand, { props: { list: [], loading: false, more: '更多' } })
    // Stored after mounting, so a sign-in state read once at setup would still send this tap to
    // the login page.
    setStorageSync('userInfo_key', { token: 't' })
    await w.find('.index-z-brand__more').trigger('click')
    expect(navigations).toContain('navigateTo /pages/my/my-subscribe')
  })
})
