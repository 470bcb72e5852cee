// Who the home tab shows: the signed-in record as it was at the last show.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import type { StoredUser } from '@/session'

export interface HomeUser {
  user: ShallowRef<StoredUser>
  signedIn: ComputedRef<boolean>
}

export function useHomeUser(): HomeUser {
  const user = shallowRef<StoredUser>({})
  return { user, signedIn: computed(() => Boolean(user.value.token)) }
}
