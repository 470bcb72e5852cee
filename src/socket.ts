// The one real-time connection of the app, on the Socket.IO client library. It reconnects
// by itself; what the app had sent to set itself up (rooms joined, chat sign-in) is sent
// again after a reconnect, or live updates would silently stop. A connection speaks for
// one identity: when the session's identity changes (sign-in, sign-out, a customer or an
// agent leaving) it is closed and opened anew, so the channel forgets the rooms of the one
// who left and nothing queued for them is sent.
import { watch } from 'vue'
import type { Socket } from '@/platform/socket'
import { appConfig, socketUrl } from '@/config'
import { afterFirstPaint, setTimer } from '@/platform'
import { log } from '@/utils/log'
import { agentToken, onSignOut, storeUserToken, useSession, userToken } from '@/session'

type Handler = (...args: unknown[]) => void

/** Events whose last payload is replayed after a reconnect. */
const REPLAYED = new Set(['room_for_message', 'room', 'login'])

export interface AppSocket {
  readonly id: string | undefined
  readonly connected: boolean
  emit(event: string, payload?: unknown): void
  on(event: string, handler: Handler): void
  off(event: string, handler?: Handler): void
  /** forget a replayed set-up event (a page that sent it has closed) */
  forget(event: string, match?: (payload: unknown) => boolean): void
  raw(): Socket
}

export interface AppSocketOptions {
  autoConnect?: boolean
  /** the client library loads, and the connection opens, once this settles */
  loadAfter?: Promise<unknown>
  /**
   * Who is speaking, read afresh at every (re)connection: the channel knows the socket's
   * identity before it handles anything sent while the connection was down. A change of
   * it (seen through the session) opens a new connection.
   */
  auth?: () => Record<string, string>
}

/** The session's identity on the channel: the user (or store-mode customer) and the desk agent. */
export const sessionAuth = (): Record<string, string> => ({ token: userToken() ?? storeUserToken() ?? '', agent: agentToken() ?? '' })

/**
 * The connection is usable at once: handlers and events given before the client
 * library has loaded are kept and handed over when it has, in their order.
 */
export function createAppSocket(url: string = socketUrl, opts: AppSocketOptions = {}): AppSocket {
  let socket: Socket | null = null
  // event -> payloads keyed by their JSON, so joining two rooms replays both
  const replay = new Map<string, Map<string, unknown>>()
  const reconnecting = new Set<Handler>()
  // what was asked before the library arrived
  let pending: Array<(s: Socket) => void> = []
  /** the identity the current connection was opened with */
  let speaksFor = ''
  let connectedOnce = false
  const identity = () => JSON.stringify(opts.auth?.() ?? {})

  const use = (fn: (s: Socket) => void) => {
    if (socket) fn(socket)
    else pending.push(fn)
  }
  const replayAll = (s: Socket) => {
    for (const [event, payloads] of replay) for (const p of payloads.values()) s.emit(event, p)
  }

  function attach(s: Socket): void {
    s.io.on('reconnect_attempt', (attempt) => {
      for (const h of [...reconnecting]) h(attempt)
    })
    s.on('connect', () => {
      // the first connection of an identity carries its set-up in the send buffer
      if (connectedOnce) replayAll(s)
      connectedOnce = true
    })
    // a server-side kick does not reconnect on its own; the app's connection is never closed
    s.on('disconnect', (reason) => {
      if (reason === 'io server disconnect')
        setTimer(() => {
          if (!s.connected) s.connect()
        }, 1000)
    })
  }

  /** A new identity (or none): the old connection ends with what it held and queued. */
  function renew(): void {
    replay.clear()
    const now = identity()
    if (!socket || now === speaksFor) return
    speaksFor = now
    connectedOnce = false
    socket.sendBuffer = []
    const wasOn = socket.active
    socket.disconnect()
    if (wasOn) socket.connect()
  }

  // what was sent to set up belongs to the session (the chat sign-in and the desk's room
  // carry its tokens): after a sign-out nothing of it is sent again, also when the page
  // that sent it has closed or is still open
  onSignOut(renew)
  if (opts.auth) {
    const session = useSession()
    watch(
      () => {
        // the session's reactive face tells of every write of its records
        void session.signedIn
        return identity()
      },
      (now) => {
        if (socket && now !== speaksFor) renew()
      },
      { flush: 'sync' },
    )
  }

  void Promise.resolve(opts.loadAfter)
    .catch(() => undefined)
    .then(() => import('@/platform/socket'))
    .then(({ loadSocketClient }) => loadSocketClient())
    .then(
      (io) => {
        speaksFor = identity()
        const s = io(url, {
          reconnectionDelay: 1000,
          reconnectionDelayMax: 5000,
          timeout: appConfig.networkTimeout,
          autoConnect: opts.autoConnect ?? true,
          // read at every connection, so a reconnect never names who has left
          auth: (cb) => cb(opts.auth?.() ?? {}),
        })
        attach(s)
        socket = s
        const queued = pending
        pending = []
        for (const fn of queued) fn(s)
      },
      (e) => log('socket client failed to load', e),
    )

  return {
    get id() {
      return socket?.id
    },
    get connected() {
      return socket?.connected ?? false
    },
    emit(event, payload) {
      if (REPLAYED.has(event)) {
        let m = replay.get(event)
        if (!m) replay.set(event, (m = new Map()))
        m.set(JSON.stringify(payload ?? null), payload)
      }
      use((s) => s.emit(event, payload))
    },
    on(event, handler) {
      if (event === 'reconnecting') reconnecting.add(handler)
      else use((s) => s.on(event, handler))
    },
    off(event, handler) {
      if (event === 'reconnecting') {
        if (handler) reconnecting.delete(handler)
        else reconnecting.clear()
      } else if (handler) use((s) => s.off(event, handler))
      else use((s) => s.off(event))
    },
    forget(event, match) {
      const m = replay.get(event)
      if (!m) return
      for (const [k, p] of m) if (!match || match(p)) m.delete(k)
    },
    raw: () => {
      if (!socket) throw new Error('the socket client has not loaded yet')
      return socket
    },
  }
}

/** Registers each handler on the socket; the returned function removes them all. */
export function listen(socket: AppSocket, handlers: Record<string, Handler>): () => void {
  for (const [event, h] of Object.entries(handlers)) socket.on(event, h)
  return () => {
    for (const [event, h] of Object.entries(handlers)) socket.off(event, h)
  }
}

let appSocket: AppSocket | null = null

/** The app-wide connection, created on first use; it connects once the first page is on screen. */
export function getSocket(): AppSocket {
  if (!appSocket) appSocket = createAppSocket(socketUrl, { loadAfter: afterFirstPaint(), auth: sessionAuth })
  return appSocket
}

export function setSocket(s: AppSocket | null): void {
  appSocket = s
}
