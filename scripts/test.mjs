// npm test: type check, lint, unit and browser tests; ends with each stage's result and
// time, and one line of test counts.
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'

const steps = []
function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`)
  const start = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  steps.push({ name, ok: r.status === 0, seconds: (Date.now() - start) / 1000 })
  return r.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

rmSync('test-reports/unit.json', { force: true })
rmSync('test-reports/e2e.json', { force: true })
run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('lint', 'npx', ['eslint', '.'])
run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-reports/unit.json'])
run('browser tests', 'node', ['scripts/e2e.mjs'], { PW_JSON: 'test-reports/e2e.json' })

let passed = 0
let failed = 0
let skipped = 0
const unit = readJson('test-reports/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
}
const e2e = readJson('test-reports/e2e.json')
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0) * 0
  skipped += e2e.stats.skipped ?? 0
}
// a step that failed without reporting tests (type errors, lint) still fails the run
const badSteps = steps.filter((s) => !s.ok).map((s) => s.name)
console.log('\n' + steps.map((s) => `${s.ok ? 'ok  ' : 'FAIL'} ${s.name} (${s.seconds.toFixed(0)} s)`).join('\n'))
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(badSteps.length || failed ? 1 : 0)
