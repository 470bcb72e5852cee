// Parts of the chat pages that the first screen does not draw (the chat window, the
// pickers and sheets, the emoji grid) come with their first use: the tap that asks for
// one loads its code, mounts it and then opens it, so that first tap still opens it.
import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue'
import { toast } from '@/utils/common'

export interface FirstUse<C extends Component> {
  /** the component to draw; its code loads when `wanted` first turns true */
  component: C
  /** draw the part under `v-if` on this: it stays mounted once asked for */
  wanted: Ref<boolean>
  /** Loads the code; false, after saying so, when it could not come (the next ask loads again). */
  load(): Promise<boolean>
  /** Loads and mounts the part, then hands over the instance the template binds to `into`. */
  mount<T>(into: Ref<T | null>): Promise<T | undefined>
}

export function firstUse<C extends Component>(loader: () => Promise<{ default: C }>): FirstUse<C> {
  let loading: Promise<C> | null = null
  const fetch = (): Promise<C> =>
    (loading ??= loader().then(
      (m) => m.default,
      (e: unknown) => {
        loading = null
        throw e
      },
    ))
  const wanted = ref(false)

  async function load(): Promise<boolean> {
    try {
      await fetch()
    } catch {
      toast('加载失败，请重试')
      return false
    }
    wanted.value = true
    return true
  }

  async function mount<T>(into: Ref<T | null>): Promise<T | undefined> {
    if (!(await load())) return undefined
    if (into.value) return into.value
    // the template binds the instance once the loaded part has rendered
    return new Promise<T>((resolve) => {
      const stop = watch(into, (v) => {
        if (!v) return
        stop()
        resolve(v)
      })
    })
  }

  // mounted only after its code has come, so the wrapper never renders a failed load
  return { component: defineAsyncComponent(fetch), wanted, load, mount }
}
