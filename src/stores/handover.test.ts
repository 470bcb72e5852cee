/*
 * Covers a one-shot storage record: reading leaves it in place, taking removes it, and a guard can
 * make a stored value count as none.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { KEYS } from '@/keys'
import { handOver } from './handover'

describe('hand-over record', () => {
  it('the writer leaves it, the reader takes it once', () => {
    const h = handOver<{ id: number }>(KEYS.selectCarBrand)
    h.write({ id: 1 })
    expect(h.read()).toEqual({ id: 1 })
    expect(getStorageSync('select_car_brand')).toEqual({ id: 1 })
    expect(h.take()).toEqual({ id: 1 })
    expect(h.take()).toBeUndefined()
    expect(getStorageSync('select_car_brand')).toBeUndefined()
  })

  it('a stored value the reader refuses reads as none and is removed on take', () => {
    const h = handOver<unknown[]>(KEYS.associationGoods, Array.isArray)
    setStorageSync('association_goods', { not: 'a list' })
    // The guard refuses the object, but read leaves it in storage; take then removes the key
    // whatever the guard decided.
    expect(h.read()).toBeUndefined()
    expect(h.take()).toBeUndefined()
    expect(getStorageSync('association_goods')).toBeUndefined()
  })
})
