// The cloud video upload as the sandbox offers it: one multipart form to the content backend.
import { contentBaseUrl } from '@/config'
import { uploadFile } from '../transfer'
import type { VideoUpload, VodUploadOptions } from './interfaces'
import { vodFail } from './sandbox'

/**
 * Only a non-empty string fileId is essential, since without one the answer counts as no video.
 * Other fields degrade instead of failing: a text field that is not a string becomes '', and
 * videoSize '12' becomes 12 while 'abc' becomes 0.
 */
function asVideoUpload(v: unknown): VideoUpload | null {
  if (typeof v !== 'object' || v === null) return null
  const r = v as Record<string, unknown>
  if (typeof r.fileId !== 'string' || r.fileId === '') return null
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  return {
    fileId: r.fileId,
    videoUrl: text(r.videoUrl),
    coverUrl: text(r.coverUrl),
    videoName: text(r.videoName),
    videoSize: Number(r.videoSize) || 0,
    videoType: text(r.videoType),
  }
}

/**
 * A rejection from getSignature reaches the caller unchanged, because it is awaited outside the
 * try blocks; failures after it are rejected in the vodFail shape.
 */
export async function upload(opts: VodUploadOptions): Promise<VideoUpload> {
  // like the cloud client: nothing is sent before the signature has arrived
  const signature = await opts.getSignature()
  let res: { statusCode: number; data: string }
  try {
    res = await uploadFile({
      url: `${contentBaseUrl}/vod/upload`,
      filePath: opts.file,
      name: 'file',
      formData: { signature, mediaName: opts.mediaName },
      onProgress: (p) => opts.onProgress?.({ percent: p.progress }),
    })
  } catch (e) {
    throw vodFail((e as { errMsg?: string })?.errMsg ?? '网络错误')
  }
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    throw vodFail(`上传服务应答无效 (${res.statusCode})`)
  }
  const env = body as { code?: unknown; data?: unknown }
  // Success is judged by the number 200 in the body, not by the HTTP status, and the string '200'
  // does not pass. The optional chaining matters because a body of null is valid JSON.
  const video = env?.code === 200 ? asVideoUpload(env.data) : null
  if (!video) throw vodFail(typeof env?.data === 'string' && env.data ? env.data : `上传失败 (${res.statusCode})`)
  return video
}
