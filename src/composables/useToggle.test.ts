/*
 * Runs `useToggle` through the request client over a fake transport, so refusals raised by the
 * client are covered along with the codes the toggle compares itself. Each test starts from two
 * accepting routes, then replaces or holds one before calling `set`. The resolved boolean, the
 * toasts and `busy` together show how a switch ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/api/request'
import { fakeTransport, fault, feedback, type FakeTransport } from '@kit'
import { useToggle, refusalOf, type ToggleActions } from './useToggle'

let net: FakeTransport

beforeEach(() => {
  net = fakeTransport().on('GET mall:/on', { code: 200, data: 'ok' }).on('GET mall:/off', { code: 200, data: 'ok' })
})

const through = (okCode: 200 | 20000): ToggleActions<number> => ({
  on: (id) => request('/on', 'GET', { data: { id } }),
  off: (id) => request('/off', 'GET', { data: { id } }),
  okCode,
})

describe('useToggle', () => {
  it.each<[string, 200 | 20000, unknown, boolean, string | undefined]>([
    ['content success', 200, { code: 200, data: '关注成功' }, true, undefined],
    ['mall success', 20000, { code: 20000, data: 'ok' }, true, undefined],
    ['mall refusal sent with code 200', 20000, { code: 200, data: '库存不足' }, false, '库存不足'],
    ['refusal with its text in data.message', 20000, { code: 200, data: { message: '已下架' } }, false, '已下架'],
    ['refusal code of the request client', 200, { code: 500, data: '不能关注自己' }, false, '不能关注自己'],
  ])('%s: accepted = %s, toast %s', async (_n, okCode, reply, accepted, toast) => {
    // Replaces the accepting reply from `beforeEach`, so it has to come before `set`. In the 20000
    // rows a reply of code 200 reaches the toggle's own comparison and is refused there; code 500
    // is turned down by the client, which shows the toast.
    net.on('GET mall:/on', reply)
    const t = useToggle(through(okCode))
    const apply = vi.fn()
    expect(await t.set(7, true, apply)).toBe(accepted)
    expect(apply).toHaveBeenCalledTimes(accepted ? 1 : 0)
    if (accepted) expect(apply).toHaveBeenCalledWith(true)
    if (toast) expect(feedback.toasts).toContainEqual({ title: toast, icon: 'none' })
    else expect(feedback.toasts).toEqual([])
    expect(t.busy(7)).toBe(false)
  })

  it('keeps one request per item in flight, others go on', async () => {
    net.hold('GET mall:/on')
    const sent = vi.fn(() => request('/on', 'GET', {}))
    const t = useToggle<number>({ on: sent, off: sent, okCode: 200 })
    const first = t.set(1, true)
    expect(t.busy(1)).toBe(true)
    // Item 1 is busy whichever way it is switched: this call returns before `sent` runs, so the
    // count below is 2 (items 1 and 2), not 3.
    expect(await t.set(1, false)).toBe(false)
    void t.set(2, true)
    expect(sent).toHaveBeenCalledTimes(2)
    // The held replies must go out before `first` is awaited, or it would never resolve.
    for (const c of net.held('GET mall:/on')) await c.reply({ code: 200, data: 'ok' })
    expect(await first).toBe(true)
    expect(t.busy(1)).toBe(false)
  })

  it('is free again after a transport failure', async () => {
    net.on('GET mall:/off', fault('offline'))
    const t = useToggle(through(200))
    // The transport's rejection ends in the toggle's catch as false, and its finally frees the
    // key.
    expect(await t.set(3, false)).toBe(false)
    expect(t.busy(3)).toBe(false)
  })

  it('falls back to a general text', () => {
    expect(refusalOf({ code: 1, data: null })).toBe('操作失败，请稍后重试')
    // Text of nothing but spaces counts as no text, so the caller's fallback is used.
    expect(refusalOf({ code: 1, data: '  ' }, '关注失败')).toBe('关注失败')
  })
})
