// Unit tests run on happy-dom on the real platform. The platform's network, feedback and
// navigation verbs are wrapped once here: they run the real ones unless a test installs
// the fake transport, and they record what was shown and where the code went. After
// every test: storage, transport, feedback, navigation and held calls start clean, and
// the router holds the app's routes as empty pages.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { uninstallTransport } from './transport'
import { resetFeedback } from './feedback'
import { resetNavigations } from './navigation'
import { resetStorage } from './storage'
import { resetHeld } from './held'
import { unmountPage, useAppRoutes } from './mount'
import { resetPhone } from './phone'

vi.mock('@/platform/network', async (orig) => {
  const real = await orig<typeof import('@/platform/network')>()
  const t = await import('./transport')
  const via = <K extends 'httpRequest' | 'downloadFile'>(k: K) => ((opts: never) => (t.installedTransport()?.[k] ?? real[k])(opts)) as (typeof real)[K]
  return { ...real, httpRequest: via('httpRequest'), downloadFile: via('downloadFile') }
})

vi.mock('@/platform/transfer', async (orig) => {
  const real = await orig<typeof import('@/platform/transfer')>()
  const t = await import('./transport')
  const via = <K extends 'uploadFile' | 'uploadFiles'>(k: K) => ((opts: never) => (t.installedTransport()?.[k] ?? real[k])(opts)) as (typeof real)[K]
  return { ...real, uploadFile: via('uploadFile'), uploadFiles: via('uploadFiles') }
})

vi.mock('@/platform/feedback', async (orig) => {
  const real = await orig<typeof import('@/platform/feedback')>()
  return { ...real, ...(await import('./feedback')).recordingFeedback(real) }
})

vi.mock('@/platform/router', async (orig) => {
  const real = await orig<typeof import('@/platform/router')>()
  return { ...real, ...(await import('./navigation')).recordingRouter(real) }
})

// the app fetches the toast's code on first use; here it is at hand, so a test reads the
// toast on screen as soon as the code under test has asked for it
beforeAll(async () => {
  const { loadToast } = await import('@/platform/feedback')
  await loadToast()
  // the session reports; the shell shows it, as in the app
  const { showSessionNotices } = await import('@/shell')
  showSessionNotices()
})

beforeEach(() => {
  useAppRoutes()
  resetNavigations()
})

afterEach(() => {
  unmountPage()
  uninstallTransport()
  resetFeedback()
  resetNavigations()
  resetHeld()
  resetPhone()
  try {
    resetStorage()
  } catch {
    /* no storage */
  }
})
