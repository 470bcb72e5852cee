// Vant's widgets import their helpers from '@vant/use'; the build hands them this module
// instead, which is the same but for one helper. Their scroll-parent lookup reads the
// computed style of every ancestor when the widget mounts, which forces a style pass over
// the page that is still being built; here the ancestor is looked up when first read (a
// pull-down reads it at the first touch), once the page has been drawn.
import { customRef, onMounted, type Ref } from 'vue'
import { getScrollParent } from '@vant/use'
import { afterFirstPaint, buildingFirstScreen } from './timers'

export * from '@vant/use'

type ScrollElement = HTMLElement | Window

export function useScrollParent(el: Ref<Element | undefined>, root: ScrollElement | undefined = typeof window === 'undefined' ? undefined : window): Ref<Element | Window | undefined> {
  let mounted = false
  let found: Element | Window | undefined
  let wake = (): void => undefined
  const parent = customRef<Element | Window | undefined>((track, trigger) => {
    wake = trigger
    return {
      get() {
        track()
        if (found === undefined && mounted && el.value) found = getScrollParent(el.value, root)
        return found
      },
      set(v) {
        found = v
        trigger()
      },
    }
  })
  onMounted(() => {
    mounted = true
    // what watches it (a scroll listener's target) reads it now, as it did on mount, or
    // on the launch's first screen once that has been painted
    if (buildingFirstScreen()) void afterFirstPaint().then(() => wake())
    else wake()
  })
  return parent
}
