// The chat log's rows, drawn only near the screen once a conversation is long. The log
// scrolls in its own box and grows at both ends: new messages at the end, older pages in
// front. Rows stay in the flow between two spacers that stand for the rows not drawn, so
// the DOM keeps the reading order and a screen reader reads the rows as they stand.
//
// A page put in front moves nothing on the screen: the scroll offset is moved by the new
// rows' sizes before the rows are drawn (measured ones as they were, the others at their
// estimate), and when a new row's real size differs from its estimate the offset takes the
// difference in the same frame, before paint. A row's size is measured by a
// ResizeObserver and kept by the message's id, so no layout is read while drawing; an
// unmeasured row keeps the estimate it first got, so nothing moves under a new average.
//
// Short conversations (and a box with nothing laid out, as in a test DOM) draw every row in
// the flow without the windowing code, which comes as a chunk of its own with the first
// long one.
import { computed, onBeforeUnmount, ref, toRaw, watch, type ComputedRef, type Ref } from 'vue'
import type { Virtualizer, VirtualItem, VirtualizerOptions } from '@tanstack/vue-virtual'
import { WINDOW_FROM } from '@/components/ov-windowed-rows/threshold'
import type { ListMessage } from './chat-list'

type Key = string | number
type Scroller = Virtualizer<HTMLElement, Element>
type Library = typeof import('@tanstack/vue-virtual')

let library: Promise<Library> | undefined
const loadLibrary = (): Promise<Library> => (library ??= import('@tanstack/vue-virtual'))

/** A row to draw: the message, its place in the list and its key. */
export interface PlacedRow {
  m: ListMessage
  index: number
  key: Key
}

export interface ChatWindow {
  /** the rows to draw, in list order, and the room the rows not drawn take above and below them (px) */
  drawn: ComputedRef<{ rows: PlacedRow[]; before: number; after: number }>
  /** a function ref for each drawn row (its element carries `data-index`) */
  measure: (el: unknown) => void
  /** the box was scrolled: whether it rests at its end is kept (sizes found later keep it there) */
  scrolled: () => void
}

/** rows drawn beyond each edge of the screen: about a screen of short messages */
const OVERSCAN = 8
/** a row's size before any row of its kind was measured, in px */
const FIRST_GUESS = 80

const keyOf = (m: ListMessage | undefined, i: number): Key => m?._id ?? i
/** rows of one kind take about the same room: a time mark makes a row taller */
const kindOf = (m: ListMessage | undefined): string => `${String(m?.chat_type ?? '')}${m?.showTime ? '+t' : ''}`

export function useChatWindow(list: () => ListMessage[], area: Ref<HTMLElement | null>, box: Ref<HTMLElement | null>): ChatWindow {
  const version = ref(0)
  const windowed = ref(false)
  let v: Scroller | null = null
  let lib: Library | null = null
  let alive = true
  let asked = false
  let stop: () => void = () => undefined

  // estimates: a running mean of the measured rows of each kind, frozen per row once given
  const given = new Map<Key, number>()
  const seen = new Map<string, { sum: number; n: number }>()
  function estimate(i: number): number {
    const m = toRaw(list())[i]
    const key = keyOf(m, i)
    const known = given.get(key)
    if (known !== undefined) return known
    const s = seen.get(kindOf(m)) ?? [...seen.values()].reduce((a, b) => ({ sum: a.sum + b.sum, n: a.n + b.n }), { sum: 0, n: 0 })
    const guess = s.n ? Math.round(s.sum / s.n) : FIRST_GUESS
    given.set(key, guess)
    return guess
  }
  function learn(m: ListMessage | undefined, size: number): void {
    const s = seen.get(kindOf(m)) ?? { sum: 0, n: 0 }
    // a mean over the last rows of the kind is enough
    if (s.n >= 50) {
      s.sum -= s.sum / s.n
      s.n -= 1
    }
    s.sum += size
    s.n += 1
    seen.set(kindOf(m), s)
  }

  /** A drawn row's size from its ResizeObserver entry; without one what is known of it, never a layout read. */
  function rowSize(el: Element, entry: ResizeObserverEntry | undefined, sc: Scroller): number {
    const index = sc.indexFromElement(el)
    const known = sc.measurementsCache[index]?.size ?? sc.options.estimateSize(index)
    const size = entry?.borderBoxSize?.[0]?.blockSize
    // a row in a hidden page measures 0: it keeps what it had
    if (!size) return known
    // unrounded: the rows drawn above the screen add up to where the screen's rows stand
    learn(toRaw(list())[index], size)
    return size
  }

  // A row's size found above the screen moves the box by the difference, from where the box
  // is now: the library's own offset is the one of the last scroll event, and a scroll made
  // since (to the top, where the page before is asked for) would be undone.
  // The differences since the last scroll event add up from one base, so the box's whole
  // pixels round them once, not once each.
  let corrected = 0
  let base: number | undefined
  let left = 0
  function scrollTo(offset: number, o: { adjustments?: number; behavior?: ScrollBehavior }): void {
    const el = area.value
    if (!el) return
    if (o.adjustments === undefined) return el.scrollTo({ top: offset, behavior: o.behavior })
    // moved by something else since the last difference: on from where it is
    if (base === undefined || el.scrollTop !== left) base = el.scrollTop - corrected
    el.scrollTop = base + o.adjustments
    corrected = o.adjustments
    left = el.scrollTop
  }
  /** whether a row's new size moves the box: a row above what is shown does, and any row while it rests at its end */
  let atEnd = false
  const moves = (item: VirtualItem): boolean => atEnd || item.start < (area.value?.scrollTop ?? 0)

  // where the rows start in the box's content (the log's own padding)
  let margin = 0
  function options(count: number): VirtualizerOptions<HTMLElement, Element> {
    const raw = toRaw(list())
    return {
      count,
      getScrollElement: () => area.value,
      estimateSize: estimate,
      getItemKey: (i) => keyOf(raw[i], i),
      overscan: OVERSCAN,
      scrollMargin: margin,
      initialOffset: () => area.value?.scrollTop ?? 0,
      // a hidden page's box has no height: the rows drawn for its last height stay
      observeElementRect: (sc, cb) => lib!.observeElementRect(sc, (rect) => rect.height > 0 && cb(rect)),
      observeElementOffset: (sc, cb) =>
        lib!.observeElementOffset(sc, (offset, scrolling) => {
          corrected = 0
          base = undefined
          cb(offset, scrolling)
        }),
      scrollToFn: scrollTo,
      measureElement: rowSize,
      onChange: () => void version.value++,
    }
  }

  function start(): void {
    if (asked) return
    asked = true
    void loadLibrary().then(
      (l) => {
        lib = l
        // made once the rows drawn in the flow are laid out, from their real sizes
        if (alive) begin()
      },
      // without the library every row stays drawn in the flow
      () => undefined,
    )
  }

  /** From rows in the flow to rows near the screen, each at the size it has now: nothing moves. */
  function begin(): void {
    const el = area.value
    const rowsBox = box.value
    if (!lib || v || !el || !rowsBox || el.clientHeight === 0) return
    const raw = toRaw(list())
    // rows still to be drawn for a change just made: once they are
    if (rowsBox.children.length !== raw.length) return afterDraw(begin)
    margin = rowsBox.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
    const cache: VirtualItem[] = []
    let at = margin
    for (const node of Array.from(rowsBox.children)) {
      const index = Number((node as HTMLElement).dataset.index)
      if (index !== cache.length || index >= raw.length) break
      const size = node.getBoundingClientRect().height
      learn(raw[index], size)
      cache.push({ index, key: keyOf(raw[index], index), start: at, size, end: at + size, lane: 0 })
      at += size
    }
    const sc = new lib.Virtualizer<HTMLElement, Element>({ ...options(raw.length), initialMeasurementsCache: cache, initialRect: { width: el.clientWidth, height: el.clientHeight } })
    sc.shouldAdjustScrollPositionOnItemSizeChange = moves
    const cleanup = sc._didMount()
    sc._willUpdate()
    stop = cleanup
    v = sc
    shown = { first: raw.length ? keyOf(raw[0], 0) : undefined, count: raw.length }
    scrolled()
    windowed.value = true
    version.value++
  }

  // ---- the list changing ----
  let shown: { first: Key | undefined; count: number } = { first: undefined, count: 0 }
  /** what is done once the changed rows are drawn (the scroll offset they need), before paint */
  let pending: Array<() => void> = []
  const afterDraw = (fn: () => void) => void pending.push(fn)

  function changed(): void {
    const raw = toRaw(list())
    const count = raw.length
    const was = shown
    shown = { first: count ? keyOf(raw[0], 0) : undefined, count }
    if (count > WINDOW_FROM) start()
    const added = count - was.count
    // a page put in front: the row that was first is now after the new ones
    const inFront = was.count > 0 && added > 0 && shown.first !== was.first && keyOf(raw[added], added) === was.first
    // the end moved away from a box that rested there: the next sizes found no longer keep it there
    if (added > 0 && !inFront) atEnd = false
    const el = area.value
    if (!v) {
      // in the flow: the row that was first keeps its place on the screen
      const first = inFront && el ? (box.value?.firstElementChild as HTMLElement | null | undefined) : undefined
      if (first && el) {
        const top = () => first.getBoundingClientRect().top - el.getBoundingClientRect().top
        const at = top()
        afterDraw(() => {
          if (first.isConnected) el.scrollTop += top() - at
        })
      }
      // the library came with an earlier change: the rows go near the screen once these are drawn
      if (lib && count > WINDOW_FROM) afterDraw(begin)
      return
    }
    v.setOptions(options(count))
    if (inFront && el) {
      // the offset moves by the new rows' room before they are drawn, so the range drawn is the one shown
      v.getTotalSize()
      const rows = v.measurementsCache
      const to = el.scrollTop + (rows[added].start - rows[0].start)
      v.scrollOffset = to
      afterDraw(() => {
        el.scrollTop = to
      })
    }
    version.value++
  }
  const source = () => [toRaw(list()), list().length]
  watch(source, changed, { flush: 'sync' })
  // after the rows are drawn, and before the browser paints them
  watch(
    source,
    () => {
      const todo = pending
      pending = []
      for (const fn of todo) fn()
    },
    { flush: 'post' },
  )

  // ---- resting at the end ----
  // A box scrolled to its end stays there while the rows drawn at the end find their sizes.
  function scrolled(): void {
    const el = area.value
    // the library came while the box was hidden (a closed window): scrolled, it is shown
    if (!v && lib && toRaw(list()).length > WINDOW_FROM) begin()
    if (el && v) atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
  }

  onBeforeUnmount(() => {
    alive = false
    stop()
  })

  // ---- what is drawn ----
  const placed = computed<{ rows: PlacedRow[]; before: number; after: number }>(() => {
    void version.value
    const l = list()
    if (!windowed.value || !v) return { rows: l.map((m, index) => ({ m, index, key: keyOf(m, index) })), before: 0, after: 0 }
    const count = l.length
    const items = v.getVirtualItems().filter((it) => it.index < count)
    if (!items.length) return { rows: [], before: 0, after: Math.max(0, v.getTotalSize()) }
    const total = v.getTotalSize()
    const first = items[0]
    const last = items[items.length - 1]
    return {
      rows: items.map((it) => ({ m: l[it.index], index: it.index, key: keyOf(l[it.index], it.index) })),
      before: first.start - margin,
      after: Math.max(0, total - (last.end - margin)),
    }
  })
  const measure = (el: unknown): void => {
    const node = el && typeof el === 'object' && '$el' in el ? (el as { $el: unknown }).$el : el
    if (v && node instanceof Element) v.measureElement(node)
  }

  return { drawn: placed, measure, scrolled }
}
