// The sandbox build's video client (the cloud service's stand-in on the content backend).
import { beforeEach, describe, expect, it, vi } from 'vitest'

const uploadFile = vi.hoisted(() => vi.fn())
vi.mock('@/platform/network', async (orig) => ({ ...(await orig<typeof import('@/platform/network')>()), uploadFile }))

import { device } from '@/platform'
import { contentBaseUrl } from '@/config'

const file = new File(['v'], 'v.mp4')
const video = { fileId: 'vod-1', videoUrl: 'http://x/v.mp4', coverUrl: 'http://x/c.svg', videoName: 'v.mp4', videoSize: 0, videoType: 'mp4' }

beforeEach(() => {
  uploadFile.mockReset()
})

describe('sandbox video client', () => {
  it('asks for the signature first, then uploads with it and reports progress', async () => {
    const order: string[] = []
    const getSignature = vi.fn(async () => {
      order.push('sign')
      return 'sig'
    })
    uploadFile.mockImplementation(async (o: { onProgress?: (p: { progress: number }) => void }) => {
      order.push('upload')
      o.onProgress?.({ progress: 40 })
      return { statusCode: 200, data: JSON.stringify({ code: 200, data: video }) }
    })
    const onProgress = vi.fn()
    await expect(device().vod.upload({ file, mediaName: 'abc', getSignature, onProgress })).resolves.toEqual(video)
    expect(order).toEqual(['sign', 'upload'])
    expect(uploadFile).toHaveBeenCalledWith(expect.objectContaining({ url: `${contentBaseUrl}/vod/upload`, filePath: file, name: 'file', formData: { signature: 'sig', mediaName: 'abc' } }))
    expect(onProgress).toHaveBeenCalledWith({ percent: 40 })
  })

  it.each([
    ['a refusal', () => Promise.resolve({ statusCode: 400, data: JSON.stringify({ code: 400, data: '请选择要上传的视频' }) }), '请选择要上传的视频'],
    ['a non-JSON reply', () => Promise.resolve({ statusCode: 502, data: '<html>' }), '上传服务应答无效 (502)'],
    ['a record without fileId', () => Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 200, data: {} }) }), '上传失败 (200)'],
    ['a transport failure', () => Promise.reject({ errMsg: 'uploadFile:fail network' }), 'uploadFile:fail network'],
  ])('%s rejects with data.message', async (_n, reply, message) => {
    uploadFile.mockImplementation(reply)
    await expect(device().vod.upload({ file, mediaName: 'a', getSignature: async () => 's' })).rejects.toEqual({ data: { message } })
  })
})
