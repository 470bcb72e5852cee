// Browser tests: build the app with the test-only fixture pages into dist-e2e, then
// Playwright drives Debian's chromium against it. Each worker serves that one build from
// its own sandbox on its own ports (e2e/ports.ts: E2E_BASE_PORT, else SANDBOX_PORT, else
// 20000); the build finds its backends beside the port it is served from.
import { execFileSync, spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
const outDir = 'dist-e2e'
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_TEST_FIXTURES: '1' },
})
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: outDir },
})
process.exit(r.status ?? 1)
