// The app component's handlers: launch, show and hide, the tapped push notification
// and the tab bar's middle button.
import { routeByPath } from '@/pages'
import {
  device,
  
  onTabBarMidButtonTap,
  parsePageUrl,
  removeStorageSync,
  setStorageSync,
  switchTab,
} from '@/platform'
import { log } from '@/utils/log'
import { KEYS } from '@/keys'
import { requireSignIn } from '@/session'
import { go, isRecord } from '@/utils/common'

export interface LaunchSteps {
  /** the automatic version check; runs on by itself */
  checkVersion?: () => void
}

let launched = false

export function onLaunch(steps: LaunchSteps = {}): void {
  if (launched) return
  launched = true
  log('App Launch')
  const { push } = device()
  push.onClick((msg) => handlePushClick(msg.payload))
  // the id arrives later; the launch does not wait for it
  push.getClientId().then(
    (cid) => {
      log('推送id', cid)
      setStorageSync(KEYS.clientId, cid)
    },
    () => undefined,
  )
  try {
    steps.checkVersion?.()
  } catch (e) {
    log('version check failed to start', e)
  }
  onTabBarMidButtonTap(handleMidButton)
}

export function onAppShow(): void {
  log('App Show')
}

export function onAppHide(): void {
  log('App Hide')
}

/** Opens an in-app path only when the route table knows it. */
export function openKnownPath(url: unknown): boolean {
  if (typeof url !== 'string' || !url.startsWith('/')) return false
  const { path } = parsePageUrl(url)
  const route = routeByPath.get(path)
  if (!route) {
    log('push path not in route table', path)
    return false
  }
  if (route.tab !== undefined) void switchTab(url).catch(() => undefined)
  else go(url)
  return true
}

export function handlePushClick(payload: unknown): void {
  // a card left over from an earlier goods page must not be sent by the chat page
  removeStorageSync(KEYS.goodsInfo)
  let p: unknown = payload
  if (isRecord(p) && p.brand_info !== undefined) {
    setStorageSync(KEYS.brandInfo, p.brand_info)
    openKnownPath(p.url)
    return
  }
  if (typeof p !== 'string') {
    log('push payload ignored', typeof p)
    return
  }
  try {
    p = JSON.parse(p)
  } catch {
    log('push payload is not JSON')
    return
  }
  if (isRecord(p) && p.brand_info !== undefined) {
    setStorageSync(KEYS.brandInfo, p.brand_info)
    openKnownPath(p.url)
    return
  }
  openKnownPath(p)
}

export function handleMidButton(): void {
  if (requireSignIn()) go('/pages/tabBar/create-index')
}

/** Tests only. */
export function resetShell(): void {
  launched = false
}
