/*
 * Small records with an id and a letter run through grouping, sorting, repeat removal and the
 * reading of stored groups. The cases fix order and the treatment of malformed entries, and a last
 * table checks which section spyIndex picks for a scroll offset.
 */
import { describe, expect, it } from 'vitest'
import { groupByLetter, readGroups, sortByLetter, uniqueBy } from './letters'
import { spyIndex } from './scrollSpy'

const make = (id: number, firstChar: string) => ({ carId: id, firstChar })

describe('letter groups', () => {
  it('keeps the order letters first come in, or sorts them by character code', () => {
    const list = [make(1, 'B'), make(2, 'A'), make(3, 'B')]
    expect(groupByLetter<ReturnType<typeof make>>(list, (c) => c.firstChar, false)).toEqual([
      { firstChar: 'B', children: [make(1, 'B'), make(3, 'B')] },
      { firstChar: 'A', children: [make(2, 'A')] },
    ])
    expect(groupByLetter<ReturnType<typeof make>>(list, (c) => c.firstChar, true).map((g) => g.firstChar)).toEqual(['A', 'B'])
  })

  it('reads junk as nothing', () => {
    expect(groupByLetter(null, () => 'A', true)).toEqual([])
    // null and 3 are skipped before the letter callback runs, so its cast holds. The key is
    // trimmed to "B" while the record keeps " B ".
    expect(groupByLetter([null, 3, make(1, ' B ')], (c) => (c as { firstChar: string }).firstChar, true)).toEqual([{ firstChar: 'B', children: [make(1, ' B ')] }])
  })

  it('drops later repeats of an id', () => {
    expect(uniqueBy([make(1, 'A'), make(2, 'B'), make(1, 'A'), { carId: undefined, firstChar: 'C' }], (c) => c.carId).map((c) => c.carId)).toEqual([1, 2, undefined])
    // Ids are compared as text, so 1 and "1" count as one.
    expect(uniqueBy([{ id: 1 }, { id: '1' }], (x) => x.id)).toHaveLength(1)
  })

  it('reads a stored copy: broken groups left out, repeats removed', () => {
    const stored = [{ firstChar: 'B', children: [make(1, 'B'), make(1, 'B')] }, { firstChar: 'A' }, 'x', { firstChar: 'C', children: [] }]
    expect(readGroups(stored, (c: { carId: number }) => c.carId)).toEqual([{ firstChar: 'B', children: [make(1, 'B')] }])
    expect(readGroups('nope', () => 1)).toEqual([])
  })

  it('sorts by letter, stable', () => {
    expect(sortByLetter([make(1, 'Z'), make(2, 'A'), make(3, 'Z')], (c) => c.firstChar).map((c) => c.carId)).toEqual([2, 1, 3])
  })
})

describe('scroll spy', () => {
  // Heights 100, 200 and 50 put the section tops at 0, 100 and 300, and an offset equal to a top
  // already belongs to that section.
  it.each([
    [[100, 200, 50], 0, 0],
    [[100, 200, 50], 99, 0],
    [[100, 200, 50], 100, 1],
    [[100, 200, 50], 299, 1],
    [[100, 200, 50], 300, 2],
    [[100, 200, 50], 9999, 2],
    [[0, 100], 0, 1],
    [[], 50, 0],
  ])('sections %j at offset %i: %i', (heights, offset, index) => {
    expect(spyIndex(heights, offset)).toBe(index)
  })
})
