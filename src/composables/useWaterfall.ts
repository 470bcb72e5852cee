// The placing behind the two-column card lists. The parent hands over each new page as a
// new array; its rows are placed one every 50 ms, each after a layout round trip, strictly
// alternating left and right with the count running across pages until `onDel`. A page
// that arrives while an earlier one is still being placed waits behind it, so the columns
// keep the rows' order. Cards stay placeholders until `showAfter` ms after the first row
// placed since the last clearing, so a page never renders in one long step.
import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { clearTimer, setTimer } from '@/platform'

const PLACE_EVERY = 50

export interface Waterfall<T> {
  left: Ref<T[]>
  right: Ref<T[]>
  /** false: the cards show their placeholders */
  shown: Ref<boolean>
  /** bound to the two column elements, whose layout each placement waits for */
  leftCol: Ref<HTMLElement | null>
  rightCol: Ref<HTMLElement | null>
  /** empties both columns and drops the rows still waiting; the next row goes left again */
  onDel(): void
}

export function useWaterfall<T>(pages: () => T[] | undefined, showAfter: number): Waterfall<T> {
  const left = ref([]) as Ref<T[]>
  const right = ref([]) as Ref<T[]>
  const shown = ref(false)
  const leftCol = ref<HTMLElement | null>(null)
  const rightCol = ref<HTMLElement | null>(null)
  let placed = 0
  let queue: T[] = []
  let placing = false
  let placeTimer: ReturnType<typeof setTimer> | undefined
  let showTimer: ReturnType<typeof setTimer> | undefined
  // bumped by onDel and unmounting so a placement already under way stops
  let round = 0

  async function placeNext(mine: number): Promise<void> {
    placeTimer = undefined
    await nextTick()
    // the boxes are not used: reading them lets the previous card be laid out first
    leftCol.value?.getBoundingClientRect()
    rightCol.value?.getBoundingClientRect()
    if (mine !== round) return
    const row = queue.shift()
    if (row === undefined) {
      placing = false
      return
    }
    ;(placed % 2 === 0 ? left : right).value.push(row)
    placed++
    if (!shown.value && showTimer === undefined) {
      showTimer = setTimer(() => {
        showTimer = undefined
        shown.value = true
      }, showAfter)
    }
    if (queue.length) placeTimer = setTimer(() => void placeNext(mine), PLACE_EVERY)
    else placing = false
  }

  function take(rows: T[] | undefined): void {
    if (!Array.isArray(rows)) return
    // the cards never share the parent's records; an empty slot in a page is no card
    const copy = (JSON.parse(JSON.stringify(rows)) as Array<T | null>).filter((r): r is T => r !== null)
    if (copy.length === 0) return
    queue.push(...copy)
    if (placing) return
    placing = true
    void placeNext(round)
  }

  function stop(): void {
    round++
    queue = []
    placing = false
    clearTimer(placeTimer)
    clearTimer(showTimer)
    placeTimer = undefined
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

  return { left, right, shown, leftCol, rightCol, onDel }
}
