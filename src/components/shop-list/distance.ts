// Fitting shops: addresses, fees and the distance from the phone.
import type { RepairShop } from '@/api/types'

const EARTH_RADIUS_KM = 6371
const rad = (deg: number) => (deg * Math.PI) / 180

/** Haversine great-circle distance in km, rounded to four decimals; NaN without two positions. */
export function distanceKm(
  from: { latitude?: unknown; longitude?: unknown } | null | undefined,
  to: { latitude?: unknown; longitude?: unknown } | null | undefined,
): number {
  const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
  const [lat1, lon1, lat2, lon2] = [num(from?.latitude), num(from?.longitude), num(to?.latitude), num(to?.longitude)]
  if (![lat1, lon1, lat2, lon2].every(Number.isFinite)) return NaN
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2
  const d = 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a))
  return Math.round(d * 10000) / 10000
}

/**
 * The distance as shown before "km": whole kilometres from 1 km on, one decimal below
 * (a shop round the corner is not "-"), and "-" only when no position is known.
 */
export function distanceText(km: number): string {
  if (!Number.isFinite(km)) return '-'
  if (km >= 1) return String(Math.trunc(km))
  return km.toFixed(1)
}

/** Province, city, area and street run together. */
export function shopAddress(s: Partial<RepairShop> | null | undefined): string {
  if (!s) return ''
  return `${s.province ?? ''}${s.city ?? ''}${s.area ?? ''}${s.address ?? ''}`
}

export function shopName(s: Partial<RepairShop> | null | undefined): string {
  return String(s?.company || s?.title || '')
}

/** The shop's hour fee, else its first service category's, else nothing. */
export function shopFee(s: Partial<RepairShop> | null | undefined): string {
  const own = s?.hour_fee
  if (own !== undefined && own !== null && own !== '') return String(own)
  const cates = (s as { cates?: Array<{ hour_fee?: unknown }> } | undefined)?.cates
  const first = Array.isArray(cates) ? cates[0]?.hour_fee : undefined
  return first === undefined || first === null ? '' : String(first)
}
