// The app component's handlers: launch, show and hide, the tapped push notification,
// the tab bar's middle button and what the session reports.
import { routeByPath } from '@/pages'
import {
  device,
  dismissOverlays,
  onTabBarMidButtonTap,
  parsePageUrl,
  removeStorageSync,
  setStorageSync,
  showModal,
  switchTab,
} from '@/platform'
import { log } from '@/utils/log'
import { KEYS } from '@/keys'
import { LOGIN_PAGE, SESSION_EXPIRED_TEXT, SIGN_IN_PROMPT, onSessionNotice, requireSignIn, type SessionNotice } from '@/session'
import { go, isRecord, toast } from '@/utils/common'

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

let expiryAsked = false

function showSessionNotice(notice: SessionNotice): void {
  if (notice.kind === 'signInNeeded') {
    if (notice.how === 'prompt') toast(SIGN_IN_PROMPT)
    else go(LOGIN_PAGE)
    return
  }
  // one notice for the calls refused together
  if (expiryAsked) return
  expiryAsked = true
  // what the refused action had open (a sheet, a picker) belongs to the ended session
  dismissOverlays()
  void showModal({ title: '提示', content: SESSION_EXPIRED_TEXT, confirmText: '去登录', cancelText: '取消' }).then(({ confirm }) => {
    expiryAsked = false
    if (confirm) go(LOGIN_PAGE)
  })
}

let noticesShown: (() => void) | undefined

/** The shell tells the person what the session reports (once for the app; the app component calls it). */
export function showSessionNotices(): void {
  noticesShown ??= onSessionNotice(showSessionNotice)
}

/** Tests only. */
export function resetShell(): void {
  launched = false
  expiryAsked = false
}
