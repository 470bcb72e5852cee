// Superseded by the shared kit in test/kit (`@kit`); kept until the last tests that use it move there.
// Mounting pages in component tests on the real runtime: the page is opened on a
// fresh stack inside the page host, so its lifecycle handlers run as in the app.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import PageHost from './view/PageHost.vue'
import { callHooks, configureRouter, navigateBack, navigateTo, resetRouter, routerState, settled, type PageEntry, type RouteInfo } from './router'
import { stringifyQuery } from './url'

export interface MountPageOptions {
  query?: Record<string, string>
  /** route flags, e.g. { pullDown: true } */
  route?: Partial<RouteInfo>
  /** the route path the page is opened under */
  path?: string
  pinia?: Pinia
  /** extra routes the page may open; each gets an empty page */
  routes?: string[]
}

export interface MountedPage {
  wrapper: VueWrapper
  entry: PageEntry
  /** covers the page with another one, then goes back: hide, then show */
  hide(): Promise<void>
  show(): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  flush(): Promise<void>
}

const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

let live: VueWrapper | null = null

export async function mountPage(page: Component, opts: MountPageOptions = {}): Promise<MountedPage> {
  // a host left from an earlier test would mount the new stack a second time
  live?.unmount()
  live = null
  resetRouter()
  const path = opts.path ?? '__test__/page'
  const extra = [...(opts.routes ?? []), '__test__/cover']
  const routes: RouteInfo[] = [
    { path, title: '', ...opts.route },
    ...extra.filter((p) => p !== path).map((p) => ({ path: p.replace(/^\//, '').split('?')[0], title: '' })),
  ]
  const loaders: Record<string, () => Promise<{ default: Component }>> = {}
  for (const r of routes) loaders[r.path] = () => Promise.resolve({ default: r.path === path ? page : Blank })
  configureRouter({ routes, loaders, history: false })
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  const wrapper = mount(PageHost, { global: { plugins: [pinia], stubs: { transition: false } } })
  live = wrapper
  const q = opts.query ? '?' + stringifyQuery(opts.query) : ''
  await navigateTo('/' + path + q)
  await nextTick()
  await flushPromises()
  const entry = routerState.stack[0]
  return {
    wrapper,
    entry,
    async hide() {
      await navigateTo('/__test__/cover')
      await flushPromises()
    },
    async show() {
      if (routerState.stack.length > 1) await navigateBack({ delta: routerState.stack.length - 1 })
      await settled()
      await flushPromises()
    },
    async reachBottom() {
      callHooks(entry, 'reachBottom')
      await flushPromises()
    },
    async pullDown() {
      entry.refreshing = true
      callHooks(entry, 'pullDownRefresh')
      await flushPromises()
    },
    flush: () => flushPromises().then(() => undefined),
  }
}
