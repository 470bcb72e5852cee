import '@/styles/sheet.css'
import { onClickCapture, stillMoving } from '@/platform'

// Bottom sheets close on a tap on their overlay; the overlay is then a button and needs a name.
export const SHEET_OVERLAY = { 'aria-label': '关闭' } as Record<string, unknown>

/** The last part of an opening, when the sheet has all but arrived: taps count again. */
const SETTLE_MS = 20

/** A sheet (or its overlay) still playing its opening animation. */
export function sheetOpening(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    const cls = el.classList
    if ((cls.contains('van-popup') || cls.contains('van-overlay')) && [...cls].some((c) => c.endsWith('-enter-active')) && stillMoving(el, SETTLE_MS)) return true
  }
  return false
}

// A sheet opened by a tap slides in under the finger: a quick second or third tap would
// land on what the sheet brings (its pay button, its overlay) and do what nobody meant.
// Every sheet ignores taps while it opens (about 300 ms).
let installed = false
export function guardOpeningSheets(): void {
  if (installed) return
  installed = true
  // only a finger's (or mouse's) own taps: a click the app or a script sends is meant
  onClickCapture((e) => {
    if (!e.isTrusted || !sheetOpening(e.target)) return
    e.preventDefault()
    e.stopImmediatePropagation()
  })
}
guardOpeningSheets()
