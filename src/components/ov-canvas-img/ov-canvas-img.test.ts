/*
 * Checks the centred 5:4 crop and the component that draws it on a canvas and exports it as a
 * JPEG. Loading, exporting and toasts are mocked, picture sizes come from a fixed table, and a
 * stub canvas context logs each draw into `drawn`. The tests read that log and the mocks' calls,
 * so both are emptied after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const drawn: string[] = []
// Vitest hoists this above the imports, so the component gets the three replacements while the
// rest of the platform module stays real.
vi.mock('@/platform', async (orig) => ({
  ...(await orig<object>()),
  loadImage: vi.fn((src: string) => Promise.resolve({ src })),
  exportCanvasJpeg: vi.fn(() => Promise.resolve('blob:thumb')),
  showToast: vi.fn(() => Promise.resolve()),
}))

import { device, exportCanvasJpeg, setDeviceServices, showToast } from '@/platform'
import OvCanvasImg from './ov-canvas-img.vue'
import { cropOf } from './crop'

/**
 * A source that is not in this table makes `getImageInfo` reject, which is how `missing.png`
 * becomes unreadable.
 */
const sizes: Record<string, { width: number; height: number }> = { 'a.png': { width: 1000, height: 1000 }, 'b.png': { width: 1000, height: 600 } }
const media = device().media
setDeviceServices({
  media: { ...media, getImageInfo: (src: string) => (sizes[src] ? Promise.resolve({ ...sizes[src], path: src }) : Promise.reject({ errMsg: 'getImageInfo:fail' })) },
})
// happy-dom draws nothing: record what would be drawn
HTMLCanvasElement.prototype.getContext = function () {
  // Each entry is the source followed by the `drawImage` numbers: the source rectangle first, then
  // the target rectangle.
  return { save() {}, restore() {}, rotate() {}, drawImage: (img: { src: string }, ...args: number[]) => drawn.push(`${img.src}:${args.join(',')}`) } as unknown as CanvasRenderingContext2D
} as unknown as HTMLCanvasElement['getContext']

afterEach(() => {
  // Emptied in place, because the context stub keeps pushing to this same array.
  drawn.length = 0
  vi.mocked(exportCanvasJpeg).mockClear()
  vi.mocked(showToast).mockClear()
})

describe('cropOf', () => {
  // For 1000 × 600 the width is min(1000, 1.25 × 600) = 750 and the height 600, leaving (1000 −
  // 750) / 2 = 125 on each side. A tall 600 × 1200 keeps its full width and loses 360 above and
  // below. A zero side gives an empty rectangle.
  it.each([
    [1000, 1000, { x: 0, y: 100, width: 1000, height: 800 }],
    [1000, 600, { x: 125, y: 0, width: 750, height: 600 }],
    [500, 400, { x: 0, y: 0, width: 500, height: 400 }],
    [600, 1200, { x: 0, y: 360, width: 600, height: 480 }],
    [0, 400, { x: 0, y: 0, width: 0, height: 0 }],
  ])('%s × %s', (w, h, crop) => expect(cropOf(w, h)).toEqual(crop))
})

describe('ov-canvas-img', () => {
  it('draws once the picture has loaded, redraws when it changes, and exports at half size', async () => {
    const w = mount(OvCanvasImg, { props: { image: 'a.png' } })
    await flushPromises()
    expect(drawn).toEqual(['a.png:0,100,1000,800,0,0,1000,800'])
    await w.setProps({ image: 'b.png' })
    await flushPromises()
    expect(drawn[1]).toBe('b.png:125,0,750,600,0,0,750,600')
    const file = await (w.vm as unknown as { handleImg(): Promise<string> }).handleImg()
    expect(file).toBe('blob:thumb')
    // Half of the 750 × 600 crop, and quality 50 because no `quality` prop was passed.
    expect(vi.mocked(exportCanvasJpeg).mock.calls[0][1]).toEqual({ destWidth: 375, destHeight: 300, quality: 50 })
  })

  it('falls back to the default picture, and says so, when the picture cannot be read or exported', async () => {
    const w = mount(OvCanvasImg, { props: { image: 'missing.png', quality: 90 } })
    await flushPromises()
    expect(drawn).toEqual([])
    const file = await (w.vm as unknown as { handleImg(): Promise<string> }).handleImg()
    expect(file).toMatch(/share\.svg$/)
    expect(showToast).toHaveBeenCalledTimes(1)
    // Fails the next export only. This time the picture reads well, so the fallback is reached
    // from the export step, and the toast count goes on from one to two.
    vi.mocked(exportCanvasJpeg).mockRejectedValueOnce({ errMsg: 'canvasToTempFilePath:fail' })
    const ok = mount(OvCanvasImg, { props: { image: 'a.png', quality: 90 } })
    await flushPromises()
    expect(await (ok.vm as unknown as { handleImg(): Promise<string> }).handleImg()).toMatch(/share\.svg$/)
    expect(showToast).toHaveBeenCalledTimes(2)
  })
})
