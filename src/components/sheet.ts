import '@/styles/sheet.css'
import { onClickCapture, stillMoving } from '@/platform'

// Bottom sheets close on a tap on their overlay; the overlay is then a button and needs a name.
export const SHEET_OVERLAY = { 'aria-label': '关闭' } as Record<string, unknown>

/** A sheet (or its overlay) still playing its opening animation. */
export function sheetOpening(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    const cls = el.classList
    if ((cls.contains('van-popup') || cls.contains('van-overlay')) && [...cls].some((c) => c.endsWith('-enter-active')) && stillMoving(el)) return true
  }
  return false
}

// A sheet opened by a tap slides in under the finger: a quick second or third tap on the
// same spot would land on what the sheet brings (its pay button, its overlay) and do what
// nobody meant. While a sheet opens (about 300 ms) it ignores such repeated taps; a tap
// aimed elsewhere on it, and a click the app or a script sends, go through.
const REPEAT_MS = 450
const SAME_SPOT_PX = 40

export interface Tap {
  x: number
  y: number
  at: number
}

/** Whether a tap repeats the one before it: soon after, on about the same spot. */
export const repeatsTap = (prev: Tap | undefined, tap: Tap): boolean =>
  !!prev && tap.at - prev.at >= 0 && tap.at - prev.at < REPEAT_MS && Math.hypot(tap.x - prev.x, tap.y - prev.y) < SAME_SPOT_PX

let installed = false
export function guardOpeningSheets(): void {
  if (installed) return
  installed = true
  let last: Tap | undefined
  onClickCapture((e) => {
    if (!e.isTrusted) return
    const tap = { x: e.clientX, y: e.clientY, at: e.timeStamp }
    const repeated = repeatsTap(last, tap)
    last = tap
    if (!repeated || !sheetOpening(e.target)) return
    e.preventDefault()
    e.stopImmediatePropagation()
  })
}
guardOpeningSheets()
