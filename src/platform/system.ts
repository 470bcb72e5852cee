// System information as the pages read it.
export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  platform: 'android' | 'ios' | 'web'
  osName: string
  /** the system's major version (Android 13, iOS 17), 0 when unknown */
  osVersion: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

/** Width of the phone frame: the window, capped at 1024 px (rpx base). */
export const MAX_DEVICE_WIDTH = 1024

function detectPlatform(): SystemInfo['platform'] {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function detectOsVersion(): number {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const m = /android (\d+)/i.exec(ua) ?? /os (\d+)[_.]\d/i.exec(ua)
  return m ? Number(m[1]) : 0
}

export function frameWidth(): number {
  if (typeof window === 'undefined') return 375
  const app = document.getElementById('app')
  const w = app?.clientWidth || window.innerWidth || 375
  return Math.min(w, MAX_DEVICE_WIDTH)
}

/** The window's height in px, read without a layout. */
export function windowHeight(): number {
  return typeof window !== 'undefined' ? window.innerHeight : 812
}

export function systemInfo(): SystemInfo {
  const w = frameWidth()
  const h = windowHeight()
  const platform = detectPlatform()
  return {
    statusBarHeight: 0,
    windowWidth: w,
    windowHeight: h,
    screenWidth: w,
    screenHeight: h,
    platform,
    osName: platform,
    osVersion: detectOsVersion(),
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  }
}

export const getSystemInfoSync = systemInfo

/** rpx to px for the current frame. */
export function rpx2px(rpx: number): number {
  return (rpx * (installedWidth ?? frameWidth())) / 750
}

// the frame's width as installRpx last set --rpx from it: rpx2px reads it without asking
// the page for a layout (a page being built would be laid out for it mid-build)
let installedWidth: number | null = null

// the browser's default root font size, which a person's text size setting changes
const DEFAULT_ROOT_FONT_PX = 16
// a scale outside these is taken for a fault of whoever reported it
const SCALE_MIN = 0.5
const SCALE_MAX = 4

let runtimeScale: number | null = null
let applyScale: (() => void) | null = null

const sound = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= SCALE_MIN && n <= SCALE_MAX

/**
 * The factor text sizes follow: the runtime's font scale where the phone reports one
 * (setRuntimeFontScale), else the browser's root font size against its default.
 */
export function textScale(): number {
  if (runtimeScale !== null) return runtimeScale
  if (typeof window === 'undefined') return 1
  const root = Number.parseFloat(window.getComputedStyle(document.documentElement).fontSize) / DEFAULT_ROOT_FONT_PX
  return sound(root) ? root : 1
}

/**
 * The native shell reports the system's font scale (1 = default) here, and again when the
 * person changes it; null hands the choice back to the browser's text size. A value that
 * is not a sane scale is ignored.
 */
export function setRuntimeFontScale(scale: number | null): void {
  if (scale !== null && !sound(scale)) return
  runtimeScale = scale
  applyScale?.()
}

// whether the document is laid out at all (a test document is not): read with the frame's
// width, where the layout is already up to date
let laidOut: boolean | null = null

/**
 * Whether the document has a view that lays out and paints. Read once the app has started,
 * it costs nothing: a page that asks as it mounts does not build its style and layout then.
 */
export function documentLaidOut(): boolean {
  return laidOut ?? document.documentElement.clientHeight > 0
}

/**
 * Keeps --rpx on :root equal to (frame width) / 750, and --ov-text-scale equal to
 * textScale(): widths and pictures follow the frame, text sizes the person's text size too.
 */
export function installRpx(): void {
  const root = document.documentElement.style
  const apply = () => {
    installedWidth = frameWidth()
    laidOut = document.documentElement.clientHeight > 0
    root.setProperty('--rpx', `${installedWidth / 750}px`)
  }
  applyScale = () => root.setProperty('--ov-text-scale', String(textScale()))
  apply()
  applyScale()
  window.addEventListener('resize', () => {
    apply()
    applyScale?.()
  })
  // the text size is changed in the phone's settings, away from the app
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') applyScale?.()
  })
}
