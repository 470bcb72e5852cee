// Cart lines as the cart tab, goods detail, the sign-in merge and checkout read them.
// A server line is known by its `id`; guest lines all carry id 0, so a guest line is
// known by its place in the stored list. Two lines of one goods (two variants, or
// one variant added twice by a guest) are two lines and stay apart.
import type { CartLine } from '@/api/types'
import { toCents } from './money'
import { cartLinesOf, isGuestLine } from './cart-list'

// the stored list itself is read at launch too, so it lives on its own
export { cartLinesOf, isGuestLine }

/** The variant text in its "&" form (the cart also meets it joined with ","). */
export const skuTextOf = (checkedSkus: unknown): string => (typeof checkedSkus === 'string' ? checkedSkus.replace(/,/g, '&') : '')

const count = (v: unknown): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** A line's quantity: a whole number, at least 1. */
export const lineCount = (line: Pick<CartLine, 'goods_count'>): number => Math.max(1, count(line.goods_count))

/**
 * The most of a line that can be bought: the chosen variant's stock for a line
 * sold by variant (when the line knows it), else the goods' stock.
 */
export function lineStock(line: Record<string, unknown>): number {
  const sku = Number(line.issku) === 1 && line.sku_number !== undefined && line.sku_number !== null ? count(line.sku_number) : undefined
  return Math.max(0, sku ?? count(line.goods_number))
}

/** Unit price times quantity, in cents; a line without a readable price counts as 0. */
export const lineCents = (line: Pick<CartLine, 'goods_price' | 'goods_count'>): number => (toCents(line.goods_price) ?? 0) * lineCount(line)

/** The sum over the lines, in cents. */
export const linesCents = (lines: ReadonlyArray<Pick<CartLine, 'goods_price' | 'goods_count'>>): number => lines.reduce((s, l) => s + lineCents(l), 0)

/** A line as the cart shows and stores it: ticked. */
export const ticked = (line: CartLine): CartLine => ({ ...line, is_selected: [true] as unknown as boolean })

/**
 * What the guest-cart key holds after a server cart load: the server's lines (ticked),
 * and the guest's own lines that were kept there (a refused sign-in merge keeps them
 * for the next try), so a load never wipes them. An empty server cart changes nothing.
 */
export function mirrorAfterLoad(server: readonly CartLine[], stored: unknown): CartLine[] | undefined {
  if (!server.length) return undefined
  return [...server.map(ticked), ...cartLinesOf(stored).filter(isGuestLine)]
}

/** The stored lines with one line's count changed; the line is the one with this id, or the guest line at this place. */
export function withCount(stored: unknown, target: { id?: CartLine['id']; index: number }, goodsCount: number): CartLine[] | undefined {
  const lines = cartLinesOf(stored)
  const i = isGuestLine(target) ? (lines[target.index] && isGuestLine(lines[target.index]) ? target.index : -1) : lines.findIndex((l) => String(l.id) === String(target.id))
  if (i < 0) return undefined
  return lines.map((l, n) => (n === i ? { ...l, goods_count: goodsCount } : l))
}

/** The stored lines less the ones at these places. */
export const withoutPlaces = (stored: unknown, places: ReadonlySet<number>): CartLine[] => cartLinesOf(stored).filter((_, n) => !places.has(n))
