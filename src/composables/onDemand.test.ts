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
})
