/*
 * Fixes one moment as "now" and checks both ends of a booking against it: the picker's starting
 * columns and the text made from the chosen ones.
 */
import { describe, expect, it } from 'vitest'
import { bookingStart, bookingText } from './booking'

describe('fitting-time booking', () => {
  // Month 11 is December. The 30 seconds matter: 09:05 chosen is compared with now cut to its
  // minute, so it is not treated as past.
  const now = new Date(2026, 11, 27, 9, 5, 30)

  it('starts at the day and minute the picker opened', () => {
    expect(bookingStart(now)).toEqual({ date: ['2026', '12', '27'], time: ['09', '05'] })
  })

  it.each([
    ['a later day', ['2026', '12', '30'], ['14', '30'], '2026-12-30 14:30'],
    ['this very minute', ['2026', '12', '27'], ['09', '05'], '2026-12-27 09:05'],
    ['earlier today books now', ['2026', '12', '27'], ['08', '00'], '2026-12-27 09:05'],
    ['a past day books now', ['2026', '12', '01'], ['10', '00'], '2026-12-27 09:05'],
    ['nothing chosen books now', [], [], '2026-12-27 09:05'],
  ])('%s: %s %s → %s', (_n, date, time, text) => {
    expect(bookingText(date, time, now)).toBe(text)
  })
})
