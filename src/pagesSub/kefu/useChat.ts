// The chat page's state and actions: who talks with whom, the message list with its
// history, the channel's events, sending (kept until the channel confirms it), read
// marks and the content picker. A conversation shows only what passed between the
// signed-in identity and the open peer.
import { computed, nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { clearRepeat, clearTimer, device, getStorageSync, hideLoading, onHide, onLoad, onShow, onUnload, removeStorageSync, setRepeat, setStorageSync, setTimer, showToast } from '@/platform'
import { KEYS } from '@/keys'
import { getSocket, listen } from '@/socket'
import { getChatMessages, markMessagesRead } from '@/api/chat'
import type { ChatBrand, ChatContact, ChatMessage, GoodsInfo } from '@/api/chat/types'
import { settle } from '@/api/settle'
import { signedInUserId, storedUser, userToken } from '@/session'
import { onChatCleared } from '@/stores/message'
import { checkAuthorization } from '@/utils/permission'
import { go, isRecord, present, toast } from '@/utils/common'
import { log } from '@/utils/log'
import { byTime, cardTarget, catchUp, copyOf, isUnread, markLast, markTimes, mergeHistory, parseRecord, takeArrival, unreadReceived, type ListMessage } from './components/chat-list'
import { dropSend, keepSend, markSendFailed, pendingSends } from './components/outbox'
import type { RowSide } from './components/chat-log.vue'

const LIMIT = 10
const HEARTBEAT_MS = 25_000
/** a send the channel has not confirmed this long after it went out on a live line has failed */
export const CONFIRM_MS = 10_000
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function readRecord<T>(key: (typeof KEYS)[keyof typeof KEYS]): T | undefined {
  const v = getStorageSync<unknown>(key)
  return (isRecord(v) ? v : parseRecord(v)) as T | undefined
}

/** The stored contact, when it is a record naming a user; anything else is dropped. */
function readContact(): Partial<ChatContact> {
  const c = readRecord<Partial<ChatContact>>(KEYS.contactWith)
  if (c && (typeof c.user_id === 'number' || (typeof c.user_id === 'string' && c.user_id !== ''))) return c
  if (getStorageSync<unknown>(KEYS.contactWith) !== undefined) removeStorageSync(KEYS.contactWith)
  return {}
}

export function useChat() {
  const socket = getSocket()
  const timers: Array<ReturnType<typeof setTimer>> = []
  const later = (fn: () => void, ms: number) => timers.push(setTimer(fn, ms))

  // ---- who is talking ----
  const user = storedUser() ?? {}
  const signedIn = !!userToken()
  const me = String(user.user_id ?? '')
  /** the page belongs to the identity it opened with; after a change of user it hears nothing more */
  const stillMe = () => str(signedInUserId()) === me
  const contact = ref<Partial<ChatContact>>(readContact())
  const brand = ref<ChatBrand>(readRecord(KEYS.brandInfo) ?? {})
  let pendingCard: Partial<GoodsInfo> = readRecord(KEYS.goodsInfo) ?? {}
  const privateMode = ref(false)
  const shopId = ref('')
  const shopName = ref('')
  const loaded = ref(false)
  const peer = computed(() => (privateMode.value ? str(contact.value.user_id) : shopId.value))
  /** signed in, but the page was opened without the other party it needs */
  const missing = computed(() => loaded.value && signedIn && !peer.value)
  const senderInfo = computed(() => (privateMode.value ? { avatar_url: str(user.avatar_url), user_id: user.user_id ?? '', username: str(user.username) } : {}))

  // ---- the list ----
  const list = ref<ListMessage[]>([])
  const history = ref<'loading' | 'ok' | 'error'>('loading')
  const area = ref<HTMLElement | null>(null)
  let page = 1
  let total = 0
  let loadingPage = false
  let loadedOnce = false
  /** own sends by the id they were sent with; those the channel has not confirmed */
  const sent = new Map<string, ChatMessage>()
  const unconfirmed = new Set<string>()
  let heartbeat: ReturnType<typeof setRepeat> | undefined
  /** this page's sign-in, which the app's connection sends again after each reconnect while the page lives */
  let loginPayload: Record<string, unknown> | undefined
  let unlisten: () => void = () => undefined

  onLoad((query) => {
    const q = query as Record<string, string | undefined>
    shopId.value = str(q.shop_id)
    shopName.value = str(q.shop_name)
    if (present(q.user_id)) {
      privateMode.value = true
      pendingCard = {}
      removeStorageSync(KEYS.goodsInfo)
    }
    const fromQuery = parseRecord(q.brand_info)
    if (fromQuery) brand.value = fromQuery as ChatBrand
    loaded.value = true
    if (!signedIn || !peer.value) return
    signInOnChannel()
    sendWaiting()
  })

  // read marks follow what the user sees: a chat kept under another page marks nothing read
  let visible = true
  onShow(() => {
    visible = true
    void checkAuthorization('notificationAuthorized')
    // back on the chat at the end of its list: what came meanwhile is read now
    const el = area.value
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) readToEnd()
  })
  onHide(() => {
    visible = false
  })

  function signInOnChannel(): void {
    // the channel learns who speaks from the session's token, never from what a link says
    const token = userToken() ?? ''
    const payload = privateMode.value
      ? { user_id: user.user_id ?? '', contact_with_uid: str(contact.value.user_id), token }
      : {
          uid: user.user_id ?? '',
          mobile: str(user.mobile),
          shop_id: shopId.value,
          avatar: str(user.avatar_url),
          shop_name: shopName.value,
          brand_id: str(brand.value.brand_id),
          brand_name: str(brand.value.title),
          brand_cover: str(brand.value.cover),
          openid: str((user as Record<string, unknown>).openid),
          token,
        }
    heartbeat = setRepeat(() => socket.emit('check', 1), HEARTBEAT_MS)
    loginPayload = payload
    socket.emit('login', payload)
    unlisten = listen(socket, { disconnect: onDisconnect, reconnecting: onReconnecting, message: onMessage, read: onRead, refused: onRefused, connect: onReconnected })
  }

  /** What was sent before the page (or the app) last closed and never came back goes again, once. */
  function sendWaiting(): void {
    for (const { message, failed } of pendingSends(me, peer.value)) {
      const id = String(message._id)
      sent.set(id, message)
      const row = copyOf(message, privateMode.value ? '' : shopId.value, Date.now())
      row.time = typeof message.time === 'number' ? message.time : Number(id) || row.time
      row.failed = failed
      list.value.push(row)
      if (!failed) emitSend(message)
    }
    list.value = byTime(list.value)
  }

  /**
   * Back on the channel: sends it has not confirmed go again (the channel keeps one copy
   * of each), and the newest page fills in what arrived while the line was down.
   */
  function onReconnected(): void {
    if (!loadedOnce || !stillMe()) return
    for (const id of unconfirmed) emitSend(sent.get(id)!)
    void settle(() => getChatMessages({ uid: user.user_id ?? '', page: 1, limit: LIMIT, uid2: peer.value })).then((out) => {
      if (!out.ok || out.value.code !== 200 || !Array.isArray(out.value.data)) return
      const before = list.value.length
      list.value = catchUp(list.value, out.value.data as unknown[], markRecord)
      for (const m of list.value) if (typeof m.temp_id === 'string' && m.temp_id) confirm(m.temp_id)
      if (list.value.length > before) afterAppend()
    })
  }

  function markRecord(m: ListMessage): void {
    m.self = !privateMode.value && String(m.from_uid) === me
    m.isContact = privateMode.value
  }

  const onDisconnect = () => log('chat channel disconnected')
  const onReconnecting = (attempt: unknown) => log('chat channel reconnecting', attempt)

  // the history is asked for as soon as the page is there: it needs nothing from the channel
  onMounted(() => {
    if (!signedIn) return
    void loadPage()
  })

  // ---- history ----
  async function loadPage(): Promise<void> {
    if (loadingPage || !peer.value) return
    loadingPage = true
    const asked = page
    if (asked === 1) history.value = 'loading'
    const out = await settle(() => getChatMessages({ uid: user.user_id ?? '', page: asked, limit: LIMIT, uid2: peer.value }))
    loadingPage = false
    if (!out.ok || out.value.code !== 200 || !Array.isArray(out.value.data)) {
      if (asked > 1) page = asked - 1
      else history.value = 'error'
      return
    }
    history.value = 'ok'
    total = Number(out.value.total) || 0
    const records = out.value.data as unknown[]
    // a waiting send the server already holds is shown as the server stored it
    const held = new Set(records.filter(isRecord).map((r) => str(r.temp_id)).filter((t) => t && sent.has(t)))
    for (const t of held) confirm(t)
    const card = asked === 1 && !privateMode.value ? buildCard() : undefined
    if (card) socket.emit('message', card)
    loadedOnce = true
    if (asked === 1) {
      const merged = mergeHistory(
        list.value.filter((x) => !(held.has(str(x._id)) && String(x.from_uid) === me)),
        records,
        markRecord,
      )
      if (card) merged.push(card as ListMessage)
      list.value = card ? markTimes(merged) : byTime(merged)
      await nextTick()
      later(scrollToBottom, 1000)
    } else {
      // an older page goes in front of the rows drawn, which stay as they are (the log keeps
      // what is shown where it was on the screen)
      mergeHistory(list.value, records, markRecord)
      await nextTick()
    }
    // a list shorter than its area cannot be scrolled up for more: the next page comes by itself
    const el = area.value
    if (el && el.scrollHeight <= el.clientHeight && page * LIMIT < total) {
      page += 1
      void loadPage()
    }
    const ids = unreadReceived(records, me)
    if (ids.length) void markMessagesRead({ ids })
  }

  function onScroll(): void {
    const el = area.value
    if (!el) return
    if (el.scrollTop <= 0 && page * LIMIT < total && !loadingPage) {
      page += 1
      void loadPage()
    }
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) readToEnd()
  }

  /** At the end of the list, what the user received and has not read is marked read. */
  function readToEnd(): void {
    if (!visible) return
    for (const m of list.value) {
      if (!isUnread(m) || String(m.from_uid) === me || !m._id) continue
      m.state = '1'
      socket.emit('read', privateMode.value ? { _id: m._id } : { shop_id: shopId.value, _id: m._id })
    }
  }

  function scrollToBottom(): void {
    const el = area.value
    if (!el) return
    const offset = el.scrollHeight - el.clientHeight
    if (offset > 0) el.scrollTop = offset
    readToEnd()
  }

  // ---- channel events ----
  function onMessage(payload: unknown): void {
    if (!isRecord(payload) || !stillMe()) return
    const m = payload as ChatMessage
    const mine = String(m.from_uid) === me
    // only what passed between this user and the open peer belongs here
    const to = str(m.to_uid ?? m.uid)
    if (mine ? to !== peer.value : String(m.from_uid) !== peer.value || to !== me) return
    if (m.chat_type === 'card' && !mine) return
    if (mine && typeof m.temp_id === 'string') confirm(m.temp_id)
    const result = takeArrival(list.value, m, privateMode.value ? '' : shopId.value, Date.now())
    if (result === 'matched') list.value = byTime(list.value)
    if (result !== 'added') return
    if (m.chat_type === 'card') {
      list.value.pop()
      return
    }
    if (privateMode.value || !mine) device().runtime.vibrate()
    afterAppend()
  }

  function onRead(payload: unknown): void {
    if (!isRecord(payload)) return
    for (const m of list.value) if (m._id === str(payload._id)) m.state = '1'
  }

  function onRefused(payload: unknown): void {
    if (!isRecord(payload) || payload.event !== 'message') return
    const id = str(payload.temp_id)
    if (!sent.has(id)) return
    fail(id)
    toast(typeof payload.reason === 'string' && payload.reason ? payload.reason : '发送失败')
  }

  function afterAppend(): void {
    markLast(list.value)
    later(() => later(scrollToBottom, 100), 1000)
  }

  // ---- sending ----
  function build(kind: ChatMessage['chat_type'], fields: Partial<ChatMessage>): ChatMessage {
    const svc = !privateMode.value
    return {
      _id: String(Date.now()),
      type: 'private',
      uid: peer.value,
      from_uid: user.user_id ?? '',
      to_uid: peer.value,
      content: '',
      chat_type: kind,
      image: '',
      goods: [],
      store_id: svc ? shopId.value : '',
      self: svc,
      isContact: !svc,
      info: senderInfo.value,
      ...fields,
    }
  }

  /** Out on the channel; a send still unconfirmed on a live line after a while has failed. */
  function emitSend(m: ChatMessage): void {
    const id = String(m._id)
    unconfirmed.add(id)
    socket.emit('message', m)
    later(() => {
      if (unconfirmed.has(id) && socket.connected) fail(id)
    }, CONFIRM_MS)
  }

  function confirm(id: string): void {
    if (!sent.has(id)) return
    unconfirmed.delete(id)
    sent.delete(id)
    dropSend(me, id)
  }

  function fail(id: string): void {
    unconfirmed.delete(id)
    markSendFailed(me, id, true)
    const row = list.value.find((x) => x._id === id && String(x.from_uid) === me)
    if (row) row.failed = true
  }

  function send(m: ChatMessage): void {
    sent.set(String(m._id), m)
    keepSend(me, peer.value, m)
    emitSend(m)
    list.value.push(copyOf(m, privateMode.value ? '' : shopId.value, Date.now()))
    if (privateMode.value || !m.self) device().runtime.vibrate()
    afterAppend()
  }

  /** A failed send tried again, under its own id: the channel keeps it once. */
  function resend(row: ListMessage): void {
    const id = str(row._id)
    const m = sent.get(id)
    if (!m || unconfirmed.has(id)) return
    row.failed = false
    markSendFailed(me, id, false)
    emitSend(m)
  }

  const sendText = (text: string) => send(build('text', { content: text }))

  async function sendPicture(): Promise<void> {
    // the upload helper comes with the first picture
    let uploadImage: typeof import('@/services/upload').uploadImage
    try {
      ;({ uploadImage } = await import('@/services/upload'))
    } catch {
      return toast('加载失败，请重试')
    }
    const address = await uploadImage(undefined, 'files')
    if (!address.includes('http')) return
    send(build('image', { image: address }))
  }

  function buildCard(): ChatMessage | undefined {
    if (!Object.values(pendingCard).some(present)) return undefined
    const card = build('card', { uid: shopId.value, goods: [pendingCard], info: {}, self: true, isContact: false, store_id: shopId.value })
    pendingCard = {}
    return card
  }

  function sendCards(kind: 'articles' | 'share', records: unknown[]): void {
    send(build(kind, { goods: records }))
    hideLoading()
    void showToast({ title: '发送成功', icon: 'success' })
  }

  // a conversation cleared in its settings is cleared on screen too
  const stopCleared = onChatCleared((owner, who) => {
    if (owner !== me || who !== peer.value) return
    list.value = []
    sent.clear()
    unconfirmed.clear()
    page = 1
    total = 0
  })

  // ---- navigation ----
  function openCard(event: string, id: unknown): void {
    const url = cardTarget(event, id)
    if (url) go(url)
  }

  function openSettings(): void {
    setStorageSync(KEYS.heUserInfo, { userId: contact.value.user_id ?? '', avatarUrl: str(contact.value.avatar_url), username: str(contact.value.username), desc: '' })
    later(() => go('/pagesSub/message/chat-setup'), 500)
  }

  const title = computed(() => (privateMode.value ? str(contact.value.username) : str(brand.value.title)))
  const headAvatar = computed(() => (privateMode.value ? str(contact.value.avatar_url) : str(brand.value.cover)))
  const showHead = computed(() => (privateMode.value && !!peer.value) || present(brand.value.brand_id) || present(brand.value.title))

  /** Sides: own messages right in teal, the other party's left in white. */
  const side = (m: ListMessage): RowSide => {
    const own = String(m.from_uid) === me
    return { avatar: privateMode.value ? own : !own, cus_class: own ? 'isright' : 'isleft', cus_flex: own ? 'flex-end' : 'flex-start', bg: own ? 'teal' : 'white', color: own ? 'white' : 'dark' }
  }

  onUnload(() => {
    clearRepeat(heartbeat)
    heartbeat = undefined
    unlisten()
  })

  onBeforeUnmount(() => {
    clearRepeat(heartbeat)
    stopCleared()
    for (const t of timers) clearTimer(t)
    for (const key of [KEYS.brandInfo, KEYS.goodsInfo, KEYS.contactWith]) removeStorageSync(key)
    if (!signedIn) return
    // a conversation left is not signed into again when the line comes back
    if (loginPayload) socket.forget('login', (p) => p === loginPayload)
    // names travel encoded: a "_" inside one would split the value wrongly
    const val = privateMode.value
      ? `contact_${me}_${str(contact.value.user_id)}`
      : [me, shopId.value, encodeURIComponent(shopName.value), str(brand.value.brand_id), str(user.mobile)].join('_')
    socket.emit('dis_connect', { sid: socket.id ?? '', val })
  })

  return {
    user,
    signedIn,
    contact,
    brand,
    privateMode,
    missing,
    list,
    history,
    area,
    title,
    headAvatar,
    showHead,
    side,
    retry: () => void loadPage(),
    onScroll,
    keepEnd: () => later(scrollToBottom, 100),
    sendText,
    sendPicture,
    sendCards,
    resend,
    openCard,
    openSettings,
    me,
  }
}
