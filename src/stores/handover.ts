// Hand-overs between pages: a picker (or an upload step) writes one record and goes
// back or on; the page that needs it reads it when shown and removes it, so a later
// show does not take it again.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { StorageKey } from '@/keys'

export interface HandOver<T> {
  readonly key: StorageKey
  /** The writer's side: leaves the record for the next page. */
  write(value: T): void
  /** The record as it stands, left in place. */
  read(): T | undefined
  /** The reader's side: the record, removed at once. */
  take(): T | undefined
  clear(): void
}

/** `accept` checks a stored value before use; what it refuses reads as no record. */
export function handOver<T>(key: StorageKey, accept: (v: unknown) => boolean = (v) => v !== undefined && v !== null): HandOver<T> {
  const read = (): T | undefined => {
    const v = getStorageSync<unknown>(key)
    return accept(v) ? (v as T) : undefined
  }
  return {
    key,
    write: (value: T) => setStorageSync(key, value),
    read,
    take(): T | undefined {
      const v = read()
      removeStorageSync(key)
      return v
    },
    clear: () => removeStorageSync(key),
  }
}
