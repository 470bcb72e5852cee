// Mounting a page on the real runtime: the page is opened on a fresh stack inside the
// page host, so its lifecycle handlers run as in the app. Every route of the app's route
// table exists (as an empty page), so the page's navigation runs on the real router.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import PageHost from '@/platform/view/PageHost.vue'
import { callHooks, configureRouter, navigateBack, navigateTo, resetRouter, routerState, settled, switchTab, type PageEntry, type RouteInfo } from '@/platform/router'
import { stringifyQuery } from '@/platform/url'
import { routes as appRoutes } from '@/pages'
import { resetNavigations } from './navigation'

export interface MountPageOptions {
  query?: Record<string, string>
  /** route flags, e.g. { pullDown: true } */
  route?: Partial<RouteInfo>
  /** the route path the page is opened under; by default the page's own route, found by its file */
  path?: string
  pinia?: Pinia
  /** extra routes the page may open besides the app's; each gets an empty page */
  routes?: string[]
  /** an empty page opened first, under the page (so that going back has somewhere to go) */
  below?: string
}

export interface MountedPage {
  wrapper: VueWrapper
  entry: PageEntry
  /** covers the page with another one: hide */
  hide(): Promise<void>
  /** goes back to the page: show */
  show(): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  flush(): Promise<void>
}

const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

let live: VueWrapper | null = null

/** The app route of a page component, from the file the SFC compiler records. */
function ownRoute(page: Component): string | undefined {
  const file = (page as { __file?: string }).__file?.replace(/\\/g, '/')
  const m = file?.match(/\/src\/(.+)\.vue$/)
  return m && appRoutes.some((r) => r.path === m[1]) ? m[1] : undefined
}

/** Unmounts the page host of the last mountPage (the kit does it after each test). */
export function unmountPage(): void {
  live?.unmount()
  live = null
}

/**
 * The app's route table on the real router, every page empty: components mounted on
 * their own can navigate as in the app (the kit does it before each test).
 */
export function useAppRoutes(): void {
  resetRouter()
  const loaders: Record<string, () => Promise<{ default: Component }>> = {}
  for (const r of appRoutes) loaders[r.path] = () => Promise.resolve({ default: Blank })
  configureRouter({ routes: appRoutes, loaders, history: false })
}

/**
 * Opens empty pages of the app, bottom first (a tab page by switchTab), so that code
 * reading the stack sees them; the navigation record starts empty afterwards.
 */
export async function openPages(...urls: string[]): Promise<void> {
  for (const u of urls) {
    const url = '/' + u.replace(/^\//, '')
    await (appRoutes.find((r) => '/' + r.path === url.split('?')[0])?.tab !== undefined ? switchTab(url) : navigateTo(url))
  }
  resetNavigations()
}

export async function mountPage(page: Component, opts: MountPageOptions = {}): Promise<MountedPage> {
  // a host left from an earlier test would mount the new stack a second time
  unmountPage()
  resetRouter()
  const path = (opts.path ?? ownRoute(page) ?? '__test__/page').replace(/^\//, '')
  const own = appRoutes.find((r) => r.path === path)
  const routes: RouteInfo[] = [
    { title: '', ...own, path, ...opts.route },
    ...appRoutes.filter((r) => r.path !== path),
    ...[...(opts.routes ?? []), '__test__/cover'].map((p) => ({ path: p.replace(/^\//, '').split('?')[0], title: '' })).filter((r) => r.path !== path && !appRoutes.some((a) => a.path === r.path)),
  ]
  const loaders: Record<string, () => Promise<{ default: Component }>> = {}
  for (const r of routes) loaders[r.path] = () => Promise.resolve({ default: r.path === path ? page : Blank })
  configureRouter({ routes, loaders, history: false })
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  const wrapper = mount(PageHost, { global: { plugins: [pinia], stubs: { transition: false } } })
  live = wrapper
  if (opts.below) {
    const b = opts.below.replace(/^\//, '')
    await (routes.find((r) => r.path === b)?.tab !== undefined ? switchTab('/' + b) : navigateTo('/' + b))
  }
  const q = opts.query ? '?' + stringifyQuery(opts.query) : ''
  const isTab = routes[0].tab !== undefined
  await (isTab ? switchTab('/' + path + q) : navigateTo('/' + path + q))
  await nextTick()
  await flushPromises()
  const entry = routerState.stack[routerState.stack.length - 1]
  // the record starts with what the page itself does
  resetNavigations()
  return {
    wrapper,
    entry,
    async hide() {
      await navigateTo('/__test__/cover')
      await flushPromises()
    },
    async show() {
      const at = routerState.stack.indexOf(entry)
      const above = at < 0 ? 0 : routerState.stack.length - 1 - at
      if (above > 0) await navigateBack({ delta: above })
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
