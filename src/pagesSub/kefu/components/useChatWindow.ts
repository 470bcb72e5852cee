// The chat log's rows, drawn only near the screen once a conversation is long. The log
// scrolls in its own box and grows at both ends: new messages at the end, older pages in
// front. Rows stay in the flow between two spacers that stand for the rows not drawn, so
// the DOM keeps the reading order and a screen reader reads the rows as they stand.
//
// A page put in front moves nothing on the screen: the scroll offset is moved by the new
// rows' sizes before the rows are drawn (measured ones as they were, the others at their
// estimate), and when a new row's real size differs from its estimate the offset takes the
// difference in the same frame, before paint (chatWindowed).
//
// Short conversations (and a box with nothing laid out, as in a test DOM) draw every row in
// the flow; the windowing code and its library come as a chunk of their own with the first
// long one.
import { computed, onBeforeUnmount, ref, toRaw, watch, type ComputedRef, type Ref } from 'vue'
import { WINDOW_FROM } from '@/components/ov-windowed-rows/threshold'
import type { ListMessage } from './chat-list'
import type { WindowedRows } from './chatWindowed'

type Key = string | number
type Module = typeof import('./chatWindowed')

let code: Promise<Module> | undefined
const loadCode = (): Promise<Module> => (code ??= import('./chatWindowed'))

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
  /** the box was scrolled */
  scrolled: () => void
}

const keyOf = (m: ListMessage | undefined, i: number): Key => m?._id ?? i

export function useChatWindow(list: () => ListMessage[], area: Ref<HTMLElement | null>, box: Ref<HTMLElement | null>): ChatWindow {
  const version = ref(0)
  let w: WindowedRows | null = null
  let mod: Module | null = null
  let alive = true
  let asked = false
  const raw = () => toRaw(list())

  function start(): void {
    if (asked) return
    asked = true
    void loadCode().then(
      (m) => {
        mod = m
        if (alive) begin()
      },
      // without the code every row stays drawn in the flow
      () => undefined,
    )
  }

  /** From rows in the flow to rows near the screen, once the rows of the last change are drawn. */
  function begin(): void {
    const el = area.value
    const rowsBox = box.value
    if (!mod || w || !el || !rowsBox || el.clientHeight === 0) return
    if (rowsBox.children.length !== raw().length) return afterDraw(begin)
    w = mod.windowRows({ list: raw, keyOf, area: el, rowsBox, onChange: () => void version.value++ })
    version.value++
  }

  // ---- the list changing ----
  let shown: { first: Key | undefined; count: number } = { first: undefined, count: 0 }
  /** what is done once the changed rows are drawn (the scroll offset they need), before paint */
  let pending: Array<() => void> = []
  const afterDraw = (fn: () => void) => void pending.push(fn)

  function changed(): void {
    const rows = raw()
    const count = rows.length
    const was = shown
    shown = { first: count ? keyOf(rows[0], 0) : undefined, count }
    if (count > WINDOW_FROM) start()
    const added = count - was.count
    // a page put in front: the row that was first is now after the new ones
    const inFront = was.count > 0 && added > 0 && shown.first !== was.first && keyOf(rows[added], added) === was.first ? added : 0
    const el = area.value
    if (w) {
      const to = w.changed(inFront)
      if (el && to !== undefined) afterDraw(() => void (el.scrollTop = to))
      version.value++
      return
    }
    // in the flow: the row that was first keeps its place on the screen
    const first = inFront && el ? (box.value?.firstElementChild as HTMLElement | null | undefined) : undefined
    if (first && el) {
      const top = () => first.getBoundingClientRect().top - el.getBoundingClientRect().top
      const at = top()
      afterDraw(() => {
        if (first.isConnected) el.scrollTop += top() - at
      })
    }
    // the code came with an earlier change: the rows go near the screen once these are drawn
    if (mod && count > WINDOW_FROM) afterDraw(begin)
  }
  const source = () => [raw(), list().length]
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

  function scrolled(): void {
    // the code came while the box was hidden (a closed window): scrolled, it is shown
    if (!w && mod && raw().length > WINDOW_FROM) begin()
    w?.scrolled()
  }

  onBeforeUnmount(() => {
    alive = false
    w?.stop()
  })

  // ---- what is drawn ----
  const drawn = computed<{ rows: PlacedRow[]; before: number; after: number }>(() => {
    void version.value
    const l = list()
    if (!w) return { rows: l.map((m, index) => ({ m, index, key: keyOf(m, index) })), before: 0, after: 0 }
    const { items, before, after } = w.drawn()
    return { rows: items.map((it) => ({ m: l[it.index], index: it.index, key: keyOf(l[it.index], it.index) })), before, after }
  })
  const measure = (el: unknown): void => {
    const node = el && typeof el === 'object' && '$el' in el ? (el as { $el: unknown }).$el : el
    if (w && node instanceof Element) w.measure(node)
  }

  return { drawn, measure, scrolled }
}
