// Device services. Each has one interface; the browser implementation is used where the
// browser has a counterpart, and a sandbox implementation that keeps the real service's
// contract where it has none (push, payment, WeChat sharing, package install). The
// native shell adds its own implementations through setDeviceServices().
import { appConfig, contentBaseUrl, services as servicesSetting, webHost } from '@/config'
import { showModal, showToast } from './feedback'
import { uploadFile } from './network'

// ---- interfaces ------------------------------------------------------------

export interface PushMessage {
  title?: string
  content?: string
  payload: unknown
}

export interface PushService {
  /** resolves with this device's client id; rejects when the service has none */
  getClientId(): Promise<string>
  onClick(handler: (msg: PushMessage) => void): void
}

export type PayProvider = 'wxpay' | 'alipay'
export interface PaymentService {
  /** resolves when paid; rejects with { errMsg } when cancelled or failed */
  requestPayment(opts: { provider: PayProvider; orderInfo: unknown }): Promise<void>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 web page, 2 picture, 5 mini program */
  type: 0 | 2 | 5
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}
export interface ShareService {
  share(opts: ShareOptions): Promise<void>
}

export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
  file: File
}
export interface MediaService {
  chooseImage(opts: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }>
  chooseVideo(opts: { sourceType?: Array<'album' | 'camera'>; maxDuration?: number }): Promise<{ tempFilePath: string; size: number; duration: number; width: number; height: number; file: File }>
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }>
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  /** reads a local file path as a data URL */
  fileToDataUrl(path: string): Promise<string>
}

export interface Coordinates {
  latitude: number
  longitude: number
  /** metres, when the fix carries one */
  altitude?: number
}
export interface LocationService {
  getLocation(opts: { type: 'wgs84'; altitude?: boolean; isHighAccuracy?: boolean }): Promise<Coordinates>
}

export type AuthorizationState = 'authorized' | 'denied' | 'not determined' | 'config error'
export interface AppRuntimeService {
  versionCode(): number
  versionName(): string
  /** installs a downloaded resource package in place */
  installPackage(filePath: string): Promise<void>
  restart(): void
  openURL(url: string): Promise<void>
  /**
   * This app's page in the system settings. Android: an intent with `action` and the
   * package extras (from SDK 26 "android.provider.extra.APP_PACKAGE", from SDK 21
   * "app_package" and "app_uid"), or the app-details screen for the package when the
   * action is empty or the SDK older; iOS: the URL "app-settings:".
   */
  openAppSettings(action?: string): Promise<void>
  authorization(kind: 'camera' | 'notification' | 'location' | 'album'): AuthorizationState
  /** Android only: storage / contacts runtime permission, true when granted */
  requestPermission(kind: 'storage' | 'contacts'): Promise<boolean>
  networkType(): Promise<'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'>
  onKeyboardHeightChange(fn: (height: number) => void): () => void
  vibrate(): void
  /** `path` is the screenshot's file, or "no permission" when it may not be read */
  onScreenshot(fn: (shot: { path: string }) => void): () => void
  setClipboardData(text: string): Promise<void>
  readContacts(): Promise<Array<{ name: string; phone: string }>>
}

/** A finished upload to the cloud video-on-demand service. */
export interface VideoUpload {
  fileId: string
  videoUrl: string
  coverUrl: string
  videoName: string
  videoSize: number
  videoType: string
}
export interface VodUploadOptions {
  file: File | Blob | string
  /** the media name the video is stored under */
  mediaName: string
  /** asked whenever the service needs a signature; the content backend issues it */
  getSignature: () => Promise<string>
  onProgress?: (p: { percent: number }) => void
}
export interface VodService {
  /** resolves with the finished upload; rejects with { data: { message } } */
  upload(opts: VodUploadOptions): Promise<VideoUpload>
}

export interface DeviceServices {
  vod: VodService
  push: PushService
  payment: PaymentService
  share: ShareService
  media: MediaService
  location: LocationService
  runtime: AppRuntimeService
}

// ---- browser implementations ----------------------------------------------

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseFile:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseFile:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

function toChosen(f: File): ChosenFile {
  return { path: URL.createObjectURL(f), size: f.size, name: f.name, type: f.type, file: f }
}

const browserMedia: MediaService = {
  async chooseImage(opts) {
    const files = await pickFiles('image/*', (opts.count ?? 1) > 1)
    const chosen = files.slice(0, opts.count ?? 9).map(toChosen)
    return { tempFilePaths: chosen.map((c) => c.path), tempFiles: chosen }
  },
  async chooseVideo() {
    const [file] = await pickFiles('video/*', false)
    const path = URL.createObjectURL(file)
    const meta = await new Promise<{ duration: number; width: number; height: number }>((resolve) => {
      const v = document.createElement('video')
      v.preload = 'metadata'
      v.onloadedmetadata = () => resolve({ duration: v.duration || 0, width: v.videoWidth, height: v.videoHeight })
      v.onerror = () => resolve({ duration: 0, width: 0, height: 0 })
      v.src = path
    })
    return { tempFilePath: path, size: file.size, file, ...meta }
  },
  getImageInfo(src) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
      img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
      img.src = src
    })
  },
  async saveImageToPhotosAlbum(filePath) {
    const a = document.createElement('a')
    a.href = filePath
    a.download = 'orvane.png'
    a.click()
  },
  async fileToDataUrl(path) {
    let res: Response
    try {
      res = await fetch(path)
    } catch (e) {
      throw { errMsg: `readFile:fail ${(e as Error)?.message ?? e}` }
    }
    // a path that resolves to no file must not come back as the data URL of an error page
    if (!res.ok) throw { errMsg: `readFile:fail ${res.status}` }
    const blob = await res.blob()
    return new Promise((resolve, reject) => {
      const r = new FileReader()
      r.onload = () => resolve(String(r.result))
      r.onerror = () => reject({ errMsg: 'readFile:fail' })
      r.readAsDataURL(blob)
    })
  },
}

const browserLocation: LocationService = {
  getLocation(opts) {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail unsupported' })
      navigator.geolocation.getCurrentPosition(
        (p) => {
          const fix: Coordinates = { latitude: p.coords.latitude, longitude: p.coords.longitude }
          if (opts.altitude && typeof p.coords.altitude === 'number') fix.altitude = p.coords.altitude
          resolve(fix)
        },
        (e) => reject({ errMsg: `getLocation:fail ${e.message}` }),
        { enableHighAccuracy: opts.isHighAccuracy ?? false, timeout: 15000 },
      )
    })
  },
}

// The browser stands in for the installer: a package's first line is its manifest
// ({ name, versionCode, versionName }); installing records that version, so after the
// restart the app reports it (until the build itself is newer).
const INSTALLED_KEY = '__orvane_installed_package'

interface InstalledVersion {
  versionCode: number
  versionName: string
}

function installedVersion(): InstalledVersion {
  const built = { versionCode: appConfig.versionCode, versionName: appConfig.versionName }
  try {
    const v = JSON.parse(window.localStorage.getItem(INSTALLED_KEY) ?? 'null') as Partial<InstalledVersion> | null
    if (v && Number.isInteger(v.versionCode) && typeof v.versionName === 'string' && v.versionCode! > built.versionCode) return v as InstalledVersion
  } catch {
    // an unreadable record counts as none
  }
  return built
}

async function installBrowserPackage(filePath: string): Promise<void> {
  let manifest: Partial<InstalledVersion> & { name?: unknown }
  try {
    const text = await (await fetch(filePath)).text()
    const end = text.indexOf('\n')
    manifest = JSON.parse(end < 0 ? text : text.slice(0, end)) as typeof manifest
  } catch {
    throw { errMsg: 'installPackage:fail 安装包已损坏' }
  }
  if (manifest?.name !== 'orvane' || !Number.isInteger(manifest.versionCode) || typeof manifest.versionName !== 'string') {
    throw { errMsg: 'installPackage:fail 安装包已损坏' }
  }
  window.localStorage.setItem(INSTALLED_KEY, JSON.stringify({ versionCode: manifest.versionCode, versionName: manifest.versionName }))
  if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
}

const browserRuntime: AppRuntimeService = {
  versionCode: () => installedVersion().versionCode,
  versionName: () => installedVersion().versionName,
  installPackage: installBrowserPackage,
  restart() {
    // a restart starts over at the entry page, not at the page that asked for it
    window.location.replace(import.meta.env.BASE_URL || '/')
  },
  async openURL(url) {
    // app-store, map-app, tel: and mailto: schemes are handed to the system
    window.open(url, '_blank', 'noopener')
  },
  async openAppSettings(action) {
    await showModal({ title: '系统设置', content: action ? `请在系统设置中打开：${action}` : '请在系统设置中修改本应用的权限', showCancel: false })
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

// ---- sandbox implementations ----------------------------------------------

const pushHandlers: Array<(msg: PushMessage) => void> = []

/** Delivers a tapped notification, as the push service would (tests, sandbox tools). */
export function simulatePushClick(payload: unknown): void {
  for (const h of [...pushHandlers]) h({ payload })
}

const sandboxPush: PushService = {
  async getClientId() {
    // one id per browser profile, like a device's push id
    const key = '__orvane_push_cid'
    let id = ''
    try {
      id = window.localStorage.getItem(key) ?? ''
      if (!id) {
        id = 'cid-' + Math.random().toString(36).slice(2, 12)
        window.localStorage.setItem(key, id)
      }
    } catch {
      id = 'cid-memory'
    }
    return id
  },
  onClick(handler) {
    pushHandlers.push(handler)
  },
}

const sandboxPayment: PaymentService = {
  async requestPayment(opts) {
    const name = opts.provider === 'wxpay' ? '微信支付' : '支付宝'
    const r = await showModal({ title: `${name}（沙盒）`, content: '模拟支付：确认付款或取消', confirmText: '确认付款', cancelText: '取消' })
    // the provider's server tells the backend; here the sandbox is told
    await fetch(`${webHost}/__control/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: opts.provider, orderInfo: opts.orderInfo, result: r.confirm ? 'paid' : 'cancel' }),
    }).catch(() => undefined)
    if (!r.confirm) throw { errMsg: 'requestPayment:fail cancel' }
  },
}

export const sharedLog: ShareOptions[] = []
const sandboxShare: ShareService = {
  async share(opts) {
    sharedLog.push(opts)
    await showToast({ title: '已分享（沙盒）' })
  },
}

const vodFail = (message: string) => ({ data: { message } })

function asVideoUpload(v: unknown): VideoUpload | null {
  if (typeof v !== 'object' || v === null) return null
  const r = v as Record<string, unknown>
  if (typeof r.fileId !== 'string' || r.fileId === '') return null
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  return {
    fileId: r.fileId,
    videoUrl: text(r.videoUrl),
    coverUrl: text(r.coverUrl),
    videoName: text(r.videoName),
    videoSize: Number(r.videoSize) || 0,
    videoType: text(r.videoType),
  }
}

/** The sandbox stands in for the cloud video service on the content backend. */
const sandboxVod: VodService = {
  async upload(opts) {
    // like the cloud client: nothing is sent before the signature has arrived
    const signature = await opts.getSignature()
    let res: { statusCode: number; data: string }
    try {
      res = await uploadFile({
        url: `${contentBaseUrl}/vod/upload`,
        filePath: opts.file,
        name: 'file',
        formData: { signature, mediaName: opts.mediaName },
        onProgress: (p) => opts.onProgress?.({ percent: p.progress }),
      })
    } catch (e) {
      throw vodFail((e as { errMsg?: string })?.errMsg ?? '网络错误')
    }
    let body: unknown
    try {
      body = JSON.parse(res.data)
    } catch {
      throw vodFail(`上传服务应答无效 (${res.statusCode})`)
    }
    const env = body as { code?: unknown; data?: unknown }
    const video = env?.code === 200 ? asVideoUpload(env.data) : null
    if (!video) throw vodFail(typeof env?.data === 'string' && env.data ? env.data : `上传失败 (${res.statusCode})`)
    return video
  },
}

// ---- selection -------------------------------------------------------------

let current: DeviceServices = {
  vod: sandboxVod,
  push: sandboxPush,
  payment: sandboxPayment,
  share: sandboxShare,
  media: browserMedia,
  location: browserLocation,
  runtime: browserRuntime,
}

if (servicesSetting === 'real') {
  // a real build without the native shell has no push, payment or WeChat: say so
  const none = (what: string) => () => Promise.reject({ errMsg: `${what}:fail not available in this build` })
  current = {
    ...current,
    push: { getClientId: none('getClientId'), onClick: () => undefined },
    payment: { requestPayment: none('requestPayment') },
    share: { share: none('share') },
    vod: { upload: () => Promise.reject(vodFail('视频上传服务不可用')) },
  }
}

export function device(): DeviceServices {
  return current
}

export function setDeviceServices(s: Partial<DeviceServices>): void {
  current = { ...current, ...s }
}
