// Coordinate systems of the map apps. Positions in the app (device fixes and the shops'
// coordinates from the mall) are WGS-84; Tencent Maps and Amap links take GCJ-02 and
// Baidu's bd09 links take BD-09.

export interface LatLon {
  lat: number
  lon: number
}

const A = 6378245.0
const EE = 0.006693421622965943
const X_PI = (Math.PI * 3000.0) / 180.0

/** GCJ-02 is only offset inside mainland China (rough bounding box, as the datum defines it). */
export function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function transformLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToGcj02(lat: number, lon: number): LatLon {
  if (outOfChina(lat, lon)) return { lat, lon }
  let dLat = transformLat(lon - 105.0, lat - 35.0)
  let dLon = transformLon(lon - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLon = (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: lat + dLat, lon: lon + dLon }
}

/** Inverse of wgs84ToGcj02 by iteration (accurate to well under a metre). */
export function gcj02ToWgs84(lat: number, lon: number): LatLon {
  if (outOfChina(lat, lon)) return { lat, lon }
  let wLat = lat
  let wLon = lon
  for (let i = 0; i < 10; i++) {
    const g = wgs84ToGcj02(wLat, wLon)
    wLat -= g.lat - lat
    wLon -= g.lon - lon
  }
  return { lat: wLat, lon: wLon }
}

export function gcj02ToBd09(lat: number, lon: number): LatLon {
  const z = Math.sqrt(lon * lon + lat * lat) + 0.00002 * Math.sin(lat * X_PI)
  const theta = Math.atan2(lat, lon) + 0.000003 * Math.cos(lon * X_PI)
  return { lat: z * Math.sin(theta) + 0.006, lon: z * Math.cos(theta) + 0.0065 }
}

export function bd09ToGcj02(lat: number, lon: number): LatLon {
  const x = lon - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lat: z * Math.sin(theta), lon: z * Math.cos(theta) }
}

export function wgs84ToBd09(lat: number, lon: number): LatLon {
  const g = wgs84ToGcj02(lat, lon)
  return gcj02ToBd09(g.lat, g.lon)
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** A Tencent Maps `coord` value: GCJ-02, latitude first. */
export class QqCoord {
  constructor(
    readonly lat: number,
    readonly lon: number,
  ) {}
  toString(): string {
    return `${round6(this.lat)},${round6(this.lon)}`
  }
}

/**
 * A WGS-84 position in the datum a map app's link expects: "qq" gives the Tencent
 * `coord` value (its text is "lat,lon"), "amap" the Amap pair, "bd09" the Baidu pair.
 */
export function toMapAppCoordinates(lat: number, lon: number, app: 'qq'): QqCoord
export function toMapAppCoordinates(lat: number, lon: number, app: 'amap' | 'bd09'): LatLon
export function toMapAppCoordinates(lat: number, lon: number, app: 'qq' | 'amap' | 'bd09'): QqCoord | LatLon {
  if (app === 'bd09') {
    const b = wgs84ToBd09(lat, lon)
    return { lat: round6(b.lat), lon: round6(b.lon) }
  }
  const g = wgs84ToGcj02(lat, lon)
  if (app === 'qq') return new QqCoord(g.lat, g.lon)
  return { lat: round6(g.lat), lon: round6(g.lon) }
}

/**
 * The pair the mall's city lookup takes for a device fix. The mall keeps its shops in
 * WGS-84 (the same datum as the fix), so the fix only loses its excess digits.
 */
export function toLookupCoordinates(lat: number, lon: number): LatLon {
  return { lat: round6(lat), lon: round6(lon) }
}
