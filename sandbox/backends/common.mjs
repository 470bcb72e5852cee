// Route helpers shared by the backend modules.
import { SUCCESS_CODE } from '../reply.mjs'

/**
 * @typedef {{ state: import('../seed.mjs').SandboxState, origins: Record<string, string>, urls: Record<string, string>,
 *   uploads: Awaited<ReturnType<typeof import('../media.mjs').createUploadStore>>, log: (line: string) => void,
 *   io: import('socket.io').Server | null, newSmsCode: () => string, socketDelayMs: number }} Ctx
 */

/**
 * Wraps a handler so that it receives the query and body as one record and may
 * return either a finished reply or plain `data` (wrapped in the success envelope).
 * @param {import('../reply.mjs').BackendName} backend
 */
export function router(/** @type {import('fastify').FastifyInstance} */ app, backend, prefix = '') {
  const success = SUCCESS_CODE[backend]
  /**
   * @param {'GET' | 'POST' | 'PUT' | 'DELETE'} method
   * @param {string} path
   * @param {(input: Record<string, any>, req: any, reply: import('fastify').FastifyReply) => unknown} handler
   */
  function route(method, path, handler) {
    app.route({
      method,
      url: prefix + path,
      handler: async (req, reply) => {
        const query = /** @type {Record<string, any>} */ (req.query ?? {})
        const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? /** @type {Record<string, any>} */ (req.body) : {}
        const out = await handler({ ...query, ...body }, req, reply)
        if (reply.sent) return reply
        if (out instanceof Reply) return reply.code(out.status).send(out.body)
        return reply.send({ code: success, data: out === undefined ? null : out })
      },
    })
  }
  return route
}

/** A reply other than plain success. */
export class Reply {
  /** @param {number} status @param {unknown} body */
  constructor(status, body) {
    this.status = status
    this.body = body
  }
}

/** mall and merchant refusal: code 200 with the reason as `data` */
export const refuse = (/** @type {unknown} */ data) => new Reply(200, { code: 200, data })
export const bad = (text = '参数错误') => new Reply(400, { code: 400, data: text })
export const missing = (text = 'not found') => new Reply(404, { code: 404, data: text })
/** success with an explicit code (a refusal that still counts as sent) */
export const envelopeOf = (/** @type {number} */ code, /** @type {unknown} */ data, extra = {}) => new Reply(200, { code, data, ...extra })

export const PHONE = /^1[3-9]\d{9}$/

/** text fields as the app sends them */
export const str = (/** @type {unknown} */ v) => (v === undefined || v === null ? '' : String(v)).trim()

/** @param {unknown} v */
export const int = (v) => {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v)
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v))
  return undefined
}

/** a list from an array, a JSON text of one, or a ","-joined text */
export function listOf(/** @type {unknown} */ v) {
  if (Array.isArray(v)) return v
  if (typeof v === 'string') {
    const s = v.trim()
    if (s.startsWith('[')) {
      try {
        const parsed = JSON.parse(s)
        if (Array.isArray(parsed)) return parsed
      } catch {
        /* not JSON: fall through to the comma form */
      }
    }
    return s ? s.split(',').map((x) => x.trim()).filter(Boolean) : []
  }
  return v === undefined || v === null ? [] : [v]
}

/** "yyyy-mm-dd hh:MM" or with seconds */
export const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/
