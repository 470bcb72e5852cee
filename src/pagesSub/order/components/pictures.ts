// The entries of a picture grid and what a form may send of them.

export interface GridPicture {
  file: File
  /** the local preview */
  content?: string
  /** the uploaded picture's address, once done */
  url?: string
  status: 'uploading' | 'done' | 'failed'
  message: string
}

/** The addresses of the finished pictures, in grid order: uploading and failed ones have none to send. */
export const finishedUrls = (pictures: ReadonlyArray<Pick<GridPicture, 'status' | 'url'>>): string[] =>
  pictures.flatMap((p) => (p.status === 'done' && p.url ? [p.url] : []))

export const stillUploading = (pictures: ReadonlyArray<Pick<GridPicture, 'status'>>): boolean => pictures.some((p) => p.status === 'uploading')

export const UPLOADING_TEXT = '图片上传中，请稍候'
