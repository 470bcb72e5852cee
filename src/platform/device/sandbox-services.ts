// The sandbox's payment sheet and package installer (loaded on first use).
import { KEYS } from '@/keys'
import { webHost } from '@/config'
import { showModal } from '../feedback'
import type { PayProvider } from './interfaces'

export async function requestPayment(opts: { provider: PayProvider; orderInfo: unknown }): Promise<void> {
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
}

export async function installPackage(filePath: string): Promise<void> {
  let manifest: { name?: unknown; versionCode?: number; versionName?: string }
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

