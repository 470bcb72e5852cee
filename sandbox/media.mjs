// Pictures and videos the sandbox makes itself, plus the upload store.
// Pictures are SVG rectangles whose colour comes from their name, so the same URL
// always looks the same; nothing is ever fetched from outside.
import { mkdtemp, writeFile, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'

const PALETTE = ['#50D1D6', '#F28B50', '#6C8CF2', '#8BC34A', '#E05D7A', '#9C6ADE', '#F2C14E', '#4DB6AC', '#7E8A97', '#D9534F']

/** @param {string} s */
function hash(s) {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  return h >>> 0
}

/** @param {string} s */
function escapeXml(s) {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)
}

/**
 * @param {string} name picture name, shown as its label
 * @param {number} w
 * @param {number} h
 */
export function svgPicture(name, w, h) {
  const colour = PALETTE[hash(name) % PALETTE.length]
  const label = escapeXml(name.slice(0, 40))
  const size = Math.max(12, Math.round(Math.min(w, h) / 8))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<text x="50%" y="50%" fill="#ffffff" font-family="sans-serif" font-size="${size}" text-anchor="middle" dominant-baseline="middle">${label}</text>` +
    `</svg>`
}

/**
 * URL of a generated picture on a backend.
 * @param {string} origin e.g. http://127.0.0.1:7701
 * @param {string} name letters, digits and dashes
 * @param {number} [w]
 * @param {number} [h]
 */
export function pictureUrl(origin, name, w = 750, h = 500) {
  return `${origin}/static/img/${name}.svg?w=${w}&h=${h}`
}

/** @param {string} origin @param {string} name */
export function videoUrl(origin, name) {
  return `${origin}/static/video/${name}.mp4`
}

// A few bytes with an MP4 type: a placeholder, not a playable film.
const VIDEO_PLACEHOLDER = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex')

const UPLOAD_TYPES = /** @type {Record<string, string>} */ ({
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp',
  svg: 'image/svg+xml', mp4: 'video/mp4', mov: 'video/quicktime', bin: 'application/octet-stream',
})

/** Picks a safe extension from the client's file name or mime type. */
function extensionOf(fileName, mime) {
  const m = /\.([a-z0-9]{1,5})$/i.exec(fileName ?? '')
  const fromName = m?.[1]?.toLowerCase()
  if (fromName && UPLOAD_TYPES[fromName]) return fromName
  const fromMime = Object.entries(UPLOAD_TYPES).find(([, t]) => t === mime)?.[0]
  return fromMime ?? 'bin'
}

export async function createUploadStore() {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-sandbox-'))
  return {
    dir,
    /**
     * @param {Buffer} data
     * @param {string} fileName
     * @param {string} mime
     * @returns {Promise<string>} stored name
     */
    async save(data, fileName, mime) {
      const name = `${randomBytes(8).toString('hex')}.${extensionOf(fileName, mime)}`
      await writeFile(join(dir, name), data)
      return name
    },
    /** @param {string} name */
    async load(name) {
      if (!/^[a-f0-9]{16}\.[a-z0-9]{1,5}$/.test(name)) return undefined
      try {
        return { data: await readFile(join(dir, name)), type: UPLOAD_TYPES[name.split('.')[1]] ?? 'application/octet-stream' }
      } catch {
        return undefined
      }
    },
    async dispose() {
      await rm(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Static routes every backend carries: generated pictures, the video placeholder
 * and the uploads it received.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ uploads: Awaited<ReturnType<typeof createUploadStore>> }} ctx
 * @param {string} prefix path prefix of the backend ('' or '/prod')
 */
export function registerStatic(app, ctx, prefix = '') {
  const picture = async (/** @type {any} */ req, /** @type {any} */ reply) => {
    const name = String(req.params.name ?? '').replace(/\.svg$/, '')
    const w = Math.min(Math.max(Number.parseInt(req.query.w, 10) || 750, 16), 2000)
    const h = Math.min(Math.max(Number.parseInt(req.query.h, 10) || 500, 16), 2000)
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svgPicture(name, w, h))
  }
  const video = async (/** @type {any} */ _req, /** @type {any} */ reply) =>
    reply.type('video/mp4').send(VIDEO_PLACEHOLDER)
  const upload = async (/** @type {any} */ req, /** @type {any} */ reply) => {
    const file = await ctx.uploads.load(String(req.params.name ?? ''))
    if (!file) return reply.code(404).send({ code: 404, data: 'not found' })
    // Uploaded files are someone's input: never let the browser run them.
    return reply
      .type(file.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(file.data)
  }
  for (const p of new Set(['', prefix])) {
    app.get(`${p}/static/img/:name`, picture)
    app.get(`${p}/static/video/:name`, video)
    app.get(`${p}/static/upload/:name`, upload)
  }
}

/**
 * Reads every file part of a multipart upload whose field is one of `fields`.
 * @param {any} req
 * @param {string[]} fields
 * @param {Awaited<ReturnType<typeof createUploadStore>>} store
 * @returns {Promise<string[]>} stored names
 */
export async function receiveFiles(req, fields, store) {
  if (!req.isMultipart?.()) return []
  const names = []
  for await (const part of req.parts()) {
    if (part.type !== 'file') continue
    const data = await part.toBuffer()
    if (!fields.includes(part.fieldname) || data.length === 0) continue
    names.push(await store.save(data, part.filename, part.mimetype))
  }
  return names
}
