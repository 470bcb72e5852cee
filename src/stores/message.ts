// The order notice handed to the notice page, and the word that a conversation was
// cleared, for a chat page still open under the settings.
import { defineStore } from 'pinia'
import { KEYS } from '@/keys'
import type { OrderNotice } from '@/api/mall/orders'
import { handOver } from './handover'

export const useMessageStore = defineStore('message', () => {
  let selected: OrderNotice | undefined
  const record = handOver<OrderNotice>(KEYS.selectMessage)
  return {
    setSelectMessage(notice: OrderNotice): void {
      selected = notice
      record.write(notice)
    },
    deleteSelectMessage(): void {
      selected = undefined
      record.clear()
    },
    getSelectMessage: (): OrderNotice | undefined => selected,
  }
})

type Cleared = (owner: string, peer: string) => void
const clearedHooks = new Set<Cleared>()

/** Runs `hook` whenever a conversation's history is cleared, until the returned function is called. */
export function onChatCleared(hook: Cleared): () => void {
  clearedHooks.add(hook)
  return () => void clearedHooks.delete(hook)
}

export function chatCleared(owner: string, peer: string): void {
  for (const hook of [...clearedHooks]) hook(owner, peer)
}
