// The Socket.IO client library, kept off the first screen: it is imported when the app
// asks for its connection, after the first paint.
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client'

export type { Socket }
export type SocketClientOptions = Partial<ManagerOptions & SocketOptions>

/** The library's `io`, loaded on first call. */
export async function loadSocketClient(): Promise<(url: string, opts?: SocketClientOptions) => Socket> {
  const { io } = await import('socket.io-client')
  return io
}
