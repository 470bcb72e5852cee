// Stand-ins that keep a real service's contract where the browser has no counterpart:
// push, payment, WeChat sharing, cloud video upload and package install.
import { KEYS } from '@/keys'
import { appConfig } from '@/config'
import { showToast } from '../feedback'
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

// the payment sheet and the package installer load on first use; a failed fetch is the
// call's failure, and the next call fetches again
const later = <T>(what: string, call: (m: typeof import('./sandbox-services')) => Promise<T>): Promise<T> =>
  import('./sandbox-services').then(call, () => Promise.reject({ errMsg: `${what}:fail 加载失败，请重试` }))

export const sandboxPayment: PaymentService = {
  requestPayment: (opts) => later('requestPayment', (m) => m.requestPayment(opts)),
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

export const sandboxPackages: Pick<AppRuntimeService, 'versionCode' | 'versionName' | 'installPackage' | 'restart'> = {
  versionCode: () => installedVersion().versionCode,
  versionName: () => installedVersion().versionName,
  installPackage: (filePath) => later('installPackage', (m) => m.installPackage(filePath)),
  restart() {
    // a restart starts over at the entry page, not at the page that asked for it
    window.location.replace(import.meta.env.BASE_URL || '/')
  },
}
