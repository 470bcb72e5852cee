/*
 * Drives the update page through the real router and page host, over a plain page below, and
 * checks what it shows and when it leaves the stack. Every test calls open(), which hands a
 * version record over through updateOffer and then navigates, since the page takes its record from
 * there. Store openings, installs and restarts go to mocks, and the package download is held until
 * a test answers it. Router, runtime and timers are module-wide state, so they are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { asPhone, fakeTransport, fault, feedback, keyOf, status, type FakeTransport } from '@kit'
import PageHost from '@/platform/view/PageHost.vue'
import { callHooks, configureRouter, navigateBack, navigateTo, pressBack, resetRouter, routerState, settled } from '@/platform/router'
import { device, setDeviceServices } from '@/platform'
import { androidMarketUrl, appStoreUrl, updatePackageUrl } from '@/config'
import type { VersionRecord } from '@/services/version'
import UpdatePage from './update.vue'
import { updateOffer } from './offer'

const Below = defineComponent({ render: () => h('div', { class: 'below' }, 'below') })
/**
 * Taken once, before a mock is in place, so that each test builds on the same runtime and the
 * teardown can restore it.
 */
const original = device().runtime
const rt = { openURL: vi.fn((_u: string) => Promise.resolve()), installPackage: vi.fn((_p: string) => Promise.resolve()), restart: vi.fn() }
let host: VueWrapper | null = null

const pkg = new URL(updatePackageUrl)
const PACKAGE = keyOf({ method: 'GET', backend: pkg.origin, path: pkg.pathname })
// the fake transport hands a download over as a blob address named after its path
const downloaded = `blob:fake/${pkg.pathname}`
let net: FakeTransport
/** the package download the page started, waiting for the test to answer it */
const download = () => net.held(PACKAGE)[0]

const stackPaths = () => routerState.stack.map((e) => e.path)

/**
 * The page below goes in first, so the update page has something to return to. The record is
 * spread after edition_number 109, so a test naming its own number overrides that default; it is
 * handed over before the navigation, because an update page that finds none closes itself.
 */
async function open(record: VersionRecord) {
  resetRouter()
  configureRouter({
    routes: [
      { path: 'pages/below', title: '' },
      { path: 'pages/cover', title: '' },
      { path: 'pagesSub/update/update', title: null, ownBar: true, noScroll: true, overlay: true },
    ],
    loaders: { 'pages/below': async () => ({ default: Below }), 'pages/cover': async () => ({ default: Below }), 'pagesSub/update/update': async () => ({ default: UpdatePage }) },
    history: false,
  })
  // Vue Test Utils stubs transitions by default; false keeps the real component. A new Pinia for
  // each mount keeps store state from leaking between tests.
  host = mount(PageHost, { global: { plugins: [createPinia()], stubs: { transition: false } }, attachTo: document.body })
  await navigateTo('/pages/below')
  // as the version check hands it over
  updateOffer.write({ edition_number: 109, ...record })
  await navigateTo('/pagesSub/update/update')
  await flushPromises()
  return host
}
// the dialog is drawn on the body
const body = () => new DOMWrapper(document.body)
/**
 * get() throws when there is no dialog, so this also asserts that one is there; tests that expect
 * none use find() with exists().
 */
const dialog = () => body().get('[role="dialog"]')
const closeIcon = () => body().find('button[aria-label="关闭"]')

beforeEach(() => {
  vi.clearAllMocks()
  asPhone('android')
  // setDeviceServices merges whole services only, so this object replaces the entire runtime; the
  // spread keeps the methods not mocked here, such as versionCode.
  setDeviceServices({ runtime: { ...original, versionName: () => '1.0.8', openURL: rt.openURL, installPackage: rt.installPackage, restart: rt.restart } })
  net = fakeTransport().hold(PACKAGE)
})
afterEach(() => {
  host?.unmount()
  host = null
  resetRouter()
  setDeviceServices({ runtime: original })
  // Restored here and not in the test that fakes the timers, so a failing assertion there cannot
  // leave later tests on a stopped clock.
  vi.useRealTimers()
})

describe('update page content', () => {
  it('shows the version name, the notes and the button; forced hides the close icon', async () => {
    await open({ edition_force: 1, package_type: 0, describe: '<p>1. 体验优化</p>' })
    expect(dialog().text()).toContain('发现新版本')
    expect(dialog().text()).toContain('当前版本:1.0.8')
    expect(dialog().text()).toContain('更新内容')
    expect(dialog().get('.update-body__notes').text()).toBe('1. 体验优化')
    expect(dialog().get('button').text()).toBe('立即升级')
    expect(closeIcon().exists()).toBe(false)
    expect(host!.find('.below').exists()).toBe(true)
  })

  // Only 0, as number or text, makes the update closable; a record without the flag counts as
  // forced.
  it.each([
    [{ edition_force: 0 }, true],
    [{ edition_force: '0' }, true],
    [{ edition_force: 1 }, false],
    [{}, false],
  ])('close icon for %j: %s', async (r, shown) => {
    await open({ package_type: 0, ...r })
    expect(closeIcon().exists()).toBe(shown)
  })

  it('a record without its force flag is forced', async () => {
    resetRouter()
    await open({})
    await navigateBack()
    await settled()
    expect(stackPaths()).toEqual(['pages/below', 'pagesSub/update/update'])
  })
})

describe('update page without a record of the version check', () => {
  // 999 is above the 109 that open() hands over and the flag forces it, so a page that read the
  // query would show this dialog and stay. Its notes are the marker looked for afterwards.
  const forcedQuery = '?obj=' + encodeURIComponent(JSON.stringify({ edition_number: 999, edition_force: 1, package_type: 0, describe: '<p>假的</p>' }))

  it.each<[string, VersionRecord | undefined]>([
    ['no hand-over at all', undefined],
    ['a hand-over that is installed by now', { edition_number: 108, edition_force: 1 }],
    ['a hand-over that is older', { edition_number: '100', edition_force: 1 }],
  ])('a forced record in the query is ignored: %s; the page closes itself', async (_n, offer) => {
    await open({ edition_force: 0 })
    await navigateBack()
    await settled()
    // open() wrote a 109 record; without this the first case could still find it.
    updateOffer.clear()
    if (offer) updateOffer.write(offer)
    await navigateTo('/pagesSub/update/update' + forcedQuery)
    await flushPromises()
    await settled()
    expect(body().find('[role="dialog"]').exists()).toBe(false)
    expect(body().text()).not.toContain('假的')
    expect(stackPaths()).toEqual(['pages/below'])
  })

  it('a dismissed update is not offered again by a later link', async () => {
    await open({ edition_force: 0, package_type: 0, describe: '<p>真的</p>' })
    await closeIcon().trigger('click')
    await settled()
    // No record is written and no query given this time, so a dialog could come only from what the
    // dismissed hand-over left behind.
    await navigateTo('/pagesSub/update/update')
    await flushPromises()
    await settled()
    expect(body().find('[role="dialog"]').exists()).toBe(false)
    expect(stackPaths()).toEqual(['pages/below'])
  })
})

describe('update page closing', () => {
  it('the close icon goes back to the page below', async () => {
    await open({ edition_force: 0, package_type: 0 })
    await closeIcon().trigger('click')
    await settled()
    expect(stackPaths()).toEqual(['pages/below'])
  })

  it('a forced update survives back and hide/show', async () => {
    await open({ edition_force: 1, package_type: 0 })
    await pressBack()
    await navigateBack()
    // Entry 1 is the update page, read after both ways back were tried; had either removed it,
    // there would be no entry to call the hooks on.
    const top = routerState.stack[1]
    callHooks(top, 'hide')
    callHooks(top, 'show')
    await settled()
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/below', 'pagesSub/update/update'])
  })

  it('a forced dialog is hidden while a page covers it and back when uncovered', async () => {
    await open({ edition_force: 1, package_type: 0 })
    await navigateTo('/pages/cover')
    await settled()
    await flushPromises()
    expect(dialog().isVisible()).toBe(false)
    await navigateBack()
    await settled()
    await flushPromises()
    expect(dialog().isVisible()).toBe(true)
    expect(stackPaths()).toEqual(['pages/below', 'pagesSub/update/update'])
  })

  it('a closable update closes itself when hidden as the top page', async () => {
    await open({ edition_force: 0, package_type: 0 })
    callHooks(routerState.stack[1], 'hide')
    await settled()
    expect(stackPaths()).toEqual(['pages/below'])
  })

  it('hidden under a newly opened page it closes only itself, once it is shown again', async () => {
    await open({ edition_force: 0, package_type: 0 })
    await navigateTo('/pages/cover')
    await settled()
    expect(stackPaths()).toEqual(['pages/below', 'pagesSub/update/update', 'pages/cover'])
    // One step back takes the stack from three entries to one: the cover leaves, then the update
    // page, shown again, closes itself. Closing while still covered would risk taking the cover
    // away instead.
    await navigateBack()
    await settled()
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/below'])
  })
})

describe('立即升级', () => {
  it.each([
    ['ios', appStoreUrl],
    ['android', androidMarketUrl],
  ] as const)('store release on %s opens the store and closes a closable dialog', async (platform, url) => {
    asPhone(platform)
    await open({ edition_force: 0, package_type: 0 })
    // get() takes the first button inside the dialog. This update also shows a close icon, so the
    // upgrade button has to come before it, or the icon lie outside the dialog.
    await dialog().get('button').trigger('click')
    await flushPromises()
    await settled()
    expect(rt.openURL).toHaveBeenCalledWith(url)
    expect(stackPaths()).toEqual(['pages/below'])
  })

  it('a forced store release stays after opening the store', async () => {
    await open({ edition_force: 1, package_type: 0 })
    await dialog().get('button').trigger('click')
    await flushPromises()
    await settled()
    expect(rt.openURL).toHaveBeenCalledWith(androidMarketUrl)
    expect(stackPaths()).toEqual(['pages/below', 'pagesSub/update/update'])
  })

  it('a package shows the progress in megabytes, installs and restarts', async () => {
    await open({ edition_force: 0, package_type: 1 })
    await dialog().get('button').trigger('click')
    await flushPromises()
    expect(net.held().map((c) => c.url)).toEqual([updatePackageUrl])
    expect(dialog().find('button').exists()).toBe(false)
    expect(closeIcon().exists()).toBe(false)
    // Percent, bytes received, bytes in total: 1048576 / 1048576 gives 1.00 and 4194304 / 1048576
    // gives 4.00.
    download().progress!(25, 1048576, 4194304)
    await nextTick()
    expect(dialog().text()).toContain('25%')
    expect(dialog().text()).toContain('正在下载，请稍后 (1.00/4.00M)')
    await download().reply('package')
    await flushPromises()
    expect(rt.installPackage).toHaveBeenCalledWith(downloaded)
    expect(rt.restart).toHaveBeenCalledTimes(1)
  })

  it('an install failure toasts its message and closes a closable dialog 2000 ms later', async () => {
    // Faked before the page opens, so the closing delay is set on the clock the test advances.
    vi.useFakeTimers()
    rt.installPackage.mockRejectedValueOnce({ errMsg: 'install:fail broken' })
    await open({ edition_force: 0, package_type: 1 })
    await dialog().get('button').trigger('click')
    await download().reply('package')
    await flushPromises()
    expect(feedback.toastOptions).toEqual([{ title: 'install:fail broken', icon: 'none', duration: 2500 }])
    // 1999 ms leaves both entries in place and one more reaches 2000. The toast is set to 2500 ms,
    // longer than the page stays.
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackPaths()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(stackPaths()).toEqual(['pages/below'])
    expect(rt.restart).not.toHaveBeenCalled()
  })

  it.each([
    ['a 404', status(404)],
    ['a network failure', fault('network')],
  ])('after %s a forced dialog offers the button again and stays', async (_n, answer) => {
    await open({ edition_force: 1, package_type: 1 })
    await dialog().get('button').trigger('click')
    await download().reply(answer)
    await flushPromises()
    // Both answers bring no package, so nothing may be installed; a forced dialog cannot be
    // dismissed, so its button must come back for another try.
    expect(rt.installPackage).not.toHaveBeenCalled()
    expect(dialog().get('button').text()).toBe('立即升级')
    expect(closeIcon().exists()).toBe(false)
    expect(stackPaths()).toHaveLength(2)
  })
})
