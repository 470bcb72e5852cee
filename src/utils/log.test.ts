/*
 * One logged line from deep recursion shows that log finds its caller's position and restores the
 * global stack limit it lowers meanwhile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { log } from './log'

describe('debug log', () => {
  afterEach(() => vi.restoreAllMocks())

  it('names the line that wrote it, from a deep stack too, and leaves the stack depth as it was', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const depth = Error.stackTraceLimit
    // Thirty nested calls exceed the three frames log captures, so the innermost caller must still
    // be the one named.
    const deep = (n: number): void => (n === 0 ? log('deep', 1) : deep(n - 1))
    deep(30)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(String(spy.mock.calls[0][0])).toMatch(/^\[.*log\.test\.ts:\d+\]$/)
    expect(spy.mock.calls[0].slice(1)).toEqual(['deep', 1])
    expect(Error.stackTraceLimit).toBe(depth)
    // what other code captures keeps its full depth
    expect((new Error().stack ?? '').split('\n').length).toBeGreaterThan(4)
  })
})
