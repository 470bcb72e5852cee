// The chat service's Socket.IO channel: rooms per user and per shop, the
// heartbeat, live messages and read marks. Every received event is logged for tests.
//
// A socket speaks for one identity only: `login` (a user) and `room` (a desk agent)
// carry the session's token, and the channel ties the socket to the identity behind
// it. Messages and read marks are taken only from that identity; the private rooms
// (`user:<uid>`, `desk:<shop id>`) are joined only through it. `room_for_message`
// joins the plain room `<uid>`, which hears only "something changed".
import { Server } from 'socket.io'
import { deliver, markRead, emitTo, accepts, KEFU_ADMIN_SHOP_ID, userRoom, deskRoom } from './backends/chat.mjs'

/** @param {any} payload */
function withoutSecrets(payload) {
  if (!payload || typeof payload !== 'object' || !('token' in payload)) return payload
  return { ...payload, token: '[hidden]' }
}

/**
 * @param {import('node:http').Server} httpServer
 * @param {import('./backends/common.mjs').Ctx & { socketLog: any[] }} ctx
 */
export function attachSocket(httpServer, ctx) {
  const io = new Server(httpServer, { cors: { origin: true, credentials: true }, serveClient: false })
  const MAX_LOG = 2000

  io.on('connection', (socket) => {
    // the identity the client names at each (re)connection, before anything it sends
    const auth = socket.handshake.auth ?? {}
    const user = sessionOf(auth.token)
    if (user && (user.kind === 'user' || user.kind === 'store')) {
      socket.data.uid = String(user.id)
      socket.join(userRoom(user.id))
    }
    const agent = sessionOf(auth.agent)
    if (agent?.kind === 'shop' || agent?.kind === 'admin') {
      socket.data.desk = agent.kind === 'shop' ? String(agent.id) : KEFU_ADMIN_SHOP_ID
      socket.join(deskRoom(socket.data.desk))
    }
    socket.onAny((event, ...args) => {
      const payload = typeof args[0] === 'function' ? undefined : args[0]
      const ack = typeof args[args.length - 1] === 'function' ? args[args.length - 1] : undefined
      try {
        handle(socket, event, payload)
      } catch (err) {
        ctx.log(`[socket] ${event}: ${/** @type {Error} */ (err).message}`)
      }
      ctx.socketLog.push({ event, payload: withoutSecrets(payload), socketId: socket.id, rooms: [...socket.rooms], time: Date.now() })
      if (ctx.socketLog.length > MAX_LOG) ctx.socketLog.splice(0, ctx.socketLog.length - MAX_LOG)
      if (ack) ack({ code: 200 })
    })
  })

  const same = (/** @type {unknown} */ a, /** @type {unknown} */ b) => a !== undefined && a !== null && String(a) === String(b)

  /** @param {unknown} token */
  function sessionOf(token) {
    return typeof token === 'string' && token ? ctx.state.sessions.get(token) : undefined
  }

  /**
   * @param {import('socket.io').Socket} socket
   * @param {string} event
   * @param {string} reason
   * @param {Record<string, unknown>} [extra]
   */
  function refuse(socket, event, reason, extra = {}) {
    socket.emit('refused', { event, reason, ...extra })
  }

  /**
   * @param {import('socket.io').Socket} socket
   * @param {string} event
   * @param {any} p
   */
  function handle(socket, event, p) {
    const rec = p && typeof p === 'object' ? p : {}
    switch (event) {
      case 'room_for_message':
        if (rec.uid !== undefined && rec.uid !== '') socket.join(String(rec.uid))
        break
      case 'room': {
        // a desk agent: the shop's own agent for its shop, a platform agent for the platform room
        const s = sessionOf(rec.token)
        const room = String(rec.uid ?? '')
        const ok = (s?.kind === 'shop' && same(s.id, room)) || (s?.kind === 'admin' && room === KEFU_ADMIN_SHOP_ID)
        if (!ok) return refuse(socket, 'room', '客服身份无效')
        socket.data.desk = room
        socket.join(deskRoom(room))
        break
      }
      case 'login': {
        const s = sessionOf(rec.token)
        const own = rec.user_id ?? rec.uid
        if (!s || (s.kind !== 'user' && s.kind !== 'store') || !same(s.id, own)) return refuse(socket, 'login', '登录已失效')
        socket.data.uid = String(s.id)
        socket.join(userRoom(s.id))
        // a customer opening a shop chat shows up on that shop's desk
        if (rec.shop_id && rec.uid !== undefined) {
          const state = ctx.state
          let d = state.chat.deskSessions.find((x) => same(x.shop_id, rec.shop_id) && same(x.uid, s.id))
          if (!d) {
            d = { _id: `session-${state.chat.deskSessions.length + 1}`, uid: s.id, shop_id: String(rec.shop_id), brand_id: rec.brand_id ?? '', brand_name: rec.brand_name ?? '', brand_cover: rec.brand_cover ?? '', name: encodeURIComponent(String(rec.shop_name ? rec.mobile ?? s.id : s.id)), avatar: rec.avatar ?? '', type: 'online', talk_with: [], noStateMessages: [] }
            state.chat.deskSessions.push(d)
          }
          d.type = 'online'
          emitTo(ctx, deskRoom(rec.shop_id), 'update-users', d)
        }
        break
      }
      case 'message': {
        const to = rec.to_uid !== undefined && rec.to_uid !== '' ? rec.to_uid : rec.uid
        if (to === undefined || to === '') return refuse(socket, 'message', '缺少接收人', { temp_id: rec._id })
        const user = socket.data.uid
        const desk = socket.data.desk
        // a desk speaks for its shop; a platform agent answers for whichever shop the session names
        const mayClaim = (same(user, rec.from_uid)) || (desk !== undefined && (same(desk, rec.from_uid) || desk === KEFU_ADMIN_SHOP_ID))
        if (!mayClaim) return refuse(socket, 'message', '发送人与登录身份不符', { temp_id: rec._id })
        if (user !== undefined && same(user, rec.from_uid) && !accepts(ctx.state, rec.from_uid, to, String(rec.chat_type ?? 'text'))) {
          return refuse(socket, 'message', '对方已拒收你的消息', { temp_id: rec._id })
        }
        deliver(ctx, { ...rec, to_uid: to, uid: to }, { once: true })
        break
      }
      case 'read': {
        if (!rec._id) break
        const m = ctx.state.chat.messages.find((x) => x._id === String(rec._id))
        // only the receiver of a message marks it read
        const reader = socket.data.uid
        const desk = socket.data.desk
        if (m && (same(reader, m.to_uid) || (desk !== undefined && (same(desk, m.to_uid) || desk === KEFU_ADMIN_SHOP_ID)))) markRead(ctx, m._id)
        break
      }
      default:
        // `check`, `dis_connect` and anything else: logged only
        break
    }
  }

  return io
}
