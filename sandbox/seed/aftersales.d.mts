/**
 * Types the seeded after-sales order ids and the seeder, which returns its state.
 */
export const AFTERSALES_ORDERS: {
  wholeSuccess: number
  wholeFailed: number
  wholeEnd: number
  returnPending: number
  threeLines: number
  noAddress: number
  noShop: number
  toBook: number
}
export function seedAftersales<S>(state: S): S
