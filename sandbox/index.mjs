#!/usr/bin/env node
// `npm run sandbox`: starts the sandbox backends and prints where they listen.
import { closeOnExit, startSandbox } from './server.mjs'
import { TEST_USER } from './seed.mjs'

/**
 * Using || rather than ?? makes an empty variable count as unset, so startSandbox gets undefined
 * instead of an empty path.
 */
const staticDir = process.env.SANDBOX_STATIC_DIR || undefined
const sandbox = await startSandbox({ staticDir })
const { urls } = sandbox
console.log('Orvane sandbox is running')
console.log(`  control   ${urls.control}${staticDir ? `  (app from ${staticDir})` : ''}`)
console.log(`  content   ${urls.content}`)
console.log(`  mall      ${urls.mall}`)
console.log(`  merchant  ${urls.merchant}`)
console.log(`  chat      ${urls.chat}  (Socket.IO on /socket.io)`)
console.log(`  test user ${TEST_USER.phone} (accounts: sandbox/README.md); SMS codes are printed below`)

// Passes the running sandbox on only after startSandbox has resolved, when there is something to
// close.
closeOnExit(sandbox)
