/*
 * Checks how a price becomes text: thousands separators, the decimals in an element of their own,
 * and their smaller type size.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OvPrice from './ov-price.vue'

describe('ov-price', () => {
  // Missing decimals are filled with 00, but a single given one is kept: 1234567.5 ends in 5, not
  // 50.
  it.each([
    ['1234567.5', '￥1,234,567.5', '5'],
    ['88', '￥88.00', '00'],
    ['0.99', '￥0.99', '99'],
    ['59.90', '￥59.90', '90'],
    [42, '￥42.00', '00'],
  ])('%j shows %s', (price, text, decimals) => {
    const w = mount(OvPrice, { props: { price } })
    expect(w.text()).toBe(text)
    expect(w.get('.ov-price__decimals').text()).toBe(decimals)
  })

  // None of these holds a digit, so the sign is left out together with the number.
  it.each([[''], ['面议'], [null], ['.']])('%j shows nothing rather than "￥.00"', (price) => {
    const w = mount(OvPrice, { props: { price } })
    expect(w.text()).toBe('')
  })

  it('draws the decimals 3 px smaller than size, both following the text size', () => {
    const w = mount(OvPrice, { props: { price: '9.9', size: '28rpx' } })
    expect(w.get('.ov-price__decimals').attributes('style')).toContain('calc(calc(28 * var(--rpx) * var(--ov-text-scale, 1)) - calc(3px * var(--ov-text-scale, 1)))')
    expect(w.get('.ov-price').attributes('style')).toContain('calc(28 * var(--rpx) * var(--ov-text-scale, 1))')
  })
})
