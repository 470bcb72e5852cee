// A delivery address as the sheets show it.
import type { Consignee, Id } from '@/api/types'

export interface ConsigneeRow {
  first: string
  fullname: string
  phone: string
  address: string
  detail: string
  path: string
  isdefault: number
  consignee_id: Id
}

/** The region path without its commas, followed by the street detail. */
export function consigneeAddress(c: Partial<Consignee> | null | undefined): string {
  if (!c) return ''
  return `${String(c.path ?? '').replace(/,/g, '')}${c.detail ?? ''}`
}

export function consigneeRow(c: Consignee): ConsigneeRow {
  const name = String(c.consignee_name ?? '')
  return {
    first: Array.from(name)[0] ?? '',
    fullname: name,
    phone: String(c.mobile ?? ''),
    address: consigneeAddress(c),
    detail: String(c.detail ?? ''),
    path: String(c.path ?? ''),
    isdefault: Number(c.is_default) === 1 ? 1 : 0,
    consignee_id: c.consignee_id,
  }
}
