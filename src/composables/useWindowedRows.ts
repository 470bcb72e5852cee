// Rows of a long list drawn only near the screen: the page's scroll box is watched, and
// only the rows within a few screens of it are in the DOM, each placed at its offset in a
// box as tall as the whole list. A row's height is measured by a ResizeObserver once it is
// drawn and kept by its key, so scrolling back finds every row where it was; a row not
// drawn yet counts as its estimate. Where nothing is laid out (no scroll box, or one with
// no height, as in a test DOM) `windowed` stays false and the caller draws every row.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual'
import { usePageEntry } from '@/platform'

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

/** A drawn row's height from its ResizeObserver entry; otherwise what is known of it, never a layout read. */
function rowHeight(el: Element, entry: ResizeObserverEntry | undefined, v: Scroller): number {
  const index = v.indexFromElement(el)
  const known = v.measurementsCache[index]?.size ?? v.options.estimateSize(index)
  const box = entry?.borderBoxSize?.[0]
  // a row in a hidden page measures 0: it keeps what it had
  if (!box || box.blockSize === 0) return known
  return Math.round(box.blockSize)
}

export function useWindowedRows(o: WindowedRowsOptions): WindowedRows {
  const entry = usePageEntry()
  const laidOut = ref(false)
  // where the list's box starts in the scroll box's content
  const margin = ref(0)
  const scroller = (): HTMLElement | null => (laidOut.value ? (entry?.scroller ?? null) : null)

  const v = useVirtualizer<HTMLElement, Element>(
    computed(() => ({
      count: o.count(),
      getScrollElement: scroller,
      estimateSize: o.estimate,
      getItemKey: o.keys(),
      overscan: o.overscan ?? 4,
      scrollMargin: margin.value,
      enabled: laidOut.value,
      initialOffset: () => entry?.scroller?.scrollTop ?? 0,
      measureElement: rowHeight,
    })),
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
    place()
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
    watcher?.disconnect()
  })

  const rows = computed(() => (laidOut.value ? v.value.getVirtualItems().map((it) => ({ ...it, top: it.start - margin.value })) : []))
  const height = computed(() => v.value.getTotalSize())
  const measure = (el: unknown): void => {
    if (el instanceof Element) v.value.measureElement(el)
  }
  return { windowed: laidOut, rows, height, measure }
}
