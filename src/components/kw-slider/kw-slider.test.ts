/*
 * Drives the slider with pointer events on a fake clock and checks where the knob stands, when it
 * passes and when it springs back. `layout()` supplies the widths the test DOM does not measure;
 * `press`, `dragTo` and `release` then play one gesture, and the position is read from
 * `aria-valuenow`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import KwSlider from './kw-slider.vue'
import { toastTitles } from '@kit'


// track 300 px, knob 50 px: the knob travels 250 px and passes from 249 px on
const TRACK = 300
const KNOB = 50
const THRESHOLD = TRACK - KNOB - 1

function layout() {
  // Needs a `function`, not an arrow, because `this` is the measured element and its class picks
  // the width.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const w = this.classList.contains('kw-slider__knob') ? KNOB : this.classList.contains('kw-slider') ? TRACK : 0
    return { width: w, height: 48, top: 0, left: 0, right: w, bottom: 48, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

const knob = (w: VueWrapper) => w.get('[role="slider"]')
const pos = (w: VueWrapper) => Number(knob(w).attributes('aria-valuenow'))
const label = (w: VueWrapper) => w.get('.kw-slider__label').text()

/**
 * `clientX` is the start of the drag, and later moves count from it.
 */
async function press(w: VueWrapper, clientX = 0) {
  await knob(w).trigger('pointerdown', { clientX, pointerId: 1 })
}
async function dragTo(w: VueWrapper, clientX: number) {
  await knob(w).trigger('pointermove', { clientX, pointerId: 1 })
}
async function release(w: VueWrapper) {
  await knob(w).trigger('pointerup', { pointerId: 1 })
}

describe('kw-slider', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Set up again for each test, since `restoreAllMocks` takes the fake widths away afterwards.
    layout()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('follows the drag and passes at the threshold: "验证中..." at once, toast and on-complete 600 ms later', async () => {
    const w = mount(KwSlider)
    expect(label(w)).toBe('右滑验证')
    await press(w)
    await dragTo(w, 120)
    expect(pos(w)).toBe(120)
    expect(w.get('.kw-slider__rest').attributes('style')).toContain('left: 120px')

    // 248 px, one short of passing.
    await dragTo(w, THRESHOLD - 1)
    expect(label(w)).toBe('右滑验证')
    await dragTo(w, THRESHOLD)
    expect(label(w)).toBe('验证中...')
    expect(knob(w).attributes('aria-disabled')).toBe('true')
    expect(w.emitted('on-complete')).toBeUndefined()

    // 599 ms and then 1 ms pin the delay to exactly 600 ms.
    await vi.advanceTimersByTimeAsync(599)
    expect(toastTitles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toastTitles()).toEqual(['验证通过'])
    expect(w.emitted('on-complete')).toEqual([[true]])

    // passed for good: stays at the end, a pending snap-back never fires, no more input
    await vi.advanceTimersByTimeAsync(5000)
    await dragTo(w, 10)
    await press(w, 0)
    await dragTo(w, 5)
    // It passed at 249 px but rests at the full 250.
    expect(pos(w)).toBe(TRACK - KNOB)
    expect(w.emitted('on-complete')).toHaveLength(1)
  })

  it('snaps back 3 s after the last short movement and ignores input for the next second', async () => {
    const w = mount(KwSlider)
    await press(w)
    await dragTo(w, 100)
    await vi.advanceTimersByTimeAsync(2000)
    // a new movement replaces the pending snap-back
    await dragTo(w, 200)
    await release(w)
    // This is 4999 ms after the first movement, so a snap-back still counting from there would
    // have fired already.
    await vi.advanceTimersByTimeAsync(2999)
    expect(pos(w)).toBe(200)
    await vi.advanceTimersByTimeAsync(1)
    expect(pos(w)).toBe(0)

    // within the ignore window even a full swipe does nothing
    await press(w)
    await dragTo(w, TRACK)
    expect(pos(w)).toBe(0)
    expect(label(w)).toBe('右滑验证')

    // Ends the ignored second; the press has to be made again, as the earlier one was not taken.
    await vi.advanceTimersByTimeAsync(1000)
    await press(w)
    await dragTo(w, 80)
    expect(pos(w)).toBe(80)
    // 340 px is beyond the track and is held at 250, which still passes.
    await dragTo(w, TRACK + 40)
    expect(pos(w)).toBe(TRACK - KNOB)
    expect(label(w)).toBe('验证中...')
  })

  it('keeps the knob inside the track and ignores moves without a press', async () => {
    const w = mount(KwSlider)
    await dragTo(w, 120)
    expect(pos(w)).toBe(0)
    await press(w, 50)
    // 10 - 50 gives -40, held at 0; the move to 90 then gives 90 - 50 = 40.
    await dragTo(w, 10)
    expect(pos(w)).toBe(0)
    await dragTo(w, 90)
    expect(pos(w)).toBe(40)
  })

  it('drops its timers when it goes away before the pass completes', async () => {
    const w = mount(KwSlider)
    await press(w)
    await dragTo(w, TRACK)
    // The pass is already pending for 600 ms later; waiting 1000 ms shows that its toast is gone
    // with the component.
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles()).toEqual([])
  })
})
