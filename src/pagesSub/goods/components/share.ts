// Where a shared goods leads: the in-app share path, the code path and the web
// address in a poster's QR code, and reading that address back from a scan.
import { shopWebGoodsUrl } from '@/config'
import { safeDecode } from '@/platform'
import type { Id } from '@/api/types'

export const GOODS_DETAIL_PATH = '/pagesSub/goods/goods-detail'

export interface ShareTarget {
  goodsId: Id | string
  /** store fitting: the store's shop id and the car id of the page */
  store?: { rep_id?: Id | string; car_id?: Id | string } | null
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export function codePath(t: ShareTarget): string {
  const base = `id=${enc(t.goodsId)}`
  return t.store ? `${base}&store_id=${enc(t.store.rep_id)}&car_id=${enc(t.store.car_id)}` : base
}

export const sharePath = (t: ShareTarget): string => `${GOODS_DETAIL_PATH}?${codePath(t)}`
export const goodsWebAddress = (t: ShareTarget, root: string = shopWebGoodsUrl): string => `${root}?${codePath(t)}`

/**
 * The goods a scanned QR text names: the pairs between its first "?" and the next.
 * Broken percent-encoding is read as it stands; it never throws.
 */
export function readScannedQuery(q: string): Record<string, string> {
  // the page query hands the address over decoded once; one still encoded as a whole
  // (no "?" of its own) is decoded here, and values are decoded one by one after the split
  const text = q.includes('?') ? q : safeDecode(q)
  const start = text.indexOf('?')
  if (start < 0) return {}
  const end = text.indexOf('?', start + 1)
  const search = text.slice(start + 1, end < 0 ? undefined : end)
  const out: Record<string, string> = {}
  for (const piece of search.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    out[key] = safeDecode(eq < 0 ? '' : piece.slice(eq + 1))
  }
  return out
}
