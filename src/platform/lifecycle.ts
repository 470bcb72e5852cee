// Page lifecycle composables. A page (or a widget inside it) registers its handlers in
// setup; the page frame provides the page entry they belong to.
import { inject, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue'
import { firePageStart, topEntry, type HookName, type PageEntry } from './router'
import type { PageQuery } from './url'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

function register(name: HookName, fn: (...args: never[]) => unknown): void {
  const entry = usePageEntry()
  if (!entry) return
  entry.hooks[name].push(fn)
  // load and the first show run just before the page mounts, as on the runtime
  if (!entry.loaded) onBeforeMount(() => firePageStart(entry))
  // a widget that leaves before its page must not be called later
  onBeforeUnmount(() => {
    const list = entry.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0 && !entry.unloaded) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: (e: { from: 'navigateBack' | 'backbutton' }) => boolean | void) => register('backPress', fn)

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  query?: string
}
export const onShareAppMessage = (fn: (e: { from: 'button' | 'menu' }) => ShareContent | void) => register('shareAppMessage', fn)
export const onShareTimeline = (fn: () => ShareContent | void) => register('shareTimeline', fn)

/** Ends the pull-down refresh animation of the top page. */
export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

export function startPullDownRefresh(): void {
  const top = topEntry()
  if (!top || !top.route.pullDown || top.refreshing) return
  top.refreshing = true
  for (const fn of [...top.hooks.pullDownRefresh]) (fn as () => void)()
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topEntry()?.scroller
  if (!el) return
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}
