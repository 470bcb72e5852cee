// The one real-time connection of the app. It reconnects by itself; what the app had
// sent to set itself up (rooms joined, chat sign-in) is sent again after a reconnect,
// or live updates would silently stop.
import { io, type Socket } from 'socket.io-client'
import { appConfig, socketUrl } from '@/config'

type Handler = (...args: unknown[]) => void

/** Events whose last payload is replayed after a reconnect. */
const REPLAYED = new Set(['room_for_message', 'room', 'login'])

export interface AppSocket {
  readonly id: string | undefined
  readonly connected: boolean
  emit(event: string, payload?: unknown): void
  on(event: string, handler: Handler): void
  off(event: string, handler?: Handler): void
  /** forget a replayed set-up event (sign-out) */
  forget(event: string, match?: (payload: unknown) => boolean): void
  raw(): Socket
}

export function createAppSocket(url: string = socketUrl, opts: { autoConnect?: boolean } = {}): AppSocket {
  const socket = io(url, {
    transports: ['websocket', 'polling'],
    reconnection: true,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    timeout: appConfig.networkTimeout,
    autoConnect: opts.autoConnect ?? true,
  })
  // event -> payloads keyed by their JSON, so joining two rooms replays both
  const replay = new Map<string, Map<string, unknown>>()
  const reconnecting = new Set<Handler>()
  let kicked = false

  socket.io.on('reconnect_attempt', (attempt) => {
    for (const h of [...reconnecting]) h(attempt)
  })
  socket.io.on('reconnect', () => {
    for (const [event, payloads] of replay) for (const p of payloads.values()) socket.emit(event, p)
  })
  // a server-side kick does not reconnect on its own; the app's connection is never closed
  socket.on('disconnect', (reason) => {
    if (reason === 'io server disconnect') {
      kicked = true
      setTimeout(() => {
        socket.connect()
      }, 1000)
    }
  })
  socket.on('connect', () => {
    if (!kicked) return
    kicked = false
    for (const [event, payloads] of replay) for (const p of payloads.values()) socket.emit(event, p)
  })

  return {
    get id() {
      return socket.id
    },
    get connected() {
      return socket.connected
    },
    emit(event, payload) {
      if (REPLAYED.has(event)) {
        let m = replay.get(event)
        if (!m) replay.set(event, (m = new Map()))
        m.set(JSON.stringify(payload ?? null), payload)
      }
      socket.emit(event, payload)
    },
    on(event, handler) {
      if (event === 'reconnecting') reconnecting.add(handler)
      else socket.on(event, handler)
    },
    off(event, handler) {
      if (event === 'reconnecting') {
        if (handler) reconnecting.delete(handler)
        else reconnecting.clear()
      } else if (handler) socket.off(event, handler)
      else socket.off(event)
    },
    forget(event, match) {
      const m = replay.get(event)
      if (!m) return
      for (const [k, p] of m) if (!match || match(p)) m.delete(k)
    },
    raw: () => socket,
  }
}

let appSocket: AppSocket | null = null

/** The app-wide connection, created on first use. */
export function getSocket(): AppSocket {
  if (!appSocket) appSocket = createAppSocket()
  return appSocket
}

export function setSocket(s: AppSocket | null): void {
  appSocket = s
}
