// Key-value storage of JSON values over localStorage. A value that does not parse
// (written by hand, truncated, from an older build) reads as missing.

const PREFIX = ''

function backing(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/** In-memory fallback when localStorage is unavailable (private mode, blocked). */
const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const s = backing()
  if (s) return s.getItem(PREFIX + key)
  return memory.has(key) ? (memory.get(key) as string) : null
}

function rawSet(key: string, value: string): void {
  const s = backing()
  if (s) s.setItem(PREFIX + key, value)
  else memory.set(key, value)
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = rawGet(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined cannot be stored as JSON; storing it means "nothing"
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  rawSet(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  const s = backing()
  if (s) s.removeItem(PREFIX + key)
  else memory.delete(key)
}

export function clearStorageSync(): void {
  const s = backing()
  if (s) s.clear()
  else memory.clear()
}

export interface StorageInfo {
  keys: string[]
  /** size in KB */
  currentSize: number
  limitSize: number
}

export function getStorageInfoSync(): StorageInfo {
  const s = backing()
  const keys: string[] = []
  let chars = 0
  if (s) {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k === null) continue
      keys.push(k)
      chars += k.length + (s.getItem(k)?.length ?? 0)
    }
  } else {
    for (const [k, v] of memory) {
      keys.push(k)
      chars += k.length + v.length
    }
  }
  // localStorage keeps UTF-16: two bytes a character
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 10240 }
}

export function getStorage<T = unknown>(key: string): Promise<T | undefined> {
  return Promise.resolve(getStorageSync<T>(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  setStorageSync(key, value)
  return Promise.resolve()
}

export function removeStorage(key: string): Promise<void> {
  removeStorageSync(key)
  return Promise.resolve()
}

/** Adapter for pinia-plugin-persistedstate: same JSON rules as the rest. */
export const piniaStorage = {
  getItem(key: string): string | null {
    const raw = rawGet(key)
    if (raw === null) return null
    try {
      JSON.parse(raw)
      return raw
    } catch {
      return null
    }
  },
  setItem(key: string, value: string): void {
    rawSet(key, value)
  },
}
