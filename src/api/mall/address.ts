// Mall backend: delivery addresses.
import { request } from '../request'
import type { Consignee, Id } from '../types'

/**
 * Shares one endpoint with `ConsigneeDefaultSwitch`; the two bodies differ only in the fields they
 * carry.
 */
export interface ConsigneeSave {
  consignee_id?: Id
  consignee_name: string
  mobile: string
  /** province, city and district joined by "," */
  path: string
  detail: string
  is_default: number
}

/** Switching the default alone. */
export interface ConsigneeDefaultSwitch {
  consignee_id: string
  is_default: number
}

export const getConsigneeList = (data: Record<string, unknown> = {}) => request<Consignee[]>('/pc/p/consignee/list', 'GET', { data })
/**
 * Posts either shape unchanged, so a default switch sends no name, mobile or path.
 */
export const saveConsignee = (data: ConsigneeSave | ConsigneeDefaultSwitch) => request<unknown>('/pc/p/consignee/save', 'POST', { data })
/**
 * The key is `id` here, while a save names the address by `consignee_id`.
 */
export const deleteConsignee = (data: { id: Id }) => request<unknown>('/pc/p/consignee/delete', 'GET', { data })
