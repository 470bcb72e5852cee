// Picture upload to a backend and video upload to the cloud video service.
import { getVideoSign, processVideo } from '@/api/content'
import { uploadMallFile } from '@/api/mall'
import { device, hideLoading, setStorageSync, setTimer, showLoading, showModal, showToast, uploadFile } from '@/platform'
import type { VideoUpload } from '@/platform/device'
import { log } from '@/utils/log'
import { requireSignIn, storeUserToken, userToken } from '@/session'
import { KEYS } from '@/keys'
import { checkStoragePermission } from '@/utils/permission'
import { backends } from '@/api/backends'
import { go } from '@/utils/common'

export type { VideoUpload } from '@/platform/device'

const STORAGE_TEXT = '上传照片/视频需要开启存储权限，请设置！'

// a customer signed in during store mode uploads as that customer, as every signed-in call does
export const storedToken = (): string => userToken() ?? storeUserToken() ?? ''

/** The picture URL of an upload reply, or "" when the reply carries none. */
export function uploadedUrl(body: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return ''
  }
  const data = (parsed as { data?: unknown } | null)?.data
  return typeof data === 'string' && /^https?:\/\//.test(data.trim()) ? data.trim() : ''
}

/** A picked picture on its way to the mall, as a picture grid shows it. */
export interface PictureUpload {
  file: File
  url?: string
  status: 'uploading' | 'done' | 'failed'
  message: string
}

/** Uploads one picked picture to the mall and writes the outcome into that entry alone. */
export async function uploadToMall(p: PictureUpload): Promise<void> {
  p.status = 'uploading'
  p.message = '上传中'
  try {
    const res = await uploadMallFile({ filePath: p.file, name: 'files' })
    // the mall answers the picture's address; anything else is no upload
    const url = res.statusCode >= 200 && res.statusCode < 300 ? uploadedUrl(res.data) : ''
    if (url) {
      p.url = url
      p.status = 'done'
      p.message = ''
      return
    }
  } catch {
    // shown on the entry
  }
  p.status = 'failed'
  p.message = '上传失败，点击重试'
}

/**
 * Lets the user choose one picture and uploads it (default: the mall's upload under
 * "file"). The callback and the promise get the picture's URL; a failed upload or a
 * reply without one gives "" after the toast "上传失败". A refused permission or a
 * cancelled pick calls nothing and gives "".
 */
export async function uploadImage(url?: string, name?: string, callback?: (url: string) => void): Promise<string> {
  if (!(await checkStoragePermission())) return ''
  let filePath: string | Blob
  try {
    const picked = await device().media.chooseImage({ count: 1 })
    const first = picked.tempFiles[0]
    filePath = first?.file ?? picked.tempFilePaths[0]
    if (!filePath) return ''
  } catch {
    return ''
  }
  let address = ''
  try {
    const res =
      url || (name && name !== 'file' && name !== 'files')
        ? await uploadFile({ url: url || `${backends.mall}/pc/p/upload`, filePath, name: name || 'file', header: { token: storedToken() } })
        : await uploadMallFile({ filePath, name: name === 'files' ? 'files' : 'file' })
    address = res.statusCode >= 200 && res.statusCode < 300 ? uploadedUrl(res.data) : ''
    if (!address) log('picture upload gave no address', res.statusCode)
  } catch (e) {
    log('picture upload failed', (e as { errMsg?: string })?.errMsg ?? e)
  }
  if (!address) void showToast({ title: '上传失败' })
  callback?.(address)
  return address
}

/** 12 random digits and the time in milliseconds, read as one number, in base 36. */
export function videoMediaName(random: number = Math.random(), now: number = Date.now()): string {
  const digits = random.toFixed(14).slice(3, 15).padEnd(12, '0')
  return BigInt(digits + String(now)).toString(36)
}

/**
 * Lets the user choose one video and uploads it to the cloud video service. With a
 * callback the finished upload goes to it; without, it is stored under `videoData` and
 * the post form opens.
 */
export async function uploadVideo(callback?: (video: VideoUpload) => void, tabIndex?: string | number): Promise<void> {
  if (!requireSignIn()) return
  if (!(await checkStoragePermission(STORAGE_TEXT))) return
  let file: File | string
  try {
    const v = await device().media.chooseVideo({ sourceType: ['album', 'camera'] })
    file = v.file ?? v.tempFilePath
  } catch {
    return
  }
  let video: VideoUpload
  try {
    video = await device().vod.upload({
      file,
      mediaName: videoMediaName(),
      getSignature: async () => (await getVideoSign()).data,
      onProgress: () => void showLoading({ title: '上传中...', mask: true }),
    })
  } catch (e) {
    hideLoading()
    const message = (e as { data?: { message?: unknown } })?.data?.message
    await showModal({ title: '上传失败', content: typeof message === 'string' ? message : String(message ?? ''), showCancel: false })
    return
  }
  log('video upload finished', video.fileId)
  void showToast({ title: '视频上传成功', mask: true })
  // transcoding starts by itself; its reply is not read
  void Promise.resolve(processVideo({ id: video.fileId, definition: '178004' })).catch(() => undefined)
  hideLoading()
  if (callback) {
    callback(video)
    return
  }
  void showLoading()
  setStorageSync(KEYS.videoData, video)
  setTimer(() => {
    hideLoading()
    const tab = String(tabIndex ?? '0')
    const url = tab === '0' ? '/pagesSub/article/create?isArticle=false' : `/pagesSub/article/create?isArticle=false&tabIndex=${encodeURIComponent(tab)}`
    go(url)
  }, 500)
}
