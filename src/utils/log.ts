// Debug log lines carry the source position of the statement that writes them.
function callerPosition(): string {
  // the stack only as deep as the caller: for every function on a deeper one the engine works
  // out its source positions, and for the launch's own that means the whole entry script
  const limits = Error as { stackTraceLimit?: number }
  const limit = limits.stackTraceLimit
  limits.stackTraceLimit = 3
  const stack = new Error().stack?.split('\n') ?? []
  limits.stackTraceLimit = limit
  // [0] "Error", [1] callerPosition, [2] log, [3] the caller
  const line = stack[3] ?? ''
  const m = line.match(/\(?((?:https?:\/\/[^/]+)?[^()\s]+):(\d+):\d+\)?\s*$/)
  if (!m) return ''
  const file = m[1].replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '')
  return `${file}:${m[2]}`
}

export function log(...args: unknown[]): void {
  console.log(`[${callerPosition()}]`, ...args)
}
