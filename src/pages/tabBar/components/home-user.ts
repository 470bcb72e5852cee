// Who the home tab shows: the signed-in record as it was at the last show.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'

export interface StoredUser {
  token?: string
  user_id?: number | string
}

export interface HomeUser {
  user: ShallowRef<StoredUser>
  signedIn: ComputedRef<boolean>
}

export function useHomeUser(): HomeUser {
  const user = shallowRef<StoredUser>({})
  return { user, signedIn: computed(() => Boolean(user.value.token)) }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export const present = (v: unknown) => v !== undefined && v !== null && v !== ''
