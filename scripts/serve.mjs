// Serves a built app from the sandbox (control port) next to the four backends.
import { resolve } from 'node:path'
import { startSandbox } from '../sandbox/server.mjs'

const staticDir = resolve(process.argv[2] ?? 'dist')
const sb = await startSandbox({ staticDir, quiet: process.env.SANDBOX_QUIET === '1' })
console.log(`Orvane is running on the sandbox: open ${sb.urls.control}/`)
const stop = async () => {
  await sb.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
