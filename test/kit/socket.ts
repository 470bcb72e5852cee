// A stand-in for the app's one socket: records what the code emits and lets a test
// play what the channel sends.
import { setSocket, type AppSocket } from '@/socket'

export interface FakeSocket extends AppSocket {
  /** what the code emitted, oldest first */
  emitted: Array<[string, unknown]>
  /** plays an event from the channel to every handler of it */
  fire(event: string, payload: unknown): void
  /** how many handlers an event has */
  count(event: string): number
}

/** Installs a fake socket as the app's socket (until `setSocket(null)` or the next one). */
export function fakeSocket(): FakeSocket {
  const handlers = new Map<string, Set<(...a: unknown[]) => void>>()
  const emitted: Array<[string, unknown]> = []
  const s: FakeSocket = {
    id: 'fake',
    connected: true,
    emit: (event, payload) => void emitted.push([event, payload]),
    on: (event, h) => void (handlers.get(event) ?? handlers.set(event, new Set()).get(event)!).add(h),
    off: (event, h) => void (h ? handlers.get(event)?.delete(h) : handlers.delete(event)),
    forget: () => undefined,
    raw: () => {
      throw new Error('no raw socket in tests')
    },
    fire: (event, payload) => handlers.get(event)?.forEach((h) => h(payload)),
    count: (event) => handlers.get(event)?.size ?? 0,
    emitted,
  }
  setSocket(s)
  return s
}
