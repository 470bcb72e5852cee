/*
 * Checks that rows are cut into consecutive groups keyed by their starting index, and that a row's
 * style carries its rpx estimate.
 */
import { describe, expect, it } from 'vitest'
import { inGroups, offscreenRow } from './offscreen'

describe('offscreen rows', () => {
  it.each<[number[], number, number[][]]>([
    [[], 10, []],
    [[1, 2, 3], 10, [[1, 2, 3]]],
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2], 0, [[1], [2]]],
  ])('groups %j by %i', (rows, size, groups) => {
    // A size of 0 is raised to 1, so [1, 2] gives two groups, starting at 0 and 1.
    const g = inGroups(rows, size)
    expect(g.map((x) => x.rows)).toEqual(groups)
    // each group is keyed by where it starts in the whole list
    expect(g.map((x) => x.start)).toEqual(groups.map((_, i) => groups.slice(0, i).flat().length))
  })

  it('skips a row off screen and reserves its estimated height in rpx', () => {
    expect(offscreenRow('520rpx')).toEqual({ contentVisibility: 'auto', containIntrinsicSize: 'auto calc(520 * var(--rpx))' })
  })
})
