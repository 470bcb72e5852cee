/*
 * Mounts the two settings pages over a fake transport and checks what clearing the cache, signing
 * out and each switch leave in the phone's storage. Tests seed records by kind, mount a page,
 * press a button found by its label, and then compare the remaining keys, modals, toasts and
 * navigations. The expected keys are worked out from the same seed groups, so a record's group
 * states which action may remove it. Seeding comes before mounting, because the pages show what is
 * stored when they open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, getStorageInfoSync, setStorageSync } from '@/platform'
import { fakeTransport, feedback, mountPage, navigations, toastTitles } from '@kit'
import { useGoodsStore } from '@/stores/goods'
import { cacheBytes, sizeText } from './cache'
// the stores whose sign-out hooks the app's entry registers before any session can end
import '@/stores/user'
import '@/stores/order'
import Setup from './setup.vue'
import Ordinary from './ordinary.vue'

const OPENER = 'pages/tabBar/my'
/**
 * Matches the start of the text because a row may carry a value after its label, as the cache row
 * does with its size. A missing row gives undefined, which the hub tests read as "not shown".
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().startsWith(text))
/**
 * Sorted so that comparisons depend on which keys exist and not on the order they were written in.
 */
const keys = () => getStorageInfoSync().keys.sort()

const USER = { token: 't', user_id: 10001, userId: 10001, username: '测试车友' }
const CART = [{ goods_id: 501, goods_count: 1, shop_id: 1, issku: 0 }]
// everything a phone may hold, by kind
const SESSION = {
  userInfo_key: USER,
  store_userInfo_key: { token: 's', user_id: 10002 },
  storeInfo: { token: 'st', title: '城东店' },
  shop_info: { role: 'agent', shop_id: '1', admin_name: 'orvane-shop' },
  kefu_upload_token: 'agent-token',
  myDefaultCar_key: { id: 101, name: '宝马 3系' },
}
/**
 * Working state that a cache clear must leave alone and a sign-out must remove. Its cart holds the
 * same lines as the guest cart in KEPT, so only the storage key decides which of the two survives.
 */
const WORK = { order: { order_id: 1, consignee_name: '张三' }, shoppingCart: CART, 'pinia:order': { order: { order_id: 1 } } }
/**
 * Survives both actions. The stored false counts as a record too: the tests compare keys, so
 * dropping a switch that is off would fail them.
 */
const KEPT = { shoppingCart_nostate: CART, clientId: 'cid-1', without_trace: true, wifi_auto_play: false, isPersonality: true }
const CACHES = {
  browse_history_article: [{ checked: false, time: '2025-6-1', child: [{ id: 1001, checked: false }] }],
  guess_searchList: [{ id: 1, title: '轮毂' }],
  guessGoodsList_key: [{ goods_id: 1 }],
  myreadBrandList_key: [{ title: 'A', brandId: 1 }],
  carBrandList_key: [{ letter: 'A', children: [] }],
  goodsBrandList_key: [{ id: 1 }],
  shop_brand: [{ orderSort: 'A', children: [] }],
  menuList_key: [{ id: 1, title: '轮毂' }],
}
/**
 * Groups share no key, so the order in which they are passed does not matter; with a shared key
 * the later group would win.
 */
const seed = (...groups: Array<Record<string, unknown>>) => {
  for (const g of groups) for (const [k, v] of Object.entries(g)) setStorageSync(k, v)
}

describe('cache size text', () => {
  // The unit follows the byte count, not the printed number: 1048575 bytes is 1023.999 KB, cut to
  // 1023.99 KB, and one byte more reads 1 M. Trailing zeros are dropped, and a negative or NaN
  // size reads as nothing stored.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [2048, '2 KB'],
    // cut down, never rounded up
    [2047, '1.99 KB'],
    [1024 * 1024 - 1, '1023.99 KB'],
    [1048576, '1 M'],
    [1.255 * 1024 * 1024, '1.25 M'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})

describe('clearing the cache', () => {
  // The void keeps the hook from returning the transport, since vitest treats a function returned
  // from beforeEach as clean-up to run after the test.
  beforeEach(() => void fakeTransport())

  it('removes the caches only: the session, the guest cart, the push id, the desk identity and the switches stay', async () => {
    seed(SESSION, WORK, KEPT, CACHES)
    const { wrapper: w } = await mountPage(Ordinary, { below: OPENER })
    // a recent list the app holds in memory must not come back after the clear
    useGoodsStore().setGuessGoodsList({ goods_id: 2 } as never)
    // Taken after the mount and the store write, so keys added by either are part of the
    // comparison.
    const before = keys()
    // The first digit may not be 0, so the row has to show a real size while caches are stored.
    expect(button(w, '清除缓存')!.text()).toMatch(/清除缓存[1-9][\d.]* (B|KB)$/)
    await button(w, '清除缓存')!.trigger('click')
    // The click handler goes on only after the modal's promise has settled; a zero timeout lets
    // those pending steps finish before anything is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' })
    expect(keys()).toEqual(before.filter((k) => !(k in CACHES)))
    expect(getStorageSync('without_trace')).toBe(true)
    expect(sizeText(cacheBytes())).toBe('0 B')
    expect(toastTitles()).toEqual(['清除成功'])
    expect(navigations).toEqual(['switchTab /pages/tabBar/shop'])

    // Adding goods 3 must store a list of goods 3 alone. If the clear emptied storage but not the
    // store's own list, goods 2 would be written back here.
    useGoodsStore().setGuessGoodsList({ goods_id: 3 } as never)
    expect(getStorageSync('guessGoodsList_key')).toEqual([{ goods_id: 3 }])
  })

  it('clears nothing when the modal is cancelled', async () => {
    seed(SESSION, CACHES)
    const before = keys()
    // Set before the click, because the modal is answered as soon as the page opens it.
    feedback.modalAnswer = false
    const { wrapper: w } = await mountPage(Ordinary, { below: OPENER })
    await button(w, '清除缓存')!.trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(keys()).toEqual(before)
    expect(navigations).toEqual([])
  })
})

describe('general settings', () => {
  it('the switches show what is stored at each show and store every change', async () => {
    fakeTransport()
    seed({ wifi_auto_play: true })
    const page = await mountPage(Ordinary, { below: OPENER })
    // Queries the page on each call, so it reads the switches as they are drawn at that moment.
    const state = () => page.wrapper.findAll('[role="switch"]').map((s) => s.attributes('aria-checked'))
    // Nothing is stored for the second switch yet, and a missing record shows as off.
    expect(state()).toEqual(['true', 'false'])
    await page.wrapper.findAll('[role="switch"]')[1].trigger('click')
    expect(getStorageSync('without_trace')).toBe(true)
    await page.hide()
    // Changes the record while the page is hidden, so the new state can only appear if showing the
    // page reads storage again. The second switch stays on from the click above.
    seed({ wifi_auto_play: false })
    await page.show()
    expect(state()).toEqual(['false', 'true'])
  })

  it('"检测更新" asks for the version and says when the app is the newest', async () => {
    const net = fakeTransport().on('GET mall:/pc/index/version', { code: 20000, data: { edition_number: 1 } })
    const { wrapper: w } = await mountPage(Ordinary, { below: OPENER })
    await button(w, '检测更新')!.trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(net.calls('GET mall:/pc/index/version')).toHaveLength(1)
    // Comparing the whole array also proves that a single modal was opened.
    expect(feedback.modals).toEqual([expect.objectContaining({ content: '已是最新版本喽~' })])
  })
})

describe('sign-out', () => {
  beforeEach(() => void fakeTransport())

  it('removes every session record and the working order; the guest cart, the push id and the switches stay', async () => {
    seed(SESSION, WORK, KEPT, CACHES)
    const { wrapper: w } = await mountPage(Setup, { below: OPENER })
    await button(w, '退出登录')!.trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(feedback.modals[0]).toMatchObject({ content: '确定退出登录？' })
    expect(feedback.modals[0].title).toBeFalsy()
    // the article history was the user's reading: it goes with the session
    expect(keys()).toEqual([...Object.keys(KEPT), ...Object.keys(CACHES).filter((k) => k !== 'browse_history_article')].sort())
    expect(toastTitles()).toEqual(['已退出'])
    expect(navigations).toEqual(['switchTab /pages/tabBar/shop'])
  })

  it('leaves everything when the modal is cancelled', async () => {
    seed(SESSION, WORK)
    const before = keys()
    feedback.modalAnswer = false
    const { wrapper: w } = await mountPage(Setup, { below: OPENER })
    await button(w, '退出登录')!.trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(keys()).toEqual(before)
  })
})

describe('settings hub rows', () => {
  beforeEach(() => void fakeTransport())

  // Sign-out is offered as soon as a user, a store or a desk agent is signed in, while the shop
  // row needs a user and the desk row an agent. A store's missing title does not hide the
  // sign-out.
  it.each([
    ['signed out', {}, { shop: false, desk: false, signOut: false }],
    ['signed in', { userInfo_key: USER }, { shop: true, desk: false, signOut: true }],
    ['store mode without a user', { storeInfo: { token: 'st', title: '城东店' } }, { shop: false, desk: false, signOut: true }],
    // a merchant or platform agent signed in alone signs out here too
    ['a desk agent alone', { kefu_upload_token: 'a', shop_info: { role: 'shop', shop_id: '1', admin_id: '9' } }, { shop: false, desk: true, signOut: true }],
    ['a store without a title', { storeInfo: { token: 'st' } }, { shop: false, desk: false, signOut: true }],
  ])('%s', async (_n, records, shown) => {
    seed(records)
    const { wrapper: w } = await mountPage(Setup, { below: OPENER })
    expect({ shop: !!button(w, '我是店家'), desk: !!button(w, '商家客服入口'), signOut: !!button(w, '退出登录') }).toEqual(shown)
  })

  it('signed out, the rows that need a user open the login page; the others open directly', async () => {
    const { wrapper: w } = await mountPage(Setup, { below: OPENER })
    // Navigations are only recorded, so the same mounted page takes all nine clicks, and the
    // expected list follows the order of these labels.
    for (const t of ['账号与安全', '我的车型', '收货地址', '权限管理', '通用设置', '隐私设置', '通知设置', '用户协议', '隐私政策']) await button(w, t)!.trigger('click')
    expect(navigations).toEqual([
      ...Array(3).fill('navigateTo /pagesSub/login/login'),
      'navigateTo /pages/my/my-setup/permissions',
      'navigateTo /pages/my/my-setup/ordinary',
      ...Array(2).fill('navigateTo /pagesSub/login/login'),
      'navigateTo /pagesSub/login/service-word',
      'navigateTo /pagesSub/login/policy-word',
    ])
  })

  it('shows a sign-in made on a page opened from it', async () => {
    const page = await mountPage(Setup, { below: OPENER })
    expect(button(page.wrapper, '退出登录')).toBeUndefined()
    await page.hide()
    // Written while the page is hidden: the sign-out row can appear only if the page looks at the
    // session again when shown.
    setStorageSync('userInfo_key', USER)
    await page.show()
    expect(button(page.wrapper, '退出登录')).toBeDefined()
  })

  it('the personalisation switch is stored and read back; its caption says what it does not change', async () => {
    const { wrapper: w } = await mountPage(Setup, { below: OPENER })
    await w.get('[role="switch"]').trigger('click')
    expect(getStorageSync('isPersonality')).toBe(true)
    await w.get('[role="switch"]').trigger('click')
    // Switching off stores false and does not remove the record.
    expect(getStorageSync('isPersonality')).toBe(false)
    expect(w.text()).not.toContain('个性化推荐服务')
    expect(w.text()).toContain('暂不影响推荐内容')
    setStorageSync('isPersonality', true)
    // A second mount is needed to prove the value is read from storage, since the first page was
    // left switched off.
    const again = await mountPage(Setup, { below: OPENER })
    expect(again.wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
  })
})
