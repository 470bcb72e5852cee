// Device services where the browser has a counterpart: files, media, location and the
// app runtime (clipboard, keyboard, network type, vibration).
import { appConfig } from '@/config'
import { afterFirstPaint, onFirstInput } from '../timers'
import { routerState } from '../router'
import type { AppRuntimeService, LocationService, MediaService } from './interfaces'

// The pickers and the location service are not needed for the first screen: their code
// is fetched once the first page is drawn, so a tap on a picker finds it ready (a file
// input must open while the tap still counts as the person's own gesture). No tab page
// picks anything: opened on a tab, or on a page over the entry tab the launch has placed
// under it, the app fetches it on the first touch instead, on the way to any page that may.
const media = () => import('./browser-media')
void afterFirstPaint().then(() => {
  const warm = () => void media().catch(() => undefined)
  if (routerState.stack[0]?.isTab) onFirstInput(warm)
  else warm()
})

export const browserMedia: MediaService = {
  chooseImage: (opts) => media().then((m) => m.browserMedia.chooseImage(opts)),
  chooseVideo: (opts) => media().then((m) => m.browserMedia.chooseVideo(opts)),
  getImageInfo: (src) => media().then((m) => m.browserMedia.getImageInfo(src)),
  saveImageToPhotosAlbum: (filePath) => media().then((m) => m.browserMedia.saveImageToPhotosAlbum(filePath)),
  fileToDataUrl: (path) => media().then((m) => m.browserMedia.fileToDataUrl(path)),
}

/** A service call whose code has to be fetched first; a failed fetch is said as the call's failure, and the next call fetches again. */
function later<T>(what: string, call: (m: typeof import('./browser-media')) => Promise<T>): Promise<T> {
  return media().then(call, () => Promise.reject({ errMsg: `${what}:fail 加载失败，请重试` }))
}

export const browserLocation: LocationService = {
  getLocation: (opts) => media().then((m) => m.browserLocation.getLocation(opts)),
}

export const browserRuntime: Omit<AppRuntimeService, 'installPackage'> = {
  versionCode: () => appConfig.versionCode,
  versionName: () => appConfig.versionName,
  restart() {
    window.location.reload()
  },
  // what opens or reads something comes with the pickers, on first use
  openURL: (url) => later('openURL', (m) => m.browserRuntimeLater.openURL(url)),
  openAppSettings: (action) => later('openAppSettings', (m) => m.browserRuntimeLater.openAppSettings(action)),
  setClipboardData: (text) => later('setClipboardData', (m) => m.browserRuntimeLater.setClipboardData(text)),
  readContacts: () => later('readContacts', (m) => m.browserRuntimeLater.readContacts()),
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
}
