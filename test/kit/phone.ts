// The phone the test runs on: the platform reads android / ios from the user agent, as
// in the app; the kit puts the browser's own back after each test.
const AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
} as const

/** 'web' is the test browser's own agent. */
export function asPhone(platform: keyof typeof AGENTS | 'web'): void {
  if (platform === 'web') return resetPhone()
  Object.defineProperty(window.navigator, 'userAgent', { value: AGENTS[platform], configurable: true })
}

export function resetPhone(): void {
  if (typeof window === 'undefined' || !Object.prototype.hasOwnProperty.call(window.navigator, 'userAgent')) return
  delete (window.navigator as { userAgent?: string }).userAgent
}
