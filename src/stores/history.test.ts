/*
 * Exercises the browsing history at two levels: addToHistory as a pure function on day groups
 * built here, and the Pinia store, which loads the stored groups, applies that function and writes
 * the result back. The store cases pin the clock to 1 January 2025, because the day label comes
 * from the local date. The remaining cases feed malformed values to the reader of the search
 * guesses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'
import {
  DAYS_LIMIT,
  DAY_LIMIT,
  addToHistory,
  historyDate,
  readGuessSearch,
  useHistoryStore,
  type HistoryDay,
} from './history'
import { KEYS } from '@/keys'

const ids = (day: HistoryDay) => day.child.map((c) => c.id)
const article = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `文章 ${id}`, ...extra })

describe('history dates', () => {
  // Date months count from 0, so month 2 with day 5 must come out as 2024-3-5, without padding.
  it.each([
    [new Date(2025, 0, 1), '2025-1-1'],
    [new Date(2024, 2, 5, 23, 59), '2024-3-5'],
    [new Date(2024, 11, 31), '2024-12-31'],
  ])('%s is written %s', (d, text) => {
    expect(historyDate(d)).toBe(text)
  })
})

describe('addToHistory', () => {
  // Ids run from 20 down to 1, newest first, so id 1 is the oldest entry of the full day. Each
  // call builds new arrays, which lets a test compare a result with an untouched copy.
  const fullDay = (): HistoryDay[] => [
    { checked: false, time: '2025-1-2', child: Array.from({ length: DAY_LIMIT }, (_, i) => ({ id: DAY_LIMIT - i, checked: false })) },
    { checked: false, time: '2025-1-1', child: [{ id: 99, checked: false }] },
  ]

  it('starts a new day at the front', () => {
    const days = addToHistory(fullDay(), article(7), '2025-1-3')
    expect(days.map((d) => d.time)).toEqual(['2025-1-3', '2025-1-2', '2025-1-1'])
    expect(days[0]).toMatchObject({ checked: false, child: [{ id: 7, checked: false }] })
  })

  it('drops the oldest entry when a new article fills a full day', () => {
    // Id 21 is not in the group, so all 20 entries survive the duplicate filter; the list is cut
    // to 19, losing id 1, and 21 goes in front.
    const days = addToHistory(fullDay(), article(21), '2025-1-2')
    expect(days[0].child).toHaveLength(DAY_LIMIT)
    expect(ids(days[0])[0]).toBe(21)
    expect(ids(days[0])).not.toContain(1)
    expect(days[1]).toEqual(fullDay()[1])
  })

  it('moves a re-opened article to the front of a full day and loses nothing', () => {
    const before = fullDay()
    // The old entry 5 is filtered out before the length is tested. That leaves 19, below the
    // limit, so nothing is cut and the total returns to 20.
    const days = addToHistory(before, article(5), '2025-1-2')
    expect(ids(days[0])).toHaveLength(DAY_LIMIT)
    expect(ids(days[0])[0]).toBe(5)
    expect(new Set(ids(days[0]))).toEqual(new Set(ids(before[0])))
  })

  it('matches ids given as number or text', () => {
    const days = addToHistory(fullDay(), article(Number('3')), '2025-1-2')
    // Ids are compared as text, so the text id '3' replaces the entry stored with the number 3
    // instead of joining it.
    const again = addToHistory(days, { id: '3', title: 'x' }, '2025-1-2')
    expect(ids(again[0]).filter((id) => String(id) === '3')).toHaveLength(1)
  })

  it('lists an article opened on two days under both', () => {
    // The duplicate filter looks only at today's group, so the 99 under the previous day stays.
    const days = addToHistory(fullDay(), article(99), '2025-1-2')
    expect(ids(days[0])[0]).toBe(99)
    expect(ids(days[1])).toEqual([99])
  })

  it('keeps what a card needs, not the article HTML', () => {
    // Only listed fields are copied, which leaves out content; userDTO is rebuilt from three
    // fields, which leaves out mobile.
    const rec = article(8, {
      content: '<p>' + 'x'.repeat(5000) + '</p>',
      image: 'a.jpg,b.jpg',
      userDTO: { userId: 3, username: '车友', avatarUrl: 'u.jpg', mobile: '13800000000' },
    })
    const [day] = addToHistory([], rec, '2025-1-2')
    expect(day.child[0]).toEqual({ id: 8, title: '文章 8', image: 'a.jpg,b.jpg', checked: false, userDTO: { userId: 3, username: '车友', avatarUrl: 'u.jpg' } })
  })

  it('keeps a bounded number of days', () => {
    let days: HistoryDay[] = []
    // Makes 35 day groups, of which the newest 30 remain. Labels past the end of February do no
    // harm, since days are matched as plain text and never parsed.
    for (let d = 1; d <= DAYS_LIMIT + 5; d++) days = addToHistory(days, article(d), `2025-2-${d}`)
    expect(days).toHaveLength(DAYS_LIMIT)
    expect(days[0].time).toBe(`2025-2-${DAYS_LIMIT + 5}`)
  })
})

describe('history store', () => {
  beforeEach(() => {
    // A new Pinia gives a new store whose in-memory guesses start as null. Storage must start
    // empty too: a leftover without_trace flag would stop later cases from recording.
    setActivePinia(createPinia())
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('records opened articles under today, newest first', () => {
    const store = useHistoryStore()
    store.setArticleHistory(article(1))
    store.setArticleHistory(article(2))
    const stored = getStorageSync<HistoryDay[]>(KEYS.browseHistory)!
    expect(stored.map((d) => d.time)).toEqual(['2025-1-1'])
    expect(ids(stored[0])).toEqual([2, 1])
  })

  it.each([[true], ['true']])('records nothing while without_trace is %j', (v) => {
    setStorageSync('without_trace', v)
    useHistoryStore().setArticleHistory(article(1))
    expect(getStorageSync(KEYS.browseHistory)).toBeUndefined()
  })

  it.each([[null], ['text'], [[1, 2]], [undefined]])('ignores %j as an article', (v) => {
    useHistoryStore().setArticleHistory(v)
    expect(getStorageSync(KEYS.browseHistory)).toBeUndefined()
  })

  it('starts over from a stored value that is not a history', () => {
    setStorageSync(KEYS.browseHistory, { broken: true })
    useHistoryStore().setArticleHistory(article(4))
    // A stored value that is not an array reads as an empty history, so article 4 opens the first
    // group.
    expect(ids(getStorageSync<HistoryDay[]>(KEYS.browseHistory)![0])).toEqual([4])
  })

  it('keeps the guesses in memory and in storage', () => {
    const store = useHistoryStore()
    expect(store.getGuessSearch()).toBeNull()
    store.setGuessSearch({ list: [{ id: 1, title: '轮毂' }], title: '改装' })
    expect(getStorageSync(KEYS.guessSearch)).toEqual({ list: [{ id: 1, title: '轮毂' }], title: '改装' })
    // This answer comes from the copy in memory; storage is consulted only while that copy is
    // null.
    expect(store.getGuessSearch()?.title).toBe('改装')
  })
})

describe('readGuessSearch', () => {
  // In the last row the null and the entry without a title are dropped, and the numeric title 5
  // becomes empty text.
  it.each([
    [undefined, null],
    ['x', null],
    [{ list: 'x' }, null],
    [{ list: [{ id: 1, title: 'a' }, null, { id: 2 }], title: 5 }, { list: [{ id: 1, title: 'a' }], title: '' }],
  ])('reads %j', (v, out) => {
    expect(readGuessSearch(v)).toEqual(out)
  })
})
