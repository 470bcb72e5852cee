import { describe, it, expect } from 'vitest'
import { setImgMany, setImgOne, setTime } from './helpers'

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
