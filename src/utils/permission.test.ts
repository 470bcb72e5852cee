/*
 * Permission checks run against a fake runtime whose answers each test sets through one shared
 * object. The assertions look at three outcomes: the returned boolean, the modals shown and the
 * pages navigated to. beforeEach resets the answers to an Android phone with everything granted,
 * so a test states only what differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { asPhone, feedback, navigations } from '@kit'
import { device, setDeviceServices } from '@/platform'
import type { AuthorizationState } from '@/platform/device'
import { checkAuthorization, checkContactsPermission, checkStoragePermission, nativeOnScreenshot, openAppSettings } from './permission'

const original = device().runtime
/**
 * The fake runtime reads these fields when it is called, not when it is installed, so a test can
 * change them after beforeEach has run.
 */
const rt = {
  state: 'authorized' as AuthorizationState,
  granted: true,
  openAppSettings: vi.fn((_a?: string) => Promise.resolve()),
  screenshot: undefined as undefined | ((s: { path: string }) => void),
}

beforeEach(() => {
  vi.clearAllMocks()
  asPhone('android')
  rt.state = 'authorized'
  rt.granted = true
  setDeviceServices({
    runtime: {
      ...original,
      authorization: () => rt.state,
      requestPermission: async () => rt.granted,
      openAppSettings: rt.openAppSettings,
      // Keeps the registered callback so that a test can fire a screenshot itself.
      onScreenshot: (fn) => {
        rt.screenshot = fn
        return () => undefined
      },
    },
  })
})
afterEach(() => setDeviceServices({ runtime: original }))

describe('checkAuthorization', () => {
  // Only "denied" stops the user; an undecided or misconfigured state goes on like a granted one.
  it.each(['authorized', 'not determined', 'config error'] as const)('state %s goes on without a modal', async (state) => {
    rt.state = state
    expect(await checkAuthorization('cameraAuthorized')).toBe(true)
    expect(feedback.modals).toEqual([])
  })

  it('an unknown kind goes on', async () => {
    // Denied on purpose: true can then only come from the kind missing in the table, which is
    // looked up before the state.
    rt.state = 'denied'
    expect(await checkAuthorization('microphoneAuthorized')).toBe(true)
  })

  it.each([
    ['cameraAuthorized', '摄像头权限开启提醒', '为了您更好的体验App，请点击设置开启摄像头权限'],
    ['notificationAuthorized', '通知权限开启提醒', '为了您更好的体验App，及时接收客服反馈，请点击设置开启通知权限'],
    ['locationAuthorized', '定位权限开启提醒', '为了您更好的体验App，需要获取位置信息，请点击设置开启定位权限'],
  ])('denied %s: its modal, the permission page on confirm, false', async (kind, title, content) => {
    rt.state = 'denied'
    expect(await checkAuthorization(kind)).toBe(false)
    expect(feedback.modals).toContainEqual({ title, content, confirmText: '去设置' })
    expect(navigations).toContain('navigateTo /pages/my/my-setup/permissions')
  })

  it('denied and cancelled: false without opening the page', async () => {
    rt.state = 'denied'
    // The modal is answered without confirming, and refusal navigates on confirm alone, yet the
    // result stays false.
    feedback.modalAnswer = false
    expect(await checkAuthorization('locationAuthorized')).toBe(false)
    expect(navigations).toEqual([])
  })
})

describe('storage and contacts permissions', () => {
  it('iOS goes on without asking', async () => {
    asPhone('ios')
    // With the request set to refuse, true shows that the platform check returns before any answer
    // counts.
    rt.granted = false
    expect(await checkStoragePermission()).toBe(true)
    expect(await checkContactsPermission()).toBe(true)
  })

  it('granted on Android goes on', async () => {
    expect(await checkStoragePermission('x')).toBe(true)
    expect(feedback.modals).toEqual([])
  })

  // Without a text the built-in wording is used; a given text replaces the content but not the
  // title.
  it.each([
    [undefined, '应用保存运行状态等信息，需要获取读写手机存储权限（系统提示为访问设备上的照片、媒体内容和文件）权限，请设置。'],
    ['上传照片/视频需要开启存储权限，请设置！', '上传照片/视频需要开启存储权限，请设置！'],
  ])('refused storage with text %j', async (text, content) => {
    rt.granted = false
    expect(await checkStoragePermission(text)).toBe(false)
    expect(feedback.modals).toContainEqual({ title: '存储权限开启提醒', content })
    expect(navigations).toContain('navigateTo /pages/my/my-setup/permissions')
  })

  it('refused contacts calls the refusal callback before the modal', async () => {
    rt.granted = false
    const order: string[] = []
    // Given as a function, the answer is worked out when the modal is shown, which records its
    // place after the refusal callback. Returning false keeps the permission page closed.
    feedback.modalAnswer = () => {
      order.push('modal')
      return false
    }
    expect(await checkContactsPermission(undefined, () => order.push('refused'))).toBe(false)
    expect(order).toEqual(['refused', 'modal'])
    expect(feedback.modals).toContainEqual({ title: '通讯录权限开启提醒', content: '请求通讯录权限用于可通过通讯录找到我的用户账号，请设置。' })
  })
})

describe('settings and screenshots', () => {
  it('passes the settings action on', async () => {
    await openAppSettings('android.settings.LOCATION_SOURCE_SETTINGS')
    await openAppSettings()
    // A call without an action reaches the runtime as an empty text, through the parameter's
    // default.
    expect(rt.openAppSettings.mock.calls).toEqual([['android.settings.LOCATION_SOURCE_SETTINGS'], ['']])
  })

  it('reports screenshots with their path or "no permission"', () => {
    const cb = vi.fn()
    nativeOnScreenshot(cb)
    rt.screenshot!({ path: '/shots/1.png' })
    // An empty path is falsy, so the callback gets the "no permission" marker in its place.
    rt.screenshot!({ path: '' })
    expect(cb.mock.calls).toEqual([[{ path: '/shots/1.png' }], [{ path: 'no permission' }]])
  })
})
