/* eslint-disable vue/one-component-per-file -- small probe components, one per case */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
// as the components resolver imports them
import { PullRefresh, List } from 'vant/es'
import { useScrollParent } from './scrollParent'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** A scrolling box with `inner` somewhere inside it. */
function inScroller(inner: ReturnType<typeof defineComponent>) {
  const host = document.createElement('div')
  host.style.overflowY = 'auto'
  host.className = 'scroller'
  document.body.appendChild(host)
  return mount(inner, { attachTo: host })
}

describe('scroll-parent lookup', () => {
  it('reads no computed style while mounting and finds the scrolling ancestor when read', async () => {
    const styles = vi.spyOn(window, 'getComputedStyle')
    let parent: ReturnType<typeof useScrollParent> | undefined
    const Probe = defineComponent({
      setup() {
        const el = ref<Element>()
        parent = useScrollParent(el)
        return () => h('div', [h('span', { ref: el })])
      },
    })
    inScroller(Probe)
    expect(styles).not.toHaveBeenCalled()
    expect((parent!.value as Element).className).toBe('scroller')
    expect(styles).toHaveBeenCalled()
  })

  it.each([
    ['a pull-down', false, PullRefresh],
    // a list listens to its scroller's scroll events, so it looks it up on mount as before
    ['a list', true, List],
  ] as const)("Vant's %s reads computed style on mount: %s", (_, reads, widget) => {
    const styles = vi.spyOn(window, 'getComputedStyle')
    inScroller(defineComponent({ setup: () => () => h(widget as never, { modelValue: false }, () => h('p', 'row')) }))
    expect(styles.mock.calls.length > 0).toBe(reads)
  })
})
