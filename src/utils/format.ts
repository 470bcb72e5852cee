// Small display formatters shared by the pages.
import { groupByLetter } from './letters'

const PRICE_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/

export interface PriceParts {
  /** "-" or "" */
  sign: string
  /** the integer part with "," before every group of three digits */
  integer: string
  /** the decimals as the price text carries them, "00" when it has none */
  decimals: string
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/**
 * The pieces of a price as shown after "￥", or null when the value is no amount
 * (empty, missing, not a decimal number) so that nothing misleading is drawn.
 * Texts keep their own decimals ("59.9" stays "59.9"); numbers get two.
 */
export function priceParts(value: unknown): PriceParts | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = value.toFixed(2)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = PRICE_TEXT.exec(text)
  if (!m) return null
  const [, sign, intDigits, decDigits] = m
  if (intDigits === '' && (decDigits === undefined || decDigits === '')) return null
  return {
    sign: sign === '-' ? '-' : '',
    integer: groupThousands(intDigits === '' ? '0' : intDigits),
    decimals: decDigits ? decDigits : '00',
  }
}

/** The money text shown after "￥": "1,234.50"; "" for a value that is no amount. */
export function formatPrice(value: unknown): string {
  const p = priceParts(value)
  return p ? `${p.sign}${p.integer}.${p.decimals}` : ''
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Remaining time until an end time in Unix seconds, as "HH:MM:SS", with "N天" in
 * front when a day or more is left; "" once the end has passed or for no end time.
 */
export function formatCountdown(endSeconds: unknown, nowMs: number = Date.now()): string {
  const end = typeof endSeconds === 'string' && endSeconds.trim() !== '' ? Number(endSeconds) : endSeconds
  if (typeof end !== 'number' || !Number.isFinite(end)) return ''
  const left = Math.floor(end - nowMs / 1000)
  if (left <= 0) return ''
  const days = Math.floor(left / 86400)
  const h = Math.floor((left % 86400) / 3600)
  const m = Math.floor((left % 3600) / 60)
  const s = left % 60
  return `${days > 0 ? `${days}天` : ''}${pad2(h)}:${pad2(m)}:${pad2(s)}`
}

/** "13812345678" → "138****5678"; anything but a mainland mobile number is returned as is. */
export function maskPhone(phone: string): string {
  if (typeof phone !== 'string' || !/^1[3-9]\d{9}$/.test(phone)) return phone
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/** True for an odd number (a numeric text counts as its number). */
export function isOdd(n: number | string): boolean {
  const v = typeof n === 'string' ? Number(n) : n
  return Number.isFinite(v) && v % 2 !== 0
}

export interface FirstCharGroup<T> {
  firstChar: string
  children: T[]
}

/**
 * Records grouped by their `firstChar`, groups in list order of first appearance,
 * then sorted by the code of the first character (stable). An empty list gives nothing.
 */
export function groupByFirstChar<T extends { firstChar: string }>(list: T[]): FirstCharGroup<T>[] | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined
  return groupByLetter(list, (item) => item.firstChar, true)
}
