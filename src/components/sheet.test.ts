import { afterEach, describe, expect, it } from 'vitest'
import { guardOpeningSheets, sheetOpening } from './sheet'

afterEach(() => document.body.replaceChildren())

/** A sheet as Vant draws it while its Transition runs: the enter classes and a duration. */
function sheet(cls: string, duration = '0.3s'): { root: HTMLElement; button: HTMLButtonElement; taps: string[] } {
  const root = document.createElement('div')
  root.className = cls
  root.style.transitionDuration = duration
  const button = document.createElement('button')
  const taps: string[] = []
  button.addEventListener('click', () => taps.push('tap'))
  root.append(button)
  document.body.append(root)
  return { root, button, taps }
}

describe('sheets ignore taps while they open', () => {
  guardOpeningSheets()

  it.each([
    ['a sheet sliding in', 'van-popup van-popup--bottom van-popup-slide-bottom-enter-active van-popup-slide-bottom-enter-to', '0.3s', true],
    ['its overlay fading in', 'van-overlay van-fade-enter-active', '0.3s', true],
    ['a dialog bouncing in', 'van-popup van-dialog van-dialog-bounce-enter-active', '0.3s', true],
    ['an open sheet', 'van-popup van-popup--bottom', '0.3s', false],
    ['a sheet closing', 'van-popup van-popup-slide-bottom-leave-active', '0.3s', false],
    ['a sheet drawn without motion', 'van-popup van-popup-slide-bottom-enter-active', '0s', false],
    ['something else entering', 'list-item-enter-active', '0.3s', false],
  ])('%s: ignored %s', (_n, cls, duration, ignored) => {
    const s = sheet(cls, duration)
    expect(sheetOpening(s.button)).toBe(ignored)
    s.button.click()
    expect(s.taps).toEqual(ignored ? [] : ['tap'])
  })

  it('takes taps again once the opening has ended', () => {
    const s = sheet('van-popup van-popup-slide-bottom-enter-active')
    s.button.click()
    s.root.className = 'van-popup van-popup--bottom'
    s.button.click()
    expect(s.taps).toEqual(['tap'])
  })
})
