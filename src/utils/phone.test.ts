/*
 * Runs the phone helpers against fake device services and checks what they return, log and toast.
 * Each test swaps in the service it needs, calls the helper, then reads the shared `feedback`
 * record or the console lines caught in `logged`. The services captured at load time are put back
 * after each test, so a fake does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { device, setDeviceServices, setStorageSync } from '@/platform'
import { feedback } from '@kit'
import { fileToDataUrl, getAutoPlayNetwork, getCurrentLocation, readAddressBook } from './phone'

const original = device()
let logged: unknown[][] = []

beforeEach(() => {
  vi.clearAllMocks()
  logged = []
  // The spy looks up `logged` when it is called, so it fills the array assigned just above; log
  // calls must come after this hook to be seen.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a))
})
afterEach(() => {
  setDeviceServices(original)
  vi.restoreAllMocks()
})

describe('getCurrentLocation', () => {
  it('resolves with a fix asked in WGS-84 with altitude and high accuracy', async () => {
    const getLocation = vi.fn(async () => ({ latitude: 23.1, longitude: 113.2 }))
    setDeviceServices({ location: { getLocation } })
    expect(await getCurrentLocation()).toEqual({ latitude: 23.1, longitude: 113.2 })
    expect(getLocation).toHaveBeenCalledWith({ type: 'wgs84', altitude: true, isHighAccuracy: true })
    expect(feedback.loadingOptions).toContainEqual({ mask: true })
    expect(feedback.loadingHidden).toBeGreaterThan(0)
    expect(feedback.toasts).toEqual([])
  })

  // The two rows reach the toast by different routes: a missing longitude fails `Number.isFinite`
  // after a normal reply, while the rejection passes through the catch. Each route has its own
  // `hideLoading`.
  it.each([
    ['a fix without longitude', () => Promise.resolve({ latitude: 23.1 } as never)],
    ['a failure', () => Promise.reject({ errMsg: 'getLocation:fail denied' })],
  ])('%s: the toast and an empty record', async (_n, getLocation) => {
    setDeviceServices({ location: { getLocation } })
    expect(await getCurrentLocation()).toEqual({})
    expect(feedback.loadingHidden).toBeGreaterThan(0)
    expect(feedback.toasts).toContainEqual({ title: '获取定位失败,请查看是否打开手机定位权限' })
  })
})

describe('getAutoPlayNetwork', () => {
  // The setting must be strictly `true`, so the text 'true' is refused as well. For undefined
  // nothing is stored, which covers a key never written.
  it.each([[undefined], [false], ['true']])('wifi_auto_play %j: false without asking', async (v) => {
    const networkType = vi.fn()
    setDeviceServices({ runtime: { ...original.runtime, networkType } })
    if (v !== undefined) setStorageSync('wifi_auto_play', v)
    expect(await getAutoPlayNetwork()).toBe(false)
    expect(networkType).not.toHaveBeenCalled()
  })

  it('allowed: the network type', async () => {
    setStorageSync('wifi_auto_play', true)
    setDeviceServices({ runtime: { ...original.runtime, networkType: async () => '4g' } })
    expect(await getAutoPlayNetwork()).toBe('4g')
  })

  it('a failing query never settles and logs', async () => {
    setStorageSync('wifi_auto_play', true)
    setDeviceServices({ runtime: { ...original.runtime, networkType: () => Promise.reject({ errMsg: 'fail' }) } })
    // The rejection handler logs without resolving, so the promise stays pending. Awaiting it here
    // would hang the test; one spy for both outcomes shows that neither came.
    const settled = vi.fn()
    void getAutoPlayNetwork().then(settled, settled)
    await flushPromises()
    expect(settled).not.toHaveBeenCalled()
    expect(logged.length).toBe(1)
  })
})

describe('readAddressBook', () => {
  it('logs how many contacts, never their names or numbers', async () => {
    setDeviceServices({ runtime: { ...original.runtime, readContacts: async () => [{ name: '张三', phone: '13800001111' }, { name: '李四', phone: '13900002222' }] } })
    await readAddressBook()
    const text = JSON.stringify(logged)
    expect(text).toContain('获取联系人成功')
    expect(text).toContain('2')
    expect(text).not.toMatch(/张三|李四|13800001111|13900002222/)
  })

  it('logs a failure with its message', async () => {
    setDeviceServices({ runtime: { ...original.runtime, readContacts: () => Promise.reject(new Error('denied')) } })
    await readAddressBook()
    // `slice(1)` skips the first console argument and compares the rest. An Error has no `errMsg`,
    // so the text comes from `message`.
    expect(logged[0].slice(1)).toEqual(['获取通讯录对象失败:', 'denied'])
  })
})

describe('fileToDataUrl', () => {
  it('calls back with false and the data URL', async () => {
    setDeviceServices({ media: { ...original.media, fileToDataUrl: async () => 'data:image/png;base64,AA' } })
    const cb = vi.fn()
    await fileToDataUrl('blob:x', cb)
    expect(cb).toHaveBeenCalledWith(false, 'data:image/png;base64,AA')
  })

  it('an unreadable path only logs "转换失败"', async () => {
    setDeviceServices({ media: { ...original.media, fileToDataUrl: () => Promise.reject({ errMsg: 'readFile:fail' }) } })
    const cb = vi.fn()
    // This await finishes although the read fails, because the rejection handler returns after
    // logging.
    await fileToDataUrl('blob:gone', cb)
    expect(cb).not.toHaveBeenCalled()
    expect(logged[0].slice(1)).toEqual(['转换失败', 'readFile:fail'])
  })
})
