/*
 * Checks the cart's line arithmetic on small hand-made lists: which lines belong to a guest, how a
 * count change or a deletion finds its line, what is stored after a server load, and how stock and
 * totals are derived. The cases lean on one rule: a server line is found by its id, while guest
 * lines share id 0 and are found by their place in the stored list. The functions return new lists
 * or undefined, so the expectations look at results and need no storage or page.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/api/types'
import { cartLinesOf, isGuestLine, lineCents, lineStock, linesCents, mirrorAfterLoad, skuTextOf, withCount, withoutPlaces } from './cart-lines'

/**
 * Builds a guest line by default (id 0, one piece at 10.00, stock 5). Fields in `over` are spread
 * last and win, so a case names only what matters to it.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({ id: 0, goods_id: 1, goods_count: 1, goods_price: '10.00', goods_number: 5, ...over })

describe('cart line identity', () => {
  // The text '0' is truthy, so it is recognised as a guest id only through the numeric comparison,
  // unlike 0 and undefined, which are already falsy.
  it.each([
    [{ id: 0 }, true],
    [{ id: '0' }, true],
    [{ id: undefined }, true],
    [{ id: 7 }, false],
    [{ id: '7' }, false],
  ])('%o is a guest line: %s', (over, guest) => {
    expect(isGuestLine(line(over as Partial<CartLine>))).toBe(guest)
  })

  it('reads only line records from a stored value', () => {
    expect(cartLinesOf('x')).toEqual([])
    // `{ goods_count: 1 }` is a record but has no goods_id, so it is dropped along with null, the
    // number and the text.
    expect(cartLinesOf([null, 3, 'a', { goods_count: 1 }, line()])).toEqual([line()])
  })

  it('changes the count of the line it names: by id on the server, by place among guest lines', () => {
    // Places 0 and 1 hold server lines, places 2 and 3 two identical guest lines.
    const stored = [line({ id: 3, list_id: 1 }), line({ id: 4, list_id: 2 }), line({ list_id: 1 }), line({ list_id: 1 })]
    expect(withCount(stored, { id: 4, index: 1 }, 3)?.map((l) => l.goods_count)).toEqual([1, 3, 1, 1])
    // the same variant added twice is two lines: only the second changes
    expect(withCount(stored, { id: 0, index: 3 }, 2)?.map((l) => l.goods_count)).toEqual([1, 1, 1, 2])
    // a place that holds a mirrored line is not a guest line's
    expect(withCount(stored, { id: 0, index: 0 }, 2)).toBeUndefined()
    // An id that is not 0 is looked up by id alone: 9 matches nothing, and the line at place 0 is
    // not used instead.
    expect(withCount(stored, { id: 9, index: 0 }, 2)).toBeUndefined()
  })

  it('deletes guest lines by their place', () => {
    const stored = [line({ goods_id: 1 }), line({ goods_id: 1 }), line({ goods_id: 2 })]
    expect(withoutPlaces(stored, new Set([1]))).toEqual([line({ goods_id: 1 }), line({ goods_id: 2 })])
  })

  it('a server load mirrors the server lines and keeps the guest lines that were never sent', () => {
    const kept = line({ goods_id: 9 })
    const server = [line({ id: 3 }), line({ id: 4 })]
    // The stored line with id 1 mirrors an earlier server cart, so it is dropped, while the guest
    // line is appended after the two fresh server lines.
    const mirror = mirrorAfterLoad(server, [line({ id: 1 }), kept])
    expect(mirror?.map((l) => [l.id, l.goods_id])).toEqual([[3, 1], [4, 1], [0, 9]])
    expect(mirror?.[0].is_selected).toEqual([true])
    // Undefined tells the caller to leave the stored value as it is, which differs from an empty
    // list.
    expect(mirrorAfterLoad([], [kept])).toBeUndefined()
  })

  // A variant stock of 0 stands and does not fall back to the goods' 9; only a missing sku_number,
  // or issku other than 1, does. A negative stock is raised to 0.
  it.each([
    [{ issku: 1, sku_number: 2, goods_number: 9 }, 2],
    [{ issku: '1', sku_number: 0, goods_number: 9 }, 0],
    [{ issku: 1, goods_number: 9 }, 9],
    [{ issku: 0, sku_number: 2, goods_number: 9 }, 9],
    [{ goods_number: -1 }, 0],
  ])('the stock of %o is %i', (over, stock) => {
    expect(lineStock(line(over as Partial<CartLine>))).toBe(stock)
  })

  // Prices become whole cents before multiplying: 1999 × 3 = 5997, and adding 10 gives 6007, with
  // no floating point remainder.
  it.each([
    ['"0.10" × 3', [{ goods_price: '0.10', goods_count: 3 }], 30],
    ['"19.99" × 3', [{ goods_price: '19.99', goods_count: 3 }], 5997],
    ['two lines', [{ goods_price: '19.99', goods_count: 3 }, { goods_price: '0.10', goods_count: 1 }], 6007],
    ['a number price', [{ goods_price: 59.9 as unknown as string, goods_count: 2 }], 11980],
    ['no price', [{ goods_price: 'abc', goods_count: 2 }], 0],
    ['a count below 1 is 1', [{ goods_price: '1.00', goods_count: 0 }], 100],
  ])('totals in cents: %s', (_name, lines, cents) => {
    expect(linesCents(lines.map((l) => line(l)))).toBe(cents)
    if (lines.length === 1) expect(lineCents(line(lines[0]))).toBe(cents)
  })

  it('turns "," in a variant text into "&"', () => {
    expect(skuTextOf('黑色,19寸')).toBe('黑色&19寸')
    expect(skuTextOf(undefined)).toBe('')
  })
})
