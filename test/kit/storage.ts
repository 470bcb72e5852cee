// A clean storage for every test (the kit calls it after each test; a test may call it
// to start over within itself).
import { clearStorageSync } from '@/platform/storage'

export function resetStorage(seed: Record<string, unknown> = {}): void {
  clearStorageSync()
  for (const [k, v] of Object.entries(seed)) window.localStorage.setItem(k, JSON.stringify(v))
}
