// Where the browser tests find their sandbox. Each Playwright worker runs its own sandbox
// on its own block of ports (control port, then the content, mall, merchant and chat
// backends on the next four), so no test shares state with another worker. The block
// comes from the worker's parallel index over a base: E2E_BASE_PORT, else SANDBOX_PORT,
// else 20000, ten ports a worker. A block something else holds is passed over.
import { execFileSync } from 'node:child_process'

const STEP = 10
/** blocks further on for a worker whose own block is taken, past any other worker's */
const STRIDE = STEP * 64
const BLOCK = 5

const base = Number.parseInt(process.env.E2E_BASE_PORT ?? process.env.SANDBOX_PORT ?? '', 10) || 20000
const index = Number.parseInt(process.env.TEST_PARALLEL_INDEX ?? '', 10)

/** Whether all `count` ports from `first` can be listened on (asked of a child, as this must be known at import). */
function blockFree(first: number, count: number): boolean {
  const probe = `
    const net = require('node:net')
    const ports = Array.from({ length: ${count} }, (_, i) => ${first} + i)
    Promise.all(ports.map((p) => new Promise((done) => {
      const s = net.createServer().once('error', () => done(false))
      s.listen(p, '127.0.0.1', () => s.close(() => done(true)))
    }))).then((r) => process.stdout.write(r.every(Boolean) ? 'free' : 'busy'))`
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }) === 'free'
}

function pickBlock(): number {
  // the runner's own process (reading the config) starts no sandbox
  if (!Number.isInteger(index)) return base
  for (let k = 0; k < 20; k++) {
    const port = base + index * STEP + k * STRIDE
    if (port + BLOCK <= 65535 && blockFree(port, BLOCK)) return port
  }
  throw new Error(`no free block of ${BLOCK} ports for browser-test worker ${index} from port ${base}; set E2E_BASE_PORT`)
}

export const PORT = pickBlock()
export const CONTROL = `http://127.0.0.1:${PORT}`
export const CONTENT = `http://127.0.0.1:${PORT + 1}/prod`
export const MALL = `http://127.0.0.1:${PORT + 2}`
export const MERCHANT = `http://127.0.0.1:${PORT + 3}`
export const CHAT = `http://127.0.0.1:${PORT + 4}`
