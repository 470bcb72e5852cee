// The one test build: the app with the test-only fixture pages, in dist-e2e. It finds its
// backends beside the port it is served from, so the browser tests (every worker on its
// own ports), the bench and any other run serve this same build.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'

export const TEST_BUILD_DIR = 'dist-e2e'

/** Builds dist-e2e and returns its absolute path. */
export function buildTestApp() {
  execFileSync('npx', ['vite', 'build', '--outDir', TEST_BUILD_DIR, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_FIXTURES: '1' },
  })
  return resolve(TEST_BUILD_DIR)
}
