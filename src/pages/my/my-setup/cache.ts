// The app's caches on the phone, as "清除缓存" sees them: what can be fetched or
// gathered again (brand and category lists, the browsing history, recent views and
// search guesses). Sign-in records, the guest cart, the push client id, the desk
// identity and the user's own switches are not caches and are never cleared here.
import { getStorageSync, removeStorageSync } from '@/platform'
import { KEYS } from '@/keys'

export const CACHE_KEYS = [
  KEYS.browseHistory,
  KEYS.guessSearch,
  KEYS.guessGoods,
  KEYS.myReadBrandList,
  KEYS.carBrandList,
  KEYS.goodsBrandList,
  KEYS.shopBrand,
  KEYS.menuList,
] as const

/** Bytes the caches take in storage (two a character, as the phone's storage keeps text). */
export function cacheBytes(): number {
  let chars = 0
  for (const key of CACHE_KEYS) {
    const v = getStorageSync<unknown>(key)
    if (v === undefined) continue
    chars += key.length + JSON.stringify(v).length
  }
  return chars * 2
}

export function clearCaches(): void {
  for (const key of CACHE_KEYS) removeStorageSync(key)
}

/** Cut (never rounded up) to two decimals, without trailing zeros. */
function twoDecimals(n: number): string {
  return String(Math.floor(n * 100 + 1e-9) / 100)
}

/** "0 B", "1023 B", "1.5 KB", "2 M": the size as the general settings show it. */
export function sizeText(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (b < 1024) return `${b} B`
  if (b < 1024 * 1024) return `${twoDecimals(b / 1024)} KB`
  return `${twoDecimals(b / (1024 * 1024))} M`
}
