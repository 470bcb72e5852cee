// Debug log lines carry the source position of the statement that writes them.
function callerPosition(): string {
  const stack = new Error().stack?.split('\n') ?? []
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
