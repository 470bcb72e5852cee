// Chat backend: chat settings, the relation mirror, push binding, agent sign-in and
// the merchant desk's sessions and hand-overs.
import { request } from '../request'
import type { Id } from '../types'
import type {
  AgentAuth,
  AgentBinding,
  ChatAllow,
  ChatColleague,
  ChatSession,
  ChatState,
  ChatStateTag,
  RelationTag,
  TransferRequest,
} from './types'

const kefu = { selected_kefu: true } as const

export const getChatState = (data: { uid: Id }) => request<ChatState>('/users/state', 'GET', { data, ...kefu })
/** `targetId` "" for the user's own settings, the contact's content id for per-contact flags */
export const setChatState = (data: { uid: Id; targetId: Id; tag: ChatStateTag; check: ChatAllow | boolean }) =>
  request<unknown>('/users/state', 'POST', { data, ...kefu })
export const setChatRemark = (data: { uid: Id; targetId: Id; remark: string }) =>
  request<{ ok?: number } | unknown>('/users/remark', 'POST', { data, ...kefu })
/** Mirrors a follow, block or circle membership; nobody waits for it. */
export const updateSubOrBlock = (data: { uid: Id; targetId: Id; tag: RelationTag; check: boolean }) =>
  request<unknown>('/users/updateSubOrBlock', 'POST', { data, ...kefu })

export interface UserPushBinding {
  clientId: string
  user_id: Id
}

export interface AgentPushBinding {
  clientId: string
  shop_id: Id
  admin_name: string
  openid: string
}

export const uploadPushClientId = (data: UserPushBinding | AgentPushBinding) =>
  request<AgentBinding | unknown>('/uploadId', 'GET', { data, ...kefu })
/** `session` is the mall token from `loginShop` or `loginAdmin` */
export const authChatSession = (data: { session: string }) => request<AgentAuth>('/auth', 'GET', { data, ...kefu })
export const setBadge = (data: { clientId: string; badge: string }) => request<unknown>('/setBadge', 'GET', { data, ...kefu })

// merchant desk
export const getChatSessions = (data: { role: string; shop_id: Id }) => request<ChatSession[]>('/users', 'GET', { data, ...kefu })
/** `data` true = the agent may take the session */
export const getChatSessionStatus = (data: { id: string; role: Id }) => request<boolean>('/users/status', 'GET', { data, ...kefu })
/** `role` alone when the agent leaves the desk */
export const setChatSessionStatus = (data: { id: string; role: Id; type: 'lock' | 'unlock' } | { role: Id }) =>
  request<unknown>('/users/status', 'PUT', { data, ...kefu })
export const getTransferList = (data: { id: Id; _id: Id }) => request<ChatColleague[]>('/users/transfers', 'GET', { data, ...kefu })
export const setTransferRemark = (data: { _id: string; msg: string }) => request<unknown>('/users/transfers', 'PUT', { data, ...kefu })
export const transferSession = (data: { to_id: Id; to: string; from_id: Id; from: string; session_id: string }) =>
  request<unknown>('/users/transfer_sessions', 'POST', { data, ...kefu })
export const getTransferSessions = (data: { id: Id }) => request<TransferRequest[]>('/users/transfer_sessions', 'GET', { data, ...kefu })
export const deleteTransferSession = (data: { id: string }) => request<unknown>('/users/transfer_sessions', 'DELETE', { data, ...kefu })
