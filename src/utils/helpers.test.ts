/*
 * Tables of inputs and expected results pin the list splitting and the date reading. The last
 * suite takes its expected values from dayjs instead, so setTime is held to that library's reading
 * of odd and overflowing dates.
 */
import { describe, it, expect } from 'vitest'
import { setImgMany, setImgOne, setTime } from './helpers'
import dayjs from 'dayjs'

describe('picture lists', () => {
  it.each([
    ['a.png,b.png', 'a.png'],
    ['a.png', 'a.png'],
    ['', ''],
    [',b.png', ''],
    [undefined, undefined],
    [null, null],
  ])('setImgOne(%j) is %j', (v, out) => {
    expect(setImgOne(v)).toBe(out)
  })

  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    ['a.png', ['a.png']],
    ['', ['']],
  ])('setImgMany(%j)', (v, out) => {
    expect(setImgMany(v)).toEqual(out)
  })
})

describe('setTime', () => {
  // Built from local parts (month 0 is January), so the expected texts hold in whatever time zone
  // the tests run.
  const local = new Date(2024, 0, 5, 7, 8, 9)
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['0', ''],
    ['not a time', ''],
    [Math.floor(local.getTime() / 1000), '2024-01-05 07:08'],
    [local.getTime(), '2024-01-05 07:08'],
    [String(Math.floor(local.getTime() / 1000)), '2024-01-05 07:08'],
    ['2024-01-05 07:08:09', '2024-01-05 07:08'],
    ['2024/01/05 07:08', '2024-01-05 07:08'],
    ['2024-12-31T23:59:00', '2024-12-31 23:59'],
  ])('setTime(%j) is %j', (v, out) => {
    expect(setTime(v)).toBe(out)
  })
})

describe('setTime reads texts as the date library it replaced did', () => {
  const viaDayjs = (text: string) => {
    const d = dayjs(text)
    return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
  }
  it.each([
    '2024-01-05 07:08:09',
    '2024-1-5 7:8',
    '2024-01-00 10:00',
    '2024-13-01',
    '2024-02-30T25:61:61',
    '2024-06',
    '2024-05-06T07:08:09.123456',
    '2024-05-06T07:08:09Z',
    '2024-05-06T07:08:09+08:00',
    'May 6, 2024 07:08',
    '2024-05-06 07:08:09 extra',
  ])('%j', (text) => {
    // dayjs gets the same slash and first-blank replacement that setTime makes before parsing, so
    // "2024-1-5 7:8" reaches both parsers as "2024-1-5T7:8".
    expect(setTime(text)).toBe(viaDayjs(text.replace(/\//g, '-').replace(' ', 'T')))
  })
})
