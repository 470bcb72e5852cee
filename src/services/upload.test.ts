/*
 * Checks picture and video upload from the pick to the stored or handed-on result, with the device
 * and the backends replaced by fakes. Before each test a signed-in Android phone is set up whose
 * pickers, permission and video service succeed, and whose transport answers the signature and
 * processing requests. A test then overrides just the piece it is about and reads the outcome from
 * the recorded requests, toasts, modals and navigations. The device services are put back after
 * each test, since the fakes are installed globally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { asPhone, fakeTransport, fault, feedback, navigations, openPages, status, type FakeTransport } from '@kit'
import { device, getStorageSync, setDeviceServices, setStorageSync } from '@/platform'
import type { VideoUpload, VodUploadOptions } from '@/platform/device'
import { mallBaseUrl } from '@/config'
import { uploadImage, uploadVideo, uploadedUrl, videoMediaName } from './upload'

/**
 * Taken while the module loads, before any test swaps the services, so it is what afterEach
 * restores and what the partial overrides spread from.
 */
const original = device()
const picked = new File(['x'], 'a.png', { type: 'image/png' })
const video: VideoUpload = { fileId: 'f1', videoUrl: 'http://v/1.mp4', coverUrl: 'http://v/1.jpg', videoName: '1.mp4', videoSize: 3, videoType: 'mp4' }
/**
 * The installed service calls this variable through an arrow function, so a test can reassign it
 * after beforeEach and still take effect.
 */
let vodUpload: (o: VodUploadOptions) => Promise<VideoUpload>
const UPLOAD = 'POST mall:/pc/p/upload'
const PROCESS = 'GET content:/video/s/process'
let net: FakeTransport
const uploads = () => net.sent.filter((c) => c.kind === 'upload')

beforeEach(async () => {
  vi.clearAllMocks()
  asPhone('android')
  await openPages('pages/tabBar/home')
  net = fakeTransport()
    .on('GET content:/video/s/sign', { code: 200, data: 'sig-1' })
    .on(PROCESS, { code: 200, data: 'ok' })
  setStorageSync('userInfo_key', { token: 'tok' })
  // Asking for the signature here proves that uploadVideo passes on the backend's reply data, and
  // the 50 percent report is what makes it show the loading text.
  vodUpload = vi.fn(async (o: VodUploadOptions) => {
    expect(await o.getSignature()).toBe('sig-1')
    o.onProgress?.({ percent: 50 })
    return video
  })
  setDeviceServices({
    media: {
      ...original.media,
      // The entry carries a File as well as a path; uploadImage prefers the File, which is why the
      // tests expect `picked` in the request and not 'blob:a'.
      chooseImage: async () => ({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 1, name: 'a.png', type: 'image/png', file: picked }] }),
      chooseVideo: async () => ({ tempFilePath: 'blob:v', size: 3, duration: 1, width: 2, height: 2, file: new File(['v'], 'v.mp4') }),
    },
    vod: { upload: (o) => vodUpload(o) },
    runtime: { ...original.runtime, requestPermission: async () => true },
  })
})
// Real timers return here too, so a fake-timer test that fails halfway does not freeze the next
// one.
afterEach(() => {
  setDeviceServices(original)
  vi.useRealTimers()
})

describe('uploadedUrl', () => {
  it.each([
    ['{"code":20000,"data":"https://cdn/x.png"}', 'https://cdn/x.png'],
    ['{"code":200,"data":"http://cdn/x.png"}', 'http://cdn/x.png'],
    ['{"code":200,"data":"上传失败"}', ''],
    ['{"code":200,"data":"not http"}', ''],
    ['{"code":200,"data":{"url":"http://x"}}', ''],
    ['{"code":200}', ''],
    ['<html>502</html>', ''],
    ['null', ''],
    ['', ''],
  ])('%s → %j', (body, url) => {
    expect(uploadedUrl(body)).toBe(url)
  })
})

describe('uploadImage', () => {
  it('uploads to the mall by default with the token and hands the URL on', async () => {
    net.on(UPLOAD, '{"code":20000,"data":"https://cdn/a.png"}')
    const cb = vi.fn()
    expect(await uploadImage(undefined, undefined, cb)).toBe('https://cdn/a.png')
    expect(uploads()).toMatchObject([{ url: `${mallBaseUrl}/pc/p/upload`, files: [picked], name: 'file', header: { token: 'tok' } }])
    expect(cb).toHaveBeenCalledWith('https://cdn/a.png')
    expect(feedback.toasts).toEqual([])
  })

  it('takes the given address and field', async () => {
    net.on('POST http://content:/prod/upload', '{"code":200,"data":"https://cdn/b.png"}')
    expect(await uploadImage('http://content/prod/upload', 'photo')).toBe('https://cdn/b.png')
    expect(uploads()).toMatchObject([{ url: 'http://content/prod/upload', name: 'photo' }])
  })

  // The three cases fail at different points: the 502 is refused by its status, the second by its
  // data, the third by a rejected request. All leave the address empty and so end in the same
  // toast and callback.
  it.each([
    ['a reply that is not JSON', status(502, '<html>bad gateway</html>')],
    ['a reply without a URL', '{"code":200,"data":"文件过大"}'],
    ['a transport failure', fault('network')],
  ])('%s: toast, callback with "" and a settled promise', async (_n, answer) => {
    net.on(UPLOAD, answer)
    const cb = vi.fn()
    await expect(uploadImage(undefined, undefined, cb)).resolves.toBe('')
    expect(cb).toHaveBeenCalledWith('')
    expect(feedback.toasts).toEqual([{ title: '上传失败' }])
  })

  // Unlike a failed upload, these return before any request is made, so the callback stays silent
  // and there is no toast.
  it.each([
    ['a cancelled pick', () => setDeviceServices({ media: { ...original.media, chooseImage: () => Promise.reject({ errMsg: 'cancel' }) } })],
    ['a refused storage permission', () => setDeviceServices({ runtime: { ...original.runtime, requestPermission: async () => false } })],
  ])('%s calls nothing and uploads nothing', async (_n, arrange) => {
    arrange()
    const cb = vi.fn()
    expect(await uploadImage(undefined, undefined, cb)).toBe('')
    expect(cb).not.toHaveBeenCalled()
    expect(uploads()).toEqual([])
    expect(feedback.toasts).toEqual([])
  })
})

describe('videoMediaName', () => {
  // 0.123456789012345 has the decimals 1, 2, 3 and so on; skipping the first leaves 234567890123,
  // and the time is appended as text before the conversion. With 0 and 1, twelve zeros and "1"
  // read as the number 1, so leading zeros vanish.
  it('reads 12 digits from the second decimal on plus the time, in base 36', () => {
    expect(videoMediaName(0.123456789012345, 1700000000000)).toBe(BigInt('2345678901231700000000000').toString(36))
    expect(videoMediaName(0, 1)).toBe('1')
  })
})

describe('uploadVideo', () => {
  it('signed out: opens the login page and picks nothing', async () => {
    // A stored user without a token counts as signed out.
    setStorageSync('userInfo_key', { username: 'x' })
    await uploadVideo()
    expect(navigations).toEqual(['navigateTo /pagesSub/login/login'])
    expect(vodUpload).not.toHaveBeenCalled()
  })

  it('a refused storage permission on Android stops before the pick, with its text', async () => {
    const chooseVideo = vi.fn()
    setDeviceServices({ runtime: { ...original.runtime, requestPermission: async () => false }, media: { ...original.media, chooseVideo } })
    feedback.modalAnswer = false
    await uploadVideo()
    expect(feedback.modals).toEqual([{ title: '存储权限开启提醒', content: '上传照片/视频需要开启存储权限，请设置！' }])
    expect(chooseVideo).not.toHaveBeenCalled()
    expect(vodUpload).not.toHaveBeenCalled()
  })

  it('with a callback: progress, the toast, processing and the callback', async () => {
    const cb = vi.fn()
    // The tab '1' has no effect here: with a callback, uploadVideo returns before it stores the
    // video or opens the form.
    await uploadVideo(cb, '1')
    expect(feedback.loadingOptions).toContainEqual({ title: '上传中...', mask: true })
    expect(feedback.toastOptions).toContainEqual({ title: '视频上传成功', mask: true })
    expect(net.calls(PROCESS).map((c) => c.data)).toEqual([{ id: 'f1', definition: '178004' }])
    expect(cb).toHaveBeenCalledWith(video)
    expect(getStorageSync('videoData')).toBeUndefined()
    expect(navigations).toEqual([])
  })

  it.each([
    ['0', '/pagesSub/article/create?isArticle=false'],
    [undefined, '/pagesSub/article/create?isArticle=false'],
    ['1', '/pagesSub/article/create?isArticle=false&tabIndex=1'],
  ])('without a callback, tab %j: stores videoData and opens %s after 500 ms', async (tab, url) => {
    // The fake clock must be in place before uploadVideo schedules the navigation, or advancing it
    // would not fire that timer.
    vi.useFakeTimers()
    await uploadVideo(undefined, tab)
    expect(getStorageSync('videoData')).toEqual(video)
    // At this point the video is already stored, so the form finds it when it opens.
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations).toEqual([`navigateTo ${url}`])
  })

  it('an upload error: modal with its message, no videoData', async () => {
    // The text shown is read from data.message of the rejection, and the loading box is hidden
    // before the modal opens.
    vodUpload = () => Promise.reject({ data: { message: '签名过期' } })
    await uploadVideo()
    expect(feedback.loadingHidden).toBeGreaterThan(0)
    expect(feedback.modals).toEqual([{ title: '上传失败', content: '签名过期', showCancel: false }])
    expect(getStorageSync('videoData')).toBeUndefined()
  })
})
