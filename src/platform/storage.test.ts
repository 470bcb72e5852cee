/*
 * Exercises the JSON storage with values written through it and with raw text put into
 * localStorage. The removal test lists exactly its own keys, so it needs an empty storage when it
 * starts.
 */
import { describe, it, expect } from 'vitest'
import { clearStorageSync, getStorageInfoSync, getStorageSync, piniaStorage, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  it('round-trips JSON values of every kind', () => {
    const values: unknown[] = [{ a: [1, 'x'] }, [1, 2], 'text', 0, false, null]
    values.forEach((v, i) => setStorageSync(`k${i}`, v))
    values.forEach((v, i) => expect(getStorageSync(`k${i}`)).toEqual(v))
  })

  it('reads a value that does not parse as missing', () => {
    // Written directly, since setStorageSync would stringify the text into valid JSON.
    window.localStorage.setItem('userInfo_key', '{"token":')
    window.localStorage.setItem('plain', 'abc')
    expect(getStorageSync('userInfo_key')).toBeUndefined()
    expect(getStorageSync('plain')).toBeUndefined()
    expect(piniaStorage.getItem('userInfo_key')).toBeNull()
  })

  it('removes, clears and reports size', () => {
    setStorageSync('a', 'x'.repeat(1000))
    setStorageSync('b', 1)
    expect(getStorageInfoSync().keys.sort()).toEqual(['a', 'b'])
    // 1005 characters with keys and quotes, at two bytes each, are 2010 bytes, rounded up to 2 KB.
    expect(getStorageInfoSync().currentSize).toBeGreaterThanOrEqual(2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBeUndefined()
    setStorageSync('b', undefined)
    expect(getStorageSync('b')).toBeUndefined()
    setStorageSync('c', 1)
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
  })
})
