// Device services where the browser has a counterpart: files, media, location and the
// app runtime (clipboard, keyboard, network type, vibration).
import { appConfig } from '@/config'
import { showModal } from '../feedback'
import { afterFirstPaint, onFirstInput } from '../timers'
import { routerState } from '../router'
import type { AppRuntimeService, LocationService, MediaService } from './interfaces'

// The pickers and the location service are not needed for the first screen: their code
// is fetched once the first page is drawn, so a tap on a picker finds it ready (a file
// input must open while the tap still counts as the person's own gesture). No tab page
// picks anything: opened on a tab, the app fetches it on the first touch instead, on
// the way to any page that may.
const media = () => import('./browser-media')
void afterFirstPaint().then(() => {
  const warm = () => void media().catch(() => undefined)
  if (routerState.stack.at(-1)?.isTab) onFirstInput(warm)
  else warm()
})

export const browserMedia: MediaService = {
  chooseImage: (opts) => media().then((m) => m.browserMedia.chooseImage(opts)),
  chooseVideo: (opts) => media().then((m) => m.browserMedia.chooseVideo(opts)),
  getImageInfo: (src) => media().then((m) => m.browserMedia.getImageInfo(src)),
  saveImageToPhotosAlbum: (filePath) => media().then((m) => m.browserMedia.saveImageToPhotosAlbum(filePath)),
  fileToDataUrl: (path) => media().then((m) => m.browserMedia.fileToDataUrl(path)),
}

export const browserLocation: LocationService = {
  getLocation: (opts) => media().then((m) => m.browserLocation.getLocation(opts)),
}

/** The Android settings screens the app opens, as a person finds them in the system settings. */
const SETTING_NAMES: Record<string, string> = {
  'android.settings.LOCATION_SOURCE_SETTINGS': '“位置信息”（定位服务）',
  'android.settings.APP_NOTIFICATION_SETTINGS': '本应用的“通知”',
}

export const browserRuntime: Omit<AppRuntimeService, 'installPackage'> = {
  versionCode: () => appConfig.versionCode,
  versionName: () => appConfig.versionName,
  restart() {
    window.location.reload()
  },
  async openURL(url) {
    // app-store, map-app, tel: and mailto: schemes are handed to the system; an address
    // that does not parse, or that the browser will not open, is refused, never thrown
    let target: URL
    try {
      target = new URL(url)
    } catch {
      throw { errMsg: 'openURL:fail invalid url' }
    }
    if (/^(javascript|vbscript|data|blob|file):$/i.test(target.protocol)) throw { errMsg: 'openURL:fail scheme not allowed' }
    try {
      window.open(target.href, '_blank', 'noopener')
    } catch (e) {
      throw { errMsg: `openURL:fail ${(e as Error)?.message ?? e}` }
    }
  },
  async openAppSettings(action) {
    // a browser cannot open the phone's settings: it says in words where to go
    const where = action ? SETTING_NAMES[action] ?? '本应用的权限' : ''
    await showModal({ title: '系统设置', content: where ? `请在系统设置中打开${where}` : '请在系统设置中修改本应用的权限', showCancel: false })
  },
  authorization(kind) {
    if (kind === 'notification' && typeof Notification !== 'undefined') {
      return Notification.permission === 'granted' ? 'authorized' : Notification.permission === 'denied' ? 'denied' : 'not determined'
    }
    return 'authorized'
  },
  async requestPermission() {
    return true
  },
  async networkType() {
    if (!navigator.onLine) return 'none'
    const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
    if (!c) return 'wifi'
    if (c.type === 'wifi' || c.type === 'ethernet') return c.type
    const eff = c.effectiveType
    return eff === '4g' || eff === '3g' || eff === '2g' ? eff : 'unknown'
  },
  onKeyboardHeightChange(fn) {
    const vv = window.visualViewport
    if (!vv) return () => undefined
    const handler = () => fn(Math.max(0, window.innerHeight - vv.height))
    vv.addEventListener('resize', handler)
    return () => vv.removeEventListener('resize', handler)
  },
  vibrate() {
    navigator.vibrate?.(15)
  },
  onScreenshot() {
    // browsers report no screenshots
    return () => undefined
  },
  async setClipboardData(text) {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      ta.select()
      document.execCommand('copy')
      ta.remove()
    }
  },
  async readContacts() {
    const nav = navigator as Navigator & { contacts?: { select(p: string[], o: { multiple: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>> } }
    if (!nav.contacts) return []
    const list = await nav.contacts.select(['name', 'tel'], { multiple: true })
    return list.map((c) => ({ name: c.name?.[0] ?? '', phone: c.tel?.[0] ?? '' }))
  },
}
