// Stand-ins that keep a real service's contract where the browser has no counterpart:
// push, payment, WeChat sharing, cloud video upload and package install.
import { KEYS } from '@/keys'
import { webHost } from '@/config'
import { showModal, showToast } from '../feedback'
import type { PaymentService, PushMessage, PushService, ShareOptions, ShareService, VodService } from './interfaces'

const pushHandlers: Array<(msg: PushMessage) => void> = []

/** Delivers a tapped notification, as the push service would (tests, sandbox tools). */
export function simulatePushClick(payload: unknown): void {
  for (const h of [...pushHandlers]) h({ payload })
}

export const sandboxPush: PushService = {
  async getClientId() {
    // one id per browser profile, like a device's push id
    const key = KEYS.sandboxPushId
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

export const sandboxPayment: PaymentService = {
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
export const sandboxShare: ShareService = {
  async share(opts) {
    sharedLog.push(opts)
    await showToast({ title: '已分享（沙盒）' })
  },
}

export const vodFail = (message: string) => ({ data: { message } })

/** The sandbox stands in for the cloud video service on the content backend (its code loads on first use). */
export const sandboxVod: VodService = {
  upload: (opts) => import('./sandbox-vod').then((m) => m.upload(opts)),
}

/** Packages "installed" in this browser session; a restart reloads the app. */
const installedPackages: string[] = []

/** Stands in for the native package installer. */
export async function sandboxInstallPackage(filePath: string): Promise<void> {
  installedPackages.push(filePath)
}
