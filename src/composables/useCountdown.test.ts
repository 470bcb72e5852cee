/*
 * Drives the countdown with fake timers inside an effect scope, which plays the part of a
 * component, to check its texts, its restart and its cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down by the second, then offers the button again; a restart begins anew', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountdown(3, { ready: 'go', counting: '{s}s', again: 'again' }))!
    expect([c.text.value, c.running.value]).toEqual(['go', false])
    c.start()
    expect(c.text.value).toBe('3s')
    vi.advanceTimersByTime(2000)
    expect(c.text.value).toBe('1s')
    // Restarting at 1 clears the old timer and sets 3 again; if the old timer survived, the next
    // second would take off two and show 1s.
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('2s')
    vi.advanceTimersByTime(2000)
    expect([c.text.value, c.running.value]).toEqual(['again', false])
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('is dropped with the page that owns it', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountdown(60))!
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.running.value).toBe(false)
  })
})
