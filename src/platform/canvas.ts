// Pictures drawn on a canvas and exported as files, for share thumbnails.

/** Loads a picture so that a canvas may draw it and still be exported. */
export function loadCanvasImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'loadImage:fail' })
    img.src = src
  })
}

/**
 * Exports the canvas, scaled to destWidth × destHeight, as a JPEG file of the given
 * quality (1–100); gives a temporary path.
 */
export function exportCanvasJpeg(canvas: HTMLCanvasElement, opts: { destWidth: number; destHeight: number; quality: number }): Promise<string> {
  return new Promise((resolve, reject) => {
    const w = Math.max(1, Math.round(opts.destWidth))
    const h = Math.max(1, Math.round(opts.destHeight))
    const out = document.createElement('canvas')
    out.width = w
    out.height = h
    const ctx = out.getContext('2d')
    if (!ctx || !canvas.width || !canvas.height) return reject({ errMsg: 'canvasToTempFilePath:fail empty canvas' })
    try {
      ctx.drawImage(canvas, 0, 0, canvas.width, canvas.height, 0, 0, w, h)
      out.toBlob(
        (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject({ errMsg: 'canvasToTempFilePath:fail' })),
        'image/jpeg',
        Math.min(1, Math.max(0.01, opts.quality / 100)),
      )
    } catch (e) {
      // a picture from another origin without CORS taints the canvas
      reject({ errMsg: `canvasToTempFilePath:fail ${(e as Error)?.message ?? e}` })
    }
  })
}
