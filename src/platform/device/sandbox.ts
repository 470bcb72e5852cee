// Stand-ins that keep a real service's contract where the browser has no counterpart:
// push, payment, WeChat sharing, cloud video upload and package install.
import { KEYS } from '@/keys'
import { appConfig, webHost } from '@/config'
import { showModal, showToast } from '../feedback'
import type { AppRuntimeService, PaymentService, PushMessage, PushService, ShareOptions, ShareService, VodService } from './interfaces'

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
    // the system back closes the sheet without an answer, as a provider's sheet is dismissed: a cancel
    let onBack = () => undefined as void
    const dismissed = new Promise<{ confirm: boolean }>((resolve) => {
      onBack = () => resolve({ confirm: false })
      window.addEventListener('popstate', onBack, { once: true })
    })
    const r = await Promise.race([showModal({ title: `${name}（沙盒）`, content: '模拟支付：确认付款或取消', confirmText: '确认付款', cancelText: '取消' }), dismissed])
    window.removeEventListener('popstate', onBack)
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


// The native package installer's stand-in: a package's first line is its manifest
// ({ name, versionCode, versionName }); installing records that version, so that after
// the restart the app reports it (until the build itself is newer).

interface InstalledVersion {
  versionCode: number
  versionName: string
}

function installedVersion(): InstalledVersion {
  const built = { versionCode: appConfig.versionCode, versionName: appConfig.versionName }
  try {
    const v = JSON.parse(window.localStorage.getItem(KEYS.sandboxInstalledPackage) ?? 'null') as Partial<InstalledVersion> | null
    if (v && Number.isInteger(v.versionCode) && typeof v.versionName === 'string' && v.versionCode! > built.versionCode) return v as InstalledVersion
  } catch {
    // an unreadable record counts as none
  }
  return built
}

async function installPackage(filePath: string): Promise<void> {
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
  window.localStorage.setItem(KEYS.sandboxInstalledPackage, JSON.stringify({ versionCode: manifest.versionCode, versionName: manifest.versionName }))
  if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
}

export const sandboxPackages: Pick<AppRuntimeService, 'versionCode' | 'versionName' | 'installPackage' | 'restart'> = {
  versionCode: () => installedVersion().versionCode,
  versionName: () => installedVersion().versionName,
  installPackage,
  restart() {
    // a restart starts over at the entry page, not at the page that asked for it
    window.location.replace(import.meta.env.BASE_URL || '/')
  },
}
