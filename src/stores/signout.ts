// What a session leaves on the phone that a sign-out takes away with it: the cart tab's
// mirror of the account's server cart, the reading history, the working order and the
// checkout lines, the publishing hand-overs. Storage only, so the shell registers it at
// launch without the stores; each store imports it too and never stands without it.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { KEYS } from '@/keys'
import { onSignOut } from '@/session'
import { cartLinesOf, isGuestLine } from '@/utils/cart-list'
import type { CartLine } from '@/api/types'
import { persistKey } from './persist'

// an entry that is no line (a damaged record) is not sent and not kept
export function readCart(): CartLine[] {
  return cartLinesOf(getStorageSync<unknown>(KEYS.guestCart))
}

export function writeCart(lines: CartLine[]): void {
  if (lines.length) setStorageSync(KEYS.guestCart, lines)
  else removeStorageSync(KEYS.guestCart)
}

// What a publication in progress handed from page to page is the writer's: none of it is
// left for the next person on the phone, and no later form takes an old video or text.
const PUBLISHING_KEYS = [
  KEYS.articleContent, KEYS.videoData, KEYS.associationGoods, KEYS.selectShopBrand, KEYS.selectCarBrand, KEYS.selectRim,
  KEYS.coverCropping, KEYS.videoPoster, KEYS.createLink,
] as const

onSignOut(() => {
  // the guest's own lines stay for the next sign-in; the article history is the user's
  // own reading and is not shown to whoever signs in next
  const lines = readCart()
  const guest = lines.filter(isGuestLine)
  if (guest.length !== lines.length) writeCart(guest)
  removeStorageSync(KEYS.browseHistory)
  // the working order (its consignee's name, phone and address) and the checkout lines
  // are the signed-out account's too
  removeStorageSync(KEYS.order)
  removeStorageSync(persistKey('order'))
  removeStorageSync(KEYS.checkoutLines)
  for (const k of PUBLISHING_KEYS) removeStorageSync(k)
  removeStorageSync(persistKey('release'))
})
