// A sandbox started by a command stops with it: `npm start` runs its script through a
// shell, and a SIGTERM to npm ends that shell without reaching the script.
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { connect } from 'node:net'
import { resolve } from 'node:path'

const server = resolve('sandbox/server.mjs')

/**
 * Whether something still takes connections on the port. Asked by connecting, not by
 * binding: on a busy machine a port just let go may serve as another connection's
 * local end, and a bind then fails though nothing listens.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const s = connect(port, '127.0.0.1')
    s.once('connect', () => {
      s.destroy()
      done(true)
    })
    s.once('error', () => done(false))
  })
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return false
}

describe('closeOnExit', () => {
  it.each([
    ['its shell is killed', 'shell'],
    ['it gets SIGTERM', 'self'],
  ] as const)('the ports are let go when %s', async (_n, whom) => {
    const script = `
      import { startSandboxOnFreePort, closeOnExit } from ${JSON.stringify(server)}
      const sb = await startSandboxOnFreePort({ quiet: true })
      closeOnExit(sb)
      console.log(new URL(sb.urls.control).port + ' ' + process.pid)`
    const shell = spawn('sh', ['-c', `node --input-type=module -e '${script.replace(/'/g, `'\\''`)}'; echo ended`], { stdio: ['ignore', 'pipe', 'inherit'] })
    const line = await new Promise<string>((done) => shell.stdout.on('data', (b: Buffer) => done(String(b).trim())))
    const [port, pid] = line.split(' ').map(Number)
    try {
      expect(await listening(port)).toBe(true)
      if (whom === 'shell') shell.kill('SIGKILL')
      else process.kill(pid, 'SIGTERM')
      expect(await until(async () => !(await listening(port)) && !(await listening(port + 4)), 5000)).toBe(true)
      expect(await until(async () => !isAlive(pid), 5000)).toBe(true)
    } finally {
      if (isAlive(pid)) process.kill(pid, 'SIGKILL')
    }
  }, 20000)
})

function isAlive(pid: number): boolean {
  // an ended process whose new parent has not reaped it yet is a zombie: still signalable,
  // but gone (an orphan's reaper may be slow, or never reap, in a container)
  try {
    if (readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '').startsWith('Z')) return false
  } catch {
    // no /proc entry: gone, or not Linux; the signal says which
  }
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}
