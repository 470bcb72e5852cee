import { afterEach, describe, expect, it } from 'vitest'
import { installRpx, setRuntimeFontScale, textScale } from './system'

const root = document.documentElement
const scaleOnRoot = () => root.style.getPropertyValue('--ov-text-scale')

describe('text scale', () => {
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
