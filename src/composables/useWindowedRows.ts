// Rows of a long list drawn only near the screen: the page's scroll box is watched, and
// only the rows within a few screens of it are in the DOM, each placed at its offset in a
// box as tall as the whole list. A row's height is measured by a ResizeObserver once it is
// drawn and kept by its key, so scrolling back finds every row where it was; a row not
// drawn yet counts as its estimate. Where nothing is laid out (no scroll box, or one with
// no height, as in a test DOM) `windowed` stays false and the caller draws every row.
//
// The windowing library comes as a chunk of its own, once the list holds more rows than a
// few screens show: a page's first rows are drawn in the flow, as a first page of ten well
// can be, and no page's first screen waits for or pays for the library.
import { computed, getCurrentScope, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { VirtualItem, Virtualizer } from '@tanstack/vue-virtual'
import { usePageEntry } from '@/platform'
import { WINDOW_FROM } from '@/components/ov-windowed-rows/threshold'

export interface WindowedRowsOptions {
  /** how many rows there are (read reactively) */
  count: () => number
  /**
   * The rows' key function (read reactively: a list handed over for another brings its own,
   * which places its rows anew); the same row keeps its key, so its measured height stays its own.
   */
  keys: () => (index: number) => string | number
  /** a row's height in px before it is measured */
  estimate: (index: number) => number
  /** the box the rows are placed in; its offset in the page's scroll box is read when the page's content changes size */
  box: Ref<HTMLElement | null>
  /** rows drawn beyond each edge of the screen */
  overscan?: number
  /**
   * px the window of drawn rows is moved down by: side-by-side columns of rows of one height
   * would each draw their next row in the same frame, a column moved by half a row draws its
   * own in another
   */
  shift?: number
}

export interface WindowedRows {
  /** false: draw every row (nothing laid out to window against) */
  windowed: Ref<boolean>
  /** the rows to draw, with their offsets from the list's top (`top`) */
  rows: Ref<Array<VirtualItem & { top: number }>>
  /** the whole list's height in px */
  height: Ref<number>
  /** a function ref for each drawn row's element (which carries `data-index`) */
  measure: (el: unknown) => void
}

type Scroller = Virtualizer<HTMLElement, Element>
type Library = typeof import('@tanstack/vue-virtual')


let library: Promise<Library> | undefined
function loadLibrary(): Promise<Library> {
  return (library ??= import('@tanstack/vue-virtual'))
}

/** A drawn row's height from its ResizeObserver entry; otherwise what is known of it, never a layout read. */
function rowHeight(el: Element, entry: ResizeObserverEntry | undefined, v: Scroller): number {
  const index = v.indexFromElement(el)
  const known = v.measurementsCache[index]?.size ?? v.options.estimateSize(index)
  const box = entry?.borderBoxSize?.[0]
  // a row in a hidden page measures 0: it keeps what it had
  if (!box || box.blockSize === 0) return known
  return Math.round(box.blockSize)
}

/** The same rows at the same places and sizes. */
function samePlaces(a: Array<VirtualItem & { top: number }>, b: Array<VirtualItem & { top: number }>): boolean {
  return a.length === b.length && a.every((r, i) => r.key === b[i].key && r.index === b[i].index && r.top === b[i].top && r.size === b[i].size)
}

export function useWindowedRows(o: WindowedRowsOptions): WindowedRows {
  const entry = usePageEntry()
  const laidOut = ref(false)
  // where the list's box starts in the scroll box's content
  const margin = ref(0)
  const scroller = (): HTMLElement | null => (laidOut.value ? (entry?.scroller ?? null) : null)

  const options = computed(() => ({
      count: o.count(),
      getScrollElement: scroller,
      estimateSize: o.estimate,
      getItemKey: o.keys(),
      overscan: o.overscan ?? 4,
      scrollMargin: margin.value + (o.shift ?? 0),
      enabled: laidOut.value,
      initialOffset: () => entry?.scroller?.scrollTop ?? 0,
      measureElement: rowHeight,
    }))
  // the library's virtualizer, once it has come (a ref it triggers on every change)
  let v: Ref<Scroller> | null = null
  // the same virtualizer, read where nothing must follow it (taken outside any effect): a row's ref is called while
  // the list is patched, and a read of the ref there would redraw the list on every scroll
  let quiet: Scroller | undefined
  const ready = ref(false)
  const scope = getCurrentScope()
  let alive = true
  let asked = false
  function start(): void {
    if (asked) return
    asked = true
    void loadLibrary().then(
      (lib) => {
        // made in the component's own scope, so it stops when the component goes
        if (!alive || !scope) return
        v = scope.run(() => lib.useVirtualizer<HTMLElement, Element>(options)) ?? null
        quiet = v?.value
        ready.value = v !== null
      },
      // without the library every row stays drawn in the flow
      () => undefined,
    )
  }
  watch(
    () => o.count() > WINDOW_FROM,
    (long) => {
      if (long) start()
    },
    { immediate: true },
  )

  // read after layout (mount, or a ResizeObserver's report), so it forces none of its own
  function place(): void {
    const box = o.box.value
    const sc = entry?.scroller
    if (!box || !sc || sc.clientHeight === 0) return
    laidOut.value = true
    margin.value = Math.round(box.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop)
  }

  let watcher: ResizeObserver | undefined
  let mounted = false
  function attach(): void {
    const sc = entry?.scroller
    watcher?.disconnect()
    watcher = undefined
    if (!mounted || !sc || typeof ResizeObserver !== 'function') return
    // placed at the observer's first report, after the frame's layout: read at mount, the
    // offset would force a layout of the page just built
    // the content above the list (a banner arriving, a pull-down) moves where the list starts
    watcher = new ResizeObserver(() => place())
    watcher.observe(sc)
    for (const child of Array.from(sc.children)) watcher.observe(child)
  }
  onMounted(() => {
    mounted = true
    attach()
  })
  // the page frame hands over its scroll box after the page inside it has mounted
  watch(() => entry?.scroller, attach, { flush: 'post' })
  onBeforeUnmount(() => {
    mounted = false
    alive = false
    watcher?.disconnect()
  })

  const windowed = computed(() => laidOut.value && ready.value)
  type Placed = VirtualItem & { top: number }
  const rows = computed<Placed[]>((before) => {
    if (!windowed.value || !v) return []
    // a list just emptied or cut short may still be placed for its old length until the virtualizer reads the new one
    const count = o.count()
    const now = v.value
      .getVirtualItems()
      .filter((it) => it.index < count)
      .map((it) => ({ ...it, top: it.start - margin.value - (o.shift ?? 0) }))
    // a scroll within the rows already drawn changes nothing on screen: the list is not drawn again
    return before && samePlaces(before, now) ? before : now
  })
  const height = computed(() => (ready.value && v ? v.value.getTotalSize() : 0))
  // The library keeps every row it measured, and watches it, until it is handed a null
  // (which drops those no longer in the page). A row going away hands its null while still
  // in the page, so the drop waits until the rows have been patched.
  let dropAsked = false
  const measure = (el: unknown): void => {
    if (el instanceof Element) quiet?.measureElement(el)
    else if (el === null && !dropAsked) {
      dropAsked = true
      void Promise.resolve().then(() => {
        dropAsked = false
        quiet?.measureElement(null)
      })
    }
  }
  return { windowed, rows, height, measure }
}
