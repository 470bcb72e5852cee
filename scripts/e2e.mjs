// Browser tests: build the one test build (scripts/test-build.mjs), then Playwright drives
// Debian's chromium against it. Each worker serves that build from its own sandbox on its
// own ports (e2e/ports.ts: E2E_BASE_PORT, else SANDBOX_PORT, else 20000).
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'
import { TEST_BUILD_DIR, buildTestApp } from './test-build.mjs'

const chromium = ensureChromium()
buildTestApp()
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: TEST_BUILD_DIR },
})
process.exit(r.status ?? 1)
