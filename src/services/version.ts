// The version check: the mall's version record against the installed version code.
// A resource package is installed in place and the app offers a restart; a store
// release (or a package the user is asked about) opens the update page.
import { updatePackageUrl } from '@/config'
import { getAppVersion } from '@/api/mall'
import { device, downloadFile, getCurrentPages, navigateTo, showModal } from '@/platform'
import { log } from '@/utils/log'
import { isRecord } from '@/utils/common'
import { updateOffer } from '@/pagesSub/update/offer'

export interface VersionRecord {
  /** version code of the newest version */
  edition_number?: number | string
  /** 1 a resource package installed in place, 0 a release through the app stores */
  package_type?: number | string
  /** 1: install the package without asking at the automatic check */
  edition_silence?: number | string
  /** 0: the user may close the update dialog */
  edition_force?: number | string
  edition_name?: string
  /** change notes, HTML */
  describe?: string
  /** not used: the package always comes from the configured address */
  edition_url?: string
}

export const UPDATE_PAGE = 'pagesSub/update/update'

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export const isPackageRelease = (r: VersionRecord): boolean => num(r.package_type) === 1
export const isForced = (r: VersionRecord): boolean => num(r.edition_force ?? 1) !== 0

/** Newer only when both sides are numbers and the record's is greater. */
export function isNewer(record: unknown, installed: number): record is VersionRecord {
  if (!isRecord(record)) return false
  const r: VersionRecord = record
  const n = num(r.edition_number)
  return Number.isFinite(n) && Number.isFinite(installed) && n > installed
}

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

async function installSilently(): Promise<void> {
  const outcome = await downloadAndInstallPackage()
  if (outcome === 'installed') {
    const r = await showModal({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
    if (r.confirm) device().runtime.restart()
  } else if (typeof outcome === 'object') {
    log('install fail...', outcome.installError)
  }
}

function updatePageShown(): boolean {
  return getCurrentPages().some((p) => p.route === UPDATE_PAGE)
}

/**
 * Runs at every launch and from "检测更新" (manual). A package is installed without
 * the dialog at a silent automatic check and at a manual check; a store release always
 * goes through the update page.
 */
export async function checkVersion(manual = false): Promise<void> {
  const installed = device().runtime.versionCode()
  let record: unknown
  try {
    record = await getAppVersion()
  } catch (e) {
    log('version check failed', (e as { errMsg?: string })?.errMsg ?? e)
    return
  }
  if (!isNewer(record, installed)) {
    if (manual) await showModal({ title: '提示', content: '已是最新版本喽~', showCancel: false })
    return
  }
  if (isPackageRelease(record) && (manual || num(record.edition_silence) === 1)) {
    await installSilently()
    return
  }
  // two overlapping checks open one dialog
  if (updatePageShown()) return
  // the page takes the record from this hand-over only, never from its address
  updateOffer.write(record)
  await navigateTo(`/${UPDATE_PAGE}`).catch((e) => log('update page failed to open', e))
}
