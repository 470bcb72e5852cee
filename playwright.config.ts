import { defineConfig } from '@playwright/test'
import { PORT, CONTROL } from './e2e/ports'

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // the tests share one sandbox state
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.PW_JSON || 'test-reports/e2e.json' }]],
  use: {
    baseURL: CONTROL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node scripts/serve.mjs ${process.env.E2E_DIST || 'dist-e2e'}`,
    url: `${CONTROL}/`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: { SANDBOX_SMS_CODE: '123456', SANDBOX_QUIET: '1', SANDBOX_PORT: String(PORT) },
  },
})
