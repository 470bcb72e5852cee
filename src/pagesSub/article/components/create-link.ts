// The in-app link page's id rule: the part of the pasted address after its last "/".
export function linkId(text: string): string {
  const t = text.trim()
  const i = t.lastIndexOf('/')
  return (i < 0 ? t : t.slice(i + 1)).split(/[?#]/)[0]
}

/**
 * Lookups of one input: only the reply to the latest one counts, so a slow earlier
 * reply never replaces the article of a later address.
 */
export function latestOnly() {
  let seq = 0
  return {
    next(): number {
      return ++seq
    },
    isLatest: (n: number): boolean => n === seq,
  }
}
