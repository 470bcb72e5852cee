// The page stack of the runtime: navigateTo / redirectTo / switchTab / reLaunch /
// navigateBack, lifecycle events in the runtime's order, and the browser history kept
// in step so that the address bar names the top page.
import { deferredPage } from './view/DeferredPage'
import { markRaw, reactive, type Component } from 'vue'
import { parsePageUrl, type PageQuery } from './url'

export interface RouteInfo {
  /** path without the leading "/" */
  path: string
  /** runtime navigation-bar title; '' when the page sets it at run time, null for none */
  title: string | null
  /** tab index of the tab pages */
  tab?: number
  entry?: boolean
  /** the runtime draws no bar; the page draws its own under the status bar */
  ownBar?: boolean
  pullDown?: boolean
  keyboard?: 'pan' | 'resize'
  noScroll?: boolean
  splitLine?: boolean
  whiteTitle?: boolean
  greyBackground?: boolean
  /** drawn over the page below with a 200 ms fade; no swipe back */
  overlay?: boolean
}

export type PageLoader = () => Promise<{ default: Component } | Component>

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'reachBottom'
  | 'pullDownRefresh'
  | 'pageScroll'
  | 'backPress'
  | 'shareAppMessage'
  | 'shareTimeline'
  | 'resize'

type AnyFn = (...args: never[]) => unknown

export interface PageEntry {
  id: number
  path: string
  route: RouteInfo
  query: PageQuery
  /** the URL as opened, with leading "/" */
  fullPath: string
  component: Component
  isTab: boolean
  title: string | null
  hooks: Record<HookName, AnyFn[]>
  loaded: boolean
  unloaded: boolean
  /** set by the page frame: the scrolling element of the page */
  scroller: HTMLElement | null
  refreshing: boolean
}

export interface RouterConfig {
  routes: RouteInfo[]
  /** page path -> loader; a route without loader has no page file yet */
  loaders: Record<string, PageLoader>
  /** asked for a page that `loaders` has not: the rest of the table, fetched on demand */
  findLoader?: (path: string) => Promise<PageLoader | undefined>
  maxStack?: number
  /** keep window.history in step (off in unit tests) */
  history?: boolean
}

export interface NavError {
  errMsg: string
}

const state = reactive({
  stack: [] as PageEntry[],
  /** tab pages, mounted on first visit and kept */
  tabs: {} as Record<string, PageEntry>,
  currentTab: '' as string,
  /** bumps on every change so that views can follow */
  version: 0,
  /** why the first page could not be opened */
  launchError: '',
})

let config: RouterConfig = { routes: [], loaders: {} }
let notifyMissingPage: (msg: string) => void = () => undefined

/** How a missing page is reported to the person (a toast in the app). */
export function onMissingPage(fn: (msg: string) => void): void {
  notifyMissingPage = fn
}
let routeMap = new Map<string, RouteInfo>()
let nextId = 1
let historyGen = 0
let ignorePops = 0
/** navigation calls run one after another, as on the runtime's single thread */
let queue: Promise<unknown> = Promise.resolve()

export const routerState = state as {
  readonly stack: PageEntry[]
  readonly tabs: Record<string, PageEntry>
  readonly currentTab: string
  readonly version: number
  readonly launchError: string
}

export function configureRouter(c: RouterConfig): void {
  config = { maxStack: 10, history: false, ...c }
  routeMap = new Map(c.routes.map((r) => [r.path, r]))
}

export function getRoute(path: string): RouteInfo | undefined {
  return routeMap.get(path.replace(/^\/+/, ''))
}

export function isTabPath(path: string): boolean {
  return getRoute(path)?.tab !== undefined
}

function fail(api: string, msg: string): NavError {
  return { errMsg: `${api}:fail ${msg}` }
}

function emptyHooks(): Record<HookName, AnyFn[]> {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
    pageScroll: [],
    backPress: [],
    shareAppMessage: [],
    shareTimeline: [],
    resize: [],
  }
}

export function callHooks(entry: PageEntry, name: HookName, ...args: unknown[]): unknown[] {
  const out: unknown[] = []
  for (const fn of [...entry.hooks[name]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (e) {
      console.error(`[runtime] ${name} handler of ${entry.path} failed`, e)
    }
  }
  return out
}

/** Runs load (once) and the first show; called by the page as it is about to mount. */
export function firePageStart(entry: PageEntry): void {
  if (entry.loaded || waiting.has(entry)) return
  entry.loaded = true
  callHooks(entry, 'load', { ...entry.query })
  if (topEntry() === entry || isVisibleUnderOverlay(entry)) callHooks(entry, 'show')
}

function isVisibleUnderOverlay(entry: PageEntry): boolean {
  const s = state.stack
  return s.length >= 2 && s[s.length - 1].route.overlay === true && s[s.length - 2] === entry
}

function fireShow(entry: PageEntry | undefined): void {
  if (entry && entry.loaded) callHooks(entry, 'show')
}

function fireHide(entry: PageEntry | undefined): void {
  if (entry && entry.loaded) callHooks(entry, 'hide')
}

function fireUnload(entry: PageEntry): void {
  if (entry.unloaded) return
  entry.unloaded = true
  if (entry.loaded) callHooks(entry, 'unload')
}

export function attachScroller(entry: PageEntry, el: HTMLElement | null): void {
  entry.scroller = el
}

export function setRefreshing(entry: PageEntry, on: boolean): void {
  entry.refreshing = on
}

export function topEntry(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export interface CurrentPage {
  route: string
  options: PageQuery
  fullPath: string
  $page: { fullPath: string }
  $entry: PageEntry
}

export function getCurrentPages(): CurrentPage[] {
  return state.stack.map((e) => ({
    route: e.path,
    options: { ...e.query },
    fullPath: e.fullPath,
    $page: { fullPath: e.fullPath },
    $entry: e,
  }))
}

async function resolveComponent(api: string, path: string): Promise<Component> {
  let loader: PageLoader | undefined = config.loaders[path]
  try {
    loader ??= await config.findLoader?.(path)
  } catch (e) {
    throw fail(api, `page "/${path}" could not be loaded: ${(e as Error)?.message ?? e}`)
  }
  if (!loader) throw fail(api, `page "/${path}" is not built yet`)
  let mod: { default: Component } | Component
  try {
    mod = await loader()
  } catch (e) {
    throw fail(api, `page "/${path}" could not be loaded: ${(e as Error)?.message ?? e}`)
  }
  const comp = (mod as { default?: Component }).default ?? (mod as Component)
  return markRaw(comp as object) as Component
}

async function makeEntry(api: string, url: string): Promise<PageEntry> {
  const { path, query } = parsePageUrl(url)
  const route = routeMap.get(path)
  if (!route) throw fail(api, `page "/${path}" is not found`)
  const component = await resolveComponent(api, path)
  return entryOf(route, query, '/' + path + (url.includes('?') ? url.slice(url.indexOf('?')) : ''), component)
}

function entryOf(route: RouteInfo, query: PageQuery, fullPath: string, component: Component): PageEntry {
  const entry: PageEntry = {
    id: nextId++,
    path: route.path,
    route,
    query,
    fullPath,
    component,
    isTab: route.tab !== undefined,
    title: route.title,
    hooks: emptyHooks(),
    loaded: false,
    unloaded: false,
    scroller: null,
    refreshing: false,
  }
  return reactive(entry) as PageEntry
}

function bump(): void {
  state.version++
}

// ---- browser history -------------------------------------------------------

interface HistoryState {
  orvane: true
  gen: number
  depth: number
}

function historyOn(): boolean {
  return !!config.history && typeof window !== 'undefined'
}

function syncHistory(mode: 'push' | 'replace' | 'reset'): void {
  if (!historyOn()) return
  const top = topEntry()
  if (!top) return
  if (mode === 'reset') historyGen++
  const st: HistoryState = { orvane: true, gen: historyGen, depth: state.stack.length - 1 }
  if (mode === 'push') window.history.pushState(st, '', top.fullPath)
  else window.history.replaceState(st, '', top.fullPath)
}

let popWaiter: (() => void) | null = null

function historyBack(delta: number): Promise<void> {
  if (!historyOn() || delta <= 0) return Promise.resolve()
  const cur = window.history.state as HistoryState | null
  // only go back over entries this stack pushed itself
  if (!cur?.orvane || cur.gen !== historyGen) {
    syncHistory('replace')
    return Promise.resolve()
  }
  const steps = Math.min(delta, cur.depth)
  if (steps <= 0) {
    syncHistory('replace')
    return Promise.resolve()
  }
  ignorePops++
  // the next navigation waits for the pop, or a later pushState would be undone by it
  return new Promise<void>((resolve) => {
    const t = setTimeout(() => {
      popWaiter = null
      resolve()
    }, 300)
    popWaiter = () => {
      clearTimeout(t)
      popWaiter = null
      resolve()
    }
    window.history.go(-steps)
  })
}

function onPopState(ev: PopStateEvent): void {
  const st = ev.state as HistoryState | null
  if (ignorePops > 0) {
    ignorePops--
    syncHistory('replace')
    popWaiter?.()
    return
  }
  const depth = state.stack.length - 1
  if (st?.orvane && st.gen === historyGen && st.depth < depth) {
    // the browser's back button
    void navigateBackInternal(depth - st.depth, 'backbutton', false).then((moved) => {
      if (!moved) syncHistory('push')
      else syncHistory('replace')
    })
    return
  }
  if (st?.orvane && st.gen === historyGen && st.depth > depth) {
    // forward into pages that were closed: stay where we are
    syncHistory('replace')
    return
  }
  // past the bottom of this stack (earlier launches): keep the current page
  if (depth > 0) {
    void navigateBackInternal(depth, 'backbutton', false).then(() => syncHistory('reset'))
  } else {
    syncHistory('reset')
  }
}

export function startHistory(): void {
  if (!historyOn()) return
  window.addEventListener('popstate', onPopState)
}

// ---- navigation ------------------------------------------------------------

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

export interface NavOptions {
  url: string
  success?: () => void
  fail?: (e: NavError) => void
  complete?: () => void
}

function withCallbacks<T>(p: Promise<T>, o: { success?: () => void; fail?: (e: NavError) => void; complete?: () => void }): Promise<T> {
  return p.then(
    (v) => {
      o.success?.()
      o.complete?.()
      return v
    },
    (e: NavError) => {
      if (!o.fail) console.warn('[runtime]', e.errMsg)
      // a person tapping into a page this build lacks is told so
      if (/is not built yet/.test(e.errMsg ?? '')) notifyMissingPage(e.errMsg)
      o.fail?.(e)
      o.complete?.()
      throw e
    },
  )
}

export function navigateTo(opts: NavOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return withCallbacks(
    enqueue(async () => {
      const { path } = parsePageUrl(o.url)
      if (isTabPath(path)) throw fail('navigateTo', `can not navigateTo a tabbar page "/${path}"`)
      const entry = await makeEntry('navigateTo', o.url)
      // a full stack takes the page in place of its top one, so that a tap ten pages
      // deep still opens what it names (the pages under it stay as they were)
      const full = state.stack.length >= (config.maxStack ?? 10)
      const old = topEntry()
      if (full && old && !old.isTab) {
        state.stack.pop()
        fireUnload(old)
      } else {
        if (full) throw fail('navigateTo', 'page limit exceeded (10 pages)')
        fireHide(old)
      }
      state.stack.push(entry)
      bump()
      syncHistory(full ? 'replace' : 'push')
    }),
    o,
  )
}

export function redirectTo(opts: NavOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return withCallbacks(
    enqueue(async () => {
      const { path } = parsePageUrl(o.url)
      if (isTabPath(path)) throw fail('redirectTo', `can not redirectTo a tabbar page "/${path}"`)
      const entry = await makeEntry('redirectTo', o.url)
      const old = state.stack.pop()
      if (old) {
        if (old.isTab) fireHide(old)
        else fireUnload(old)
      }
      state.stack.push(entry)
      bump()
      syncHistory('replace')
    }),
    o,
  )
}

async function openTab(api: string, path: string): Promise<PageEntry> {
  // registered by the caller once the pages it closes have been told
  return state.tabs[path] ?? (await makeEntry(api, path))
}

export function switchTab(opts: NavOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return withCallbacks(
    enqueue(async () => {
      const { path } = parsePageUrl(o.url)
      if (!isTabPath(path)) throw fail('switchTab', `"/${path}" is not a tabbar page`)
      const top = topEntry()
      if (top && top.isTab && top.path === path && state.stack.length === 1) return
      const tab = await openTab('switchTab', path)
      fireHide(top)
      // close every page above the tabs, top first
      for (let i = state.stack.length - 1; i >= 0; i--) {
        const e = state.stack[i]
        if (!e.isTab) fireUnload(e)
      }
      state.tabs[path] = tab
      state.stack.splice(0, state.stack.length, tab)
      state.currentTab = path
      bump()
      syncHistory('reset')
      fireShow(tab)
    }),
    o,
  )
}

export function reLaunch(opts: NavOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return withCallbacks(
    enqueue(async () => {
      const { path } = parsePageUrl(o.url)
      const route = routeMap.get(path)
      if (!route) throw fail('reLaunch', `page "/${path}" is not found`)
      const entry = await makeEntry('reLaunch', o.url)
      fireHide(topEntry())
      for (let i = state.stack.length - 1; i >= 0; i--) fireUnload(state.stack[i])
      for (const t of Object.values(state.tabs)) fireUnload(t)
      for (const k of Object.keys(state.tabs)) delete state.tabs[k]
      if (entry.isTab) {
        state.tabs[path] = entry
        state.currentTab = path
      }
      state.stack.splice(0, state.stack.length, entry)
      bump()
      syncHistory('reset')
    }),
    o,
  )
}

async function navigateBackInternal(delta: number, from: 'navigateBack' | 'backbutton', touchHistory: boolean): Promise<boolean> {
  const top = topEntry()
  if (!top || state.stack.length <= 1) return false
  const kept = callHooks(top, 'backPress', { from })
  if (kept.some((v) => v === true)) return false
  const steps = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  for (let i = 0; i < steps; i++) {
    const e = state.stack.pop() as PageEntry
    if (i === 0) fireHide(e)
    if (e.isTab) continue
    fireUnload(e)
  }
  bump()
  fireShow(topEntry())
  if (touchHistory) await historyBack(steps)
  return true
}

export function navigateBack(opts: { delta?: number; success?: () => void; fail?: (e: NavError) => void; complete?: () => void } = {}): Promise<void> {
  return withCallbacks(
    enqueue(async () => {
      await navigateBackInternal(opts.delta ?? 1, 'navigateBack', true)
    }),
    opts,
  )
}

/** The system back gesture or button (runtime navigation bar, browser back). */
export function pressBack(): Promise<boolean> {
  return enqueue(() => navigateBackInternal(1, 'backbutton', true))
}

/** While the app opens on a page above the tabs, the entry tab under it stays unloaded. */
const opening = reactive({ page: false })

/** Whether the launch is still opening the page its address names, over the entry tab it has placed. */
export function launchOpensPage(): boolean {
  return opening.page
}
/** Entries whose page code is not here yet: their frame does not start them. */
const waiting = new WeakSet<PageEntry>()

/** The entry tab under a page the app opens on: in the stack at once, loaded when shown. */
function placeDeferredTab(path: string): Promise<void> {
  return enqueue(async () => {
    const route = routeMap.get(path)
    if (!route || route.tab === undefined) throw fail('switchTab', `"/${path}" is not a tabbar page`)
    const entry = entryOf(route, {}, '/' + path, null as unknown as Component)
    entry.component = deferredPage(
      () => resolveComponent('switchTab', path),
      () => !opening.page && (topEntry() === entry || isVisibleUnderOverlay(entry)),
      () => waiting.delete(entry),
      () => firePageStart(entry),
    )
    waiting.add(entry)
    state.tabs[path] = entry
    state.stack.splice(0, state.stack.length, entry)
    state.currentTab = path
    bump()
    syncHistory('reset')
  })
}

/** Boot: the entry tab, then the page the address bar names over it. */
export async function launch(entryPath: string, initialUrl?: string): Promise<void> {
  const { path } = initialUrl ? parsePageUrl(initialUrl) : { path: '' }
  const route = path && path !== entryPath ? routeMap.get(path) : undefined
  // opened on another page (above the tabs, or another tab): the entry tab waits until
  // it is first shown, so that the page opened loads alone (if that page cannot open, the
  // entry tab shows at once)
  const deferTab = route !== undefined
  opening.page = deferTab
  try {
    await (deferTab ? placeDeferredTab(entryPath) : switchTab(entryPath))
  } catch (e) {
    state.launchError = (e as NavError).errMsg ?? String(e)
  }
  if (!initialUrl || !route) return
  if (route.tab !== undefined) await switchTab(initialUrl).catch(() => undefined)
  else await navigateTo(initialUrl).catch(() => undefined)
  opening.page = false
  if (state.stack.length) state.launchError = ''
}

export function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  const top = topEntry()
  if (top) top.title = opts.title
  return Promise.resolve()
}

let appVisible = true

/** The app going to the background hides its top page; coming back shows it again. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  const top = topEntry()
  if (visible) fireShow(top)
  else fireHide(top)
}

/** Reset everything (tests). */
export function resetRouter(): void {
  for (let i = state.stack.length - 1; i >= 0; i--) fireUnload(state.stack[i])
  for (const t of Object.values(state.tabs)) fireUnload(t)
  state.stack.splice(0)
  for (const k of Object.keys(state.tabs)) delete state.tabs[k]
  state.currentTab = ''
  queue = Promise.resolve()
  bump()
}

/** Waits until queued navigation calls have run. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}
