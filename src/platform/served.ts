// Where the running app was loaded from. A sandbox build serves the app from the
// sandbox's control port and finds the backends beside it (see src/config.ts).

export interface ServedAt {
  protocol: string
  hostname: string
  /** the port as a number, the protocol's default when the address names none */
  port: number
}

export function servedAt(): ServedAt | null {
  const loc = typeof window === 'undefined' ? undefined : window.location
  if (!loc || (loc.protocol !== 'http:' && loc.protocol !== 'https:') || !loc.hostname) return null
  const port = Number.parseInt(loc.port, 10) || (loc.protocol === 'https:' ? 443 : 80)
  return { protocol: loc.protocol, hostname: loc.hostname, port }
}
