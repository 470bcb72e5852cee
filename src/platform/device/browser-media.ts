// The browser's file pickers, media helpers and location service, and the runtime's calls
// that open or read something (loaded on first use).
import { showModal } from '../feedback'
import type { AppRuntimeService, ChosenFile, Coordinates, LocationService, MediaService } from './interfaces'

/**
 * Shows the browser's file dialog through a temporary hidden input. It resolves only with at least
 * one file; an empty choice or a dismissed dialog rejects with the same cancel message, so callers
 * can take the first element without checking.
 */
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
    // The input joins the page only for the time the dialog is open; both listeners remove it
    // again before they settle the promise.
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The path is an object URL, valid in this document until it is revoked, so it can be passed on to
 * getImageInfo or fileToDataUrl like a file path.
 */
function toChosen(f: File): ChosenFile {
  return { path: URL.createObjectURL(f), size: f.size, name: f.name, type: f.type, file: f }
}

export const browserMedia: MediaService = {
  async chooseImage(opts) {
    const files = await pickFiles('image/*', (opts.count ?? 1) > 1)
    // The input can allow several files but cannot cap their number, so the cap is applied here:
    // with count 3 and five files picked, the first three are kept.
    const chosen = files.slice(0, opts.count ?? 9).map(toChosen)
    return { tempFilePaths: chosen.map((c) => c.path), tempFiles: chosen }
  },
  async chooseVideo() {
    const [file] = await pickFiles('video/*', false)
    const path = URL.createObjectURL(file)
    // Reading the metadata never rejects. A video the browser cannot decode is still returned,
    // with duration, width and height all 0, so callers must take 0 as unknown.
    const meta = await new Promise<{ duration: number; width: number; height: number }>((resolve) => {
      const v = document.createElement('video')
      v.preload = 'metadata'
      // A NaN duration becomes 0 here.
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
    // The promise resolves once the click has been issued, not when the download has finished.
    a.click()
  },
  async fileToDataUrl(path) {
    let res: Response
    try {
      // fetch rejects only when no response arrives; an HTTP error such as 404 still resolves,
      // which is why the status is checked separately below.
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
          // Altitude is copied only when asked for and reported. The typeof test drops null but
          // keeps a real 0, which a truthiness test would lose.
          if (opts.altitude && typeof p.coords.altitude === 'number') fix.altitude = p.coords.altitude
          resolve(fix)
        },
        (e) => reject({ errMsg: `getLocation:fail ${e.message}` }),
        { enableHighAccuracy: opts.isHighAccuracy ?? false, timeout: 15000 },
      )
    })
  },
}

/** The Android settings screens the app opens, as a person finds them in the system settings. */
const SETTING_NAMES: Record<string, string> = {
  'android.settings.LOCATION_SOURCE_SETTINGS': '“位置信息”（定位服务）',
  'android.settings.APP_NOTIFICATION_SETTINGS': '本应用的“通知”',
}

export const browserRuntimeLater: Pick<AppRuntimeService, 'openURL' | 'openAppSettings' | 'setClipboardData' | 'readContacts'> = {
  async openURL(url) {
    // app-store, map-app, tel: and mailto: schemes are handed to the system; an address
    // that does not parse, or that the browser will not open, is refused, never thrown
    let target: URL
    try {
      // There is no base address, so a relative path such as "/a" fails to parse and is refused.
      target = new URL(url)
    } catch {
      throw { errMsg: 'openURL:fail invalid url' }
    }
    // The test runs on the parsed protocol, which includes the colon and has leading spaces
    // already stripped from the address.
    if (/^(javascript|vbscript|data|blob|file):$/i.test(target.protocol)) throw { errMsg: 'openURL:fail scheme not allowed' }
    try {
      // With noopener the call returns null even when a window opens, so only a thrown error is
      // reported as failure.
      window.open(target.href, '_blank', 'noopener')
    } catch (e) {
      throw { errMsg: `openURL:fail ${(e as Error)?.message ?? e}` }
    }
  },
  async openAppSettings(action) {
    // a browser cannot open the phone's settings: it says in words where to go
    const where = action ? SETTING_NAMES[action] ?? '本应用的权限' : ''
    await showModal({ title: '系统设置', content: where ? `请在系统设置中打开${where}` : '请在系统设置中修改本应用的权限', showCancel: false })
  },
  async setClipboardData(text) {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      // execCommand copies the current selection, so the textarea has to be in the document and
      // selected first.
      ta.select()
      document.execCommand('copy')
      ta.remove()
    }
  },
  async readContacts() {
    const nav = navigator as Navigator & { contacts?: { select(p: string[], o: { multiple: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>> } }
    if (!nav.contacts) return []
    const list = await nav.contacts.select(['name', 'tel'], { multiple: true })
    // The picker gives arrays per contact: tel ["1", "2"] becomes phone "1", and a missing or
    // empty array becomes "".
    return list.map((c) => ({ name: c.name?.[0] ?? '', phone: c.tel?.[0] ?? '' }))
  },
}
