/** The address as given when it is an absolute http(s) address, else undefined. */
export function webAddress(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const t = text.trim()
  if (!/^https?:\/\//i.test(t)) return undefined
  try {
    const u = new URL(t)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined
    if (!u.hostname) return undefined
    return t
  } catch {
    return undefined
  }
}
