// The other party handed to the chat settings and the chat record (`heUserInfo`).
import { getStorageSync, removeStorageSync } from '@/platform'
import { KEYS } from '@/keys'
import type { PeerProfile } from '@/api/chat/types'
import { isRecord } from '@/utils/common'

/** The stored peer when it is a record naming a user; a stored value of another kind is dropped. */
export function storedPeer(): Partial<PeerProfile> | undefined {
  const v = getStorageSync<unknown>(KEYS.heUserInfo)
  if (isRecord(v) && (typeof v.userId === 'number' || (typeof v.userId === 'string' && v.userId !== ''))) return v as Partial<PeerProfile>
  if (v !== undefined) removeStorageSync(KEYS.heUserInfo)
  return undefined
}
