// Browser tests: build the app with the test-only fixture pages, then Playwright drives
// Debian's chromium against it, served by the sandbox. SANDBOX_PORT (default 7700) moves
// the sandbox and the build's backend addresses, so two runs can go side by side.
import { execFileSync, spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
const port = Number.parseInt(process.env.SANDBOX_PORT ?? '', 10) || 7700
const at = (offset, path = '') => `http://127.0.0.1:${port + offset}${path}`
const outDir = port === 7700 ? 'dist-e2e' : `dist-e2e-${port}`
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_TEST_FIXTURES: '1',
    VITE_WEB_HOST: at(0),
    VITE_CONTENT_BASE_URL: at(1, '/prod'),
    VITE_MALL_BASE_URL: at(2),
    VITE_MERCHANT_BASE_URL: at(3),
    VITE_CHAT_BASE_URL: at(4),
  },
})
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, SANDBOX_PORT: String(port), E2E_DIST: outDir },
})
process.exit(r.status ?? 1)
