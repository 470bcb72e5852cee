/*
 * Runs `onDemand` with hand-made loaders in place of a real code fetch, so a test decides when the
 * fetch succeeds or fails and can count how often it starts. The tests follow the one shared
 * promise through asks, prefetches and retries, and read the outcome from the ref, the value of
 * `ready()` and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { toastTitles } from '@kit'
import { onDemand } from './onDemand'

const Sheet = defineComponent({ name: 'Sheet', render: () => null })

describe('a sheet fetched on first opening', () => {
  it('loads once, however often it is asked for', async () => {
    let loads = 0
    const sheet = onDemand(async () => (loads++, { default: Sheet }))
    expect(sheet.component.value).toBeNull()
    // Both calls run before the load settles, so the second joins the first one's promise.
    expect(await Promise.all([sheet.ready(), sheet.ready()])).toEqual([true, true])
    expect(await sheet.ready()).toBe(true)
    expect(loads).toBe(1)
    expect(sheet.component.value).toBe(Sheet)
  })

  it('a failed fetch says so, stays closed and is tried again on the next ask', async () => {
    let fail = true
    const sheet = onDemand(async () => {
      if (fail) throw new Error('offline')
      return { default: Sheet }
    })
    expect(await sheet.ready()).toBe(false)
    expect(sheet.component.value).toBeNull()
    expect(toastTitles()).toEqual(['加载失败，请重试'])
    fail = false
    expect(await sheet.ready()).toBe(true)
    expect(sheet.component.value).toBe(Sheet)
  })

  it('fetched ahead: a failure is quiet, and the first ask tries again and tells', async () => {
    let loads = 0
    const sheet = onDemand(async () => {
      loads++
      throw new Error('offline')
    })
    sheet.prefetch()
    // These turns let the rejection handler run and clear the stored promise; without them the ask
    // below would join the failed fetch and `loads` would stay 1.
    await Promise.resolve()
    await Promise.resolve()
    expect(loads).toBe(1)
    expect(toastTitles()).toEqual([])
    expect(await sheet.ready()).toBe(false)
    expect(loads).toBe(2)
    expect(toastTitles()).toEqual(['加载失败，请重试'])
  })

  it('an ask while the prefetch is under way waits for that fetch; a failure then is told once', async () => {
    let loads = 0
    let settle: (ok: boolean) => void = () => undefined
    const sheet = onDemand(
      () =>
        new Promise<{ default: typeof Sheet }>((resolve, reject) => {
          loads++
          settle = (ok) => (ok ? resolve({ default: Sheet }) : reject(new Error('offline')))
        }),
    )
    sheet.prefetch()
    const asks = [sheet.ready(), sheet.ready()]
    // Both asks wait on one promise whose handler runs once, hence one toast for two false
    // results.
    settle(false)
    expect(await Promise.all(asks)).toEqual([false, false])
    expect(toastTitles()).toEqual(['加载失败，请重试'])
    // The failure cleared the stored promise, so this starts a second load and gives `settle` a
    // new target.
    sheet.prefetch()
    const ask = sheet.ready()
    settle(true)
    expect(await ask).toBe(true)
    expect(sheet.component.value).toBe(Sheet)
    expect(loads).toBe(2)
  })
})
