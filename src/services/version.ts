// A newer version's download and install: a resource package is installed in place and
// the app offers a restart. The check itself is in ./version-check.
import { updatePackageUrl } from '@/config'
import { device, downloadFile, showModal } from '@/platform'
import { log } from '@/utils/log'

export { UPDATE_PAGE, checkVersion, isForced, isNewer, isPackageRelease, type VersionRecord } from './version-check'

/**
 * The package address, when it may be trusted: it must stand on the configured
 * update host, over https unless the configured address is the local sandbox.
 */
export function trustedPackageUrl(url: string = updatePackageUrl, configured: string = updatePackageUrl): string | null {
  let target: URL
  let base: URL
  try {
    target = new URL(url)
    base = new URL(configured)
  } catch {
    return null
  }
  if (target.origin !== base.origin) return null
  if (target.protocol === 'https:') return target.href
  const localSandbox = base.protocol === 'http:' && base.hostname === '127.0.0.1'
  return localSandbox && target.protocol === 'http:' ? target.href : null
}

export interface PackageProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export type PackageOutcome = 'installed' | 'untrusted' | 'download-failed' | { installError: string }

/** Downloads the resource package and installs it in place (forced over the installed version). */
export async function downloadAndInstallPackage(onProgress?: (p: PackageProgress) => void): Promise<PackageOutcome> {
  const url = trustedPackageUrl()
  if (!url) {
    log('update package address refused', updatePackageUrl)
    return 'untrusted'
  }
  let file: string
  try {
    const task = downloadFile({ url })
    if (onProgress) task.onProgressUpdate(onProgress)
    const res = await task.result
    if (res.statusCode !== 200 || !res.tempFilePath) return 'download-failed'
    file = res.tempFilePath
  } catch (e) {
    log('update package download failed', (e as { errMsg?: string })?.errMsg ?? e)
    return 'download-failed'
  }
  try {
    await device().runtime.installPackage(file)
    return 'installed'
  } catch (e) {
    const msg = (e as { errMsg?: string; message?: string })?.errMsg ?? (e as Error)?.message ?? String(e)
    return { installError: msg }
  }
}

export async function installSilently(): Promise<void> {
  const outcome = await downloadAndInstallPackage()
  if (outcome === 'installed') {
    const r = await showModal({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
    if (r.confirm) device().runtime.restart()
  } else if (typeof outcome === 'object') {
    log('install fail...', outcome.installError)
  }
}
