// Own chat sends the channel has not confirmed, kept on the phone so that a send made
// just before the page or the app closed is neither lost nor sent twice: it is listed
// again and sent again (the channel keeps one copy per send id) until its copy comes back.
import { getStorageSync, setStorageSync } from '@/platform'
import { KEYS } from '@/keys'
import type { ChatMessage } from '@/api/chat/types'
import { isRecord } from '@/utils/common'

interface Entry {
  owner: string
  peer: string
  failed?: boolean
  message: ChatMessage
}

const isEntry = (v: unknown): v is Entry =>
  isRecord(v) && typeof v.owner === 'string' && typeof v.peer === 'string' && isRecord(v.message) && typeof v.message._id === 'string' && v.message._id !== ''

function entries(): Entry[] {
  const v = getStorageSync<unknown>(KEYS.chatOutbox)
  return Array.isArray(v) ? v.filter(isEntry) : []
}
const write = (list: Entry[]) => setStorageSync(KEYS.chatOutbox, list)

/** The unconfirmed sends of one conversation, oldest first. */
export function pendingSends(owner: string, peer: string): Array<{ message: ChatMessage; failed: boolean }> {
  return entries()
    .filter((e) => e.owner === owner && e.peer === peer)
    .map((e) => ({ message: e.message, failed: e.failed === true }))
}

export function keepSend(owner: string, peer: string, message: ChatMessage): void {
  write([...entries().filter((e) => !(e.owner === owner && e.message._id === message._id)), { owner, peer, message }])
}

/** The channel confirmed the send (or it is no longer wanted). */
export function dropSend(owner: string, id: string): void {
  const list = entries()
  const rest = list.filter((e) => !(e.owner === owner && e.message._id === id))
  if (rest.length !== list.length) write(rest)
}

export function markSendFailed(owner: string, id: string, failed: boolean): void {
  write(entries().map((e) => (e.owner === owner && e.message._id === id ? { ...e, failed } : e)))
}

/** A conversation cleared: its waiting sends go with it. */
export function dropConversation(owner: string, peer: string): void {
  write(entries().filter((e) => !(e.owner === owner && e.peer === peer)))
}
