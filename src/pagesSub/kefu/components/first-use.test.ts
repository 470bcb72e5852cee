/*
 * Runs firstUse against a loader that rejects on its first call and resolves afterwards, following
 * the toast, the wanted flag and the number of loader calls.
 */
import { expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { toastTitles } from '@kit'
import { firstUse } from './first-use'

const Part = defineComponent({ render: () => null })

it('a load that fails says so and mounts nothing; the next ask loads again, once for taps made together', async () => {
  let calls = 0
  const part = firstUse(() => {
    calls += 1
    return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Part })
  })
  expect(await part.load()).toBe(false)
  expect(toastTitles()).toEqual(['加载失败，请重试'])
  expect(part.wanted.value).toBe(false)
  // Both asks share one stored promise, so calls goes from 1 to 2, not 3.
  expect(await Promise.all([part.load(), part.load()])).toEqual([true, true])
  expect(part.wanted.value).toBe(true)
  expect(calls).toBe(2)
})
