// Permission checks and the app's page in the system settings.
import { device, getSystemInfoSync, showModal } from '@/platform'
import { go } from '@/utils/common'

export const PERMISSION_PAGE = '/pages/my/my-setup/permissions'

export type AuthorizationKind = 'cameraAuthorized' | 'notificationAuthorized' | 'locationAuthorized'

const KINDS: Record<AuthorizationKind, { state: 'camera' | 'notification' | 'location'; title: string; content: string }> = {
  cameraAuthorized: { state: 'camera', title: '摄像头权限开启提醒', content: '为了您更好的体验App，请点击设置开启摄像头权限' },
  notificationAuthorized: {
    state: 'notification',
    title: '通知权限开启提醒',
    content: '为了您更好的体验App，及时接收客服反馈，请点击设置开启通知权限',
  },
  locationAuthorized: { state: 'location', title: '定位权限开启提醒', content: '为了您更好的体验App，需要获取位置信息，请点击设置开启定位权限' },
}

const isAndroid = () => getSystemInfoSync().platform === 'android'

/** Opens this app's page in the system settings (an Android settings action, or none). */
export function openAppSettings(action = ''): Promise<void> {
  return device()
    .runtime.openAppSettings(action)
    .catch(() => undefined)
}

async function refusal(title: string, content: string, confirmText?: string): Promise<false> {
  const r = await showModal({ title, content, ...(confirmText ? { confirmText } : {}) })
  if (r.confirm) go(PERMISSION_PAGE)
  return false
}

/** True to go on; a denied kind shows its modal (leading to the permission page) and gives false. */
export async function checkAuthorization(kind: AuthorizationKind | string): Promise<boolean> {
  const k = KINDS[kind as AuthorizationKind]
  if (!k) return true
  if (device().runtime.authorization(k.state) !== 'denied') return true
  return refusal(k.title, k.content, '去设置')
}

/** Native plug-in: Android storage permission. */
export function nativeCheckStorage(cb: (granted: boolean) => void): void {
  device()
    .runtime.requestPermission('storage')
    .then(cb, () => cb(false))
}

/** Native plug-in: Android contacts permission. */
export function nativeCheckContacts(cb: (granted: boolean) => void): void {
  device()
    .runtime.requestPermission('contacts')
    .then(cb, () => cb(false))
}

/** Native plug-in: screenshots taken while the app runs. */
export function nativeOnScreenshot(cb: (shot: { path: string }) => void): void {
  device().runtime.onScreenshot((shot) => cb({ path: shot?.path || 'no permission' }))
}

const ask = (fn: (cb: (granted: boolean) => void) => void) => new Promise<boolean>((resolve) => fn(resolve))

export async function checkStoragePermission(text?: string): Promise<boolean> {
  if (!isAndroid()) return true
  if (await ask(nativeCheckStorage)) return true
  return refusal('存储权限开启提醒', text || '应用保存运行状态等信息，需要获取读写手机存储权限（系统提示为访问设备上的照片、媒体内容和文件）权限，请设置。')
}

export async function checkContactsPermission(text?: string, onRefused?: () => void): Promise<boolean> {
  if (!isAndroid()) return true
  if (await ask(nativeCheckContacts)) return true
  onRefused?.()
  return refusal('通讯录权限开启提醒', text || '请求通讯录权限用于可通过通讯录找到我的用户账号，请设置。')
}
