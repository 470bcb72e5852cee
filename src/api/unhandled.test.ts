/*
 * Checks that a rejection left over from the request client is swallowed and logged, while other
 * rejections keep the default handling. The reason comes from a real failed call to `request`,
 * since the handler puts it to the client's own test. After each test the stubbed fetch and the
 * backends are undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setBackends, resetBackends } from './backends'
import { request } from './request'
import { handleRejection, installRejectionHandler } from './unhandled'
import { feedback } from '@kit'

afterEach(() => {
  vi.unstubAllGlobals()
  resetBackends()
})

async function transportFailure(): Promise<unknown> {
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
  setBackends({ mall: 'http://m.test' })
  return request('/x', 'GET', {}).catch((e) => e)
}

describe('rejection handler', () => {
  it('swallows a reported transport failure without a second toast', async () => {
    const reason = await transportFailure()
    // the request client's own toast is not the handler's
    feedback.toasts.length = 0
    const preventDefault = vi.fn()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(handleRejection({ reason, preventDefault })).toBe(true)
    expect(preventDefault).toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
    expect(feedback.toasts).toEqual([])
    log.mockRestore()
  })

  it('leaves other rejections to the default handling', () => {
    const preventDefault = vi.fn()
    expect(handleRejection({ reason: new Error('bug'), preventDefault })).toBe(false)
    // An `errMsg` that reads like a transport failure is not enough; this plain object never went
    // through `request`.
    expect(handleRejection({ reason: { errMsg: 'request:fail x' }, preventDefault })).toBe(false)
    expect(preventDefault).not.toHaveBeenCalled()
  })

  it('is installed once on the target and can be removed', async () => {
    const target = new EventTarget()
    const remove = installRejectionHandler(target)
    // The module already holds a listener, so this call adds none, and the single `remove()` below
    // clears it.
    installRejectionHandler(target)
    const reason = await transportFailure()
    // `defaultPrevented` can only turn true on a cancelable event, and a plain Event carries no
    // `reason`.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    target.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    remove()
    const again = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
    target.dispatchEvent(again)
    expect(again.defaultPrevented).toBe(false)
  })
})
