// The app-wide template helpers, also importable as plain functions.
import dayjs from 'dayjs'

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

/**
 * A time as "yyyy-mm-dd hh:MM". Takes Unix seconds or milliseconds (number or digits),
 * ISO texts and "yyyy-mm-dd hh:mm:ss" texts; empty, zero or unreadable values give "".
 */
export function setTime(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return ''
  let d: dayjs.Dayjs
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const n = Number(value)
    // ten digits are seconds, thirteen milliseconds
    d = dayjs(n < 1e11 ? n * 1000 : n)
  } else if (typeof value === 'string') {
    // "2024-05-06 07:08:09" and "2024/05/06" read as local time
    d = dayjs(value.trim().replace(/\//g, '-').replace(' ', 'T'))
  } else if (value instanceof Date) {
    d = dayjs(value)
  } else {
    return ''
  }
  if (!d.isValid()) return ''
  return `${d.year()}-${pad(d.month() + 1)}-${pad(d.date())} ${pad(d.hour())}:${pad(d.minute())}`
}
