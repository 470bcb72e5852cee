/*
 * Sends one sample call, `sendSmsCode`, over a fake transport and checks which outcome `settle`
 * and `acceptedReply` make of each reply and which toasts the user sees. A test registers the
 * reply under `KEY` before the call starts, and where time matters it advances the faked clock
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { sendSmsCode } from './mall'
import { acceptedReply, inFlightGuard, settle } from './settle'
import { type FakeTransport, fakeTransport, fault, hang, late, toastTitles } from '@kit'

let net: FakeTransport

const KEY = 'POST mall:/pc/user/captch'
/**
 * A function, not a started promise: `settle` must begin the call itself, or a refusal would never
 * settle.
 */
const send = () => sendSmsCode({ mobile: '13800000000' })

beforeEach(() => {
  net = fakeTransport()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('settle', () => {
  it.each([
    ['a success reply', { code: 20000, data: 'ok' }, 0, { ok: true, value: { code: 20000, data: 'ok' } }, []],
    ['a mall refusal in code 200 (a reply to read)', { code: 200, data: '太频繁' }, 0, { ok: true, value: { code: 200, data: '太频繁' } }, []],
    ['a 400', { code: 400, data: 'bad' }, 0, { ok: false, reason: 'refused' }, ['信息错误~']],
    ['a reply 15 s late', late(15000, { code: 20000, data: 'ok' }), 15000, { ok: true, value: { code: 20000, data: 'ok' } }, []],
    ['no reply before the client times out', hang(), appConfig.networkTimeout, { ok: false, reason: 'failed' }, ['数据跑丢了~']],
    ['a transport failure', fault(), 0, { ok: false, reason: 'failed' }, ['数据跑丢了~']],
  ])('%s', async (_n, reply, wait, outcome, toasts) => {
    net.on(KEY, reply as object)
    let out: unknown
    void settle(send).then((o) => (out = o))
    // Stops one millisecond short: a reply due at 15000 must still be missing at 14999. With no
    // wait the outcome may already be there, so the check for undefined is skipped.
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1))
    if (wait) expect(out).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(out).toEqual(outcome)
    expect(toastTitles()).toEqual(toasts)
  })

  it('a call outside settle still never settles on a refusal', async () => {
    net.on(KEY, { code: 400, data: 'bad' })
    let ended = false
    void send().then(
      () => (ended = true),
      () => (ended = true),
    )
    // Twice the time-out shows that the client's timer does not end a refused call either.
    await vi.advanceTimersByTimeAsync(appConfig.networkTimeout * 2)
    expect(ended).toBe(false)
  })
})

describe('acceptedReply', () => {
  // Only 20000 is accepted. Under code 200 `acceptedReply` shows the refusal text itself; a 404
  // was already toasted by the client, so no second toast may follow.
  it.each([
    ['20000', { code: 20000, data: 'ok' }, { code: 20000, data: 'ok' }, []],
    ['a refusal text', { code: 200, data: '发送过于频繁' }, undefined, ['发送过于频繁']],
    ['a refusal without text', { code: 200 }, undefined, ['兜底']],
    ['a refusal message inside data', { code: 200, data: { message: '账号错误' } }, undefined, ['账号错误']],
    ['a 404', { code: 404 }, undefined, ['数据跑丢了~']],
  ])('%s', async (_n, reply, accepted, toasts) => {
    net.on(KEY, reply)
    expect(await acceptedReply(send, '兜底')).toEqual(accepted)
    expect(toastTitles()).toEqual(toasts)
  })
})

it('inFlightGuard lets one begin through until it ends', () => {
  const g = inFlightGuard()
  // Elements are evaluated left to right, so `busy` is read after both `begin` calls.
  expect([g.begin(), g.begin(), g.busy]).toEqual([true, false, true])
  g.end()
  expect([g.busy, g.begin()]).toEqual([false, true])
  // The guard is only a flag and sends nothing.
  expect(net.sent).toEqual([])
})
