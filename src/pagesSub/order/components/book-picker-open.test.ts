/*
 * Drives the on-demand picker through a small host component, with the picker's module replaced by
 * a stub that can refuse to load. A tap goes from open() to the fetch, then to the host's render,
 * which fills the ref, and at last to the stub's exposed open(), which counts. The tests share the
 * flags in `fetched`, so each sets them before it mounts.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { toastTitles } from '@kit'
import { useBookPicker } from './book-picker-open'

// the picker's code as it comes over the network, refused while `offline` (a fetch that
// succeeded is kept, so the failing one comes first); `opened` counts its openings
const fetched = vi.hoisted(() => ({ offline: false, opened: 0 }))
vi.mock('./book-picker.vue', async () => {
  if (fetched.offline) throw new Error('chunk failed')
  // The mock is hoisted above the file's imports, so the factory fetches vue for itself.
  const { defineComponent } = await import('vue')
  const Picker = defineComponent({
    setup(_p, { expose }) {
      expose({ open: () => fetched.opened++ })
      return () => null
    },
  })
  return { default: Picker }
})

function host() {
  let api!: ReturnType<typeof useBookPicker>
  mount({
    setup() {
      api = useBookPicker()
      const { component, picker } = api
      // The composable's own ref must be attached here; without it open() would find no picker to
      // call.
      return () => (component.value ? h(component.value as Component, { ref: picker }) : null)
    },
  })
  return api
}

describe('the fitting-time picker fetched on the first tap', () => {
  it('a failed fetch says so, frees the tap, and the next tap opens it', async () => {
    fetched.offline = true
    fetched.opened = 0
    const picker = host()
    await picker.open()
    expect(toastTitles()).toEqual(['加载失败，请重试'])
    expect(picker.opening.value).toBe(false)
    expect(fetched.opened).toBe(0)
    fetched.offline = false
    await picker.open()
    expect(fetched.opened).toBe(1)
  })

  it('opens on the first tap, once, however fast the taps come', async () => {
    fetched.offline = false
    fetched.opened = 0
    const picker = host()
    // The second call starts before the first has awaited anything to its end; `opening` is
    // already true, so it returns at once.
    const taps = [picker.open(), picker.open()]
    expect(picker.opening.value).toBe(true)
    await Promise.all(taps)
    expect(fetched.opened).toBe(1)
    expect(picker.opening.value).toBe(false)
    await picker.open()
    expect(fetched.opened).toBe(2)
  })
})
