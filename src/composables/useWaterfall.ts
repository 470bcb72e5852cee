// The placing behind the two-column card lists. The parent hands over each new page as a
// new array; the whole page is placed at once, strictly alternating left and right with the
// count running across pages until `onDel`, so no card waits for another's layout. Cards
// stay placeholders until `showAfter` ms after the first row placed since the last
// clearing, so a page never renders in one long step. The columns hold plain records
// (shallow refs): a page replaces a column's array.
import { onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { clearTimer, setTimer } from '@/platform'

export interface Waterfall<T> {
  left: Ref<T[]>
  right: Ref<T[]>
  /** false: the cards show their placeholders */
  shown: Ref<boolean>
  /** empties both columns; the next row goes left again */
  onDel(): void
}

export function useWaterfall<T>(pages: () => T[] | undefined, showAfter: number): Waterfall<T> {
  const left = shallowRef<T[]>([])
  const right = shallowRef<T[]>([])
  const shown = ref(false)
  let placed = 0
  let showTimer: ReturnType<typeof setTimer> | undefined

  function take(rows: T[] | undefined): void {
    if (!Array.isArray(rows)) return
    // the cards never share the parent's records; an empty slot in a page is no card
    const copy = (JSON.parse(JSON.stringify(rows)) as Array<T | null>).filter((r): r is T => r !== null)
    if (copy.length === 0) return
    const l: T[] = []
    const r: T[] = []
    for (const row of copy) (placed++ % 2 === 0 ? l : r).push(row)
    if (l.length) left.value = left.value.concat(l)
    if (r.length) right.value = right.value.concat(r)
    if (!shown.value && showTimer === undefined) {
      showTimer = setTimer(() => {
        showTimer = undefined
        shown.value = true
      }, showAfter)
    }
  }

  function stop(): void {
    clearTimer(showTimer)
    showTimer = undefined
  }

  function onDel(): void {
    stop()
    left.value = []
    right.value = []
    placed = 0
    shown.value = false
  }

  watch(pages, take, { immediate: true })
  onBeforeUnmount(stop)

  return { left, right, shown, onDel }
}
