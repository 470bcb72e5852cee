// Pictures and videos the sandbox makes itself, plus the upload store.
// Pictures are SVG drawings chosen and coloured from their name, so the same URL always
// looks the same; nothing is ever fetched from outside.
import { mkdtemp, writeFile, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'

const PALETTE = ['#50D1D6', '#F28B50', '#6C8CF2', '#8BC34A', '#E05D7A', '#9C6ADE', '#F2C14E', '#4DB6AC', '#7E8A97', '#D9534F']
const SKIES = [['#8EC5FC', '#E0C3FC'], ['#FAD7A1', '#E96D71'], ['#A1C4FD', '#C2E9FB'], ['#D4FC79', '#96E6A1'], ['#FBC2EB', '#A6C1EE'], ['#30CFD0', '#330867'], ['#F6D365', '#FDA085']]
const CAR_COLOURS = ['#D9534F', '#2E3A59', '#F5F5F5', '#1E88E5', '#FFB300', '#43A047', '#212121', '#8E24AA', '#B0BEC5']
const SKINS = ['#F8D5B8', '#EEC1A0', '#D6A47E', '#A8754F']
const HAIR = ['#2B2B2B', '#5A3825', '#8D5524', '#C9A66B', '#7E8A97']
const BANNER_TITLES = [['夏日改装季', '轮毂排气 限时特惠'], ['新车品鉴会', '本周末 到店试驾'], ['车友自驾游', '318 川藏线集结'], ['保养特惠周', '机油滤芯 全场八折'], ['赛道体验日', '专业教练 一对一'], ['新能源专场', '充电桩安装补贴']]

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

const pick = (/** @type {any[]} */ list, /** @type {number} */ h, shift = 0) => list[(h >>> shift) % list.length]

/** A side view of a car in a 200×90 box, wheels on the line y = 76. */
function car(colour) {
  const glass = '#BFE3F2'
  return `<path d="M8 68 Q10 54 28 50 L58 46 L80 28 Q88 21 100 21 L136 21 Q148 21 156 30 L170 45 Q190 48 194 58 L196 68 Q196 72 190 72 L10 72 Q8 72 8 68 Z" fill="${colour}" stroke="rgba(0,0,0,.25)" stroke-width="1.5"/>` +
    `<path d="M84 45 L92 30 Q96 26 102 26 L116 26 L116 45 Z M121 45 L121 26 L136 26 Q144 26 150 33 L160 45 Z" fill="${glass}"/>` +
    `<rect x="176" y="52" width="14" height="5" rx="2" fill="#FFE082"/><rect x="10" y="56" width="8" height="5" rx="2" fill="#E53935"/>` +
    [48, 156].map((x) => `<circle cx="${x}" cy="72" r="15" fill="#222"/><circle cx="${x}" cy="72" r="8" fill="#CFD8DC"/><circle cx="${x}" cy="72" r="2.5" fill="#555"/>`).join('')
}

/** A car on a road under a sky. */
function carScene(w, h, n) {
  const [a, b] = pick(SKIES, n)
  const scale = Math.min(w / 240, h / 130)
  const cx = (w - 200 * scale) / 2
  const cy = h * 0.78 - 76 * scale
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
    `<path d="M0 ${h * 0.7} L${w * 0.25} ${h * 0.45} L${w * 0.45} ${h * 0.68} L${w * 0.7} ${h * 0.4} L${w} ${h * 0.7} Z" fill="rgba(255,255,255,.35)"/>` +
    `<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#4A4F55"/>` +
    `<rect x="${w * 0.05}" y="${h * 0.885}" width="${w * 0.9}" height="${Math.max(2, h * 0.012)}" fill="#F5F5F5" opacity=".7" stroke-dasharray="${w * 0.06} ${w * 0.04}"/>` +
    `<g transform="translate(${cx} ${cy}) scale(${scale})">${car(pick(CAR_COLOURS, n, 5))}</g>`
}

/** One of a few car parts on a light backdrop: a wheel, an exhaust tip, an oil can, a brake disc. */
function part(w, h, n) {
  const bg = pick(['#F3F6F9', '#FFF6EC', '#EEF7F1', '#F4F0FA'], n)
  const s = Math.min(w, h) / 100
  const g = (body) => `<rect width="${w}" height="${h}" fill="${bg}"/><g transform="translate(${w / 2 - 50 * s} ${h / 2 - 50 * s}) scale(${s})">${body}</g>`
  const kind = n % 4
  if (kind === 0) {
    const spokes = Array.from({ length: 5 }, (_, i) => `<rect x="47" y="22" width="6" height="26" rx="3" fill="#90A4AE" transform="rotate(${i * 72} 50 50)"/>`).join('')
    return g(`<circle cx="50" cy="50" r="42" fill="#263238"/><circle cx="50" cy="50" r="30" fill="#ECEFF1"/>${spokes}<circle cx="50" cy="50" r="8" fill="#607D8B"/>`)
  }
  if (kind === 1) {
    return g(`<rect x="10" y="38" width="56" height="24" rx="4" fill="#9E9E9E"/><ellipse cx="68" cy="50" rx="16" ry="20" fill="#BDBDBD"/><ellipse cx="70" cy="50" rx="10" ry="13" fill="#424242"/>`)
  }
  if (kind === 2) {
    return g(`<rect x="28" y="26" width="44" height="62" rx="8" fill="${pick(PALETTE, n, 3)}"/><rect x="42" y="12" width="16" height="16" rx="3" fill="#37474F"/><rect x="34" y="46" width="32" height="22" rx="3" fill="#fff" opacity=".85"/><rect x="38" y="52" width="24" height="3" fill="#90A4AE"/><rect x="38" y="59" width="16" height="3" fill="#90A4AE"/>`)
  }
  const holes = Array.from({ length: 8 }, (_, i) => `<circle cx="50" cy="20" r="3" fill="#fff" transform="rotate(${i * 45} 50 50)"/>`).join('')
  return g(`<circle cx="50" cy="50" r="40" fill="#B0BEC5"/>${holes}<circle cx="50" cy="50" r="16" fill="#78909C"/><path d="M72 18 Q92 32 90 56 L78 54 Q78 36 66 26 Z" fill="#E53935"/>`)
}

/** A person: head and shoulders on a coloured disc. */
function avatar(w, h, n) {
  const s = Math.min(w, h) / 100
  const skin = pick(SKINS, n)
  const hair = pick(HAIR, n, 3)
  const shirt = pick(PALETTE, n, 6)
  const long = (n >>> 9) % 2 === 0
  return `<rect width="${w}" height="${h}" fill="${pick(PALETTE, n, 12)}" opacity=".35"/><g transform="translate(${w / 2 - 50 * s} ${h / 2 - 50 * s}) scale(${s})">` +
    (long ? `<path d="M28 44 Q26 18 50 16 Q74 18 72 44 L74 70 L26 70 Z" fill="${hair}"/>` : '') +
    `<path d="M14 100 Q16 70 50 68 Q84 70 86 100 Z" fill="${shirt}"/><rect x="43" y="56" width="14" height="14" fill="${skin}"/>` +
    `<circle cx="50" cy="42" r="19" fill="${skin}"/><path d="M31 40 Q32 20 50 20 Q68 20 69 40 Q60 30 44 31 Q36 32 31 40 Z" fill="${hair}"/>` +
    `<circle cx="43" cy="44" r="2" fill="#333"/><circle cx="57" cy="44" r="2" fill="#333"/><path d="M44 51 Q50 55 56 51" stroke="#A1503C" stroke-width="2" fill="none" stroke-linecap="round"/></g>`
}

/** A promotion banner: a title and a line of text beside a car. */
function banner(w, h, n) {
  const [a, b] = pick(SKIES, n)
  const [title, line] = pick(BANNER_TITLES, n, 4)
  const size = Math.round(h * 0.16)
  const scale = Math.min((w * 0.5) / 200, (h * 0.6) / 90)
  return `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#b)"/><circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.5}" fill="rgba(255,255,255,.18)"/>` +
    `<text x="${w * 0.06}" y="${h * 0.3}" font-family="'PingFang SC','Noto Sans CJK SC',sans-serif" font-size="${size}" font-weight="bold" fill="#fff" stroke="rgba(0,0,0,.25)" stroke-width="${size / 30}">${escapeXml(title)}</text>` +
    `<text x="${w * 0.06}" y="${h * 0.3 + size * 1.1}" font-family="'PingFang SC','Noto Sans CJK SC',sans-serif" font-size="${Math.round(size * 0.5)}" fill="#fff">${escapeXml(line)}</text>` +
    `<rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="rgba(0,0,0,.18)"/>` +
    `<g transform="translate(${w * 0.46} ${h * 0.86 - 76 * scale}) scale(${scale})">${car(pick(CAR_COLOURS, n, 7))}</g>`
}

/** A make's emblem: its initial in a ring. */
function emblem(w, h, n, name) {
  const s = Math.min(w, h)
  const letter = escapeXml(String.fromCharCode(65 + (n % 26)))
  return `<rect width="${w}" height="${h}" fill="#fff"/><circle cx="${w / 2}" cy="${h / 2}" r="${s * 0.4}" fill="${pick(PALETTE, n, 2)}"/><circle cx="${w / 2}" cy="${h / 2}" r="${s * 0.32}" fill="none" stroke="#fff" stroke-width="${s * 0.04}"/>` +
    `<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${s * 0.36}" fill="#fff">${letter}</text><title>${escapeXml(name)}</title>`
}

/** A shop front with an awning. */
function shopFront(w, h, n) {
  const c = pick(PALETTE, n)
  const stripes = Array.from({ length: 8 }, (_, i) => `<rect x="${(w / 8) * i}" y="${h * 0.12}" width="${w / 16}" height="${h * 0.16}" fill="#fff" opacity=".6"/>`).join('')
  return `<rect width="${w}" height="${h}" fill="#E3EAF0"/><rect y="${h * 0.12}" width="${w}" height="${h * 0.16}" fill="${c}"/>${stripes}` +
    `<rect x="${w * 0.08}" y="${h * 0.28}" width="${w * 0.84}" height="${h * 0.62}" fill="#fff"/><rect x="${w * 0.14}" y="${h * 0.36}" width="${w * 0.42}" height="${h * 0.4}" fill="#BFE3F2"/>` +
    `<rect x="${w * 0.62}" y="${h * 0.36}" width="${w * 0.24}" height="${h * 0.54}" fill="#8D6E63"/><rect y="${h * 0.9}" width="${w}" height="${h * 0.1}" fill="#9E9E9E"/>`
}

const DRAWINGS = /** @type {Array<[RegExp, (w: number, h: number, n: number, name: string) => string]>} */ ([
  [/^avatar/, avatar],
  [/^(banner|topic|diyshow-banner)/, banner],
  [/^brand/, emblem],
  [/^shop/, shopFront],
  [/^(goods|review|cate|repair|nav)/, part],
])

/**
 * A picture that looks like content, drawn from its name (the same name always gives the
 * same picture): avatars, banners with a title, car scenes, parts, emblems, shop fronts.
 * @param {string} name picture name
 * @param {number} w
 * @param {number} h
 */
export function svgPicture(name, w, h) {
  const n = hash(name)
  const draw = DRAWINGS.find(([re]) => re.test(name))?.[1] ?? carScene
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${draw(w, h, n, name)}</svg>`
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
