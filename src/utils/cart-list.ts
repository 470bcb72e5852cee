// The stored cart as a list of lines, apart from the rest of the cart's arithmetic: the
// sign-out's cleanup reads it at launch, before any cart page is loaded.
import type { CartLine } from '@/api/types'
import { isRecord } from './common'

/** Lines without an id (or with id 0) are the guest's; the others mirror the server cart. */
export function isGuestLine(line: Pick<CartLine, 'id'>): boolean {
  return !line.id || Number(line.id) === 0
}

/** The lines of a stored value; anything that is not a list of line records reads as none. */
export function cartLinesOf(stored: unknown): CartLine[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((l): l is CartLine => isRecord(l) && l.goods_id !== undefined && l.goods_id !== null)
}
