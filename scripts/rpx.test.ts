/*
 * Pins the exact CSS text the three converters in rpx.mjs return for a single value, a property
 * with its value, and an inline style. The expected strings are compared character by character,
 * so even a change of spacing in the converters' output fails here.
 */
import { describe, it, expect } from 'vitest'
import { convertDeclaration, convertRpx, convertStyle } from './rpx.mjs'

/**
 * The fallback 1 leaves a text size unchanged where --ov-text-scale is not set.
 */
const S = 'var(--ov-text-scale, 1)'

describe('rpx', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 30rpx 1px -7.5rpx', '0 calc(30 * var(--rpx)) 1px calc(-7.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s', (input, out) => expect(convertRpx(input)).toBe(out))

  // text sizes follow the frame and the person's text size; every other length the frame alone
  it.each([
    ['font-size', '28rpx', `calc(28 * var(--rpx) * ${S})`],
    ['font-size', '14px', `calc(14px * ${S})`],
    ['font-size', 'calc(32rpx - 3px)', `calc(calc(32 * var(--rpx) * ${S}) - calc(3px * ${S}))`],
    ['line-height', '40rpx', `calc(40 * var(--rpx) * ${S})`],
    ['line-height', '1.5', '1.5'],
    ['font-size', 'inherit', 'inherit'],
    ['font-size', '1.2em', '1.2em'],
    ['FONT-SIZE ', '20rpx', `calc(20 * var(--rpx) * ${S})`],
    ['font-size', `calc(28 * var(--rpx) * ${S})`, `calc(28 * var(--rpx) * ${S})`],
    ['width', '28rpx', 'calc(28 * var(--rpx))'],
    ['height', '14px', '14px'],
  ])('%s: %s', (prop, value, out) => expect(convertDeclaration(prop, value)).toBe(out))

  it('converts an inline style declaration by declaration', () => {
    expect(convertStyle('font-size:28rpx;padding:0 20rpx;justify-content:flex-start;')).toBe(
      `font-size:calc(28 * var(--rpx) * ${S});padding:0 calc(20 * var(--rpx));justify-content:flex-start;`,
    )
    // a bare length, as callers pass one
    expect(convertStyle('10rpx')).toBe('calc(10 * var(--rpx))')
    // The address has a colon of its own, so this pins that a declaration's value is not cut or
    // altered there.
    expect(convertStyle('background:url(https://x.test/a.png)')).toBe('background:url(https://x.test/a.png)')
  })
})
