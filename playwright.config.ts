import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

// Each worker starts its own sandbox on its own ports (e2e/fixtures.ts, e2e/ports.ts) and
// serves the one test build, so workers share no state; a file's tests run in order in
// one worker. E2E_WORKERS sets the count; by default one per core. A run given a
// SANDBOX_PORT (a hundred ports of its own) keeps to ten workers, so its blocks stay in them.
const cores = Math.max(1, availableParallelism())
const workers = Number.parseInt(process.env.E2E_WORKERS ?? '', 10) || (process.env.SANDBOX_PORT && !process.env.E2E_BASE_PORT ? Math.min(cores, 10) : cores)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers,
  fullyParallel: true,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.PW_JSON || 'test-reports/e2e.json' }]],
  use: {
    // a phone: touch, and the page's own viewport rules; the desktop frame's tests say otherwise
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
