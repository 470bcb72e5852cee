/*
 * Exercises the shell's middle button, push-click and launch handling against the real router,
 * with blank components as pages. Every test starts on the home tab, and outcomes are read from
 * the page stack and storage. The handlers are not awaited, so a test waits for settled() before
 * it reads the stack.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { configureRouter, getCurrentPages, resetRouter, settled, switchTab } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setDeviceServices, simulatePushClick } from '@/platform/device'
import { emitMidButton } from '@/platform/tabbar'
import { routes } from '@/pages'
import { handleMidButton, handlePushClick, onLaunch, resetShell } from './shell'

const Blank = defineComponent({ render: () => h('div') })
/**
 * One loader per entry of the real route table, so the tests use the app's own paths without
 * loading any page code.
 */
const loaders = Object.fromEntries(routes.map((r) => [r.path, () => Promise.resolve({ default: Blank })]))

/**
 * Resets the router first, so no pages from an earlier test remain and the stack holds just the
 * home tab.
 */
async function fresh() {
  resetRouter()
  configureRouter({ routes, loaders, history: false })
  await switchTab('/pages/tabBar/home')
}
const top = () => getCurrentPages().at(-1)

beforeEach(fresh)

describe('middle button', () => {
  // The token decides, not the presence of a record: user_id 3 alone still leads to the login
  // page.
  it.each([
    ['signed out', undefined, 'pagesSub/login/login'],
    ['a record without token', { user_id: 3 }, 'pagesSub/login/login'],
    ['a corrupt record', '{broken', 'pagesSub/login/login'],
    ['signed in', { token: 't1', user_id: 3 }, 'pages/tabBar/create-index'],
  ])('%s opens %s', async (_n, stored, expected) => {
    // Written past setStorageSync so that the stored text itself is broken JSON, which the read
    // must survive.
    if (stored === '{broken') window.localStorage.setItem('userInfo_key', '{broken')
    else if (stored !== undefined) setStorageSync('userInfo_key', stored)
    handleMidButton()
    await settled()
    expect(top()?.route).toBe(expected)
  })
})

describe('push click', () => {
  it('with brand_info stores it, drops goods_info and opens the url', async () => {
    // Seeded so that its removal can be seen.
    setStorageSync('goods_info', { goods_id: 1 })
    handlePushClick({ brand_info: { brand_id: 9, cover: 'c', title: 'T' }, url: '/pagesSub/kefu/message?x=1' })
    await settled()
    expect(getStorageSync('brand_info')).toEqual({ brand_id: 9, cover: 'c', title: 'T' })
    expect(getStorageSync('goods_info')).toBeUndefined()
    // Query values arrive as text: x=1 becomes '1'.
    expect(top()).toMatchObject({ route: 'pagesSub/kefu/message', options: { x: '1' } })
  })

  it('with a JSON path opens it and leaves brand_info as it was', async () => {
    setStorageSync('brand_info', { brand_id: 1 })
    // The payload is a JSON string, quotes included; the same path without quotes is the 'not
    // JSON' case below.
    handlePushClick(JSON.stringify('/pagesSub/order/detail?order_id=5'))
    await settled()
    expect(top()).toMatchObject({ route: 'pagesSub/order/detail', options: { order_id: '5' } })
    expect(getStorageSync('brand_info')).toEqual({ brand_id: 1 })
  })

  it.each([
    ['not JSON', '/pagesSub/order/detail'],
    ['an unknown path', JSON.stringify('/evil/page')],
    ['a path without slash', JSON.stringify('https://example.com')],
    ['a number', 42],
    ['a brand_info with an unknown url', { brand_info: { brand_id: 2 }, url: 'javascript:alert(1)' }],
  ])('%s opens nothing and still removes goods_info', async (_n, payload) => {
    setStorageSync('goods_info', { goods_id: 1 })
    handlePushClick(payload)
    await settled()
    // Comparing the whole stack shows that nothing was opened, not merely that home is on top.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home'])
    expect(getStorageSync('goods_info')).toBeUndefined()
  })

  it('switches to a tab page named by a payload', async () => {
    handlePushClick(JSON.stringify('/pages/tabBar/my'))
    await settled()
    expect(top()?.route).toBe('pages/tabBar/my')
  })
})

describe('launch', () => {
  it('logs, stores the push id, runs the version check and registers the handlers', async () => {
    resetShell()
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let clickHandler: ((m: { payload: unknown }) => void) | undefined
    // Captures the handler onLaunch registers, so the test can play a push click later.
    setDeviceServices({ push: { getClientId: () => Promise.resolve('cid-42'), onClick: (h) => (clickHandler = h) } })
    const checkVersion = vi.fn()
    setStorageSync('clientId', 'old')
    onLaunch({ checkVersion })
    // The message is the last argument because log puts the calling place first, as the next check
    // shows.
    expect(logSpy.mock.calls[0].at(-1)).toBe('App Launch')
    expect(String(logSpy.mock.calls[0][0])).toMatch(/shell\.ts:\d+/)
    // A single microtask turn: the id has to be stored as soon as the service's promise resolves.
    await Promise.resolve()
    expect(getStorageSync('clientId')).toBe('cid-42')
    expect(checkVersion).toHaveBeenCalledTimes(1)
    clickHandler?.({ payload: JSON.stringify('/pagesSub/order/order') })
    emitMidButton()
    await settled()
    // The stack shows the order: the push click opened the order page, then the middle button put
    // the login page over it, since no user is signed in.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home', 'pagesSub/order/order', 'pagesSub/login/login'])
    logSpy.mockRestore()
  })

  it('keeps the earlier push id when the service has none', async () => {
    resetShell()
    setDeviceServices({ push: { getClientId: () => Promise.reject(new Error('none')), onClick: () => undefined } })
    setStorageSync('clientId', 'old')
    // Both the push service and the version check fail here. An error escaping onLaunch would end
    // the test before its assertion.
    onLaunch({ checkVersion: () => { throw new Error('boom') } })
    // A full timer turn lets the rejected id request be handled before storage is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorageSync('clientId')).toBe('old')
    void simulatePushClick
  })
})
