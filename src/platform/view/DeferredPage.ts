// A page kept in the stack but not loaded yet: the entry tab under a page the app was
// opened on. Its code is fetched the first time it is shown, then it mounts as if it had
// just been opened (its load and show handlers run then).
import { defineComponent, h, markRaw, nextTick, ref, shallowRef, watchEffect, type Component } from 'vue'

/**
 * `shown`: whether the page is on screen now; `ready`: the code is here and the page is
 * about to mount; `started`: it has mounted (its load and show have run).
 */
export function deferredPage(load: () => Promise<Component>, shown: () => boolean, ready: () => void, started: () => void): Component {
  return markRaw(
    defineComponent({
      name: 'DeferredPage',
      setup() {
        const page = shallowRef<Component>()
        const failed = ref(false)
        let loading = false
        const fetchPage = () => {
          if (loading || page.value) return
          loading = true
          failed.value = false
          load()
            .then(
              (c) => {
                ready()
                page.value = c
                void nextTick(started)
              },
              () => {
                failed.value = true
              },
            )
            .finally(() => {
              loading = false
            })
        }
        watchEffect(() => {
          if (shown()) fetchPage()
        })
        return () =>
          page.value
            ? h(page.value)
            : failed.value
              ? h('div', { class: 'ov-deferred', role: 'alert' }, [
                  h('p', '页面加载失败'),
                  h('button', { type: 'button', class: 'ov-deferred__retry', onClick: fetchPage }, '重新加载'),
                ])
              : null
      },
    }),
  )
}
