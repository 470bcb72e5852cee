// A page that shows what depends on who is signed in reads it again when it is shown
// after the session changed: back from the sign-in page it opened, or after a sign-out
// on a page above it.
import { onShow } from '@/platform'
import { useSession } from '@/session'

/** Calls `changed` on a show of the page when the signed-in user differs from the last one seen. */
export function useSignInChange(changed: () => void): void {
  const session = useSession()
  const who = () => (session.signedIn ? String(session.user.token ?? '') : '') + '|' + String(session.storeUser?.token ?? '')
  let seen = who()
  onShow(() => {
    session.reread()
    const now = who()
    if (now === seen) return
    seen = now
    changed()
  })
}
