/*
 * Runs the small Socket.IO client against a real `socket.io` server on a loopback port, so its
 * hand-built packets are checked by the library itself. The current server and socket sit in
 * shared variables and are closed after each test. Packets arrive asynchronously, so the tests
 * wait on a condition before they assert.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { createServer } from 'node:http'
import { Server } from 'socket.io'
import type { AddressInfo } from 'node:net'
import { until } from '@kit'
import { io as connect, type Socket } from './socketio'

let srv: Server | null = null
let client: Socket | null = null

/**
 * `setup` runs before listening, so no client can connect ahead of its handlers. Port 0 lets the
 * system pick a free port, known only once listening.
 */
async function server(setup: (io: Server) => void = () => undefined) {
  const http = createServer()
  srv = new Server(http)
  setup(srv)
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, io: srv }
}

// The client closes first: `close` marks it closed by the app, so the server going away starts no
// retry.
afterEach(() => {
  client?.close()
  srv?.close()
})

describe('socket client', () => {
  it('sends what was emitted while down once it is up, in order, with the identity of that moment', async () => {
    const seen: Array<[string, unknown, unknown]> = []
    const { url, io } = await server((s) => s.on('connection', (x) => x.onAny((ev, p) => seen.push([ev, p, x.handshake.auth.token]))))
    let token = 'a'
    client = connect(url, { auth: () => ({ token }), reconnectionDelay: 50 })
    client.emit('hello', 1)
    client.emit('hello', 2)
    await until(() => seen.length === 2)
    const first = client.id
    token = 'b'
    // Closing the transport makes the client retry, after 25 to 75 ms for a delay of 50; a
    // socket-level disconnect from the server would leave it waiting for the app.
    io.sockets.sockets.forEach((x) => x.conn.close())
    await until(() => !client?.connected)
    client.emit('later', { n: 3 })
    await until(() => seen.length === 3)
    expect(seen).toEqual([
      ['hello', 1, 'a'],
      ['hello', 2, 'a'],
      ['later', { n: 3 }, 'b'],
    ])
    expect(client.id).toBeTruthy()
    expect(client.id).not.toBe(first)
  })

  it('speaks in the namespace its address names, and hears what the server sends there', async () => {
    const { url, io } = await server((s) => s.of('/chat').on('connection', (x) => x.on('ping-me', (n: number) => x.emit('pong-you', n + 1, 'x'))))
    io.on('connection', () => {
      throw new Error('the default namespace is not used')
    })
    client = connect(url + '/chat')
    const got: unknown[] = []
    client.on('pong-you', (...a: unknown[]) => got.push(a))
    client.emit('ping-me', 1)
    await until(() => got.length === 1)
    expect(got).toEqual([[2, 'x']])
  })

  it('reports a refused connection, and reconnects nothing after it is closed', async () => {
    let joins = 0
    const { url } = await server((s) => {
      s.use((x, next) => (x.handshake.auth.token === 'ok' ? next() : next(new Error('未登录'))))
      s.on('connection', () => joins++)
    })
    const errors: unknown[] = []
    const refused = connect(url, { auth: () => ({ token: 'no' }) })
    refused.on('connect_error', (e: unknown) => errors.push(e))
    await until(() => errors.length > 0)
    expect(errors[0]).toEqual({ message: '未登录' })
    // A refusal leaves the WebSocket open, and `afterEach` knows only `client`, so this socket is
    // closed here.
    refused.close()
    client = connect(url, { auth: () => ({ token: 'ok' }), reconnectionDelay: 20 })
    await until(() => joins === 1 && !!client?.connected)
    client.close()
    // A first retry would be due within 30 ms at a delay of 20, so 300 ms would show one.
    await new Promise((r) => setTimeout(r, 300))
    expect(joins).toBe(1)
    expect(client.connected).toBe(false)
  })
})
