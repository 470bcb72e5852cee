// Multipart uploads and the version record. These go past `request`: the replies are
// JSON text that the callers read themselves, and a business error shows no toast.
import { uploadFile, uploadFiles, type TransportError, type UploadResult } from '@/platform'
import { backends } from './backends'
import { agentToken, storeUserToken, storedAgent, userToken } from '@/session'

export type { UploadResult } from '@/platform'
// the version check reads its record without the upload code
export { getAppVersion } from './version'

/** One file (`filePath`) or several sent in one form (`files`). */
export interface UploadSource {
  filePath?: string | Blob
  files?: Array<{ uri: string | Blob }>
}

function sourcesOf(src: UploadSource): Array<string | Blob> {
  if (src.files?.length) return src.files.map((f) => f.uri)
  return src.filePath !== undefined && src.filePath !== '' ? [src.filePath] : []
}

function send(url: string, name: string, src: UploadSource, token: string | undefined): Promise<UploadResult> {
  const files = sourcesOf(src)
  if (!files.length) return Promise.reject({ errMsg: 'uploadFile:fail no file' } as TransportError)
  const header: Record<string, string> = token ? { token } : {}
  if (files.length === 1) return uploadFile({ url, filePath: files[0], name, header })
  return uploadFiles({ url, name, files, header })
}

/** Mall upload: field "file" (default) or "files"; the signed-in user's token. */
export function uploadMallFile(src: UploadSource & { name?: 'file' | 'files' }): Promise<UploadResult> {
  // a customer signed in during store mode uploads as that customer, like every signed-in call
  return send(`${backends.mall}/pc/p/upload`, src.name ?? 'file', src, userToken() ?? storeUserToken())
}

/** The merchant desk's picture upload: the path by the agent's role, the agent's own token. */
export function uploadKefuImage(src: UploadSource): Promise<UploadResult> {
  const path = storedAgent()?.role === 'shop' ? '/shop/s/upload' : '/admin/a/upload'
  return send(`${backends.mall}${path}`, 'files', src, agentToken())
}

/** Content upload: field "photo"; the signed-in user's token. */
export function uploadContentPhoto(src: UploadSource): Promise<UploadResult> {
  return send(`${backends.content}/upload`, 'photo', src, userToken() ?? storeUserToken())
}
