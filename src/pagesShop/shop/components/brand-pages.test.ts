/*
 * Pins down the pure helpers for picker search, the chosen car record and brand descriptions,
 * feeding them plain values without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { firstInOrder, inOrder, plainText, pickedCar } from './brand-pages'

describe('picker search', () => {
  // Typed characters must appear in order but may have gaps: "迪L" matches 迪, skips "A4" and ends
  // on L, while "a44" fails for want of a second 4. Empty text matches nothing.
  it.each([
    ['奥迪 A4L', 'a4', true],
    ['奥迪 A4L', 'AL', true],
    ['奥迪 A4L', '迪L', true],
    ['奥迪 A4L', 'La', false],
    ['奥迪 A4L', 'a44', false],
    ['Audi (RS)', '(rs)', true],
    ['Audi RS', '.*', false],
    ['A.*B', '.*', true],
    ['[x]', '[', true],
    ['任意', '', false],
  ])('%s against %j: %s', (name, typed, hit) => {
    expect(inOrder(name, typed)).toBe(hit)
  })

  it('finds the first name that matches, or none', () => {
    const names = ['宝马 3系', '宝马 X3', '奔驰 C级']
    expect(firstInOrder(names, 'x')).toBe(1)
    // Both "宝马 3系" and "宝马 X3" contain a 3; the lower index wins.
    expect(firstInOrder(names, '3')).toBe(0)
    expect(firstInOrder(names, '奥')).toBe(-1)
  })
})

describe('the chosen car', () => {
  const make = { car_id: '101', car_name: '奥迪', cover: 'audi.png' }
  it('keeps the model picture only when there is one', () => {
    expect(pickedCar(make, { car_id: 1, car_name: 'A4L', cover: 'a.png' })).toEqual({ car_id: '101', car_name: '奥迪', child_id: 1, child_name: 'A4L', cover: 'audi.png', child_cover: 'a.png' })
    expect(pickedCar(make, { car_id: 1, car_name: 'A4L' })).not.toHaveProperty('child_cover')
  })
})

describe('brand descriptions', () => {
  // Tags are stripped before entities are decoded, so a "<" that came from "&lt;" stays as text.
  it.each([
    ['<p>博世：专注\r\n汽车</p>', '博世：专注汽车'],
    ['A &amp; B &lt;3', 'A & B <3'],
    [undefined, ''],
    [12, ''],
  ])('%j reads %j', (text, shown) => {
    expect(plainText(text)).toBe(shown)
  })
})
