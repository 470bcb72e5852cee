/*
 * Checks what the permission rows and the address-book switch ask of the phone, with the
 * platform's runtime replaced by a recording fake. The fake writes each permission request and
 * each opened settings screen into `rt`, and answers from `rt.granted`, so a test sets the answer
 * first, taps, then reads the record. Which phone is simulated must be chosen before the page is
 * mounted. Timers are real here, so a zero timeout after a tap lets the promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { device, setDeviceServices } from '@/platform'
import { asPhone, feedback, mountPage, navigations, toastTitles } from '@kit'
import Permissions from './permissions.vue'
import FindWay from './find-way.vue'

const ANDROID_12 = 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
/**
 * Taken once at load, before any test installs the fake; read later, it could be the fake itself,
 * and the restore after each test would restore nothing.
 */
const original = device().runtime
const rt = { granted: true, asked: [] as string[], settings: [] as string[], contacts: vi.fn(async () => [{ name: '张三', phone: '13800000001' }]) }

beforeEach(() => {
  rt.granted = true
  rt.asked = []
  rt.settings = []
  // Clears the recorded calls but keeps the implementation, so the one-contact answer still stands
  // for the next test.
  rt.contacts.mockClear()
  setDeviceServices({
    runtime: {
      ...original,
      // Records the kind, then returns `rt.granted` as it is at the time of the call, so a test
      // may set it after the fake is installed.
      requestPermission: async (kind) => (rt.asked.push(kind), rt.granted),
      // A call without an action is recorded as '', which sets the app's general settings apart
      // from a named settings screen.
      openAppSettings: async (action = '') => void rt.settings.push(action),
      readContacts: rt.contacts,
    },
  })
})
afterEach(() => setDeviceServices({ runtime: original }))

const tap = async (w: VueWrapper, title: string) => {
  await w.findAll('button').find((b) => b.text().startsWith(title))!.trigger('click')
  await new Promise((r) => setTimeout(r, 0))
}
/**
 * An older Android is simulated by its user agent alone. `configurable` lets the property be
 * defined again by a later test.
 */
const phone = (p: 'android' | 'ios' | 'android-12') =>
  p === 'android-12' ? Object.defineProperty(window.navigator, 'userAgent', { value: ANDROID_12, configurable: true }) : asPhone(p)

describe('permissions page', () => {
  // Camera and storage lead to the app's general settings, location and notifications to a
  // settings screen of their own. Contacts is the exception: it asks for the permission directly
  // and opens no settings.
  it.each([
    ['android', '允许Orvane访问相机权限', { settings: [''], asked: [] }],
    ['ios', '允许Orvane访问相机权限', { settings: [''], asked: [] }],
    ['android', '允许Orvane访问存储权限', { settings: [''], asked: [] }],
    ['ios', '允许Orvane访问存储权限', { settings: [''], asked: [] }],
    ['android', '允许Orvane访问定位权限', { settings: ['android.settings.LOCATION_SOURCE_SETTINGS'], asked: [] }],
    ['android', '允许Orvane访问通知权限', { settings: ['android.settings.APP_NOTIFICATION_SETTINGS'], asked: [] }],
    ['android', '允许Orvane访问通讯录权限', { settings: [], asked: ['contacts'] }],
  ] as const)('%s: %s', async (p, title, done) => {
    phone(p)
    const { wrapper: w } = await mountPage(Permissions, { below: 'pages/my/my-setup/setup' })
    await tap(w, title)
    expect({ settings: rt.settings, asked: rt.asked }).toEqual(done)
  })

  it.each([
    [true, ['已开启']],
    [false, ['已拒绝']],
  ])('below Android 13 the storage row explains, then asks the system (granted %s)', async (granted, toasts) => {
    phone('android-12')
    rt.granted = granted
    const { wrapper: w } = await mountPage(Permissions, { below: 'pages/my/my-setup/setup' })
    await tap(w, '允许Orvane访问存储权限')
    expect(feedback.modals[0]).toMatchObject({ title: '正在申请读写手机存储' })
    expect(rt.asked).toEqual(['storage'])
    expect(rt.settings).toEqual([])
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('finding me through the address book', () => {
  // The address-book switch is the second on the page, so its index depends on the order of the
  // switches.
  const isOn = (w: VueWrapper) => w.findAll('[role="switch"]')[1].attributes('aria-checked') === 'true'

  it('granted: reads the contacts and logs only how many', async () => {
    phone('android')
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { wrapper: w } = await mountPage(FindWay, { below: 'pages/my/my-setup/privacy' })
    await w.findAll('[role="switch"]')[1].trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(isOn(w)).toBe(true)
    expect(rt.contacts).toHaveBeenCalledTimes(1)
    const lines = logged.mock.calls.map((c) => c.join(' '))
    // The fake holds one contact, so the logged count is 1. The name and number of that contact
    // are then searched for in all the lines together.
    expect(lines.some((l) => l.includes('获取联系人成功') && l.includes(' 1'))).toBe(true)
    expect(lines.join('\n')).not.toMatch(/张三|13800000001/)
    expect(toastTitles()).toEqual(['已读取通讯录，共 1 位联系人'])
    logged.mockRestore()
  })

  it('an address book that cannot be read puts the switch back off and says so', async () => {
    phone('android')
    // The permission is granted but the read itself fails. `readAddressBook` turns the error into
    // undefined, and the page has to treat that differently from a count.
    rt.contacts.mockRejectedValueOnce(new Error('no address book'))
    const { wrapper: w } = await mountPage(FindWay, { below: 'pages/my/my-setup/privacy' })
    await w.findAll('[role="switch"]')[1].trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(isOn(w)).toBe(false)
    expect(toastTitles()).toEqual(['无法读取通讯录'])
    expect(w.text()).toContain('此开关不会保存')
  })

  it('refused on Android: the switch goes back off and the permissions page is offered', async () => {
    phone('android')
    rt.granted = false
    const { wrapper: w } = await mountPage(FindWay, { below: 'pages/my/my-setup/privacy' })
    await w.findAll('[role="switch"]')[1].trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(isOn(w)).toBe(false)
    expect(feedback.modals[0]).toMatchObject({ title: '通讯录权限开启提醒' })
    // The dialog is confirmed by default, and that takes the user on to the permissions page.
    expect(navigations).toEqual(['navigateTo /pages/my/my-setup/permissions'])
    expect(rt.contacts).not.toHaveBeenCalled()
  })
})
