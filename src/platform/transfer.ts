// Multipart upload with progress, over fetch/XMLHttpRequest. Only pages send files:
// this stays out of the launch's code.
import { appConfig } from '@/config'
import type { TransportError } from './network'

export interface UploadFileOptions {
  url: string
  /** a blob: or data: URL from the media pickers, or a File/Blob */
  filePath: string | Blob
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string | number>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface UploadResult {
  statusCode: number
  /** the reply body as text, as the platform hands it over */
  data: string
}

/**
 * A File or Blob comes back as the same object, so a File keeps its name for the part's file name;
 * a string is fetched, which reads blob: and data: URLs alike.
 */
async function toBlob(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  return res.blob()
}

export async function uploadFile(opts: UploadFileOptions): Promise<UploadResult> {
  let blob: Blob
  try {
    blob = await toBlob(opts.filePath)
  } catch (e) {
    // A file that can't be read rejects in the same { errMsg } shape as a failed request, before
    // anything is sent.
    throw { errMsg: `uploadFile:fail ${(e as Error)?.message ?? e}` } as TransportError
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  // Without a given name or a File's own, the MIME subtype makes the extension: field "file" with
  // image/svg+xml gives "file.svg", and a blob without a type gives "file.bin".
  const fileName = opts.fileName ?? (blob instanceof File ? blob.name : `${opts.name}.${(blob.type.split('/')[1] || 'bin').split('+')[0]}`)
  form.append(opts.name, blob, fileName)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? appConfig.networkTimeout
    // Headers can only be set after open(); setRequestHeader throws before it.
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (ev) => {
      // Without a computable length there is no total to divide by, so no progress is reported.
      // Otherwise 512 of 2048 bytes gives 25.
      if (!opts.onProgress || !ev.lengthComputable) return
      opts.onProgress({
        progress: Math.round((ev.loaded / ev.total) * 100),
        totalBytesSent: ev.loaded,
        totalBytesExpectedToSend: ev.total,
      })
    }
    // Every HTTP reply resolves, a 502 included, so the caller has to check statusCode.
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network' } as TransportError)
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } as TransportError)
    xhr.send(form)
  })
}

function extensionOf(blob: Blob): string {
  return (blob.type.split('/')[1] || 'bin').split('+')[0]
}

/** Several files under one field name in one multipart form. */
export async function uploadFiles(opts: { url: string; name: string; files: Array<string | Blob>; header?: Record<string, string> }): Promise<UploadResult> {
  const { url, name, files, header = {} } = opts
  const ctrl = new AbortController()
  // One time limit spans the whole batch. If it runs out while files are still being read, the
  // fetch below rejects at once on the aborted signal.
  const timer = setTimeout(() => ctrl.abort(), appConfig.networkTimeout)
  try {
    const form = new FormData()
    for (const [i, file] of files.entries()) {
      const blob = await toBlob(file)
      // Unnamed blobs are numbered from 1 by their place in the list: a PNG blob in second place
      // under "files" becomes "files-2.png".
      form.append(name, blob, blob instanceof File ? blob.name : `${name}-${i + 1}.${extensionOf(blob)}`)
    }
    const res = await fetch(url, { method: 'POST', body: form, headers: header, signal: ctrl.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    // Only the timer aborts ctrl, so an aborted signal means the time ran out.
    throw { errMsg: ctrl.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${(e as Error)?.message ?? e}` } as TransportError
  } finally {
    clearTimeout(timer)
  }
}
