// The one real-time connection of the app. It reconnects by itself; what the app had
// sent to set itself up (rooms joined, chat sign-in) is sent again after a reconnect,
// or live updates would silently stop.
import type { Socket } from '@/platform/socketio'
import { appConfig, socketUrl } from '@/config'
import { afterFirstPaint, setTimer } from '@/platform'
import { log } from '@/utils/log'
import { agentToken, onSignOut, userToken } from '@/session'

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

export interface AppSocketOptions {
  autoConnect?: boolean
  /** the client library loads, and the connection opens, once this settles */
  loadAfter?: Promise<unknown>
  /**
   * Who is speaking, read afresh at every (re)connection: the channel knows the socket's
   * identity before it handles anything sent while the connection was down.
   */
  auth?: () => Record<string, string>
}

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
  let kicked = false

  const use = (fn: (s: Socket) => void) => {
    if (socket) fn(socket)
    else pending.push(fn)
  }

  function attach(s: Socket): void {
    s.io.on('reconnect_attempt', (attempt) => {
      for (const h of [...reconnecting]) h(attempt)
    })
    s.io.on('reconnect', () => {
      for (const [event, payloads] of replay) for (const p of payloads.values()) s.emit(event, p)
    })
    // a server-side kick does not reconnect on its own; the app's connection is never closed
    s.on('disconnect', (reason) => {
      if (reason === 'io server disconnect') {
        kicked = true
        setTimer(() => {
          s.connect()
        }, 1000)
      }
    })
    s.on('connect', () => {
      if (!kicked) return
      kicked = false
      for (const [event, payloads] of replay) for (const p of payloads.values()) s.emit(event, p)
    })
  }

  // what was sent to set up belongs to the session (the chat sign-in and the desk's room
  // carry its tokens): after a sign-out a reconnect must not speak for whoever left, also
  // when the page that sent it has closed or is still open
  onSignOut(() => replay.clear())

  void Promise.resolve(opts.loadAfter)
    .catch(() => undefined)
    .then(() => import('@/platform/socketio'))
    .then(
      ({ io }) => {
        const s = io(url, {
          reconnectionDelay: 1000,
          reconnectionDelayMax: 5000,
          timeout: appConfig.networkTimeout,
          autoConnect: opts.autoConnect ?? true,
          auth: opts.auth,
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

let appSocket: AppSocket | null = null

/** The app-wide connection, created on first use; it connects once the first page is on screen. */
export function getSocket(): AppSocket {
  if (!appSocket)
    appSocket = createAppSocket(socketUrl, {
      loadAfter: afterFirstPaint(),
      auth: () => ({ token: userToken() ?? '', agent: agentToken() ?? '' }),
    })
  return appSocket
}

export function setSocket(s: AppSocket | null): void {
  appSocket = s
}
