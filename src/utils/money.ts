// Amounts are computed in integer cents; prices arrive as texts ("59.9", "1299.00").

const AMOUNT = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** The cents of a price text or number; null when the value is no amount. */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    return Math.round(value * 100)
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  const m = AMOUNT.exec(text)
  if (!m || (m[2] === '' && !m[3])) return null
  const whole = Number(m[2] || '0')
  const dec = (m[3] ?? '').padEnd(3, '0')
  // the third decimal rounds the cents
  const cents = whole * 100 + Number(dec.slice(0, 2)) + (Number(dec[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -cents : cents
}

/** Cents as a price text with two decimals: 23000 → "230.00". */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}
