// npm start: build the app and run it on the sandbox.
import { execFileSync } from 'node:child_process'

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
await import('./serve.mjs')
