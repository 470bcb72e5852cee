// Timers, frames and window events for the runtime's own work; pages and services use
// them through here so tests can see them.
import { watch } from 'vue'
import { launchOpensPage, routerState } from './router'

export const setTimer = (fn: () => void, ms: number): ReturnType<typeof setTimeout> => setTimeout(fn, ms)
export const clearTimer = (t: ReturnType<typeof setTimeout> | undefined): void => clearTimeout(t)
export const setRepeat = (fn: () => void, ms: number): ReturnType<typeof setInterval> => setInterval(fn, ms)
export const clearRepeat = (t: ReturnType<typeof setInterval> | undefined): void => clearInterval(t)

/** Runs fn before the next frame is drawn. */
export function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}

/** Resolves in a task of its own, after the tasks already queued. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimer(resolve, 0))
}

/** Resolves in a task of its own once the next frame has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise<void>((resolve) => nextFrame(() => void nextTask().then(resolve)))
}

let firstDrawn: Promise<void> | undefined
let firstMounted: Promise<void> | undefined
let building = false

/**
 * The shell's launch: from now until the first page has been drawn, the first screen is
 * being built (what measures the page waits for its paint). Resolves as whenFirstPageDrawn.
 */
export function buildFirstScreen(): Promise<void> {
  building = true
  return whenFirstPageDrawn().then(() => {
    building = false
  })
}

/** Whether the launch is building its first screen (see buildFirstScreen). */
export function buildingFirstScreen(): boolean {
  return building
}

/**
 * Calls `settle` once the first page (or the launch error) is in the stack, at `flush`. A
 * launch on another page places the entry tab first, drawn only once shown: the first page
 * is then the one the address names.
 */
function onceFirstPage(flush: 'pre' | 'post', settle: (resolve: () => void) => void): Promise<void> {
  return new Promise<void>((resolve) => {
    const stop = watch(
      () => (routerState.stack.length && !launchOpensPage()) || routerState.launchError,
      (n) => {
        if (!n) return
        queueMicrotask(() => stop())
        settle(resolve)
      },
      { immediate: true, flush },
    )
  })
}

/**
 * Resolves in the frame that draws the first page (or the launch error), so work that
 * the first screen does not need can wait for it.
 */
export function whenFirstPageDrawn(): Promise<void> {
  firstDrawn ??= onceFirstPage('pre', (resolve) => nextFrame(resolve))
  return firstDrawn
}

/**
 * Resolves once the first page (or the launch error) is in the document, in the task that
 * put it there: the frame that draws it is still to come, so what goes with it (the
 * splash taken away) is drawn in that same frame.
 */
export function whenFirstPageMounted(): Promise<void> {
  firstMounted ??= onceFirstPage('post', (resolve) => resolve())
  return firstMounted
}

/** Resolves once the first page has been drawn and painted. */
export function afterFirstPaint(): Promise<void> {
  return whenFirstPageDrawn().then(nextTask)
}

/** Calls fn whenever the window changes size; returns the unsubscribe. */
export function onWindowResize(fn: () => void): () => void {
  window.addEventListener('resize', fn)
  return () => window.removeEventListener('resize', fn)
}

/** Calls fn with true when the app comes to the foreground and false when it goes to the background. */
export function onVisibilityChange(fn: (visible: boolean) => void): () => void {
  const handler = () => fn(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

/** Calls fn once, on the first touch, click or key press anywhere in the app. */
export function onFirstInput(fn: () => void): void {
  const events = ['pointerdown', 'keydown'] as const
  const once = () => {
    for (const e of events) window.removeEventListener(e, once, true)
    fn()
  }
  for (const e of events) window.addEventListener(e, once, { capture: true, passive: true })
}

/** Calls fn for every click anywhere in the app before any handler of the page sees it; returns the unsubscribe. */
export function onClickCapture(fn: (e: MouseEvent) => void): () => void {
  window.addEventListener('click', fn, true)
  return () => window.removeEventListener('click', fn, true)
}

/**
 * Whether a transition or animation of the element is still running and has more than
 * `settleMs` to go: the element is still travelling, not settling into its place.
 */
export function stillMoving(el: Element, settleMs = 0): boolean {
  const running = typeof el.getAnimations === 'function' ? el.getAnimations() : []
  return running.some((a) => {
    if (a.playState !== 'running') return false
    const end = Number(a.effect?.getComputedTiming().endTime)
    const now = Number(a.currentTime)
    return Number.isFinite(end) && Number.isFinite(now) && now < end - settleMs
  })
}

/** The path and query the app was opened at, without the leading slash. */
export function launchLocation(): string {
  return window.location.pathname.replace(/^\/+/, '') + window.location.search
}

/** The origin the app itself is served from. */
export function appOrigin(): string {
  return window.location.origin
}

/** Takes away the start-up splash of index.html. */
export function removeSplash(): void {
  document.getElementById('splash')?.remove()
}
