// What the other user's page hands on: the private chat's contact and address, and the
// relation ids. Every id here is of one kind per use: the content id (`userId`) for
// follows, blocks and their mirrors, the chat identity (the mall `user_id`) for chats.
import type { Id, UserProfile } from '@/api/types'

export interface ChatContact {
  avatar_url: string
  user_id: Id
  username: string
}

/** The chat identity of a profile: its mall `user_id`, which the chat backend keys on. */
export function chatIdOf(p: UserProfile): Id | undefined {
  const v = p.user_id ?? p.userId
  return v === undefined || v === null || v === '' ? undefined : (v as Id)
}

/** The contact record and the chat page address for a private chat with `p`. */
export function privateChat(p: UserProfile): { contact: ChatContact; url: string } | undefined {
  const id = chatIdOf(p)
  if (id === undefined) return undefined
  return {
    contact: { avatar_url: String(p.avatarUrl ?? ''), user_id: id, username: String(p.username ?? '') },
    url: '/pagesSub/kefu/message?user_id=' + encodeURIComponent(String(id)),
  }
}
