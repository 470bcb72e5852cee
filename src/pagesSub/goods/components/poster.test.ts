import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { device, removeStorageSync, setDeviceServices, setStorageSync } from '@/platform'
import { fakeTransport, toastTitles, type FakeTransport } from '@kit'

const { log } = vi.hoisted(() => ({ log: [] as string[] }))
// the canvas side of the platform: happy-dom can neither capture a page nor encode a picture
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    setTimer: (fn: () => void) => (fn(), 0),
    windowSize: () => ({ width: 375, height: 812 }),
    capturePage: () => Promise.resolve('data:image/png;base64,AAAA'),
    loadImage: () => Promise.resolve({} as HTMLImageElement),
    canvasToBlob: () => Promise.resolve(new Blob(['x'])),
    tempFilePath: () => 'blob:poster',
  }
})
vi.mock('@/utils/log', () => ({ log: (...a: unknown[]) => log.push(a.map(String).join(' ')) }))
vi.mock('qrcode', () => ({ default: { toCanvas: () => Promise.resolve() }, toCanvas: () => Promise.resolve() }))

import Poster from './poster.vue'
import SharePopup from './share-popup.vue'

// happy-dom has no 2D canvas: a context that takes every call is enough here
HTMLCanvasElement.prototype.getContext = function () {
  return new Proxy({}, { get: () => () => undefined, set: () => true }) as never
}

type PosterApi = { hadleScreenShot(el: HTMLElement | null): Promise<void>; qrText: string }
async function drawn(props: Record<string, unknown> = {}) {
  const w = mount(Poster, { props: { code_path: 'id=501', address: 'https://shop.example/g?id=501', ...props } })
  await (w.vm as unknown as PosterApi).hadleScreenShot(document.body)
  await flushPromises()
  return w
}
const btn = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text().includes(text))!

const UPLOAD = 'POST mall:/pc/p/upload'
const REPORT = 'POST merchant:/api/v1/shop/share'
const phone = device()
let net: FakeTransport
const shares: unknown[] = []
let shareFails = false
const reports = () => net.calls(REPORT).map((c) => c.data)

beforeEach(() => {
  log.length = 0
  shares.length = 0
  shareFails = false
  net = fakeTransport().on(UPLOAD, '{"code":20000,"data":"http://img.example/p.png"}').on(REPORT, { code: 20000, data: 'ok' })
  setDeviceServices({
    share: { share: (o) => (shares.push(o), shareFails ? Promise.reject(new Error('cancel')) : Promise.resolve()) },
    media: { ...phone.media, saveImageToPhotosAlbum: () => Promise.resolve() },
  })
  removeStorageSync('userInfo_key')
})
afterEach(() => setDeviceServices(phone))

describe('poster', () => {
  it('draws the page with a QR code of the goods web address', async () => {
    const w = await drawn()
    expect(w.emitted('initScrollTop')).toHaveLength(1)
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    expect((w.vm as unknown as PosterApi).qrText).toBe('https://shop.example/g?id=501')
  })

  it('a failed capture logs and shows nothing', async () => {
    const w = mount(Poster, { props: { code_path: 'id=1', address: 'x' } })
    await (w.vm as unknown as PosterApi).hadleScreenShot(null)
    expect(log.some((l) => l.startsWith('截屏绘制图片失败：'))).toBe(true)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('uploads with the token of the moment and reports a store share only once it happened', async () => {
    const w = await drawn({ is_store: true, code_path: 'id=501&store_id=301&car_id=' })
    setStorageSync('userInfo_key', { token: 'signed-in-later' })
    await btn(w, '微信好友').trigger('click')
    await flushPromises()
    expect(net.calls(UPLOAD)[0].header).toEqual({ token: 'signed-in-later' })
    expect(shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'http://img.example/p.png' }])
    expect(toastTitles()).toEqual(['分享成功'])
    expect(reports()).toEqual([{ path: 'id=501&store_id=301&car_id=' }])
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it.each<[string, string, boolean, string]>([
    ['a reply that is not JSON is a clear failure', '<html>502 Bad Gateway</html>', false, '上传失败，请稍后重试'],
    ['a refusal without a picture asks to sign in', '{"code":200,"data":"Token 令牌不合法!"}', false, '请先登录'],
    ['a share that failed', '{"code":20000,"data":"http://img.example/p.png"}', true, '分享失败'],
  ])('%s, and nothing is reported', async (_n, reply, fail, toast) => {
    net.on(UPLOAD, reply)
    shareFails = fail
    const w = await drawn({ is_store: true })
    await btn(w, '微信好友').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([toast])
    expect(reports()).toEqual([])
  })

  it('saves to the album and stays open', async () => {
    const w = await drawn()
    await btn(w, '保存相册').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['保存成功'])
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })
})

describe('share-popup', () => {
  const openSheet = async (props: Record<string, unknown>) => {
    // the thumbnail widget is tested on its own: here it answers a cut picture
    const Thumb = defineComponent({ props: { image: { type: String, default: '' }, quality: { type: Number, default: 50 } }, setup(_p, { expose }) {
      expose({ handleImg: () => Promise.resolve('data:image/jpeg;base64,T') })
      return () => h('canvas')
    } })
    const w = mount(SharePopup, { props: { title: '机油', path: '/pagesSub/goods/goods-detail?id=501', ...props }, global: { stubs: { transition: false, OvCanvasImg: Thumb } } })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    return w
  }

  it.each<[string, Record<string, unknown>, boolean, unknown[]]>([
    ['a card with its thumbnail, reported in store fitting', { img: 'p1.png', is_store: true }, false, [{ path: '/pagesSub/goods/goods-detail?id=501' }]],
    ['outside store fitting nothing goes to the merchant', { img: 'p1.png' }, false, []],
    ['a failed share is not reported', { img: 'p1.png', is_store: true }, true, []],
  ])('%s', async (_n, props, fail, reported) => {
    shareFails = fail
    const w = await openSheet(props)
    await btn(w, '微信').trigger('click')
    await flushPromises()
    expect(shares[0]).toMatchObject({ type: 5, title: '机油', imageUrl: 'data:image/jpeg;base64,T', miniProgram: { path: '/pagesSub/goods/goods-detail?id=501' } })
    expect(reports()).toEqual(reported)
  })

  it('a goods without pictures shares the default thumbnail; the poster entry asks for a poster', async () => {
    const w = await openSheet({ img: '' })
    await btn(w, '微信').trigger('click')
    await flushPromises()
    expect((shares[0] as { imageUrl: string }).imageUrl).toMatch(/\/static\/icons\/share\.svg$/)
    await btn(w, '生成海报').trigger('click')
    expect(w.emitted('poster')).toHaveLength(1)
  })
})
