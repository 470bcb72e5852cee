// Chat backend: message history, read marks, cards sent from outside the chat,
// conversations and unread counts.
import { request } from '../request'
import type { Id } from '../types'
import type { ChatConversation, ChatMessage, ChatType } from './types'

/** Escapes a search text so the backend's pattern matches it literally. */
export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export interface ChatSearchQuery {
  uid: Id
  /** the other user's content id */
  uid2: Id
  chat_type?: ChatType[]
  /** the search text, taken literally */
  regex: string
}

/** Newest first; `total` (all messages of the two) stands beside `data`. */
export const getChatMessages = (data: { uid: Id; uid2: Id; page: number; limit: number }) =>
  request<ChatMessage[]>('/messages', 'GET', { data, selected_kefu: true })
export const markMessagesRead = (data: { ids: string[] }) => request<unknown>('/messages/updates', 'POST', { data, selected_kefu: true })
export const markOneMessageRead = (data: { id: string }) => request<unknown>('/messages/update', 'GET', { data, selected_kefu: true })

export const searchChatMessages = (q: ChatSearchQuery) =>
  request<ChatMessage[]>('/messages', 'POST', {
    selected_kefu: true,
    data: {
      uid: q.uid,
      uid2: q.uid2,
      type: 'chat_type',
      chat_type: q.chat_type ?? ['share', 'recommend', 'articles'],
      regex: escapeRegex(q.regex),
    },
  })

/** `data` truthy = sent */
export const addChatMessage = (data: ChatMessage) => request<unknown>('/messages/add', 'POST', { data, selected_kefu: true })
export const deleteChatMessages = (data: { uid: Id; targetId: Id }) => request<unknown>('/messages/del', 'GET', { data, selected_kefu: true })
export { getUnreadMessageCount } from '../home'
export const getUnreadChats = (data: { uid: Id }) => request<ChatConversation[]>('/messages/find_all_noread', 'GET', { data, selected_kefu: true })
export const clearUnreadChats = (data: { uid: Id }) => request<unknown>('/messages/del_all_noread', 'GET', { data, selected_kefu: true })
