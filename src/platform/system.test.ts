/*
 * Checks how the text scale, the rpx conversion and the paint wait respond to installRpx and to
 * later window and document events. The module keeps its last measurements and runtime scale
 * between calls, and installRpx adds its listeners anew each time, so state carries over from test
 * to test. Counting getters on the page's elements show when layout is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installRpx, setRuntimeFontScale, textScale } from './system'

const root = document.documentElement
const scaleOnRoot = () => root.style.getPropertyValue('--ov-text-scale')

describe('text scale', () => {
  // A leftover runtime scale would win over the root font size in the next test.
  afterEach(() => {
    setRuntimeFontScale(null)
    root.style.fontSize = ''
  })

  it('follows the root font size against the default, the runtime scale above it', () => {
    installRpx()
    expect(textScale()).toBe(1)
    expect(scaleOnRoot()).toBe('1')
    // a browser text size of 200 % doubles the root font size
    root.style.fontSize = '32px'
    // 32 / 16 is 2; textScale computes it afresh, while the property on the root waits for an
    // event.
    expect(textScale()).toBe(2)
    window.dispatchEvent(new Event('resize'))
    expect(scaleOnRoot()).toBe('2')
    // the phone's own font scale, where the runtime reports one, is applied at once
    setRuntimeFontScale(1.3)
    expect(scaleOnRoot()).toBe('1.3')
    setRuntimeFontScale(null)
    expect(scaleOnRoot()).toBe('2')
    expect(root.style.getPropertyValue('--rpx')).toMatch(/px$/)
    // changed in the phone's settings: read again when the app is back on screen
    root.style.fontSize = '24px'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(scaleOnRoot()).toBe('1.5')
  })

  // 40 is finite but above the upper limit of 4; the others are not finite or lie below 0.5.
  it.each([Number.NaN, 0, -1, 40, Number.POSITIVE_INFINITY])('ignores a runtime scale of %s', (bad) => {
    installRpx()
    setRuntimeFontScale(1.5)
    setRuntimeFontScale(bad)
    expect(textScale()).toBe(1.5)
  })

  it('takes a root font size it cannot read for the default', () => {
    root.style.fontSize = 'inherit'
    expect(textScale()).toBe(1)
  })
})

describe('rpx', () => {
  it('converts with the width --rpx was set from, without reading the layout again, and follows a resize', async () => {
    const { rpx2px } = await import('./system')
    const app = document.createElement('div')
    app.id = 'app'
    document.body.append(app)
    let width = 300
    let reads = 0
    Object.defineProperty(app, 'clientWidth', { configurable: true, get: () => (reads++, width) })
    try {
      installRpx()
      // 300 / 750 gives 0.4 px for one rpx, so 75 rpx come to 30 px.
      expect(root.style.getPropertyValue('--rpx')).toBe('0.4px')
      reads = 0
      expect(rpx2px(750)).toBe(300)
      expect(rpx2px(75)).toBe(30)
      expect(reads).toBe(0)
      width = 375
      window.dispatchEvent(new Event('resize'))
      expect(rpx2px(750)).toBe(375)
    } finally {
      app.remove()
    }
  })
})

describe('the paint wait', () => {
  it('reads no layout once the app has started: a page that waits for its paint as it mounts forces none', async () => {
    const { whenPainted } = await import('@/composables/usePaintedOnce')
    let height = 812
    let reads = 0
    Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => (reads++, height) })
    try {
      installRpx()
      reads = 0
      let painted = false
      void whenPainted().then(() => (painted = true))
      expect(reads).toBe(0)
      // a laid-out document waits for its frame
      await Promise.resolve()
      // One microtask turn is too short for a frame, yet enough for a document without a view, as
      // checked below.
      expect(painted).toBe(false)
      await new Promise((r) => setTimeout(r, 50))
      expect(painted).toBe(true)
      // a document without a view has nothing to wait for, told by the same start-up read
      height = 0
      // The resize reruns the measurement; until then the stored answer still says laid out.
      window.dispatchEvent(new Event('resize'))
      reads = 0
      painted = false
      void whenPainted().then(() => (painted = true))
      await Promise.resolve()
      expect(painted).toBe(true)
      expect(reads).toBe(0)
    } finally {
      // Deleting the own property uncovers the inherited clientHeight again.
      delete (root as { clientHeight?: number }).clientHeight
    }
  })
})
