// The sandbox build's video client (the cloud service's stand-in on the content backend).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform'
import { contentBaseUrl } from '@/config'
import { fakeTransport, fault, status, type Answer, type FakeTransport } from '@kit'

const file = new File(['v'], 'v.mp4')
/**
 * Serves both as the backend's answer and as the expected result, so the client must hand the
 * record on unchanged.
 */
const video = { fileId: 'vod-1', videoUrl: 'http://x/v.mp4', coverUrl: 'http://x/c.svg', videoName: 'v.mp4', videoSize: 0, videoType: 'mp4' }

/**
 * The same key registers the answer and looks up the recorded calls.
 */
const UPLOAD = 'POST content:/vod/upload'
let net: FakeTransport

beforeEach(() => {
  net = fakeTransport()
})

describe('sandbox video client', () => {
  it('asks for the signature first, then uploads with it and reports progress', async () => {
    // Both sides push into one array, so its order proves that the signature was obtained before
    // the upload began.
    const order: string[] = []
    const getSignature = vi.fn(async () => {
      order.push('sign')
      return 'sig'
    })
    net.on(UPLOAD, (_data, call) => {
      order.push('upload')
      call.progress?.(40)
      return { code: 200, data: video }
    })
    const onProgress = vi.fn()
    await expect(device().vod.upload({ file, mediaName: 'abc', getSignature, onProgress })).resolves.toEqual(video)
    expect(order).toEqual(['sign', 'upload'])
    // `sig` in the form data shows that the callback's result is what gets sent.
    expect(net.calls(UPLOAD)[0]).toMatchObject({ url: `${contentBaseUrl}/vod/upload`, files: [file], name: 'file', data: { signature: 'sig', mediaName: 'abc' } })
    expect(onProgress).toHaveBeenCalledWith({ percent: 40 })
  })

  // Each failure ends in the same `{ data: { message } }` shape. A refusal passes on the body's
  // own text, a non-JSON reply names its status, and code 200 without a `fileId` still counts as
  // failed.
  it.each<[string, Answer, string]>([
    ['a refusal', status(400, { code: 400, data: '请选择要上传的视频' }), '请选择要上传的视频'],
    ['a non-JSON reply', status(502, '<html>'), '上传服务应答无效 (502)'],
    ['a record without fileId', { code: 200, data: {} }, '上传失败 (200)'],
    ['a transport failure', fault('network'), 'uploadFile:fail network'],
  ])('%s rejects with data.message', async (_n, reply, message) => {
    net.on(UPLOAD, reply)
    await expect(device().vod.upload({ file, mediaName: 'a', getSignature: async () => 's' })).rejects.toEqual({ data: { message } })
  })
})
