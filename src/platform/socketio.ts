// A small Socket.IO client (protocol 5 over Engine.IO 4) on the browser's WebSocket: text
// events, one namespace, reconnection with backoff, and what is emitted while the
// connection is down sent once it is up again. The app sends and receives JSON only, so
// binary packets and acknowledgements are left out.

type Handler = (...args: never[]) => void

export interface SocketOptions {
  /** delay before the first reconnection attempt, doubled up to `reconnectionDelayMax` */
  reconnectionDelay?: number
  reconnectionDelayMax?: number
  /** ms to wait for the connection to open */
  timeout?: number
  autoConnect?: boolean
  /** sent with every (re)connection; read afresh each time */
  auth?: () => Record<string, string>
}

class Emitter {
  private handlers = new Map<string, Handler[]>()
  on(event: string, fn: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn])
    return this
  }
  off(event: string, fn?: Handler): this {
    const list = this.handlers.get(event)
    if (list && fn) {
      const i = list.indexOf(fn)
      if (i >= 0) this.handlers.set(event, [...list.slice(0, i), ...list.slice(i + 1)])
    } else this.handlers.delete(event)
    return this
  }
  protected fire(event: string, ...args: unknown[]): void {
    for (const fn of this.handlers.get(event) ?? []) (fn as (...a: unknown[]) => void)(...args)
  }
}

/** What the connection reports: `reconnect_attempt` (attempt number) and `reconnect`. */
class Manager extends Emitter {
  emit(event: string, ...args: unknown[]): void {
    this.fire(event, ...args)
  }
}

// engine packets
const OPEN = '0'
const CLOSE = '1'
const PING = '2'
const PONG = '3'
const MESSAGE = '4'
// socket packets, after MESSAGE
const CONNECT = '0'
const DISCONNECT = '1'
const EVENT = '2'
const CONNECT_ERROR = '4'

export class Socket extends Emitter {
  id: string | undefined = undefined
  connected = false
  readonly io = new Manager()
  private ws: WebSocket | null = null
  private readonly wsUrl: string
  private readonly nsp: string
  private readonly opts: SocketOptions
  private buffer: string[] = []
  private attempts = 0
  private reconnecting = false
  /** closed by the app: no reconnection */
  private closed = true
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private openTimer: ReturnType<typeof setTimeout> | undefined
  private pingTimer: ReturnType<typeof setTimeout> | undefined

  constructor(url: string, opts: SocketOptions = {}) {
    super()
    const u = new URL(url)
    this.nsp = u.pathname.replace(/\/+$/, '') || '/'
    this.wsUrl = `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.host}/socket.io/?EIO=4&transport=websocket`
    this.opts = opts
    if (opts.autoConnect ?? true) this.connect()
  }

  /** Opens the connection, or joins again over one that is open (after a server-side kick). */
  connect(): this {
    this.closed = false
    if (this.connected) return this
    if (this.ws?.readyState === WebSocket.OPEN) this.sendConnect()
    else if (!this.ws) this.open()
    return this
  }

  emit(event: string, ...args: unknown[]): this {
    const packet = MESSAGE + EVENT + this.prefix() + JSON.stringify([event, ...args])
    if (this.connected) this.ws?.send(packet)
    else this.buffer.push(packet)
    return this
  }

  /** Closes for good; nothing reconnects. */
  close(): this {
    this.closed = true
    clearTimeout(this.retryTimer)
    if (this.connected) this.ws?.send(MESSAGE + DISCONNECT + this.prefix())
    this.drop('io client disconnect')
    return this
  }

  disconnect(): this {
    return this.close()
  }

  private prefix(): string {
    return this.nsp === '/' ? '' : this.nsp + ','
  }

  private open(): void {
    clearTimeout(this.retryTimer)
    let ws: WebSocket
    try {
      ws = new WebSocket(this.wsUrl)
    } catch (e) {
      this.fire('connect_error', e)
      this.retry()
      return
    }
    this.ws = ws
    this.openTimer = setTimeout(() => this.lost(ws, 'timeout'), this.opts.timeout ?? 20000)
    ws.onmessage = (m) => {
      if (this.ws === ws && typeof m.data === 'string') this.packet(m.data)
    }
    ws.onclose = () => this.lost(ws, 'transport close')
    ws.onerror = () => this.lost(ws, 'transport error')
  }

  private packet(data: string): void {
    const kind = data[0]
    if (kind === OPEN) {
      clearTimeout(this.openTimer)
      try {
        const hs = JSON.parse(data.slice(1)) as { pingInterval?: number; pingTimeout?: number }
        this.pingWindow = (hs.pingInterval ?? 25000) + (hs.pingTimeout ?? 20000)
      } catch {
        // the defaults serve
      }
      this.heard()
      this.sendConnect()
      if (this.reconnecting) this.io.emit('reconnect', this.attempts)
    } else if (kind === PING) {
      this.heard()
      this.ws?.send(PONG)
    } else if (kind === CLOSE) {
      if (this.ws) this.lost(this.ws, 'transport close')
    } else if (kind === MESSAGE) this.socketPacket(data.slice(1))
  }

  private pingWindow = 45000

  /** The server pings at its interval; silence past it means the connection is gone. */
  private heard(): void {
    clearTimeout(this.pingTimer)
    const ws = this.ws
    if (ws) this.pingTimer = setTimeout(() => this.lost(ws, 'ping timeout'), this.pingWindow)
  }

  private socketPacket(data: string): void {
    const kind = data[0]
    let rest = data.slice(1)
    let nsp = '/'
    if (rest.startsWith('/')) {
      const comma = rest.indexOf(',')
      nsp = comma < 0 ? rest : rest.slice(0, comma)
      rest = comma < 0 ? '' : rest.slice(comma + 1)
    }
    if (nsp !== this.nsp) return
    // an acknowledgement id the server asks for; the app answers none
    rest = rest.replace(/^\d+/, '')
    let body: unknown
    try {
      body = rest ? JSON.parse(rest) : undefined
    } catch {
      return
    }
    if (kind === CONNECT) {
      this.id = (body as { sid?: string } | undefined)?.sid
      this.connected = true
      this.reconnecting = false
      this.attempts = 0
      const queued = this.buffer
      this.buffer = []
      for (const p of queued) this.ws?.send(p)
      this.fire('connect')
    } else if (kind === EVENT && Array.isArray(body) && typeof body[0] === 'string') {
      this.fire(body[0], ...body.slice(1))
    } else if (kind === DISCONNECT) {
      // the server sent this socket away; only the app decides to join again
      this.connected = false
      this.id = undefined
      this.fire('disconnect', 'io server disconnect')
    } else if (kind === CONNECT_ERROR) {
      this.fire('connect_error', body)
    }
  }

  private sendConnect(): void {
    const auth = this.opts.auth?.()
    this.ws?.send(MESSAGE + CONNECT + this.prefix() + (auth ? JSON.stringify(auth) : ''))
  }

  /** Stops using `ws`; reports the loss and schedules a reconnection unless closed by the app. */
  private lost(ws: WebSocket, reason: string): void {
    if (this.ws !== ws) return
    this.drop(reason)
    if (!this.closed) this.retry()
  }

  private drop(reason: string): void {
    const ws = this.ws
    this.ws = null
    clearTimeout(this.openTimer)
    clearTimeout(this.pingTimer)
    if (ws) {
      ws.onmessage = ws.onclose = ws.onerror = null
      try {
        ws.close()
      } catch {
        // already closing
      }
    }
    const was = this.connected
    this.connected = false
    this.id = undefined
    if (was) this.fire('disconnect', reason)
    else if (!this.closed && reason !== 'io client disconnect') this.fire('connect_error', new Error(reason))
  }

  private retry(): void {
    clearTimeout(this.retryTimer)
    const base = this.opts.reconnectionDelay ?? 1000
    const max = this.opts.reconnectionDelayMax ?? 5000
    // doubling with ±50% jitter, as the reference client does
    const ms = Math.min(base * 2 ** this.attempts, max) * (0.5 + Math.random())
    this.retryTimer = setTimeout(
      () => {
        if (this.closed) return
        this.attempts++
        this.reconnecting = true
        this.io.emit('reconnect_attempt', this.attempts)
        this.open()
      },
      Math.min(ms, max),
    )
  }
}

export function io(url: string, opts: SocketOptions = {}): Socket {
  return new Socket(url, opts)
}
