// The browser's file pickers, media helpers and location service (loaded on first use).
import type { ChosenFile, Coordinates, LocationService, MediaService } from './interfaces'

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseFile:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseFile:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

function toChosen(f: File): ChosenFile {
  return { path: URL.createObjectURL(f), size: f.size, name: f.name, type: f.type, file: f }
}

export const browserMedia: MediaService = {
  async chooseImage(opts) {
    const files = await pickFiles('image/*', (opts.count ?? 1) > 1)
    const chosen = files.slice(0, opts.count ?? 9).map(toChosen)
    return { tempFilePaths: chosen.map((c) => c.path), tempFiles: chosen }
  },
  async chooseVideo() {
    const [file] = await pickFiles('video/*', false)
    const path = URL.createObjectURL(file)
    const meta = await new Promise<{ duration: number; width: number; height: number }>((resolve) => {
      const v = document.createElement('video')
      v.preload = 'metadata'
      v.onloadedmetadata = () => resolve({ duration: v.duration || 0, width: v.videoWidth, height: v.videoHeight })
      v.onerror = () => resolve({ duration: 0, width: 0, height: 0 })
      v.src = path
    })
    return { tempFilePath: path, size: file.size, file, ...meta }
  },
  getImageInfo(src) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
      img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
      img.src = src
    })
  },
  async saveImageToPhotosAlbum(filePath) {
    const a = document.createElement('a')
    a.href = filePath
    a.download = 'orvane.png'
    a.click()
  },
  async fileToDataUrl(path) {
    let res: Response
    try {
      res = await fetch(path)
    } catch (e) {
      throw { errMsg: `readFile:fail ${(e as Error)?.message ?? e}` }
    }
    // a path that resolves to no file must not come back as the data URL of an error page
    if (!res.ok) throw { errMsg: `readFile:fail ${res.status}` }
    const blob = await res.blob()
    return new Promise((resolve, reject) => {
      const r = new FileReader()
      r.onload = () => resolve(String(r.result))
      r.onerror = () => reject({ errMsg: 'readFile:fail' })
      r.readAsDataURL(blob)
    })
  },
}

export const browserLocation: LocationService = {
  getLocation(opts) {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail unsupported' })
      navigator.geolocation.getCurrentPosition(
        (p) => {
          const fix: Coordinates = { latitude: p.coords.latitude, longitude: p.coords.longitude }
          if (opts.altitude && typeof p.coords.altitude === 'number') fix.altitude = p.coords.altitude
          resolve(fix)
        },
        (e) => reject({ errMsg: `getLocation:fail ${e.message}` }),
        { enableHighAccuracy: opts.isHighAccuracy ?? false, timeout: 15000 },
      )
    })
  },
}
