// The sandbox: one process answering as the content, mall, merchant and chat
// backends (plus the chat service's Socket.IO channel) and a control port for tests.
import Fastify from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { randomInt } from 'node:crypto'
import { readScale, seededState } from './seed/scale.mjs'
import { createUploadStore, registerStatic } from './media.mjs'
import { tokenInvalid, envelope } from './reply.mjs'
import { registerContent, contentAuth } from './backends/content.mjs'
import { registerMall, mallAuth } from './backends/mall.mjs'
import { registerAftersales } from './backends/aftersales.mjs'
import { registerMerchant, merchantAuth } from './backends/merchant.mjs'
import { registerChat, chatAuth } from './backends/chat.mjs'
import { attachSocket } from './socket.mjs'
import { registerControl } from './control.mjs'

/** @typedef {import('./reply.mjs').BackendName} BackendName */
/** @typedef {{ kind: 400 | 404 | 500 | 'html' | 'late' | 'hang', count: number, delayMs: number }} Fault */

const BACKEND_OFFSETS = /** @type {const} */ ({ content: 1, mall: 2, merchant: 3, chat: 4 })
const MAX_UPLOAD = 20 * 1024 * 1024

/**
 * Where a request may need to be signed in, per backend.
 * @type {Record<BackendName, (path: string, method: string) => null | 'user' | 'store' | 'any' | 'shop' | 'admin'>}
 */
const AUTH = { content: contentAuth, mall: mallAuth, merchant: merchantAuth, chat: chatAuth }

/**
 * @param {{ basePort?: number, host?: string, smsCode?: string, staticDir?: string, quiet?: boolean, scale?: number }} [opts]
 */
export async function startSandbox(opts = {}) {
  const basePort = opts.basePort ?? (Number.parseInt(process.env.SANDBOX_PORT ?? '', 10) || 7700)
  const host = opts.host ?? '127.0.0.1'
  const fixedSms = opts.smsCode ?? process.env.SANDBOX_SMS_CODE ?? undefined
  const scale = readScale(opts.scale ?? process.env.SANDBOX_SCALE)
  const seed = () => seededState(origins, scale)
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const origin = (/** @type {number} */ offset) => `http://${urlHost}:${basePort + offset}`
  const origins = {
    control: origin(0),
    content: origin(BACKEND_OFFSETS.content),
    mall: origin(BACKEND_OFFSETS.mall),
    merchant: origin(BACKEND_OFFSETS.merchant),
    chat: origin(BACKEND_OFFSETS.chat),
  }
  const urls = { ...origins, content: `${origins.content}/prod` }
  const log = opts.quiet ? (/** @type {string} */ _line) => {} : (/** @type {string} */ line) => console.log(line)
  const uploads = await createUploadStore()

  /** pending 'late' replies, released on close */
  const waiting = new Set()
  /** raw responses held open by 'hang' */
  const hanging = new Set()

  const ctx = {
    state: seed(),
    /** @type {Map<string, Fault>} */
    faults: new Map(),
    origins,
    urls,
    uploads,
    log,
    /** @type {import('socket.io').Server | null} */
    io: null,
    /** @type {Array<{ event: string, payload: unknown, socketId: string, rooms: string[], time: number }>} */
    socketLog: [],
    /** server-to-client socket events wait this long (a test control) */
    socketDelayMs: 0,
    newSmsCode() {
      return fixedSms ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    },
    reset() {
      ctx.state = seed()
      ctx.faults.clear()
      ctx.socketLog.length = 0
      ctx.socketDelayMs = 0
    },
  }

  /**
   * @param {BackendName | 'control'} name
   * @param {string} prefix
   */
  async function makeApp(name, prefix) {
    const app = Fastify({ forceCloseConnections: true, bodyLimit: MAX_UPLOAD })
    await app.register(cors, {
      origin: true,
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['token', 'content-type'],
    })
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 9 } })

    // Bodies arrive as JSON, form-encoded (the video cover) or untyped; an empty
    // body reads as an empty record rather than failing the call.
    app.removeContentTypeParser('application/json')
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const s = String(body).trim()
      if (s === '') return done(null, {})
      try {
        done(null, JSON.parse(s))
      } catch {
        done(Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400 }), undefined)
      }
    })
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
      const s = String(body).trim()
      try {
        done(null, s ? JSON.parse(s) : {})
      } catch {
        done(null, {})
      }
    })

    app.setErrorHandler((err, _req, reply) => {
      const status = /** @type {any} */ (err).statusCode ?? 500
      if (status === 413 || /** @type {any} */ (err).code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(400).send(envelope(400, '文件过大'))
      }
      if (status >= 400 && status < 500) return reply.code(400).send(envelope(400, err.message || '参数错误'))
      log(`[${name}] ${err.stack ?? err.message}`)
      return reply.code(500).send(envelope(500, '服务器错误'))
    })
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(envelope(404, 'not found')))

    if (name !== 'control') {
      const backend = /** @type {BackendName} */ (name)
      app.decorateRequest('session', null)
      app.addHook('onRequest', async (req, reply) => {
        if (req.method === 'OPTIONS') return
        const full = req.url.split('?')[0]
        const path = prefix && full.startsWith(prefix) ? full.slice(prefix.length) || '/' : full
        const key = `${backend} ${path}`
        const fault = ctx.faults.get(key)
        if (fault) {
          fault.count -= 1
          if (fault.count <= 0) ctx.faults.delete(key)
          if (fault.kind === 'hang') {
            reply.hijack()
            hanging.add(reply.raw)
            reply.raw.on('close', () => hanging.delete(reply.raw))
            return
          }
          if (fault.kind === 'late') {
            await new Promise((resolve) => {
              const t = setTimeout(resolve, fault.delayMs)
              const entry = { t, resolve }
              waiting.add(entry)
              reply.raw.on('close', () => {
                clearTimeout(t)
                waiting.delete(entry)
                resolve(undefined)
              })
            })
            if (reply.raw.destroyed) return
          } else if (fault.kind === 'html') {
            return reply.code(502).type('text/html; charset=utf-8')
              .send('<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>')
          } else if (fault.kind === 500) {
            return reply.code(500).send(envelope(500, '服务器错误'))
          } else if (fault.kind === 404) {
            return reply.code(404).send(envelope(404, 'not found'))
          } else if (fault.kind === 400) {
            return reply.code(400).send(envelope(400, '参数错误'))
          }
        }
        const token = req.headers.token
        const session = typeof token === 'string' && token ? ctx.state.sessions.get(token) : undefined
        const r = /** @type {any} */ (req)
        r.session = session ?? null
        const need = AUTH[backend](path, req.method)
        if (!need) return
        const ok = session && (need === 'any' ? session.kind === 'user' || session.kind === 'store' : session.kind === need)
        if (!ok) return tokenInvalid(reply)
      })
    }
    return app
  }

  const control = await makeApp('control', '')
  const content = await makeApp('content', '/prod')
  const mall = await makeApp('mall', '')
  const merchant = await makeApp('merchant', '')
  const chat = await makeApp('chat', '')

  registerStatic(content, ctx, '/prod')
  registerStatic(mall, ctx)
  registerStatic(merchant, ctx)
  registerStatic(chat, ctx)
  registerContent(content, ctx)
  const mallCatalogue = registerMall(mall, ctx)
  registerAftersales(mall, ctx)
  registerMerchant(merchant, ctx, mallCatalogue)
  registerChat(chat, ctx)
  registerControl(control, ctx, { staticDir: opts.staticDir })

  const apps = { control, content, mall, merchant, chat }
  const started = []
  try {
    for (const [name, app] of Object.entries(apps)) {
      const offset = name === 'control' ? 0 : BACKEND_OFFSETS[/** @type {BackendName} */ (name)]
      if (name === 'chat') ctx.io = attachSocket(app.server, ctx)
      await app.listen({ port: basePort + offset, host })
      started.push(app)
    }
  } catch (err) {
    ctx.io?.close()
    await Promise.all(started.map((a) => a.close()))
    await uploads.dispose()
    throw err
  }

  let closed = false
  return {
    urls,
    async close() {
      if (closed) return
      closed = true
      for (const w of waiting) {
        clearTimeout(w.t)
        w.resolve()
      }
      for (const raw of hanging) raw.destroy()
      if (ctx.io) {
        ctx.io.local.disconnectSockets(true)
        ctx.io.engine.close()
      }
      await Promise.all(Object.values(apps).map((a) => a.close()))
      await uploads.dispose()
    },
  }
}

/**
 * Stops a sandbox started by a command (`npm start`, `npm run sandbox`) when the command
 * is stopped: Ctrl-C, SIGTERM or SIGHUP to this process, or its parent gone. `npm` passes a
 * SIGTERM to the shell it runs the script in, which does not pass it on; the orphaned
 * process would keep the ports.
 * @param {{ close(): Promise<void> }} sandbox
 */
export function closeOnExit(sandbox) {
  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    clearInterval(watch)
    await sandbox.close()
    process.exit(0)
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop)
  const parent = process.ppid
  const watch = setInterval(() => {
    if (process.ppid !== parent) void stop()
  }, 500)
}

/**
 * Starts the sandbox on a free block of five ports (a random base, retried on a
 * collision), so tests run beside `npm start` and beside each other.
 * @param {Omit<Parameters<typeof startSandbox>[0], 'basePort'>} [opts]
 */
export async function startSandboxOnFreePort(opts = {}) {
  for (let attempt = 0; ; attempt++) {
    const basePort = 20000 + Math.floor(Math.random() * 40000)
    try {
      return await startSandbox({ ...opts, basePort })
    } catch (err) {
      if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'EADDRINUSE' || attempt > 8) throw err
    }
  }
}
