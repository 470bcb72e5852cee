/*
 * Builds bare DOM copies of Vant sheets in chosen phases of their opening and sends clicks at them
 * to see which ones reach the button. Two conditions have to meet before a click is swallowed: the
 * sheet is still opening, and the click repeats the previous one in time and place. The cases vary
 * one condition at a time, and repeatsTap is also checked on its own with plain numbers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { guardOpeningSheets, repeatsTap, sheetOpening } from './sheet'

// Sheets are appended to the real body, so they are removed here to keep one case from seeing
// another's.
afterEach(() => document.body.replaceChildren())

/** A click as the phone sends it for a tap (a script's click is not a tap), by default the second of two on one spot. */
function tap(el: HTMLElement, trusted = true, x = 300, y = 790): void {
  for (const first of [true, false]) {
    // A scripted click is sent once, since it is not preceded by an opening tap.
    if (first && !trusted) continue
    const e = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y })
    // Dispatched events report isTrusted as false, so the wanted value is defined on the event
    // itself for the guard to read.
    Object.defineProperty(e, 'isTrusted', { value: trusted })
    // the first tap opened the sheet: it lands on something else
    ;(first ? document.body : el).dispatchEvent(e)
  }
}

/** A sheet as Vant draws it while its Transition runs: the enter classes and the transition, `at` ms into its 300. */
function sheet(cls: string, at: number | null = 100): { root: HTMLElement; button: HTMLButtonElement; taps: string[] } {
  const root = document.createElement('div')
  root.className = cls
  const running = at === null ? [] : [{ playState: 'running', currentTime: at, effect: { getComputedTiming: () => ({ endTime: 300 }) } }]
  // Stands in for the browser's animation list: one running animation of 300 ms at the given time,
  // or an empty list when at is null, as for a sheet drawn without motion.
  root.getAnimations = () => running as unknown as Animation[]
  const button = document.createElement('button')
  const taps: string[] = []
  button.addEventListener('click', () => taps.push('tap'))
  root.append(button)
  document.body.append(root)
  return { root, button, taps }
}

describe('sheets ignore taps while they open', () => {
  // Importing the module already installed the guard; this second call returns at once, so clicks
  // are not handled twice.
  guardOpeningSheets()

  it.each([
    ['a sheet sliding in', 'van-popup van-popup--bottom van-popup-slide-bottom-enter-active van-popup-slide-bottom-enter-to', 100, true],
    ['a sheet at 200 ms of its 300', 'van-popup van-popup-slide-bottom-enter-active', 200, true],
    ['a sheet at 290 ms of its 300', 'van-popup van-popup-slide-bottom-enter-active', 290, true],
    ['a sheet whose slide has run out', 'van-popup van-popup-slide-bottom-enter-active', 300, false],
    ['its overlay fading in', 'van-overlay van-fade-enter-active', 100, true],
    ['a dialog bouncing in', 'van-popup van-dialog van-dialog-bounce-enter-active', 100, true],
    ['an open sheet', 'van-popup van-popup--bottom', null, false],
    ['a sheet closing', 'van-popup van-popup-slide-bottom-leave-active', 100, false],
    ['a sheet drawn without motion', 'van-popup van-popup-slide-bottom-enter-active', null, false],
    ['something else entering', 'list-item-enter-active', 100, false],
  ])('%s: ignored %s', (_n, cls, at, ignored) => {
    const s = sheet(cls, at)
    expect(sheetOpening(s.button)).toBe(ignored)
    // Both clicks land at 300, 790 within moments, so the repeat condition holds in every row and
    // the result depends on the sheet's phase alone.
    tap(s.button)
    expect(s.taps).toEqual(ignored ? [] : ['tap'])
  })

  it('takes taps again once the opening has ended', () => {
    const s = sheet('van-popup van-popup-slide-bottom-enter-active')
    tap(s.button)
    // Dropping the enter class is what ends the opening here; the mocked animation still reports
    // that it is running.
    s.root.className = 'van-popup van-popup--bottom'
    tap(s.button)
    expect(s.taps).toEqual(['tap'])
  })

  it.each([
    ['the same spot soon after', { x: 300, y: 790, at: 1000 }, { x: 305, y: 785, at: 1200 }, true],
    ['the same spot, later', { x: 300, y: 790, at: 1000 }, { x: 300, y: 790, at: 1500 }, false],
    ['another spot', { x: 300, y: 790, at: 1000 }, { x: 187, y: 780, at: 1150 }, false],
    ['no tap before', undefined, { x: 300, y: 790, at: 1000 }, false],
  ])('a tap on %s repeats the one before: %s', (_n, prev, next, repeated) => {
    // The limits are 450 ms and 40 px. 200 ms apart and about 7 px away repeats; 500 ms is too
    // late; 150 ms is soon enough, but about 113 px is too far.
    expect(repeatsTap(prev, next)).toBe(repeated)
  })

  it('lets through a tap aimed elsewhere on the opening sheet', () => {
    const s = sheet('van-popup van-popup-slide-bottom-enter-active')
    const first = new MouseEvent('click', { bubbles: true, clientX: 300, clientY: 790 })
    Object.defineProperty(first, 'isTrusted', { value: true })
    document.body.dispatchEvent(first)
    const aimed = new MouseEvent('click', { bubbles: true, clientX: 120, clientY: 700 })
    Object.defineProperty(aimed, 'isTrusted', { value: true })
    s.button.dispatchEvent(aimed)
    // From 300, 790 to 120, 700 is about 201 px, so the tap counts as aimed and passes although
    // the sheet is still sliding.
    expect(s.taps).toEqual(['tap'])
  })

  it('lets through a click the app or a script sends while the sheet opens', () => {
    const s = sheet('van-popup van-popup-slide-bottom-enter-active')
    tap(s.button, false)
    expect(s.taps).toEqual(['tap'])
  })
})
