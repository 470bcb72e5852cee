// Page URLs: "/pagesSub/login/login?is_store=true". Query values reach the page decoded
// once, as text; a value with broken percent-encoding is handed over as it stands.

export type PageQuery = Record<string, string>

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  const s = search.startsWith('?') ? search.slice(1) : search
  if (!s) return query
  for (const part of s.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawVal = eq < 0 ? '' : part.slice(eq + 1)
    // "+" stays "+": pages build their queries by concatenation, not as form data
    query[safeDecode(rawKey)] = safeDecode(rawVal)
  }
  return query
}

export interface ParsedUrl {
  path: string
  query: PageQuery
  /** the query string as given (without "?") */
  search: string
}

export function parsePageUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  path = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: parseQuery(search), search }
}

export function stringifyQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Parses a JSON text handed over in a query; undefined when it does not parse. */
export function parseJsonQuery<T = unknown>(text: string | undefined): T | undefined {
  if (text === undefined || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}
