// A sheet or popup a page draws only once asked for: its code is fetched on the first
// `ready()` (or ahead of it by `prefetch()`), the component mounts (closed), and the caller
// opens it. A failed fetch says so and is tried again on the next ask.
import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue'
import { toast } from '@/utils/common'

export interface OnDemand<T extends Component> {
  /** The loaded component, for `<component :is>`; null until first asked for. */
  component: ShallowRef<T | null>
  /** Loads and mounts the component; false when its code could not be fetched. */
  ready: () => Promise<boolean>
  /**
   * Loads and mounts the component before anyone asks, so the first opening has nothing to
   * wait for. A failure says nothing: the next `ready()` tries again and tells.
   */
  prefetch: () => void
}

export function onDemand<T extends Component>(load: () => Promise<{ default: T }>): OnDemand<T> {
  const component = shallowRef(null) as ShallowRef<T | null>
  let loading: Promise<boolean> | null = null
  // someone waits for this load (a prefetch alone fails quietly); told once however many wait
  let asked = false
  const fetch = (): Promise<boolean> =>
    (loading ??= load().then(
      (m) => {
        component.value = markRaw(m.default)
        return true
      },
      () => {
        loading = null
        if (asked) toast('加载失败，请重试')
        asked = false
        return false
      },
    ))
  const ready = async (): Promise<boolean> => {
    if (component.value) return true
    asked = true
    if (!(await fetch())) return false
    // the component mounts in the next render; its ref is set after it
    await nextTick()
    return true
  }
  const prefetch = (): void => void fetch()
  return { component, ready, prefetch }
}
