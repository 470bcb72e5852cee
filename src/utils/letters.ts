// Letter-indexed lists: brands and car makes grouped or ordered by their index letter.
// The brand pages, the make picker and the chat content picker's filters all use these.

export interface LetterGroup<T> {
  firstChar: string
  children: T[]
}

const codeOf = (s: string) => (s.length ? s.charCodeAt(0) : -1)

function letterText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/**
 * Groups records by their letter in the order the letters first appear; with `sorted`
 * the groups are then ordered by the letter's character code (stable).
 */
export function groupByLetter<T>(list: unknown, letterOf: (item: T) => unknown, sorted: boolean): LetterGroup<T>[] {
  if (!Array.isArray(list)) return []
  const groups: LetterGroup<T>[] = []
  const byLetter = new Map<string, LetterGroup<T>>()
  for (const item of list as T[]) {
    if (item === null || typeof item !== 'object') continue
    const key = letterText(letterOf(item))
    let g = byLetter.get(key)
    if (!g) {
      g = { firstChar: key, children: [] }
      byLetter.set(key, g)
      groups.push(g)
    }
    g.children.push(item)
  }
  return sorted ? sortByLetter(groups, (g) => g.firstChar) : groups
}

/** A copy ordered by the character code of each record's letter (stable). */
export function sortByLetter<T>(list: T[], letterOf: (item: T) => unknown): T[] {
  return [...list].sort((a, b) => codeOf(letterText(letterOf(a))) - codeOf(letterText(letterOf(b))))
}

/** The records in order with later repeats of an id left out; records without an id are kept. */
export function uniqueBy<T>(list: T[], idOf: (item: T) => unknown): T[] {
  const seen = new Set<string>()
  return list.filter((item) => {
    const id = idOf(item)
    if (id === undefined || id === null || id === '') return true
    const key = String(id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** Groups as stored earlier (a cache): well-formed groups only, children de-duplicated. */
export function readGroups<T>(stored: unknown, idOf: (item: T) => unknown): LetterGroup<T>[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((g): g is LetterGroup<T> => !!g && typeof g === 'object' && Array.isArray((g as LetterGroup<T>).children))
    .map((g) => ({ firstChar: letterText(g.firstChar), children: uniqueBy(g.children.filter((c) => c && typeof c === 'object'), idOf) }))
    .filter((g) => g.children.length > 0)
}
