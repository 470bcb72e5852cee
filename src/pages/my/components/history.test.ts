/*
 * Covers both halves of ./history. The first group turns raw goods views into day groups, checking
 * how a time becomes a day, how groups are ordered and which views are dropped. The second drives
 * the selection helpers on a small two-day list and checks that day marks and entry marks stay in
 * step through taps, select-all and deletion.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, groupGoodsLogs, selectedCount, setAllChecked, toggleDay, toggleEntry, withoutSelected, type HistoryDay } from './history'

const log = (goods_id: number, created_time: unknown, goods_price = '10.00') => ({ goods_id, created_time, goods_price, cover: `c${goods_id}` })

describe('goods history by day', () => {
  it.each([
    ['2024-05-07 08:09:10', '2024-5-7'],
    ['2024-12-31 23:59:59', '2024-12-31'],
    ['2024/1/2', '2024-1-2'],
    ['', ''],
    ['soon', ''],
    [null, ''],
  ])('the day of %j is %j', (time, day) => expect(dayOf(time)).toBe(day))

  it('puts each new day in front and a known day\'s views at the end of its group', () => {
    // The second view opens a later day and goes in front; the third returns to the first day and
    // joins its end, giving [2] and then [1, 3].
    const days = groupGoodsLogs([log(1, '2024-05-07 08:00:00'), log(2, '2024-05-08 09:00:00'), log(3, '2024-05-07 20:00:00')])
    expect(days.map((d) => [d.time, d.child.map((c) => c.goods_id)])).toEqual([
      ['2024-5-8', [2]],
      ['2024-5-7', [1, 3]],
    ])
    expect(days[1].child[0]).toEqual({ goods_id: 1, goods_price: '10.00', cover: 'c1', checked: false })
  })

  it('leaves out what cannot be placed, and reads a reply that is no list as none', () => {
    // Three of the four are skipped: an unreadable time, a record without goods_id and a null.
    // Only goods 4 is left, hence one day of one entry.
    expect(groupGoodsLogs([log(1, 'never'), { created_time: '2024-05-07 08:00:00' }, null, log(4, '2024-05-07 08:00:00')]).map((d) => d.child.length)).toEqual([1])
    expect(groupGoodsLogs({ list: [] })).toEqual([])
  })
})

describe('history selection', () => {
  // A function instead of a shared constant, since the toggles change days in place and marks
  // would leak into the next case.
  const history = (): HistoryDay[] => [
    { checked: false, time: '2024-5-8', child: [{ id: 1, checked: false }, { id: 2, checked: false }] },
    { checked: false, time: '2024-5-7', child: [{ id: 3, checked: false }] },
  ]

  it('a day is selected exactly when all its entries are', () => {
    const days = history()
    toggleEntry(days[0], days[0].child[0])
    expect([days[0].checked, selectedCount(days)]).toEqual([false, 1])
    toggleEntry(days[0], days[0].child[1])
    expect([days[0].checked, selectedCount(days)]).toEqual([true, 2])
    toggleEntry(days[0], days[0].child[1])
    expect([days[0].checked, selectedCount(days)]).toEqual([false, 1])
  })

  it('a day\'s mark carries its entries both ways', () => {
    const days = history()
    toggleDay(days[0])
    expect(days[0].child.map((c) => c.checked)).toEqual([true, true])
    toggleDay(days[0])
    expect(selectedCount(days)).toBe(0)
  })

  it('selecting all counts entries, not days', () => {
    const days = history()
    setAllChecked(days, true)
    expect(selectedCount(days)).toBe(3)
    setAllChecked(days, false)
    expect(days.some((d) => d.checked || d.child.some((c) => c.checked))).toBe(false)
  })

  it('deleting drops selected days whole, then selected entries of the others', () => {
    // Day 2024-5-7 goes whole and entry 2 goes from the other day, so only entry 1 is left.
    const days = history()
    toggleDay(days[1])
    toggleEntry(days[0], days[0].child[1])
    expect(withoutSelected(days).map((d) => [d.time, d.child.map((c) => c.id)])).toEqual([['2024-5-8', [1]]])
    setAllChecked(days, true)
    expect(withoutSelected(days)).toEqual([])
  })
})
