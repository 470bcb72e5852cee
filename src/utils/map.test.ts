/*
 * Links are first checked field by field for each app and platform, then the chooser is driven
 * from tap to opened link. The chooser tests swap the runtime's openURL for a spy and set the
 * sheet's answer beforehand. Expected links there come from buildMapLink itself, whose output the
 * first suite has pinned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { afterEach } from 'vitest'
import { device, setDeviceServices } from '@/platform'
import { asPhone, feedback } from '@kit'
import { buildMapLink, openMapApp } from './map'
import { wgs84ToBd09, wgs84ToGcj02 } from './coords'

const LAT = 23.1291
const LON = 113.2644
/**
 * The "&", "#" and blank would each break a query if left unencoded.
 */
const NAME = '车改&轮毂#1店 广州'
const r6 = (n: number) => String(Math.round(n * 1e6) / 1e6)
const gcj = wgs84ToGcj02(LAT, LON)
const bd = wgs84ToBd09(LAT, LON)

/**
 * URLSearchParams decodes the values, so they compare with the plain name, and a stray "&" would
 * show up as an extra field.
 */
function parse(link: string) {
  const [base, q] = link.split('?')
  return { base, params: Object.fromEntries(new URLSearchParams(q)) }
}

describe('buildMapLink', () => {
  it.each([
    ['qq', 'android', 'qqmap://map/geocoder', { coord: `${r6(gcj.lat)},${r6(gcj.lon)}`, referer: 'Orvane' }],
    ['qq', 'ios', 'qqmap://map/geocoder', { coord: `${r6(gcj.lat)},${r6(gcj.lon)}`, referer: 'Orvane' }],
    ['baidu', 'android', 'baidumap://map/marker', { location: `${r6(bd.lat)},${r6(bd.lon)}`, title: NAME, coord_type: 'bd09', src: 'andr.orvane.Orvane' }],
    ['baidu', 'ios', 'baidumap://map/marker', { location: `${LAT},${LON}`, title: NAME, content: NAME, coord_type: 'wgs84', src: 'ios.orvane.Orvane' }],
    ['amap', 'android', 'androidamap://viewMap', { sourceApplication: 'Orvane', poiname: NAME, lat: r6(gcj.lat), lon: r6(gcj.lon), dev: '0' }],
    ['amap', 'ios', 'iosamap://viewMap', { sourceApplication: 'Orvane', poiname: NAME, lat: r6(gcj.lat), lon: r6(gcj.lon), dev: '0' }],
  ] as const)('%s on %s', (app, platform, base, params) => {
    const link = buildMapLink(app, platform, LAT, LON, NAME)
    expect(parse(link)).toEqual({ base, params })
    // the name can neither cut the link nor add fields
    expect(link).not.toMatch(/[#\s]|&1店/)
    expect(link).not.toMatch(/xxx|appname|applicationName|openAPIdemo/)
  })

  it('converts only inside mainland China', () => {
    // A point in France must come back unshifted, since the offset applies to mainland China
    // alone.
    expect(parse(buildMapLink('amap', 'ios', 48.8566, 2.3522, 'x')).params).toMatchObject({ lat: '48.8566', lon: '2.3522' })
  })
})

describe('openMapApp', () => {
  const original = device().runtime
  const openURL = vi.fn((_u: string) => Promise.resolve())
  beforeEach(() => {
    vi.clearAllMocks()
    asPhone('android')
    // The other runtime members are kept from the original, which afterEach puts back so that the
    // spy does not leak into later tests.
    setDeviceServices({ runtime: { ...original, openURL } })
  })
  afterEach(() => setDeviceServices({ runtime: original }))

  it('offers the three apps and opens the chosen one', async () => {
    // The answer is an index into MAP_APPS, so 2 picks amap. The latitude goes in as text and must
    // give the same link as the number.
    feedback.sheetAnswer = 2
    await openMapApp('23.1291', 113.2644, NAME)
    expect(feedback.sheets).toContainEqual({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] })
    expect(openURL).toHaveBeenCalledWith(buildMapLink('amap', 'android', LAT, LON, NAME))
  })

  it('uses the iOS links on any system but Android', async () => {
    asPhone('web')
    feedback.sheetAnswer = 1
    await openMapApp(LAT, LON, NAME)
    expect(openURL).toHaveBeenCalledWith(buildMapLink('baidu', 'ios', LAT, LON, NAME))
  })

  it('does nothing on cancel', async () => {
    feedback.sheetAnswer = 'cancel'
    await openMapApp(LAT, LON, NAME)
    expect(openURL).not.toHaveBeenCalled()
    expect(feedback.modals).toEqual([])
  })

  it('says so when the app is not installed', async () => {
    feedback.sheetAnswer = 0
    // Rejects a single call, which openMapApp has to turn into the modal instead of passing the
    // error on.
    openURL.mockRejectedValueOnce(new Error('no handler'))
    await openMapApp(LAT, LON, NAME)
    expect(feedback.modals).toContainEqual({ content: '本机未安装指定的地图应用', showCancel: false })
  })

  // An empty text needs its own check because Number('') is 0, a valid latitude. "abc" and
  // undefined become NaN, and 123 lies beyond the limit of 90.
  it.each([
    ['', LON],
    ['abc', LON],
    [LAT, undefined as unknown as number],
    [123, LON],
  ])('refuses the position %j,%j without a chooser', async (lat, lon) => {
    await openMapApp(lat, lon, NAME)
    expect(feedback.sheets).toEqual([])
    expect(feedback.toasts).toContainEqual({ title: '暂无位置信息' })
  })
})
