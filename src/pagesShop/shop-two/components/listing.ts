// What the second-hand listing form takes from its pickers, and the price keypad.
import type { ClassData, DefaultCar, Id } from '@/api/types'
import type { PickedBrand } from '@/stores/brand'
import { handOver } from '@/stores/handover'
import { KEYS } from '@/keys'
import { isRecord } from '@/utils/common'

export interface Listing {
  nav_id: string
  cate_one: string
  cate_two: string
  car_id: string
  car_child_id: string
  brand_id: string
  price: string
}

export const emptyListing = (): Listing => ({ nav_id: '', cate_one: '', cate_two: '', car_id: '', car_child_id: '', brand_id: '', price: '' })

export const CONDITIONS = ['全新', '几乎全新', '轻微使用痕迹', '9成新', '8成新', '7成新'] as const

const nonEmptyRecord = (v: unknown): boolean => isRecord(v) && Object.keys(v).length > 0
const nonEmptyList = (v: unknown): boolean => Array.isArray(v) && v.length > 0

const text = (v: Id | undefined | null): string => (v === undefined || v === null ? '' : String(v))
const part = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The three picks, each with what its row shows and the listing fields it fills. */
const PICKS = {
  classify: {
    from: handOver<Partial<ClassData>>(KEYS.classDataSecHand, nonEmptyRecord),
    fill: (c: Partial<ClassData>) => ({
      shown: `${part(c.towTitle)}/${part(c.threeTitle)}`,
      fields: { nav_id: text(c.oneId), cate_one: text(c.towId), cate_two: text(c.threeId) },
    }),
  },
  brand: {
    from: handOver<unknown[]>(KEYS.selectShopBrandSecHand, nonEmptyList),
    fill: (list: unknown[]) => {
      const first = (isRecord(list[0]) ? list[0] : {}) as Partial<PickedBrand>
      return { shown: part(first.title), fields: { brand_id: text(first.id) } }
    },
  },
  car: {
    from: handOver<Partial<DefaultCar>>(KEYS.defaultCarSecHand, nonEmptyRecord),
    fill: (c: Partial<DefaultCar>) => ({
      shown: `${part(c.car_name)}/${part(c.child_name)}`,
      fields: { car_id: text(c.car_id), car_child_id: text(c.child_id) },
    }),
  },
} as const

export type PickRow = keyof typeof PICKS

export interface Picked {
  row: PickRow
  shown: string
  fields: Partial<Listing>
}

/**
 * Takes every pick a picker left for the form. A record left empty is no pick: it stays
 * in storage and the row keeps what it showed.
 */
export function takePicks(): Picked[] {
  const found: Picked[] = []
  for (const row of Object.keys(PICKS) as PickRow[]) {
    const pick = PICKS[row]
    const value = pick.from.read()
    if (value === undefined) continue
    pick.from.clear()
    found.push({ row, ...(pick.fill as (v: unknown) => { shown: string; fields: Partial<Listing> })(value) })
  }
  return found
}

export const VALUE_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0'] as const
export type ValueKey = (typeof VALUE_KEYS)[number]

export const START_PRICE = '0.00'

/** The price text after one value key. Two decimals end the text; a second point is ignored. */
export function typeKey(price: string, key: string): string {
  if (!(VALUE_KEYS as readonly string[]).includes(key)) return price
  const t = price === START_PRICE ? '' : price
  if (key === '.' && t === '') return '0.'
  if (/\.\d{2}/.test(t)) return t
  if (key === '.' && t.includes('.')) return t
  return t + key
}

export const deleteKey = (price: string): string => price.slice(0, -1)
