import { describe, it, expect, afterEach } from 'vitest'
import { createServer } from 'node:http'
import { Server } from 'socket.io'
import type { AddressInfo } from 'node:net'
import { until } from '@kit'
import { createAppSocket, type AppSocket } from './socket'
import { endSession } from '@/session'

let io: Server | null = null
let client: AppSocket | null = null

async function server() {
  const http = createServer()
  io = new Server(http, { cors: { origin: '*' } })
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  const received: Array<[string, unknown]> = []
  io.on('connection', (s) => s.onAny((ev, p) => received.push([ev, p])))
  return { url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, received, io }
}

afterEach(() => {
  client?.raw().close()
  io?.close()
})

describe('app socket', () => {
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
    received.length = 0
    const attempts: unknown[] = []
    client.on('reconnecting', (n) => attempts.push(n))
    drop(srv)
    await until(() => received.length >= 2)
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
    await until(() => received.length === 4)
    received.length = 0
    srv.sockets.sockets.forEach((x) => x.conn.close())
    await until(() => received.some((r) => r[0] === 'room_for_message'))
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
    client.forget('room_for_message', (p) => (p as { uid: number }).uid === 1)
    await until(() => received.length === 1)
    received.length = 0
    srv.sockets.sockets.forEach((x) => x.conn.close())
    await until(() => !!client?.connected && received.length === 0)
    await new Promise((r) => setTimeout(r, 1500))
    expect(received).toEqual([])
  })
})
