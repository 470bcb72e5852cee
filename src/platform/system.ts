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

export function systemInfo(): SystemInfo {
  const w = frameWidth()
  const h = typeof window !== 'undefined' ? window.innerHeight : 812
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
  return (rpx * frameWidth()) / 750
}

/** Keeps --rpx on :root equal to (frame width) / 750. */
export function installRpx(): void {
  const apply = () => document.documentElement.style.setProperty('--rpx', `${frameWidth() / 750}px`)
  apply()
  window.addEventListener('resize', apply)
}
