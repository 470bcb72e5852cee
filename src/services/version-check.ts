// The version check: the mall's version record against the installed version code.
// A resource package is installed in place and the app offers a restart; a store
// release (or a package the user is asked about) opens the update page. The launch runs
// it at every start; the rest (./version) loads only when a newer version is there.
import { getAppVersion } from '@/api/mall'
import { device, getCurrentPages, navigateTo, showModal, showToast } from '@/platform'
import { log } from '@/utils/log'
import { isRecord } from '@/utils/common'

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
  const silent = isPackageRelease(record) && (manual || num(record.edition_silence) === 1)
  // two overlapping checks open one dialog
  if (!silent && updatePageShown()) return
  // what follows a newer record is fetched only when there is one; asked for by hand, a
  // failed fetch is said, and the next check fetches again
  let next: [typeof import('./version'), typeof import('@/pagesSub/update/offer')]
  try {
    next = await Promise.all([import('./version'), import('@/pagesSub/update/offer')])
  } catch (e) {
    log('version update failed to load', e)
    if (manual) await showToast({ title: '加载失败，请重试', icon: 'none' })
    return
  }
  const [{ installSilently }, { updateOffer }] = next
  if (silent) {
    await installSilently()
    return
  }
  // the page takes the record from this hand-over only, never from its address
  updateOffer.write(record)
  await navigateTo(`/${UPDATE_PAGE}`).catch((e) => log('update page failed to open', e))
}
