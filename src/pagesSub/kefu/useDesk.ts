// The merchant desk's state and actions: a shop's or the platform's agent answers
// customers' service chats. The desk joins its room on the channel, lists the sessions
// with presence, busy state and unread counts, opens one at a time in the chat window,
// and takes the sessions colleagues hand over. A session is taken (checked free and
// locked) before it opens, so two agents never answer one customer at once.
import { computed, onBeforeUnmount, ref } from 'vue'
import {
  clearRepeat,
  clearTimer,
  device,
  getCurrentPages,
  getStorageSync,
  getSystemInfoSync,
  navigateBack,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  setRepeat,
  setTimer,
  showModal,
  hideLoading,
  switchTab,
  showToast,
} from '@/platform'
import { KEYS } from '@/keys'
import { getSocket, listen } from '@/socket'
import {
  authChatSession,
  deleteTransferSession,
  getChatMessages,
  getChatSessions,
  getChatSessionStatus,
  getTransferSessions,
  markMessagesRead,
  markOneMessageRead,
  setBadge,
  setChatSessionStatus,
} from '@/api/chat'
import type { ChatMessage, ChatSession, ChatType, TransferRequest } from '@/api/chat/types'
import { settle } from '@/api/settle'
import { agentToken, onSignOut, storedAgent } from '@/session'
import { checkAuthorization } from '@/utils/permission'
import { go, isRecord, toast } from '@/utils/common'
import { log } from '@/utils/log'
import type UserPopupPart from './components/user-popup.vue'
import type TransferPopupPart from './components/transfer-popup.vue'
import { onDemand } from '@/composables/onDemand'
import { catchUp, copyOf, isUnread, markLast, mergeHistory, takeArrival, type ListMessage } from './components/chat-list'
import { applySessionUpdate, countUnread, deskMessage, flagOf, onlineCount, roomOf, speakerOf, stateLine } from './components/desk'
import type { ArticleCard, GoodsCard } from './components/picker'

const LIMIT = 8
const HEARTBEAT_MS = 25_000
const SHOP_LOGIN = '/pagesSub/login/shop-login'

export function useDesk() {
  const socket = getSocket()

  const agent = storedAgent() ?? {}
  const adminId = String(agent.admin_id ?? '')
  /** the desk belongs to the agent it opened with; after a change of agent it hears nothing more */
  const startToken = agentToken()
  const stillAgent = () => !!startToken && agentToken() === startToken
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

  /** checking the agent; ready; no live agent; the check could not be made */
  const desk = ref<'checking' | 'ready' | 'none' | 'error'>('checking')
  const listState = ref<'loading' | 'ok' | 'error'>('loading')
  const sessions = ref<ChatSession[]>([])
  const open = ref<Partial<ChatSession>>({})
  const conv = ref<ListMessage[]>([])
  const count = ref(0)
  const transfers = ref<TransferRequest[]>([])
  // the chat window and the hand-over sheet are not on the first screen: they come when first opened
  const { component: UserPopup, ready: windowReady } = onDemand(() => import('./components/user-popup.vue'))
  const { component: TransferPopup, ready: handoversReady } = onDemand(() => import('./components/transfer-popup.vue'))
  const popup = ref<InstanceType<typeof UserPopupPart> | null>(null)
  const sheet = ref<InstanceType<typeof TransferPopupPart> | null>(null)
  let page = 1
  let total = 0
  let firstList = true
  let queryUser = ''
  let queryTransfer = ''
  let heartbeat: ReturnType<typeof setRepeat> | undefined
  const timers: Array<ReturnType<typeof setTimer>> = []
  const later = (fn: () => void, ms: number) => timers.push(setTimer(fn, ms))

  const online = computed(() => onlineCount(count.value, sessions.value))
  const openUid = () => str(open.value.uid)
  const speaker = () => speakerOf(agent, open.value)

  // ---- loading ----
  onLoad((query) => {
    const q = query as Record<string, string | undefined>
    queryUser = str(q.user_id)
    queryTransfer = str(q.isTransfer)
    const stored = !!agentToken() && !!getStorageSync(KEYS.agent)
    if (queryUser && stored) resetBadge()
    if (flagOf(q.isBK) && !stored) {
      void reLaunch(`${SHOP_LOGIN}?user_id=${encodeURIComponent(queryUser)}`).catch(() => undefined)
      return
    }
    void verify()
  })

  onShow(() => {
    void checkAuthorization('notificationAuthorized')
  })

  function resetBadge(): void {
    if (getSystemInfoSync().platform !== 'ios') return
    const clientId = getStorageSync<unknown>(KEYS.clientId)
    // a reset sets the count to none; a negative badge is no count at all
    if (typeof clientId === 'string' && clientId) void settle(() => setBadge({ clientId, badge: '0' }))
  }

  /**
   * The stored identity counts only while the chat service still knows its token as the
   * same agent: a push or a link must not open a desk for an agent who has left.
   */
  async function verify(): Promise<void> {
    desk.value = 'checking'
    const token = agentToken()
    if (!token || !agent.admin_id) {
      desk.value = 'none'
      return
    }
    const out = await settle(() => authChatSession({ session: token }))
    if (!out.ok) {
      desk.value = out.reason === 'failed' ? 'error' : 'none'
      return
    }
    const d = out.value.data
    if (out.value.code !== 200 || !isRecord(d) || str(d.shop_id) !== str(agent.shop_id)) {
      desk.value = 'none'
      return
    }
    desk.value = 'ready'
    start()
  }

  let started = false
  let unlisten: () => void = () => undefined
  function start(): void {
    if (started) return
    started = true
    heartbeat = setRepeat(() => socket.emit('check', 1), HEARTBEAT_MS)
    socket.emit('room', { uid: roomOf(agent), token: agentToken() ?? '' })
    unlisten = listen(socket, {
      reconnecting: onReconnecting,
      message: onMessage,
      read: onRead,
      'update-users': onSessionUpdate,
      update_online_count: onCount,
      istalking: onTalk,
      isnottalking: onTalk,
      getTransferSession: onTransfer,
      connect: onReconnected,
    })
    void loadSessions()
  }

  function stop(): void {
    clearRepeat(heartbeat)
    heartbeat = undefined
    unlisten()
    unlisten = () => undefined
  }

  // the desk of an agent who signed out closes (the app's socket forgets its room)
  const stopHook = onSignOut(() => {
    stop()
    popup.value?.toBack()
    desk.value = 'none'
  })

  function leave(): void {
    if (getCurrentPages().length > 1) void navigateBack({ delta: 1 }).catch(() => undefined)
    else void switchTab('/pages/tabBar/my').catch(() => undefined)
  }

  async function loadSessions(): Promise<void> {
    if (!sessions.value.length) listState.value = 'loading'
    const out = await settle(() => getChatSessions({ role: str(agent.role), shop_id: str(agent.shop_id) }))
    if (!out.ok) {
      if (!sessions.value.length) listState.value = 'error'
      return
    }
    listState.value = 'ok'
    if (!Array.isArray(out.value.data)) return
    // a row that is no session record is left out, not drawn
    sessions.value = (out.value.data as unknown[]).filter(isRecord) as unknown as ChatSession[]
    if (!sessions.value.length) {
      await showModal({ title: '提示', content: '暂无用户会话', showCancel: false })
      leave()
      return
    }
    if (!firstList) return
    firstList = false
    if (!queryUser) return
    const s = sessions.value.find((x) => x._id === queryUser)
    if (!s) return toast('未找到用户')
    if (!(await take(s))) return
    if (queryTransfer) void settle(() => deleteTransferSession({ id: queryTransfer }))
    openSession(s)
  }

  // ---- taking and opening a session ----
  let taking = false
  /** The session is free for this agent and now locked to them. */
  async function take(s: ChatSession): Promise<boolean> {
    if (taking) return false
    taking = true
    try {
      const free = await settle(() => getChatSessionStatus({ id: s._id, role: adminId }))
      if (!free.ok) return false
      if (!free.value.data) {
        toast('已有客服处理此会话')
        return false
      }
      const lock = await settle(() => setChatSessionStatus({ id: s._id, role: adminId, type: 'lock' }))
      return lock.ok
    } finally {
      taking = false
    }
  }

  // one session at a time: a tap while another is being taken and opened changes nothing,
  // so no session is left locked to this agent without its window
  let opening = false
  async function tapSession(s: ChatSession): Promise<void> {
    if (popup.value?.shown || opening) return
    opening = true
    try {
      if (await take(s)) await openSession(s)
    } finally {
      opening = false
    }
  }

  function openSession(s: ChatSession): Promise<void> {
    open.value = s
    conv.value = []
    page = 1
    total = 0
    return loadHistory(true)
  }

  let historyBusy = false
  async function loadHistory(first: boolean): Promise<void> {
    const s = open.value
    // a presence update replaces the open record: the session is known by its id
    const still = () => str(open.value._id) === str(s._id)
    if (!openUid() || historyBusy) return
    historyBusy = true
    const asked = page
    const out = await settle(() => getChatMessages({ uid: openUid(), page: asked, limit: LIMIT, uid2: speaker() }))
    historyBusy = false
    if (!still()) {
      // left before its window opened: not kept locked
      if (first) release(s)
      return
    }
    if (!out.ok || out.value.code !== 200 || !Array.isArray(out.value.data)) {
      if (first) release(s)
      else page = asked - 1
      return
    }
    total = Number((out.value as { total?: unknown }).total) || 0
    const records = out.value.data as unknown[]
    conv.value = mergeHistory(conv.value, records, (m) => void (m.self = String(m.from_uid) === openUid()))
    if (first) {
      const came = await windowReady()
      // a window that could not come, or another session tapped meanwhile, leaves this one free
      if (!came || !still() || !popup.value) return release(s)
      popup.value.open()
    }
    // only what the customer sent is this agent's to mark read
    const ids = records
      .filter((r): r is ListMessage => isRecord(r) && isUnread(r) && String(r.from_uid) === openUid())
      .map((m) => str(m._id))
      .filter(Boolean)
    if (ids.length) void settle(() => markMessagesRead({ ids }))
  }

  /** A session that could not be opened is not kept locked. */
  function release(s: Partial<ChatSession>): void {
    if (s._id) void settle(() => setChatSessionStatus({ id: str(s._id), role: adminId, type: 'unlock' }))
    if (str(open.value._id) === str(s._id)) open.value = {}
  }

  function loadMore(): void {
    if (page * LIMIT >= total || historyBusy) return
    page += 1
    void loadHistory(false)
  }

  /** The window let go of its session: the list shows the sessions as they stand now. */
  function onWindowClosed(): void {
    void loadSessions()
  }
  /** The window has slid away: only now is its session forgotten, so it never shows an empty one while it goes. */
  function onWindowGone(): void {
    if (popup.value?.shown) return
    open.value = {}
    conv.value = []
  }

  // ---- sending ----
  function send(kind: ChatType, fields: Partial<ChatMessage>): void {
    if (!openUid()) return
    const m = deskMessage(kind, fields, agent, open.value, Date.now())
    socket.emit('message', m)
    conv.value.push(copyOf(m, speaker(), Date.now()))
    markLast(conv.value)
  }
  const sendText = (text: string) => send('text', { content: text })
  const sendPic = (address: string) => address && send('image', { image: address })
  function sendCards(kind: 'articles' | 'recommend', records: ArticleCard[] | GoodsCard[]): void {
    send(kind, { goods: records as unknown[] })
    hideLoading()
    void showToast({ title: '发送成功', icon: 'success' })
  }

  // ---- read marks ----
  async function readMessage(mark: { state: unknown; temp_id: string; i: number }): Promise<void> {
    const m = conv.value[mark.i]
    if (!m || !isUnread(m) || m._id !== mark.temp_id || String(m.from_uid) !== openUid()) return
    socket.emit('read', { shop_id: speaker(), _id: mark.temp_id, uid: openUid(), brand_id: str(open.value.brand_id) })
    const out = await settle(() => markOneMessageRead({ id: mark.temp_id }))
    // the service has it read: the mark is not sent again at the next scroll
    if (out.ok) m.state = '1'
  }

  // ---- channel events ----
  const onReconnecting = (attempt: unknown) => log('desk channel reconnecting', attempt)

  /** Back on the channel: the open session's newest page fills in what the customer wrote while the line was down. */
  function onReconnected(): void {
    if (!stillAgent()) return
    const s = open.value
    if (!openUid() || !popup.value?.shown) return
    void settle(() => getChatMessages({ uid: openUid(), page: 1, limit: LIMIT, uid2: speaker() })).then((out) => {
      if (str(open.value._id) !== str(s._id)) return
      if (!out.ok || out.value.code !== 200 || !Array.isArray(out.value.data)) return
      conv.value = catchUp(conv.value, out.value.data as unknown[], (m) => void (m.self = String(m.from_uid) === openUid()))
    })
  }

  function onMessage(payload: unknown): void {
    if (!isRecord(payload) || !stillAgent()) return
    const m = payload as ChatMessage
    countUnread(sessions.value, m, str(open.value._id))
    const uid = openUid()
    if (!uid) return
    // only what the open customer wrote to the shop this desk speaks for joins the window
    const to = str(m.to_uid ?? m.uid)
    const fromOpen = String(m.from_uid) === uid && to === speaker()
    if (fromOpen) {
      device().runtime.vibrate()
      if (takeArrival(conv.value, m, speaker(), Date.now()) === 'added') markLast(conv.value)
      return
    }
    // the channel's copy of the agent's own send: the stored id takes the place of the local one
    const temp = str(m.temp_id)
    const own = temp ? conv.value.find((x) => x._id === temp && String(x.from_uid) === String(m.from_uid)) : undefined
    if (own && str(m._id)) own._id = str(m._id)
  }

  function onRead(payload: unknown): void {
    if (!isRecord(payload)) return
    for (const m of conv.value) if (m._id === str(payload._id)) m.state = '1'
  }

  function onSessionUpdate(payload: unknown): void {
    if (!isRecord(payload) || !str(payload._id)) return
    if (open.value._id === payload._id) open.value = { ...open.value, type: payload.type as string }
    sessions.value = applySessionUpdate(sessions.value, payload)
  }

  function onCount(payload: unknown): void {
    if (isRecord(payload)) count.value = Number(payload.online_count) || 0
  }

  function onTalk(payload: unknown): void {
    if (!isRecord(payload)) return
    const s = sessions.value.find((x) => x._id === str(payload.id))
    if (s) s.talk_with = Array.isArray(payload.talk_with) ? (payload.talk_with as string[]) : []
  }

  async function onTransfer(payload: unknown): Promise<void> {
    if (!isRecord(payload) || str(payload.to_id) !== adminId) return
    const t = payload as unknown as TransferRequest
    transfers.value = [...transfers.value, t]
    const answer = await showModal({
      title: '提示',
      content: `您收到一条来自${str(t.from)}的客服转发消息，请及时处理！`,
      cancelText: '挂起',
      confirmText: '立即处理',
    })
    if (answer.confirm) takeOver(str(t.session_id?._id), str(t._id))
  }

  // ---- hand-overs ----
  async function openTransfers(): Promise<void> {
    const out = await settle(() => getTransferSessions({ id: adminId }))
    if (!out.ok) return
    if (out.value.code === 200 && Array.isArray(out.value.data)) transfers.value = out.value.data
    if (await handoversReady()) sheet.value?.open()
  }

  function takeOver(sessionId: string, requestId: string): void {
    if (popup.value?.shown) popup.value.toBack()
    later(async () => {
      const done = await settle(() => deleteTransferSession({ id: requestId }))
      if (!done.ok) return
      const s = sessions.value.find((x) => x._id === sessionId)
      if (!s) return toast('未找到用户')
      if (await take(s)) openSession(s)
    }, 500)
  }

  const rowState = (s: ChatSession) => stateLine(s, adminId)

  onUnload(stop)

  onBeforeUnmount(() => {
    stop()
    stopHook()
    for (const t of timers) clearTimer(t)
    // the desk is gone: nothing stays locked to this agent
    if (started && adminId) void settle(() => setChatSessionStatus({ role: adminId }))
  })

  const signIn = () => go(SHOP_LOGIN)

  return {
    agent,
    desk,
    listState,
    sessions,
    open,
    conv,
    transfers,
    online,
    UserPopup,
    TransferPopup,
    popup,
    sheet,
    verify,
    loadSessions,
    tapSession,
    rowState,
    sendText,
    sendPic,
    sendCards,
    loadMore,
    readMessage,
    onWindowClosed,
    onWindowGone,
    openTransfers,
    takeOver,
    signIn,
  }
}
