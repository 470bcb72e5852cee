// The unread badge of the home bar: unread notices plus unread chat messages, kept live by
// the socket's "update_home_message" while a user is signed in.
import { computed, onBeforeUnmount, ref } from 'vue'
import { getSocket } from '@/socket'
import { refreshMsgCounts } from '@/api/content'
import { getUnreadMessageCount } from '@/api/chat'
import { countOf, noticeTotal } from './feed'
import type { HomeUser } from './home-user'
import { isRecord } from '@/utils/common'
import { onSignOut } from '@/session'

export function useHomeBadge({ user, signedIn }: HomeUser) {
  const socket = getSocket()
  const noticeCount = ref(0)
  const chatCount = ref(0)
  const badge = computed(() => noticeCount.value + chatCount.value)

  let listening = false
  let roomUid: string | null = null

  function onHomeMessage(payload: unknown): void {
    if (payload) fetchChatCount()
  }

  function fetchChatCount(): void {
    if (!signedIn.value) return
    const asked = user.value
    const uid = asked.user_id
    if (uid === undefined || uid === '') return
    void getUnreadMessageCount({ uid }).then((r) => {
      // a reply for a user who has since signed out is of no use
      if (asked !== user.value) return
      chatCount.value = countOf(r.data)
      socket.emit('room_for_message', { uid })
      roomUid = String(uid)
      if (!listening) {
        socket.on('update_home_message', onHomeMessage)
        listening = true
      }
    })
  }

  function refreshBadge(): void {
    noticeCount.value = 0
    if (!signedIn.value) return
    const asked = user.value
    void refreshMsgCounts().then((r) => {
      if (asked !== user.value) return
      noticeCount.value = noticeTotal(r.data)
      fetchChatCount()
    })
  }

  /** The old user's count and live updates end with the session. */
  function forgetUser(): void {
    chatCount.value = 0
    if (roomUid === null) return
    const uid = roomUid
    socket.forget('room_for_message', (p) => isRecord(p) && String(p.uid) === uid)
    roomUid = null
  }

  // the room and the count end with the session, wherever it is ended
  const stopHook = onSignOut(forgetUser)

  onBeforeUnmount(() => {
    stopHook()
    if (listening) socket.off('update_home_message', onHomeMessage)
    listening = false
  })

  return { badge, refreshBadge, forgetUser }
}
