import { describe, it, expect } from 'vitest'
import { convertRpx } from './rpx.mjs'

describe('rpx', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 30rpx 1px -7.5rpx', '0 calc(30 * var(--rpx)) 1px calc(-7.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s', (input, out) => expect(convertRpx(input)).toBe(out))
})
