// In builds with the test-only fixture pages, browser tests and benchmarks reach the
// runtime through window.__orvane.
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './router'
import { simulatePushClick } from './device'

export function exposeTestHooks(extra: Record<string, unknown> = {}): void {
  if (!import.meta.env.VITE_TEST_FIXTURES) return
  ;(window as unknown as { __orvane: unknown }).__orvane = {
    navigateTo,
    navigateBack,
    redirectTo,
    reLaunch,
    switchTab,
    getCurrentPages,
    simulatePushClick,
    ...extra,
  }
}
