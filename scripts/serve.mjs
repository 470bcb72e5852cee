// Serves a built app from the sandbox (control port) next to the four backends. The build
// finds its backends beside the port it is served from, so any SANDBOX_PORT works.
import { resolve } from 'node:path'
import { closeOnExit, startSandbox } from '../sandbox/server.mjs'

const staticDir = resolve(process.argv[2] ?? 'dist')
const sb = await startSandbox({ staticDir, quiet: process.env.SANDBOX_QUIET === '1' })
console.log(`Orvane is running on the sandbox: open ${sb.urls.control}/`)
closeOnExit(sb)
