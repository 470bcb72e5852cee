/*
 * Fixes the text that the formatting helpers produce for prices, countdowns, phone numbers and
 * grouped lists, along with their answer to unusable input. That answer differs by helper: prices
 * and countdowns give an empty text, priceParts null, maskPhone the input unchanged, isOdd false,
 * and groupByFirstChar undefined for an empty list. The cases are tables of input and result, and
 * the helpers are called directly with no setup.
 */
import { describe, expect, it } from 'vitest'
import { formatCountdown, formatPrice, groupByFirstChar, isOdd, maskPhone, priceParts } from './format'

describe('formatPrice', () => {
  // Text keeps the decimals it was written with, so '1234567.5' ends in .5, and gets .00 only when
  // it has none. A number is brought to two decimals: 59.9 gives 59.90, and 0.1 + 0.2 gives 0.30.
  it.each([
    ['1234567.5', '1,234,567.5'],
    ['88', '88.00'],
    ['0.99', '0.99'],
    ['59.90', '59.90'],
    ['123456', '123,456.00'],
    ['1000', '1,000.00'],
    ['999', '999.00'],
    ['12.', '12.00'],
    ['.5', '0.5'],
    ['-1234.5', '-1,234.5'],
    [' 42 ', '42.00'],
    [230, '230.00'],
    [59.9, '59.90'],
    [0.1 + 0.2, '0.30'],
  ])('%j → %s', (input, out) => {
    expect(formatPrice(input)).toBe(out)
  })

  // '1e5' is refused even though Number() would read it as 100000, so plain numeric conversion is
  // not enough to accept an amount.
  it.each([[''], ['abc'], ['12.3.4'], ['1e5'], ['.'], ['-'], [null], [undefined], [NaN], [Infinity], [{}]])('%j is no amount', (input) => {
    expect(formatPrice(input)).toBe('')
    expect(priceParts(input)).toBeNull()
  })

  it('splits the pieces for the price widget', () => {
    // The integer part already carries its thousands comma, and the decimals come without the
    // point.
    expect(priceParts('1234.5')).toEqual({ sign: '', integer: '1,234', decimals: '5' })
  })
})

describe('formatCountdown', () => {
  // A fixed moment in milliseconds, handed in as the second argument so the results do not depend
  // on the clock. End times are in seconds, hence nowS.
  const now = 1_700_000_000_000
  const nowS = now / 1000
  // 86400 + 3661 seconds is one day plus 1 hour, 1 minute and 1 second. A fraction is cut off, so
  // 10.9 shows 10, and an end equal to now already gives the empty text.
  it.each([
    [nowS + 1, '00:00:01'],
    [nowS + 59 * 60 + 59, '00:59:59'],
    [nowS + 3600, '01:00:00'],
    [nowS + 86399, '23:59:59'],
    [nowS + 86400 + 3661, '1天01:01:01'],
    [String(nowS + 90), '00:01:30'],
    [nowS + 10.9, '00:00:10'],
    [nowS, ''],
    [nowS - 5, ''],
    ['', ''],
    ['soon', ''],
    [undefined, ''],
  ])('%j → %j', (end, text) => {
    expect(formatCountdown(end, now)).toBe(text)
  })
})

describe('maskPhone', () => {
  // The first three and last four digits stay visible. Numbers with 10 or 12 digits, a letter, or
  // a start such as 128 or 238 are returned whole.
  it.each([
    ['13812345678', '138****5678'],
    ['19900001111', '199****1111'],
    ['12812345678', '12812345678'],
    ['138123456789', '138123456789'],
    ['1381234567', '1381234567'],
    ['23812345678', '23812345678'],
    ['1381234567a', '1381234567a'],
    ['', ''],
  ])('%s → %s', (input, out) => {
    expect(maskPhone(input)).toBe(out)
  })
})

describe('isOdd', () => {
  // -3 % 2 is -1 in JavaScript, so a comparison with 1 alone would miss negative odd numbers.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [-3, true],
    [-4, false],
    ['7', true],
    ['8', false],
    ['x', false],
  ])('%j → %s', (n, odd) => {
    expect(isOdd(n)).toBe(odd)
  })
})

describe('groupByFirstChar', () => {
  it('gives nothing for an empty list', () => {
    expect(groupByFirstChar([])).toBeUndefined()
  })

  it('groups in list order and sorts groups by character code, stably', () => {
    const list = [
      { firstChar: 'B', id: 1 },
      { firstChar: 'A', id: 2 },
      { firstChar: 'B', id: 3 },
      { firstChar: 'Z', id: 4 },
      { firstChar: '#', id: 5 },
    ]
    // '#' has character code 35 and 'A' 65, so it sorts first. Within B, ids 1 and 3 keep their
    // list order.
    expect(groupByFirstChar(list)).toEqual([
      { firstChar: '#', children: [{ firstChar: '#', id: 5 }] },
      { firstChar: 'A', children: [{ firstChar: 'A', id: 2 }] },
      { firstChar: 'B', children: [{ firstChar: 'B', id: 1 }, { firstChar: 'B', id: 3 }] },
      { firstChar: 'Z', children: [{ firstChar: 'Z', id: 4 }] },
    ])
  })

  it('keeps first-appearance order for groups whose first characters tie', () => {
    // Groups are formed by the whole text but ordered by its first character, so 'Bm' and 'Ba' are
    // two groups that tie. Sorting by the whole text would put 'Ba' first.
    const groups = groupByFirstChar([{ firstChar: 'Bm' }, { firstChar: 'Ba' }, { firstChar: 'Bm' }])
    expect(groups?.map((g) => [g.firstChar, g.children.length])).toEqual([
      ['Bm', 2],
      ['Ba', 1],
    ])
  })
})
