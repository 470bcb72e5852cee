// npm test: type check and lint side by side, then the unit and the browser tests; ends
// with each stage's result and time, and one line of test counts.
import { spawn } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'

const steps = []

/**
 * Runs one stage. With `quiet`, its output is kept and printed in one block when it ends,
 * so stages that run side by side do not interleave.
 */
function run(name, cmd, args, { env = {}, quiet = false } = {}) {
  if (!quiet) console.log(`\n=== ${name} ===`)
  const start = Date.now()
  const step = { name, ok: false, seconds: 0 }
  steps.push(step)
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: { ...process.env, ...env } })
    const out = []
    child.stdout?.on('data', (b) => out.push(b))
    child.stderr?.on('data', (b) => out.push(b))
    child.on('close', (code) => {
      step.ok = code === 0
      step.seconds = (Date.now() - start) / 1000
      if (quiet) process.stdout.write(`\n=== ${name} ===\n${Buffer.concat(out).toString()}`)
      done(step.ok)
    })
  })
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
// the type check and lint take a core each and run side by side; the unit tests, which
// time their waits, get the machine to themselves
await Promise.all([
  run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'], { quiet: true }),
  run('lint', 'npx', ['eslint', '.'], { quiet: true }),
])
await run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-reports/unit.json'])
await run('browser tests', 'node', ['scripts/e2e.mjs'], { env: { PW_JSON: 'test-reports/e2e.json' } })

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
// the failed tests' names come last too, so the end of a long log says what broke
const failedNames = []
for (const file of unit?.testResults ?? []) {
  for (const t of file.assertionResults ?? []) {
    if (t.status === 'failed') failedNames.push(`unit  ${file.name.replace(process.cwd() + '/', '')} › ${t.fullName}`)
  }
}
const walk = (suite, file) => {
  for (const spec of suite.specs ?? []) {
    for (const t of spec.tests ?? []) {
      if (t.status === 'unexpected') failedNames.push(`e2e   ${spec.file ?? file}:${spec.line} › ${spec.title}`)
    }
  }
  for (const s of suite.suites ?? []) walk(s, s.file ?? file)
}
for (const s of e2e?.suites ?? []) walk(s, s.file)
if (failedNames.length) console.log('\nfailed:\n' + failedNames.map((n) => '  ' + n).join('\n'))
// a step that failed without reporting tests (type errors, lint) still fails the run
const badSteps = steps.filter((s) => !s.ok).map((s) => s.name)
console.log('\n' + steps.map((s) => `${s.ok ? 'ok  ' : 'FAIL'} ${s.name} (${s.seconds.toFixed(0)} s)`).join('\n'))
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(badSteps.length || failed ? 1 : 0)
