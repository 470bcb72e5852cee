// Pictures of the answer sheet and the question form. Each is sent on its own to the
// content upload; only pictures that came back with an address are ever published.
import { uploadContentPhoto } from '@/api/content'
import { settle } from '@/api/settle'
import { LOGIN_PAGE, SIGN_IN_PROMPT } from '@/session'
import { go, toast } from '@/utils/common'

export interface PictureEntry {
  /** what the upload control shows */
  content?: string
  file?: File
  status: 'uploading' | 'failed' | 'done'
  message: string
  /** the uploaded picture's address */
  url?: string
}

/** The picture address in an upload reply text, or undefined for anything else. */
export function uploadedUrl(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
  return typeof data === 'string' && /^https?:\/\//.test(data.trim()) ? data.trim() : undefined
}

/** Why the pictures cannot be sent yet, or undefined when every one is uploaded. */
export function picturesBlocker(list: PictureEntry[]): string | undefined {
  if (list.some((p) => p.status === 'uploading')) return '图片上传中，请稍候'
  if (list.some((p) => p.status === 'failed')) return '有图片上传失败，请点击重试或删除'
  return undefined
}

/** Whether a post may go: a guest is sent to sign in, pictures still uploading or failed are named. */
export function mayPost(signedIn: boolean, list: PictureEntry[]): boolean {
  if (!signedIn) {
    toast(SIGN_IN_PROMPT)
    go(LOGIN_PAGE)
    return false
  }
  const blocked = picturesBlocker(list)
  if (blocked) toast(blocked)
  return !blocked
}

/** The uploaded pictures' addresses, in order, joined by ",". */
export const pictureList = (list: PictureEntry[]): string =>
  list.filter((p) => p.status === 'done' && p.url).map((p) => p.url).join(',')

/** Uploads one entry and writes its outcome into that entry alone. */
export async function uploadEntry(entry: PictureEntry): Promise<void> {
  if (!entry.file) {
    entry.status = 'failed'
    entry.message = '上传失败'
    return
  }
  entry.status = 'uploading'
  entry.message = '上传中'
  const out = await settle(() => uploadContentPhoto({ files: [{ uri: entry.file as Blob }] }))
  const url = out.ok ? uploadedUrl(out.value.data) : undefined
  if (url) {
    entry.status = 'done'
    entry.message = ''
    entry.url = url
  } else {
    entry.status = 'failed'
    entry.message = '上传失败'
  }
}

/** Uploads entries one after another, each once the one before has answered. */
export async function uploadInTurn(entries: PictureEntry[]): Promise<void> {
  for (const e of entries) await uploadEntry(e)
}
