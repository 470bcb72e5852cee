// The chat log's rows near the screen, on the windowing library: it comes with the library,
// once a conversation is long (see useChatWindow, which draws the short ones in the flow).
//
// A row's size is measured by a ResizeObserver and kept by the message's id, so no layout
// is read while drawing; an unmeasured row keeps the estimate it first got (a running mean
// of the measured rows of its kind), so nothing moves under a new mean.
import { Virtualizer, observeElementOffset, observeElementRect, type VirtualItem, type VirtualizerOptions } from '@tanstack/vue-virtual'
import type { ListMessage } from './chat-list'

type Key = string | number
type Scroller = Virtualizer<HTMLElement, Element>

/** rows drawn beyond each edge of the screen: about a screen of short messages */
const OVERSCAN = 8
/** a row's size before any row of its kind was measured, in px */
const FIRST_GUESS = 80

/** rows of one kind take about the same room: a time mark makes a row taller */
const kindOf = (m: ListMessage | undefined): string => `${String(m?.chat_type ?? '')}${m?.showTime ? '+t' : ''}`

export interface WindowedRows {
  /** The list changed: for `inFront` rows put in front, the scroll offset that keeps what is shown in place once they are drawn. */
  changed(inFront: number): number | undefined
  /** the rows to draw and the room the others take above and below them */
  drawn(): { items: VirtualItem[]; before: number; after: number }
  measure(el: Element): void
  /** the box was scrolled (and rests at its end or not) */
  scrolled(): void
  stop(): void
}

export function windowRows(o: {
  list: () => ListMessage[]
  keyOf: (m: ListMessage | undefined, i: number) => Key
  area: HTMLElement
  rowsBox: HTMLElement
  onChange: () => void
}): WindowedRows {
  const { area: el, keyOf, list } = o

  // ---- sizes ----
  const given = new Map<Key, number>()
  const seen = new Map<string, { sum: number; n: number }>()
  function estimate(i: number): number {
    const m = list()[i]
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
  function rowSize(row: Element, entry: ResizeObserverEntry | undefined, sc: Scroller): number {
    const index = sc.indexFromElement(row)
    const known = sc.measurementsCache[index]?.size ?? sc.options.estimateSize(index)
    const size = entry?.borderBoxSize?.[0]?.blockSize
    // a row in a hidden page measures 0: it keeps what it had
    if (!size) return known
    // unrounded: the rows drawn above the screen add up to where the screen's rows stand
    learn(list()[index], size)
    return size
  }

  // ---- the box moved by sizes found ----
  // A row's size found above the screen moves the box by the difference, from where the box
  // is now: the library's own offset is the one of the last scroll event, and a scroll made
  // since (to the top, where the page before is asked for) would be undone. The differences
  // since the last scroll event add up from one base, so the box's whole pixels round them
  // once, not once each.
  let corrected = 0
  let base: number | undefined
  let left = 0
  function scrollTo(offset: number, a: { adjustments?: number; behavior?: ScrollBehavior }): void {
    if (a.adjustments === undefined) return el.scrollTo({ top: offset, behavior: a.behavior })
    // moved by something else since the last difference: on from where it is
    if (base === undefined || el.scrollTop !== left) base = el.scrollTop - corrected
    el.scrollTop = base + a.adjustments
    corrected = a.adjustments
    left = el.scrollTop
  }
  /** a box scrolled to its end stays there while the rows drawn at the end find their sizes */
  let atEnd = false
  /** whether a row's new size moves the box: a row above what is shown does, and any row while it rests at its end */
  const moves = (item: VirtualItem): boolean => atEnd || item.start < el.scrollTop

  // where the rows start in the box's content (the log's own padding)
  const margin = o.rowsBox.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  function options(): VirtualizerOptions<HTMLElement, Element> {
    const raw = list()
    return {
      count: raw.length,
      getScrollElement: () => el,
      estimateSize: estimate,
      getItemKey: (i) => keyOf(raw[i], i),
      overscan: OVERSCAN,
      scrollMargin: margin,
      initialOffset: () => el.scrollTop,
      // a hidden page's box has no height: the rows drawn for its last height stay
      observeElementRect: (sc, cb) => observeElementRect(sc, (rect) => rect.height > 0 && cb(rect)),
      observeElementOffset: (sc, cb) =>
        observeElementOffset(sc, (offset, scrolling) => {
          corrected = 0
          base = undefined
          cb(offset, scrolling)
        }),
      scrollToFn: scrollTo,
      measureElement: rowSize,
      onChange: o.onChange,
    }
  }

  // from rows in the flow, each at the size it has now: nothing moves
  const raw = list()
  const cache: VirtualItem[] = []
  let at = margin
  for (const node of Array.from(o.rowsBox.children)) {
    const index = Number((node as HTMLElement).dataset.index)
    if (index !== cache.length || index >= raw.length) break
    const size = node.getBoundingClientRect().height
    learn(raw[index], size)
    cache.push({ index, key: keyOf(raw[index], index), start: at, size, end: at + size, lane: 0 })
    at += size
  }
  const v: Scroller = new Virtualizer<HTMLElement, Element>({ ...options(), initialMeasurementsCache: cache, initialRect: { width: el.clientWidth, height: el.clientHeight } })
  v.shouldAdjustScrollPositionOnItemSizeChange = moves
  const stop = v._didMount()
  v._willUpdate()

  const scrolled = () => void (atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
  scrolled()

  return {
    changed(inFront) {
      const before = v.options.count
      v.setOptions(options())
      // the end moved away from a box that rested there: the next sizes found no longer keep it there
      if (v.options.count > before && !inFront) atEnd = false
      if (!inFront) return undefined
      // the offset moves by the new rows' room before they are drawn, so the range drawn is the one shown
      v.getTotalSize()
      const rows = v.measurementsCache
      const to = el.scrollTop + (rows[inFront].start - rows[0].start)
      v.scrollOffset = to
      return to
    },
    drawn() {
      const count = list().length
      const items = v.getVirtualItems().filter((it) => it.index < count)
      const total = v.getTotalSize()
      if (!items.length) return { items, before: 0, after: Math.max(0, total) }
      return { items, before: items[0].start - margin, after: Math.max(0, total - (items[items.length - 1].end - margin)) }
    },
    measure: (row) => v.measureElement(row),
    scrolled,
    stop,
  }
}
