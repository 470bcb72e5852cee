/*
 * Runs createAppSocket against a real Socket.IO server on a local port, so reconnects, replays and
 * identity changes are seen from the server's side. The server helper records what arrives and who
 * connected; a test then cuts the line or changes the session and waits with until for the effect.
 * The session writers come from the real session module, and sessionAuth turns what they wrote
 * into the handshake. Proof that something was not sent needs a fixed pause after the awaited
 * event, since absence gives nothing to wait for.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { createServer } from 'node:http'
import { Server } from 'socket.io'
import type { AddressInfo } from 'node:net'
import { until } from '@kit'
import { createAppSocket, sessionAuth, type AppSocket } from './socket'
import { endSession, removeStoreUser, writeAgent, writeStoreUser, writeUser } from '@/session'
import type { KefuAgent } from '@/api/types'

/**
 * Kept at module level so that afterEach can close whatever the test opened last.
 */
let io: Server | null = null
let client: AppSocket | null = null

/** A real Socket.IO server; `refuseWebSocket` lets no upgrade through, as some networks do. */
async function server({ refuseWebSocket = false } = {}) {
  const http = createServer()
  // Must come before the refusal below: attaching to the http server adds the upgrade listener
  // that is then removed.
  io = new Server(http, { cors: { origin: '*' } })
  if (refuseWebSocket) {
    http.removeAllListeners('upgrade')
    http.on('upgrade', (_req, sock) => sock.destroy())
  }
  // Port 0 lets the system pick a free port, so the real number can be read from address() only
  // once listening has begun.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  const received: Array<[string, unknown]> = []
  /** each connection with the identity it named */
  const connections: Array<{ id: string; token: unknown; agent: unknown }> = []
  io.on('connection', (s) => {
    connections.push({ id: s.id, token: s.handshake.auth.token, agent: s.handshake.auth.agent })
    // Keeps the first argument of every event, which is enough because AppSocket.emit sends one
    // payload.
    s.onAny((ev, p) => received.push([ev, p]))
  })
  // Tokens of the sockets the server holds at this moment, unlike connections, which keeps the
  // closed ones too.
  const live = () => [...(io as Server).sockets.sockets.values()].map((s) => s.handshake.auth.token)
  return { url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, received, io, connections, live }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

afterEach(() => {
  // The client goes first: closed by hand it does not reconnect, whereas a server closing under it
  // would start new attempts.
  client?.raw().close()
  io?.close()
})

describe('app socket', () => {
  // The two drops recover by different paths. After a lost transport the library reconnects by
  // itself; after a kick the reason is 'io server disconnect' and the socket's own disconnect
  // handler connects again after 1000 ms.
  it.each([
    ['a lost transport', (s: Server) => s.sockets.sockets.forEach((x) => x.conn.close())],
    ['a server-side kick', (s: Server) => s.disconnectSockets()],
  ])('re-sends rooms and sign-in after %s, not other events', async (_n, drop) => {
    const { url, received, io: srv } = await server()
    client = createAppSocket(url)
    await until(() => !!client?.connected)
    client.emit('room_for_message', { uid: 7 })
    client.emit('login', { uid: 7 })
    client.emit('check', { uid: 7 })
    await until(() => received.length === 3)
    // Emptied in place, because the server's listener goes on pushing into this same array.
    received.length = 0
    const attempts: unknown[] = []
    client.on('reconnecting', (n) => attempts.push(n))
    drop(srv)
    await until(() => received.length >= 2)
    // Replay follows the order of first sending, room_for_message then login; sorting keeps the
    // test independent of that. 'check' is not in REPLAYED and stays away.
    expect(received.map((r) => r[0]).sort()).toEqual(['login', 'room_for_message'])
    expect(received.find((r) => r[0] === 'room_for_message')?.[1]).toEqual({ uid: 7 })
    expect(client.id).toBeTruthy()
  })

  it('sends nothing of an ended session again after a reconnect, only what came after it', async () => {
    const { url, received, io: srv } = await server()
    client = createAppSocket(url)
    await until(() => !!client?.connected)
    // a chat page still open, and a desk closed earlier, whose room stays joined
    client.emit('room_for_message', { uid: 7 })
    client.emit('login', { uid: 7, token: 'old-token' })
    client.emit('room', { uid: 'shop-1', token: 'agent-token' })
    await until(() => received.length === 3)
    endSession()
    // the next person signs in
    client.emit('room_for_message', { uid: 8 })
    // No auth option is given, so the identity is '{}' before and after the sign-out: renew clears
    // the replay map but keeps the connection, and this event arrives as the fourth on it.
    await until(() => received.length === 4)
    received.length = 0
    srv.sockets.sockets.forEach((x) => x.conn.close())
    await until(() => received.some((r) => r[0] === 'room_for_message'))
    // Replayed events leave together on connect, so an old one would turn up within this pause.
    await new Promise((r) => setTimeout(r, 200))
    expect(received).toEqual([['room_for_message', { uid: 8 }]])
  })

  it('runs a handler once, and not after off; forgets a room on sign-out', async () => {
    const { url, received, io: srv } = await server()
    client = createAppSocket(url)
    await until(() => !!client?.connected)
    const got: unknown[] = []
    const h = (p: unknown) => got.push(p)
    client.on('update_home_message', h)
    srv.emit('update_home_message', 1)
    await until(() => got.length === 1)
    client.off('update_home_message', h)
    srv.emit('update_home_message', 2)
    await new Promise((r) => setTimeout(r, 100))
    expect(got).toEqual([1])
    client.emit('room_for_message', { uid: 1 })
    // Only the replay entry goes; the event already sent still reaches the server, which the next
    // line waits for.
    client.forget('room_for_message', (p) => (p as { uid: number }).uid === 1)
    await until(() => received.length === 1)
    received.length = 0
    srv.sockets.sockets.forEach((x) => x.conn.close())
    await until(() => !!client?.connected && received.length === 0)
    // The condition above can hold before the client has noticed the cut, so this pause gives the
    // reconnect, with its base delay of 1000 ms, time to happen and replay nothing.
    await new Promise((r) => setTimeout(r, 1500))
    expect(received).toEqual([])
  })

  it('names the identity of each moment at a reconnect', async () => {
    const { url, io: srv, connections } = await server()
    let token = 'a'
    client = createAppSocket(url, { auth: () => ({ token }) })
    await until(() => !!client?.connected)
    // A plain variable, not reactive, so changing it opens no connection; 'b' is read when the cut
    // below makes the client connect again.
    token = 'b'
    srv.sockets.sockets.forEach((x) => x.conn.close())
    await until(() => connections.length === 2 && !!client?.connected)
    expect(connections.map((c) => c.token)).toEqual(['a', 'b'])
  })

  const agent = { admin_id: 3, shop_id: 'shop-1', role: 'shop' } as unknown as KefuAgent
  // Each row gives a change to the session and the identity the second connection must name. In
  // the last row the user's token stays and only the agent is new, which is still another
  // identity.
  it.each([
    ['a sign-out', () => endSession(), { token: '', agent: '' }],
    ['another user signing in', () => writeUser({ token: 'tok-b', user_id: 2 }), { token: 'tok-b', agent: '' }],
    ['an agent signing in', () => writeAgent(agent, 'agent-tok'), { token: 'tok-a', agent: 'agent-tok' }],
  ])('leaves the server with its identity at %s and joins anew as who is signed in', async (_n, change, after) => {
    writeUser({ token: 'tok-a', user_id: 1 })
    const { url, io: srv, connections, live } = await server()
    // Turns an identity into a room name: token 'tok-a' without an agent gives 'as:tok-a/', and
    // with the agent 'as:tok-a/agent-tok'.
    const room = (a: { token?: unknown; agent?: unknown }) => `as:${String(a.token)}/${String(a.agent)}`
    srv.on('connection', (s) => s.join(room(s.handshake.auth)))
    client = createAppSocket(url, { auth: sessionAuth })
    const got: unknown[] = []
    client.on('message', (m) => got.push(m))
    await until(() => !!client?.connected)
    const first = client.id
    change()
    await until(() => connections.length === 2 && !!client?.connected)
    expect(connections[1]).toMatchObject(after)
    expect(client.id).not.toBe(first)
    // the old identity's room hears nobody on this phone any more
    await until(() => live().length === 1)
    expect(live()).toEqual([after.token])
    // Sent before the message for the new room, so a leak would already be in got when 'for now'
    // arrives.
    srv.to(room({ token: 'tok-a', agent: '' })).emit('message', 'for who left')
    srv.to(room(after)).emit('message', 'for now')
    await until(() => got.length > 0)
    await pause(100)
    expect(got).toEqual(['for now'])
  })

  it('a store-mode customer leaving the binding ends the connection that spoke for them', async () => {
    writeStoreUser({ token: 'tok-c', user_id: 5 })
    const { url, connections } = await server()
    client = createAppSocket(url, { auth: sessionAuth })
    await until(() => !!client?.connected)
    // With no user token, sessionAuth falls back to the store customer's; once that is removed too
    // the token becomes '', a changed identity that makes the watcher renew the connection.
    removeStoreUser()
    await until(() => connections.length === 2 && !!client?.connected)
    expect(connections.map((c) => c.token)).toEqual(['tok-c', ''])
  })

  it('drops at sign-out what was queued while the line was down, and the rooms of the one who left', async () => {
    writeUser({ token: 'tok-a', user_id: 1 })
    const { url, io: srv, received, connections } = await server()
    client = createAppSocket(url, { auth: sessionAuth })
    await until(() => !!client?.connected)
    client.emit('room_for_message', { uid: 1 })
    client.emit('login', { uid: 1, token: 'tok-a' })
    await until(() => received.length === 2)
    received.length = 0
    srv.sockets.sockets.forEach((x) => x.conn.close())
    // The client has to know the line is down, or the message below would be sent at once rather
    // than put in the send buffer.
    await until(() => !client?.connected)
    client.emit('message', { content: 'written before leaving' })
    // The identity goes from 'tok-a' to '', so renew empties both the replay map and the send
    // buffer before it connects again.
    endSession()
    await until(() => connections.length === 2 && !!client?.connected)
    await pause(300)
    expect(received).toEqual([])
    expect(connections[1].token).toBe('')
    // the next session's own set-up goes through
    client.emit('room_for_message', { uid: 2 })
    await until(() => received.length === 1)
    expect(received).toEqual([['room_for_message', { uid: 2 }]])
  })

  it('talks over long-polling where WebSocket is refused', async () => {
    const { url, io: srv, received } = await server({ refuseWebSocket: true })
    client = createAppSocket(url)
    const got: unknown[] = []
    client.on('news', (n) => got.push(n))
    // Both calls come before the client library has loaded; they wait in pending and are handed
    // over in this order.
    client.emit('check', 1)
    await until(() => received.length === 1)
    srv.emit('news', 'over polling')
    await until(() => got.length === 1)
    // the upgrade was tried and failed; the connection stays usable on polling
    await pause(300)
    // Still the polling transport: the refused upgrade neither replaced it nor cost the
    // connection, and 'check' arrived just once.
    expect(client.raw().io.engine.transport.name).toBe('polling')
    expect(client.connected).toBe(true)
    expect(received).toEqual([['check', 1]])
  })
})
