// The action sheet of showActionSheet, mounted on its own over the page; loaded on its
// first use with Vant's sheet.
import { createApp, h, ref, type Component } from 'vue'
import type { ActionSheetOptions } from './feedback'

/** Resolves with the tapped index; rejects with { errMsg } when cancelled. */
export function openActionSheet(ActionSheet: Component, opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      show.value = false
      fn()
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          // the sheet and its mask carry names for assistive technology
          'aria-label': opts.title || '请选择',
          overlayProps: { 'aria-label': '关闭' } as Record<string, unknown>,
          'onUpdate:show': (v: boolean) => {
            // Vant closes the sheet before it reports the tapped item: let the tap win
            if (!v) setTimeout(() => finish(() => reject({ errMsg: 'showActionSheet:fail cancel' })), 0)
          },
          onSelect: (_: unknown, index: number) => finish(() => resolve({ tapIndex: index })),
          onCancel: () => finish(() => reject({ errMsg: 'showActionSheet:fail cancel' })),
        }),
    })
    app.mount(host)
  })
}
