// The launch's first page: the splash goes in the task that mounted the page, so the
// frame that draws the page draws it without the splash; later work waits for that frame.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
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

  it('opened on another page, is that page, not the entry tab placed under it', async () => {
    vi.resetModules()
    const router = await import('./router')
    const timers = await import('./timers')
    const { default: PageHost } = await import('./view/PageHost.vue')
    // plain render functions: the pages need nothing else here
    const tab: Component = () => h('p', { class: 'entry-tab' }, '首页')
    const opened: Component = () => h('p', { class: 'opened-page' }, '详情')
    let release: () => void = () => undefined
    const slow = new Promise<void>((done) => (release = done))
    router.configureRouter({
      routes: [
        { path: 'tab/a', title: 'A', tab: 0 },
        { path: 'sub/b', title: 'B' },
      ],
      loaders: { 'tab/a': async () => ({ default: tab }), 'sub/b': () => slow.then(() => ({ default: opened })) },
    })
    const host = mount(PageHost, { attachTo: document.body })
    try {
      let mountedWith: string | null = null
      const mounted = timers.whenFirstPageMounted().then(() => (mountedWith = document.querySelector('.opened-page')?.textContent ?? null))
      const launched = router.launch('tab/a', '/sub/b')
      // the entry tab is in the stack, the opened page's chunk is still on its way
      await new Promise((done) => setTimeout(done, 20))
      expect(router.routerState.stack).toHaveLength(1)
      expect(mountedWith).toBeNull()
      release()
      await launched
      await mounted
      expect(mountedWith).toBe('详情')
    } finally {
      host.unmount()
      router.resetRouter()
    }
  })
})
