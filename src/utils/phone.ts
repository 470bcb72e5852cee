// Reads of the phone: position, network type, address book, local files.
import { device, getStorageSync, hideLoading, showLoading, showToast, type Coordinates } from '@/platform'
import { log } from '@/utils/log'
import { KEYS } from '@/keys'

const NO_FIX = '获取定位失败,请查看是否打开手机定位权限'

/** One WGS-84 fix, or an empty record (after a toast) when there is none. */
export async function getCurrentLocation(): Promise<Coordinates | Record<string, never>> {
  void showLoading({ mask: true })
  try {
    const fix = await device().location.getLocation({ type: 'wgs84', altitude: true, isHighAccuracy: true })
    hideLoading()
    if (fix && Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)) return fix
  } catch (e) {
    hideLoading()
    log('getLocation failed', (e as { errMsg?: string })?.errMsg ?? e)
  }
  void showToast({ title: NO_FIX })
  return {}
}

/** false unless the user allows auto-play (only on Wi-Fi); then the network type. */
export function getAutoPlayNetwork(): Promise<false | string> {
  if (getStorageSync(KEYS.wifiAutoPlay) !== true) return Promise.resolve(false)
  return new Promise((resolve) => {
    device()
      .runtime.networkType()
      .then(resolve, (e) => {
        // no answer: the video simply does not start by itself
        log('getNetworkType failed', (e as { errMsg?: string })?.errMsg ?? e)
      })
  })
}

/** Looks up the contacts; only how many were read goes to the log, never who. */
export async function readAddressBook(): Promise<void> {
  try {
    const list = await device().runtime.readContacts()
    if (Array.isArray(list)) log('获取联系人成功', list.length)
    else log('获取联系人失败')
  } catch (e) {
    log('获取通讯录对象失败:', (e as { errMsg?: string; message?: string })?.errMsg ?? (e as Error)?.message ?? '')
  }
}

/** Reads a local file as a data URL and hands it to the callback (false, dataUrl). */
export function fileToDataUrl(path: string, callback: (err: false, dataUrl: string) => void): Promise<void> {
  return device()
    .media.fileToDataUrl(path)
    .then(
      (url) => callback(false, url),
      (e) => log('转换失败', (e as { errMsg?: string; message?: string })?.errMsg ?? (e as Error)?.message ?? ''),
    )
}
