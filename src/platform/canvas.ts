// Pictures drawn by the app: loading pictures for a canvas, a page captured as a
// picture (the browser build renders the page's own elements), thumbnails and the
// export of a canvas to a file.

/** A picture that can be drawn onto a canvas and exported again (CORS-enabled). */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (!src.startsWith('data:') && !src.startsWith('blob:')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: `loadImage:fail ${src}` })
    img.src = src
  })
}

async function toDataUrl(src: string): Promise<string> {
  if (src.startsWith('data:')) return src
  const res = await fetch(src, { mode: 'cors' })
  if (!res.ok) throw new Error(String(res.status))
  const blob = await res.blob()
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(new Error('read'))
    r.readAsDataURL(blob)
  })
}

function copyProps(cs: CSSStyleDeclaration, style: CSSStyleDeclaration): void {
  for (let i = 0; i < cs.length; i++) {
    const prop = cs[i]
    if (prop === 'content') continue
    style.setProperty(prop, cs.getPropertyValue(prop), cs.getPropertyPriority(prop))
  }
}

function copyStyles(from: Element, to: Element): void {
  const style = (to as HTMLElement).style
  if (!style) return
  copyProps(window.getComputedStyle(from), style)
  const a = Array.from(from.children)
  const b = Array.from(to.children)
  for (let i = 0; i < a.length && i < b.length; i++) copyStyles(a[i], b[i])
  // drawn pseudo-elements (the icons are masks on ::before) become real spans: a
  // stylesheet does not reach into the captured copy
  for (const which of ['::before', '::after'] as const) {
    const ps = window.getComputedStyle(from, which)
    if (ps.content === 'none' || ps.content === 'normal' || ps.display === 'none') continue
    const span = document.createElement('span')
    copyProps(ps, span.style)
    const text = /^"(.*)"$/.exec(ps.content)?.[1]
    if (text) span.textContent = text
    if (which === '::before') to.insertBefore(span, to.firstChild)
    else to.appendChild(span)
  }
}

const URL_PROPS = ['mask-image', '-webkit-mask-image', 'background-image']

/** Pictures the copy's styles name by address (icon masks, backgrounds), made inline. */
async function inlineStyleUrls(root: HTMLElement): Promise<void> {
  const cache = new Map<string, Promise<string | null>>()
  const inline = (url: string) => {
    if (!cache.has(url)) cache.set(url, toDataUrl(url).catch(() => null))
    return cache.get(url)!
  }
  const nodes = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]
  await Promise.all(
    nodes.flatMap((n) =>
      URL_PROPS.map(async (prop) => {
        const value = n.style?.getPropertyValue(prop)
        if (!value || !value.includes('url(')) return
        let out = value
        for (const m of value.matchAll(/url\("?([^")]+)"?\)/g)) {
          if (m[1].startsWith('data:')) continue
          const data = await inline(m[1])
          out = out.replace(m[0], data ? `url("${data}")` : 'none')
        }
        n.style.setProperty(prop, out)
      }),
    ),
  )
}

/**
 * The element as it shows in the window, as a PNG data URL of the window's size. The
 * clone carries the computed styles and its pictures inline, so the capture needs no
 * outside resource.
 */
export async function capturePage(el: HTMLElement, width = window.innerWidth, height = window.innerHeight): Promise<string> {
  const clone = el.cloneNode(true) as HTMLElement
  copyStyles(el, clone)
  clone.querySelectorAll('canvas, script, video, iframe').forEach((n) => n.remove())
  await inlineStyleUrls(clone)
  const pics = Array.from(clone.querySelectorAll('img'))
  await Promise.all(
    pics.map(async (img) => {
      try {
        img.setAttribute('src', await toDataUrl(img.currentSrc || img.src))
      } catch {
        img.removeAttribute('src')
      }
      img.removeAttribute('srcset')
    }),
  )
  const top = el.getBoundingClientRect().top
  clone.style.setProperty('margin', '0')
  clone.style.setProperty('transform', `translateY(${Math.min(0, top)}px)`)
  const box = document.createElement('div')
  box.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml')
  box.style.cssText = `width:${width}px;height:${height}px;overflow:hidden;background:#fff;`
  box.appendChild(clone)
  const xhtml = new XMLSerializer().serializeToString(box)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject x="0" y="0" width="100%" height="100%">${xhtml}</foreignObject></svg>`
  const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'capture:fail no canvas' }
  ctx.drawImage(img, 0, 0, width, height)
  return canvas.toDataURL('image/png')
}

export function canvasToBlob(canvas: HTMLCanvasElement, type = 'image/png'): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject({ errMsg: 'canvasToTempFilePath:fail' })), type))
}

/** A blob as a temporary file path the other platform services take. */
export const tempFilePath = (blob: Blob): string => URL.createObjectURL(blob)

/** Window size in CSS pixels at the time of the call. */
export const windowSize = (): { width: number; height: number } => ({ width: window.innerWidth, height: window.innerHeight })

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
