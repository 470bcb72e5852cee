// The launch's first page: the splash goes in the task that mounted the page, so the
// frame that draws the page draws it without the splash; later work waits for that frame.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

describe('the first page of the launch', () => {
  it('is in the document when whenFirstPageMounted resolves, before any frame; whenFirstPageDrawn waits for one', async () => {
    vi.resetModules()
    const router = await import('./router')
    const timers = await import('./timers')
    const { default: PageHost } = await import('./view/PageHost.vue')
    const first = defineComponent({ setup: () => () => h('p', { class: 'first-page' }, '首页') })
    router.configureRouter({ routes: [{ path: 'tab/a', title: 'A', tab: 0 }], loaders: { 'tab/a': async () => ({ default: first }) } })
    const host = mount(PageHost, { attachTo: document.body })
    let frames = 0
    const countFrames = () => {
      frames++
      requestAnimationFrame(countFrames)
    }
    requestAnimationFrame(countFrames)
    try {
      const mounted = timers.whenFirstPageMounted().then(() => ({ inDocument: document.querySelector('.first-page') !== null, frames }))
      const drawn = timers.whenFirstPageDrawn().then(() => frames)
      await router.launch('tab/a')
      expect(await mounted).toEqual({ inDocument: true, frames: 0 })
      expect(await drawn).toBeGreaterThanOrEqual(1)
    } finally {
      host.unmount()
      router.resetRouter()
    }
  })
})
