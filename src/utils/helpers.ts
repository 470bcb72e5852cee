// The app-wide template helpers, also importable as plain functions.

/** First picture of a ","-joined list; anything without "," is returned unchanged. */
export function setImgOne<T>(value: T): T | string {
  if (typeof value === 'string' && value !== '' && value.includes(',')) return value.slice(0, value.indexOf(','))
  return value
}

/** All pictures of a ","-joined list, in order. */
export function setImgMany(value: string | null | undefined): string[] {
  return String(value ?? '').split(',')
}

const pad = (n: number) => String(n).padStart(2, '0')

// a local date and time, as the date library the app used before read it
const LOCAL_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/** A text as a date: a local date-time by LOCAL_TIME, anything else (a trailing "Z" too) by Date. */
function readTime(text: string): Date {
  const m = /Z$/i.test(text) ? null : LOCAL_TIME.exec(text)
  if (!m) return new Date(text)
  const n = (i: number) => Number(m[i] || 0)
  return new Date(n(1), Number(m[2]) - 1 || 0, m[3] ? Number(m[3]) : 1, n(4), n(5), n(6), Number((m[7] || '0').slice(0, 3)))
}

/**
 * A time as "yyyy-mm-dd hh:MM". Takes Unix seconds or milliseconds (number or digits),
 * ISO texts and "yyyy-mm-dd hh:mm:ss" texts; empty, zero or unreadable values give "".
 */
export function setTime(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return ''
  let d: Date
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const n = Number(value)
    // ten digits are seconds, thirteen milliseconds
    d = new Date(n < 1e11 ? n * 1000 : n)
  } else if (typeof value === 'string') {
    // "2024-05-06 07:08:09" and "2024/05/06" read as local time
    d = readTime(value.trim().replace(/\//g, '-').replace(' ', 'T'))
  } else if (value instanceof Date) {
    d = new Date(value.getTime())
  } else {
    return ''
  }
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
