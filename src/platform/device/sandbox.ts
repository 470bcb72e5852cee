// Stand-ins that keep a real service's contract where the browser has no counterpart:
// push, payment, WeChat sharing, cloud video upload and package install.
import { appConfig, contentBaseUrl, webHost } from '@/config'
import { showModal, showToast } from '../feedback'
import { uploadFile } from '../network'
import type { AppRuntimeService, PaymentService, PushMessage, PushService, ShareOptions, ShareService, VideoUpload, VodService } from './interfaces'

const pushHandlers: Array<(msg: PushMessage) => void> = []

/** Delivers a tapped notification, as the push service would (tests, sandbox tools). */
export function simulatePushClick(payload: unknown): void {
  for (const h of [...pushHandlers]) h({ payload })
}

export const sandboxPush: PushService = {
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
export const sandboxVod: VodService = {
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


// The native package installer's stand-in: a package's first line is its manifest
// ({ name, versionCode, versionName }); installing records that version, so that after
// the restart the app reports it (until the build itself is newer).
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
  window.localStorage.setItem(INSTALLED_KEY, JSON.stringify({ versionCode: manifest.versionCode, versionName: manifest.versionName }))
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
