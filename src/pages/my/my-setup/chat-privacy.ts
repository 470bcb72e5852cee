// The user's privacy and notification settings on the chat backend: read once per
// page, changed one field at a time. A change shows at once and is put back when the
// backend does not take it, so the screen never claims a setting that is not stored.
import { ref, type Ref } from 'vue'
import { getChatState, setChatState } from '@/api/chat'
import type { ChatAllow, ChatState } from '@/api/chat/types'
import { refusalText, settle } from '@/api/settle'
import { signedInUserId } from '@/session'
import { isRecord, toast } from '@/utils/common'

export type PrivacyTag = 'allow' | 'at_allow' | 'circle_allow'
type CheckOf<T extends PrivacyTag> = T extends 'circle_allow' ? boolean : ChatAllow

export const SAVED_TEXT = '设置成功'
const NOT_SAVED_TEXT = '设置失败，请稍后重试'

/** The choices of "谁可以私聊我", in their order. */
export const LETTER_CHOICES: ReadonlyArray<{ title: string; value: ChatAllow }> = [
  { title: '所有人', value: 'all' },
  { title: '我关注的人', value: 'sub' },
  { title: '禁止私信', value: 'bind' },
]

/** The text the privacy page shows for `allow`: absent reads as everyone. */
export function letterText(allow: unknown): string {
  if (allow === undefined || allow === null || allow === '' || allow === 'all') return '所有人'
  return allow === 'sub' ? '我关注的人' : '禁止私信'
}

/** The marked choice of "谁可以私聊我": the first when absent, none for an unknown value. */
export function markedChoice(allow: unknown): ChatAllow | undefined {
  if (allow === undefined || allow === null || allow === '') return 'all'
  return LETTER_CHOICES.find((c) => c.value === allow)?.value
}

/** The chat state of the signed-in user, or undefined (signed out, refused, failed). */
export async function loadChatPrivacy(): Promise<ChatState | undefined> {
  const uid = signedInUserId()
  if (uid === undefined) return undefined
  const out = await settle(() => getChatState({ uid }))
  if (!out.ok || out.value.code !== 200 || !isRecord(out.value.data)) return undefined
  return out.value.data as ChatState
}

/** Sends one change; true once the backend stored it ("设置成功" shown). */
export async function saveChatSetting<T extends PrivacyTag>(tag: T, check: CheckOf<T>): Promise<boolean> {
  const uid = signedInUserId()
  if (uid === undefined) return false
  const out = await settle(() => setChatState({ uid, targetId: '', tag, check }))
  // a refusal or a failure has been shown by the request client
  if (!out.ok) return false
  const data = out.value.data
  if (out.value.code !== 200 || data === undefined || data === null || data === '' || data === false || data === 0) {
    toast(refusalText(out.value, NOT_SAVED_TEXT))
    return false
  }
  toast(SAVED_TEXT)
  return true
}

/**
 * Reads the settings into a page. A refused or failed read leaves the page's defaults
 * on screen and sets `failed`, so the page can offer the read again.
 */
export function usePrivacyRead(apply: (state: ChatState) => void) {
  const failed = ref(false)
  async function read(): Promise<void> {
    if (signedInUserId() === undefined) return
    failed.value = false
    const st = await loadChatPrivacy()
    if (st) apply(st)
    else failed.value = true
  }
  return { failed, read }
}

export interface ChatSetting<V> {
  value: Ref<V>
  /** a change is on its way; the control takes no other until it is answered */
  busy: Ref<boolean>
  /** shows `next` at once and sends it; back to the old value unless stored */
  change(next: V): Promise<boolean>
}

/** One setting's control: `send` turns the shown value into the change sent. */
export function chatSetting<V>(initial: V, send: (next: V) => Promise<boolean>): ChatSetting<V> {
  const value = ref(initial) as Ref<V>
  const busy = ref(false)
  async function change(next: V): Promise<boolean> {
    if (busy.value || next === value.value) return false
    const before = value.value
    value.value = next
    busy.value = true
    try {
      const stored = await send(next)
      if (!stored) value.value = before
      return stored
    } finally {
      busy.value = false
    }
  }
  return { value, busy, change }
}
