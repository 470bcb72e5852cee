// The rows of the address list, one per delivery address in the mall's order.
import type { Consignee, Id } from '@/api/types'

export interface AddressRow {
  /** first character of the name, for the round badge */
  initial: string
  consignee_name: string
  mobile: string
  /** the region without its "," separators, then the street address */
  address: string
  detail: string
  path: string
  isdefault: number
  consignee_id: Id
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function addressRows(list: Consignee[]): AddressRow[] {
  return list.map((c) => {
    const name = text(c.consignee_name)
    const path = text(c.path)
    const detail = text(c.detail)
    return {
      initial: Array.from(name)[0] ?? '',
      consignee_name: name,
      mobile: text(c.mobile),
      address: path.replace(/,/g, '') + detail,
      detail,
      path,
      isdefault: Number(c.is_default) === 1 ? 1 : 0,
      consignee_id: c.consignee_id,
    }
  })
}
