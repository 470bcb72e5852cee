// The cart's lines asked for as the cart tab's code is fetched, on its first open: the
// page takes that reply on its first load instead of asking only once it has mounted. A
// reply asked for with another session's token is never taken.
import { getCartList } from '@/api/mall/cart'
import { settle } from '@/api/settle'
import { storeUserToken, userToken } from '@/session'

type Reply = ReturnType<typeof settle<Awaited<ReturnType<typeof getCartList>>>>

let early: { token: string; reply: Reply } | undefined

/** The token the cart is read with: a customer signed in during store mode has a cart too. */
export const cartToken = (): string | undefined => userToken() ?? storeUserToken()

/** Starts the signed-in cart's request (a guest's cart is on the phone: nothing to ask). */
export function askCartEarly(): void {
  const token = cartToken()
  early = token ? { token, reply: settle(() => getCartList()) } : undefined
}

/** The reply asked for early, once, if it was asked for with the session now signed in. */
export function takeEarlyCart(): Reply | undefined {
  const e = early
  early = undefined
  return e && e.token === cartToken() ? e.reply : undefined
}
