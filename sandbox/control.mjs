// Control port: test hooks (reset, faults, SMS codes, socket, payments) and,
// optionally, the built app with SPA fallback.
import { readFile, stat } from 'node:fs/promises'
import { join, resolve, sep, extname } from 'node:path'
import { Readable } from 'node:stream'
import { envelope } from './reply.mjs'
import { orderPaid } from './backends/payments.mjs'
import { emitTo } from './backends/chat.mjs'

/**
 * The wait before each piece but the first: 16 pieces make 15 waits, or 1050 ms.
 */
const PACKAGE_PIECE_MS = 70
/**
 * The size of the whole package, manifest included: 1,572,864 bytes.
 */
const PACKAGE_BYTES = 1536 * 1024

/**
 * The stand-in package of a version record. Its first line is the manifest the installer
 * reads: `{"name":"orvane","versionCode":109,"versionName":"1.0.9"}`.
 * @param {{ edition_number?: unknown, edition_name?: unknown }} record
 */
export function updatePackage(record) {
  const code = Number(record.edition_number)
  // The name is kept only if its digits spell the number. With number 110, the name 1.1.0 stays,
  // but 1.0.9 gives 109 and is replaced by 1.1.0, the digits joined by dots.
  const named = typeof record.edition_name === 'string' ? record.edition_name : ''
  // a record changed by its number alone keeps an older name: name it after the number
  const versionName = named && named.replace(/\D/g, '') === String(code) ? named : String(code).split('').join('.')
  // The newline ends the manifest, so a reader of the first line gets plain JSON without the
  // filler.
  const manifest = Buffer.from(JSON.stringify({ name: 'orvane', versionCode: code, versionName }) + '\n')
  // Buffer.alloc throws on a negative size, so a manifest longer than the package gets no filler
  // instead of an error.
  const filler = Buffer.alloc(Math.max(0, PACKAGE_BYTES - manifest.length), 0x20)
  return Buffer.concat([manifest, filler])
}

const BACKENDS = ['content', 'mall', 'merchant', 'chat']
/**
 * The status codes are numbers and are matched strictly: 500 is accepted, the string '500' is not.
 */
const KINDS = [400, 404, 500, 'html', 'late', 'hang']

const MIME = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.map': 'application/json', '.txt': 'text/plain; charset=utf-8',
  '.wgt': 'application/octet-stream', '.mp4': 'video/mp4',
})

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./backends/common.mjs').Ctx & { reset(): void, faults: Map<string, any>, socketLog: any[] }} ctx
 * @param {{ staticDir?: string }} opts
 */
export function registerControl(app, ctx, opts) {
  // A missing or non-object body becomes an empty object, so the handlers can take fields out of
  // it and report what is lacking instead of throwing.
  const body = (/** @type {any} */ req) => (req.body && typeof req.body === 'object' ? req.body : {})

  app.post('/__control/reset', async () => {
    ctx.reset()
    return envelope(200, 'ok')
  })

  app.post('/__control/fault', async (req, reply) => {
    // Only backend, path and kind must be given; the fault then applies once, with a delay of 61
    // seconds for the kinds that use one.
    const { backend, path, kind, count = 1, delayMs = 61000 } = body(req)
    if (!BACKENDS.includes(backend)) return reply.code(400).send(envelope(400, `backend must be one of ${BACKENDS.join(', ')}`))
    if (typeof path !== 'string' || !path.startsWith('/')) return reply.code(400).send(envelope(400, 'path must start with "/"'))
    if (!KINDS.includes(kind)) return reply.code(400).send(envelope(400, `kind must be one of ${KINDS.join(', ')}`))
    const n = Number(count)
    const ms = Number(delayMs)
    if (!Number.isInteger(n) || n < 1) return reply.code(400).send(envelope(400, 'count must be a positive integer'))
    if (!Number.isFinite(ms) || ms < 0) return reply.code(400).send(envelope(400, 'delayMs must be a number of milliseconds'))
    // The key is the backend and the path without its query, such as 'mall /pc/goods/detail'.
    // Setting a fault again for the same pair replaces the earlier one, count included.
    ctx.faults.set(`${backend} ${path.split('?')[0]}`, { kind, count: n, delayMs: ms })
    return envelope(200, 'ok')
  })

  app.get('/__control/sms', async (req, reply) => {
    const phone = String(/** @type {any} */ (req.query).phone ?? '')
    const code = ctx.state.sms.get(phone)
    if (!code) return reply.code(404).send({ code: null, error: 'no code sent to this phone' })
    // This reply and the 404 above are plain objects without the envelope, so callers read `code`
    // as the SMS code itself.
    return { code }
  })

  app.post('/__control/socket/emit', async (req, reply) => {
    const { room, event, payload } = body(req)
    if (typeof event !== 'string' || !event) return reply.code(400).send(envelope(400, 'event is required'))
    if (!ctx.io) return reply.code(500).send(envelope(500, 'socket server not running'))
    // An absent, null or empty room is passed on as null. Anything else becomes a string, so the
    // number 0 still names room '0'.
    emitTo(ctx, room !== undefined && room !== null && room !== '' ? String(room) : null, event, payload)
    return envelope(200, 'ok')
  })

  app.post('/__control/socket/delay', async (req, reply) => {
    const ms = Number(body(req).ms)
    // A missing ms turns into NaN and is refused; 0 is allowed and takes the delay away.
    if (!Number.isFinite(ms) || ms < 0) return reply.code(400).send(envelope(400, 'ms must be a number of milliseconds'))
    ctx.socketDelayMs = ms
    return envelope(200, { ms })
  })

  app.post('/__control/socket/drop', async () => {
    // Closing the transport (not a server-side disconnect) lets clients reconnect by themselves.
    let dropped = 0
    // Without a socket server there is nothing to go through, and the answer is 0 dropped and no
    // error.
    for (const socket of ctx.io?.sockets.sockets.values() ?? []) {
      socket.conn.close()
      dropped++
    }
    return envelope(200, { dropped })
  })

  app.get('/__control/socket/log', async () => envelope(200, ctx.socketLog))

  app.post('/__control/pay', async (req, reply) => {
    const { tagids, order_sn, prepayid, orderInfo, result = 'paid' } = body(req)
    if (result !== 'paid' && result !== 'cancel' && result !== 'fail') return reply.code(400).send(envelope(400, "result must be 'paid', 'cancel' or 'fail'"))
    // The three results become two flags: 'paid' is true and false, 'fail' is false and true,
    // 'cancel' is false for both. orderPaid returns undefined when no reference leads to a
    // payment, which gives the 404.
    const r = orderPaid(ctx.state, { tagids, order_sn, prepayid, orderInfo }, result === 'paid', result === 'fail')
    if (!r) return reply.code(404).send(envelope(404, 'no such payment'))
    return envelope(200, r)
  })

  app.post('/__control/version', async (req) => {
    // Only the fields sent are changed; the rest of the record stays. The package route below
    // builds from the same record, so a new edition_number also changes the download.
    Object.assign(ctx.state.version, body(req))
    return envelope(200, ctx.state.version)
  })

  // Long lists for measuring and testing: a user's cart filled to `lines` lines of
  // distinct goods and variants, or `count` messages between two users, a minute apart
  // and ending now.
  app.post('/__control/fill/cart', async (req, reply) => {
    const { user_id = 10001, lines } = body(req)
    const uid = Number(user_id)
    const n = Number(lines)
    if (!Number.isInteger(n) || n < 1) return reply.code(400).send(envelope(400, 'lines must be a positive integer'))
    const s = ctx.state
    // Makes one pair of goods and variant for each thing that can be bought. Goods with three
    // variants, one of them sold out, give two pairs; goods without variants give one with list_id
    // 0, or none when out of stock.
    const pairs = s.goods.flatMap((/** @type {any} */ g) => (g.issku ? g.goodSkus.filter((/** @type {any} */ k) => k.goods_number > 0).map((/** @type {any} */ k) => [g, k.list_id]) : g.goods_number > 0 ? [[g, 0]] : []))
    // Checked before the cart is emptied, so a refused request leaves the cart as it was.
    if (pairs.length < n) return reply.code(400).send(envelope(400, `at most ${pairs.length} lines`))
    // The user's old lines are replaced, not added to, so the cart ends with exactly n lines;
    // other users' carts are kept.
    s.cart = s.cart.filter((c) => c.user_id !== uid)
    for (const [g, listId] of pairs.slice(0, n)) s.cart.push({ id: ++s.seq.cart, user_id: uid, goods_id: g.goods_id, goods_count: 1, issku: g.issku, list_id: listId, checkedSkus: '', is_selected: 1 })
    return envelope(200, n)
  })

  app.post('/__control/fill/chat', async (req, reply) => {
    const { from_uid, to_uid, count } = body(req)
    const n = Number(count)
    if (!Number.isInteger(n) || n < 1 || n > 100000) return reply.code(400).send(envelope(400, 'count must be a positive integer'))
    if (!from_uid || !to_uid) return reply.code(400).send(envelope(400, 'from_uid and to_uid are required'))
    const s = ctx.state
    const now = Date.now()
    for (let i = 0; i < n; i++) {
      // The two users take turns, with from_uid speaking first, so the conversation has messages
      // on both sides.
      const [from, to] = i % 2 ? [to_uid, from_uid] : [from_uid, to_uid]
      // Message ids use the shared counter padded to six digits, so 42 becomes m000042. Times rise
      // with i: for a count of 3 they lie three, two and one minutes before now, which keeps the
      // array in time order. State '1' stores them as already read.
      s.chat.messages.push({
        _id: `m${String(++s.seq.message).padStart(6, '0')}`, type: 'private', image: '', goods: [], store_id: '', brand_id: '', reply_role: '', state: '1', temp_id: '',
        uid: Number(to), from_uid: Number(from), to_uid: Number(to), content: `第 ${i + 1} 条长记录`, chat_type: 'text', info: {}, time: now - (n - i) * 60_000,
      })
    }
    return envelope(200, n)
  })

  app.get('/__control/state', async (req) => {
    const q = /** @type {any} */ (req.query)
    const s = ctx.state
    // Without a user_id the answer is about user 10001. An unknown user gives `user: null` and
    // empty lists, not an error.
    const uid = Number(q.user_id ?? 10001)
    // The lists belong to the one user, but messages and sessions count those of everybody.
    // Refunds are matched to the user through their order.
    return envelope(200, {
      user: s.users.find((u) => u.user_id === uid) ? { user_id: uid } : null,
      cart: s.cart.filter((c) => c.user_id === uid),
      consignees: s.consignees.filter((c) => c.user_id === uid),
      orders: s.orders.filter((o) => o.user_id === uid).map((o) => ({ order_id: o.order_id, order_sn: o.order_sn, tagids: o.tagids, pay_status: o.pay_status, ship_status: o.ship_status, refund_status: o.refund_status, closed: o.closed, total: o.total, consignee_id: o.consignee_id, rep_id: o.rep_id, book_time: o.book_time })),
      refunds: s.refunds.filter((r) => s.orders.some((o) => o.order_id === r.order_id && o.user_id === uid)).map((r) => ({ detail_id: r.detail_id, order_id: r.order_id, refund_status: r.refund_status, reason: r.reason, content: r.content, imgurl: r.imgurl })),
      invoices: (s.invoices ?? []).filter((i) => i.user_id === uid),
      reviews: s.goodsReviews.filter((r) => r.user_id === uid).map((r) => ({ goods_id: r.goods_id, content: r.content, comment_imgs: r.comment_imgs, rating: r.rating, attitude: r.attitude, score: r.score, anonymous: !!r.anonymous })),
      follows: s.follows.filter((f) => f.from === uid).map((f) => f.to),
      messages: s.chat.messages.length,
      sessions: s.sessions.size,
    })
  })

  // The update package lives on the maker's web host; here it is a stand-in built from the
  // version record: a manifest line naming the version, then filler to about 1.5 MB, sent
  // in pieces over about a second so that the download shows its progress.
  app.get('/__ORVANE_APP__.wgt', async (_req, reply) => {
    // Built once for each request, so the pieces and the content-length agree even if the version
    // record is changed during the download.
    const file = updatePackage(ctx.state.version)
    const pieces = 16
    // Rounded up so that 16 pieces always cover the file. At 1,572,864 bytes each piece has
    // 98,304; subarray stops at the end of the file if the last one would run past it.
    const size = Math.ceil(file.length / pieces)
    async function* slowly() {
      for (let i = 0; i < pieces; i++) {
        if (i) await new Promise((r) => setTimeout(r, PACKAGE_PIECE_MS))
        yield file.subarray(i * size, (i + 1) * size)
      }
    }
    // A stream has no length of its own, so the header is set by hand; a client needs it to work
    // out how much is done. no-store makes a client fetch again after the version has changed.
    return reply.type('application/octet-stream').header('content-length', String(file.length)).header('cache-control', 'no-store').send(Readable.from(slowly()))
  })

  if (opts.staticDir) {
    const root = resolve(opts.staticDir)
    app.get('/*', async (req, reply) => {
      // An unknown control path would match this wildcard and get the app's page with a success
      // status, hiding a mistyped hook from a test.
      if (req.url.startsWith('/__control/')) return reply.code(404).send(envelope(404, 'not found'))
      let urlPath
      try {
        // decodeURIComponent throws on a malformed escape such as '%zz', which is answered with
        // 400.
        urlPath = decodeURIComponent(req.url.split('?')[0])
      } catch {
        return reply.code(400).send(envelope(400, 'bad path'))
      }
      const file = resolve(join(root, urlPath))
      // resolve has already worked out any '..' in the path. The separator matters in the
      // comparison: with a root of /srv/app, the sibling /srv/app-old starts with the same text
      // but lies outside it.
      if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send(envelope(404, 'not found'))
      const candidate = await stat(file).then((s) => (s.isFile() ? file : join(file, 'index.html'))).catch(() => undefined)
      // When the path is a directory the candidate is its index.html, which may not exist, so a
      // second look is needed before it is chosen.
      const chosen = candidate && (await stat(candidate).then((s) => s.isFile()).catch(() => false)) ? candidate : undefined
      // SPA fallback: paths without an extension are routes of the app
      const target = chosen ?? (extname(urlPath) ? undefined : join(root, 'index.html'))
      // /circle/5 has no extension and gets index.html, while /missing.js has one and ends here
      // with 404. Sending the page for a missing script would have the browser try to run HTML.
      if (!target) return reply.code(404).send(envelope(404, 'not found'))
      // The read may still fail, for instance when the folder has no index.html to fall back on;
      // that also ends in a 404.
      const data = await readFile(target).catch(() => undefined)
      if (!data) return reply.code(404).send(envelope(404, 'not found'))
      return reply.type(MIME[extname(target)] ?? 'application/octet-stream').send(data)
    })
  }
}
