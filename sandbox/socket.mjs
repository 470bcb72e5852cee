// The chat service's Socket.IO channel: rooms per user and per shop, the
// heartbeat, live messages and read marks. Every received event is logged for tests.
import { Server } from 'socket.io'
import { deliver, markRead, emitTo } from './backends/chat.mjs'

/**
 * @param {import('node:http').Server} httpServer
 * @param {import('./backends/common.mjs').Ctx & { socketLog: any[] }} ctx
 */
export function attachSocket(httpServer, ctx) {
  const io = new Server(httpServer, { cors: { origin: true, credentials: true }, serveClient: false })
  const MAX_LOG = 2000

  io.on('connection', (socket) => {
    socket.onAny((event, ...args) => {
      const payload = typeof args[0] === 'function' ? undefined : args[0]
      const ack = typeof args[args.length - 1] === 'function' ? args[args.length - 1] : undefined
      try {
        handle(socket, event, payload)
      } catch (err) {
        ctx.log(`[socket] ${event}: ${/** @type {Error} */ (err).message}`)
      }
      ctx.socketLog.push({ event, payload, socketId: socket.id, rooms: [...socket.rooms], time: Date.now() })
      if (ctx.socketLog.length > MAX_LOG) ctx.socketLog.splice(0, ctx.socketLog.length - MAX_LOG)
      if (ack) ack({ code: 200 })
    })
  })

  /**
   * @param {import('socket.io').Socket} socket
   * @param {string} event
   * @param {any} p
   */
  function handle(socket, event, p) {
    const rec = p && typeof p === 'object' ? p : {}
    switch (event) {
      case 'room_for_message':
      case 'room':
        if (rec.uid !== undefined && rec.uid !== '') socket.join(String(rec.uid))
        break
      case 'login': {
        const own = rec.user_id ?? rec.uid
        if (own !== undefined && own !== '') socket.join(String(own))
        // a customer opening a shop chat shows up on that shop's desk
        if (rec.shop_id && rec.uid !== undefined) {
          const state = ctx.state
          let s = state.chat.deskSessions.find((x) => String(x.shop_id) === String(rec.shop_id) && String(x.uid) === String(rec.uid))
          if (!s) {
            s = { _id: `session-${state.chat.deskSessions.length + 1}`, uid: rec.uid, shop_id: String(rec.shop_id), brand_id: rec.brand_id ?? '', brand_name: rec.brand_name ?? '', brand_cover: rec.brand_cover ?? '', name: encodeURIComponent(String(rec.shop_name ? rec.mobile ?? rec.uid : rec.uid)), avatar: rec.avatar ?? '', type: 'online', talk_with: [], noStateMessages: [] }
            state.chat.deskSessions.push(s)
          }
          s.type = 'online'
          emitTo(ctx, String(rec.shop_id), 'update-users', s)
        }
        break
      }
      case 'message':
        if (rec.to_uid !== undefined && rec.to_uid !== '') deliver(ctx, rec, socket)
        break
      case 'read':
        if (rec._id) markRead(ctx, rec._id)
        break
      default:
        // `check`, `dis_connect` and anything else: logged only
        break
    }
  }

  return io
}
