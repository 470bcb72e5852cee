// The map-app chooser: Tencent Maps, Baidu Maps and Amap by their URL schemes.
import { appConfig } from '@/config'
import { device, getSystemInfoSync, showActionSheet, showModal, showToast } from '@/platform'
import { toMapAppCoordinates } from './coords'

export type MapApp = 'qq' | 'baidu' | 'amap'
export const MAP_APPS: Array<{ app: MapApp; label: string }> = [
  { app: 'qq', label: '腾讯地图' },
  { app: 'baidu', label: '百度地图' },
  { app: 'amap', label: '高德地图' },
]

const APP_NAME = appConfig.appName
const query = (fields: Array<[string, string | number]>) => fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')

/**
 * The link that opens a map app at a WGS-84 position. Every value is encoded on its
 * own, and each link carries its coordinates in the datum it declares.
 */
export function buildMapLink(app: MapApp, platform: 'android' | 'ios', lat: number, lon: number, name: string): string {
  const android = platform === 'android'
  if (app === 'qq') {
    return `qqmap://map/geocoder?${query([
      ['coord', String(toMapAppCoordinates(lat, lon, 'qq'))],
      ['referer', APP_NAME],
    ])}`
  }
  if (app === 'baidu') {
    if (android) {
      const b = toMapAppCoordinates(lat, lon, 'bd09')
      return `baidumap://map/marker?${query([
        ['location', `${b.lat},${b.lon}`],
        ['title', name],
        ['coord_type', 'bd09'],
        ['src', `andr.orvane.${APP_NAME}`],
      ])}`
    }
    return `baidumap://map/marker?${query([
      ['location', `${lat},${lon}`],
      ['title', name],
      ['content', name],
      ['src', `ios.orvane.${APP_NAME}`],
      ['coord_type', 'wgs84'],
    ])}`
  }
  const g = toMapAppCoordinates(lat, lon, 'amap')
  return `${android ? 'androidamap' : 'iosamap'}://viewMap?${query([
    ['sourceApplication', APP_NAME],
    ['poiname', name],
    ['lat', g.lat],
    ['lon', g.lon],
    ['dev', 0],
  ])}`
}

/** Lets the user pick a map app and opens it at the place. */
export async function openMapApp(latitude: number | string, longitude: number | string, name: string): Promise<void> {
  const lat = Number(latitude)
  const lon = Number(longitude)
  if (latitude === '' || longitude === '' || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    await showToast({ title: '暂无位置信息' })
    return
  }
  let tapIndex: number
  try {
    ;({ tapIndex } = await showActionSheet({ title: '选择地图应用', itemList: MAP_APPS.map((m) => m.label) }))
  } catch {
    return
  }
  const choice = MAP_APPS[tapIndex]
  if (!choice) return
  const platform = getSystemInfoSync().platform === 'android' ? 'android' : 'ios'
  const link = buildMapLink(choice.app, platform, lat, lon, String(name ?? ''))
  try {
    await device().runtime.openURL(link)
  } catch {
    await showModal({ content: '本机未安装指定的地图应用', showCancel: false })
  }
}
