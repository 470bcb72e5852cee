/*
 * Checks the conversions between WGS-84, GCJ-02 and BD-09 against known pairs, by round trips, and
 * through the two functions that prepare positions for map links and the city lookup. Arguments
 * and results run latitude first throughout. Comparisons allow a small tolerance where raw results
 * are used, and are exact where the code has already rounded to six decimals.
 */
import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84, outOfChina, toLookupCoordinates, toMapAppCoordinates, wgs84ToGcj02 } from './coords'

// reference values of the published conversion formulas
describe('datum conversions', () => {
  // The Paris row has a longitude of 2.3522, below the box's 72.004, so the point must come back
  // unchanged.
  it.each([
    // [from lat, lon] → [to lat, lon]
    ['wgs84→gcj02 Beijing', wgs84ToGcj02, [39.90611, 116.3911], [39.907511, 116.397341]],
    ['wgs84→gcj02 Shanghai', wgs84ToGcj02, [31.2304, 121.4737], [31.228458, 121.478223]],
    ['gcj02→bd09', gcj02ToBd09, [39.915, 116.404], [39.921337, 116.410369]],
    ['wgs84 outside China', wgs84ToGcj02, [48.8566, 2.3522], [48.8566, 2.3522]],
  ] as const)('%s', (_name, fn, [lat, lon], [toLat, toLon]) => {
    const r = fn(lat, lon)
    // Five digits means a difference under 0.000005 degrees, about half a metre of latitude.
    expect(r.lat).toBeCloseTo(toLat, 5)
    expect(r.lon).toBeCloseTo(toLon, 5)
  })

  it.each([
    [23.1291, 113.2644],
    [39.9042, 116.4074],
    [22.5431, 114.0579],
  ])('round trips %f,%f', (lat, lon) => {
    const g = wgs84ToGcj02(lat, lon)
    const w = gcj02ToWgs84(g.lat, g.lon)
    // One digit stricter than the BD-09 trip below: gcj02ToWgs84 repeats its correction ten times,
    // whereas bd09ToGcj02 undoes the shift in one approximate step.
    expect(w.lat).toBeCloseTo(lat, 6)
    expect(w.lon).toBeCloseTo(lon, 6)
    const b = gcj02ToBd09(g.lat, g.lon)
    const back = bd09ToGcj02(b.lat, b.lon)
    expect(back.lat).toBeCloseTo(g.lat, 5)
    expect(back.lon).toBeCloseTo(g.lon, 5)
  })

  it('knows where the offset applies', () => {
    expect(outOfChina(23.1, 113.2)).toBe(false)
    expect(outOfChina(51.5, -0.12)).toBe(true)
  })
})

describe('toMapAppCoordinates', () => {
  it('gives Tencent a "lat,lon" value in GCJ-02', () => {
    const v = toMapAppCoordinates(39.90611, 116.3911, 'qq')
    // String() calls the value's own toString, which is where the rounding and the latitude-first
    // order are applied.
    expect(String(v)).toBe('39.907511,116.397341')
  })

  it('gives Amap a GCJ-02 pair and Baidu a BD-09 pair', () => {
    expect(toMapAppCoordinates(39.90611, 116.3911, 'amap')).toEqual({ lat: 39.907511, lon: 116.397341 })
    const g = wgs84ToGcj02(39.90611, 116.3911)
    const b = gcj02ToBd09(g.lat, g.lon)
    // The expected pair goes through both conversions unrounded and is rounded once at the end;
    // rounding between the steps could change the last digit.
    expect(toMapAppCoordinates(39.90611, 116.3911, 'bd09')).toEqual({ lat: Math.round(b.lat * 1e6) / 1e6, lon: Math.round(b.lon * 1e6) / 1e6 })
  })
})

describe('toLookupCoordinates', () => {
  it('keeps the WGS-84 fix, trimmed to six decimals', () => {
    // Only the digits change: a datum shift here would move the point by far more than the sixth
    // decimal.
    expect(toLookupCoordinates(23.12345678, 113.98765432)).toEqual({ lat: 23.123457, lon: 113.987654 })
  })
})
