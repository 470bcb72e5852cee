// The address form's record and its checks, kept apart from the page so they can be read as a table.
import type { ConsigneeSave } from '@/api/mall/address'
import { isRecord } from '@/utils/common'

export interface AddressForm {
  fullname: string
  phone: string
  /** province, city and district joined by "," */
  path: string
  detail: string
  /** at most one value; 1 when the default box is ticked */
  isdefault: number[]
}

export const emptyForm = (): AddressForm => ({ fullname: '', phone: '', path: '', detail: '', isdefault: [] })

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The form of an address handed over by the opening page; list rows and raw records both fit. */
export function formFrom(item: unknown): AddressForm {
  if (!isRecord(item)) return emptyForm()
  const flag = Array.isArray(item.isdefault) ? item.isdefault[0] : item.is_default
  return {
    fullname: text(item.fullname ?? item.consignee_name),
    phone: text(item.phone ?? item.mobile),
    path: text(item.path),
    detail: text(item.detail),
    isdefault: Number(flag) === 1 ? [1] : [],
  }
}

// mainland mobile numbers: 1, an allowed second and third digit, then 8 digits
const MOBILE = /^1(3\d|4[0145-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export const isMobile = (phone: string): boolean => MOBILE.test(phone)

/** What stops a save, in the form's words; undefined when the record may be sent. */
export function formProblem(form: AddressForm): string | undefined {
  if ([form.fullname, form.phone, form.path, form.detail].some((v) => v.trim() === '')) return '请填写必要信息'
  if (!isMobile(form.phone.trim())) return '手机号格式不正确'
  return undefined
}

/**
 * The record sent to the mall. The default flag is always sent (0 when unticked) so that
 * unticking an address's default really clears it on the server.
 */
export function recordFrom(form: AddressForm, id?: string): ConsigneeSave {
  const rec: ConsigneeSave = {
    consignee_name: form.fullname.trim(),
    mobile: form.phone.trim(),
    path: form.path,
    detail: form.detail.trim(),
    is_default: form.isdefault[0] === 1 ? 1 : 0,
  }
  if (id) rec.consignee_id = id
  return rec
}

/** The picker's " / " text as an address path: whitespace dropped, "/" becomes ",". */
export const pathFromRegion = (region: string): string => region.replace(/\s/g, '').replace(/\//g, ',')
