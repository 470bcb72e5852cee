// The desk window's state and actions over one session: showing and letting go of the
// session, scrolling and read marks, sending through the desk page, the picker and the
// hand-over to a colleague.
import { computed, nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { clearTimer, setTimer } from '@/platform'
import { setChatSessionStatus } from '@/api/chat'
import type { ChatSession } from '@/api/chat/types'
import { settle } from '@/api/settle'
import { storedAgent } from '@/session'
import { go } from '@/utils/common'
import { onDemand } from '@/composables/onDemand'
import type chatLog from './chat-log.vue'
import type chatComposer from './chat-composer.vue'
import type SharePopupPart from './share-popup.vue'
import type TransferPopupPart from './transfer-popup.vue'
import { cardTarget, isUnread, type ListMessage } from './chat-list'
import { shownName } from './desk'
import { useDeskRecommend } from './useDeskRecommend'
import { deskDraws, deskEntries, deskPictureOf, deskSide, uploadDeskPicture, useHandover } from './deskWindow'
import type { ArticleCard, GoodsCard } from './picker'

const DEFAULT_AVATAR = '/static/icons/default-avatar.svg'

export interface DeskWindowProps {
  list?: ListMessage[]
  client?: Partial<ChatSession>
}

export type DeskWindowEvents = {
  send_txt: [text: string]
  send_pic: [address: string]
  send_articles: [records: ArticleCard[]]
  send_goods: [records: GoodsCard[]]
  loadMoreMessage: []
  readMessage: [mark: { state: unknown; temp_id: string; i: number }]
  back: []
  initUser: []
  /** the window has slid away */
  gone: []
}

type Emit = <K extends keyof DeskWindowEvents>(event: K, ...args: DeskWindowEvents[K]) => void

/**
 * The agent is read once at setup, so role and platform hold for the life of the window, while
 * props.client is read anew through computeds and getters and may change session underneath.
 */
export function useDeskWindow(props: Required<DeskWindowProps>, emit: Emit) {
  const agent = storedAgent() ?? {}
  const platform = agent.role === 'agent'
  const show = ref(false)
  const logView: Ref<InstanceType<typeof chatLog> | null> = ref(null)
  const composer: Ref<InstanceType<typeof chatComposer> | null> = ref(null)
  const timers: Array<ReturnType<typeof setTimer>> = []
  const later = (fn: () => void, ms: number) => timers.push(setTimer(fn, ms))
  const entries = deskEntries(platform)

  // the picker and the colleagues' sheet come with their first use
  const { component: SharePopup, ready: pickerReady } = onDemand(() => import('./share-popup.vue'))
  const { component: TransferPopup, ready: transferReady } = onDemand(() => import('./transfer-popup.vue'))
  const rec = useDeskRecommend(() => props.client, platform, pickerReady)
  const picker: Ref<InstanceType<typeof SharePopupPart> | null> = ref(null)

  const uid = computed(() => String(props.client.uid ?? ''))
  const name = computed(() => shownName(props.client, agent.role) || '用户昵称')
  const customerPicture = computed(() => props.client.avatar || DEFAULT_AVATAR)
  const deskPicture = computed(() => deskPictureOf(platform, props.client))
  // Both ids go through String, so a numeric 9 and a stored '9' are the same customer.
  const fromCustomer = (m: ListMessage) => String(m.from_uid) === uid.value
  const drawn = (m: ListMessage) => deskDraws(fromCustomer(m), m)
  const side = (m: ListMessage) => deskSide(fromCustomer(m))

  // ---- opening and closing ----
  let unlocking = false
  // Hides at once, then frees the session in the background; the page hears initUser only if that
  // call succeeded. A hidden window returns first, so a second close, such as the delayed one
  // after a hand-over, sends nothing.
  function close(): void {
    if (!show.value) return
    show.value = false
    composer.value?.close()
    const id = String(props.client._id ?? '')
    if (!id || unlocking) return
    unlocking = true
    void settle(() => setChatSessionStatus({ id, role: String(agent.admin_id ?? ''), type: 'unlock' })).then((out) => {
      unlocking = false
      if (out.ok) emit('initUser')
    })
  }

  // ---- scrolling and read marks ----
  const area = () => logView.value?.area ?? null
  function scrollToBottom(): void {
    const el = area()
    if (!el) return
    // The furthest scrollTop: 900 of content in an area of 600 gives 300. A list that fits gives 0
    // and is not moved, yet atEnd still runs, since no scroll event would report its messages as
    // seen.
    const offset = el.scrollHeight - el.clientHeight
    if (offset > 0) el.scrollTop = offset
    atEnd()
  }
  /** At the end of the list, what the customer sent and the desk has not read is marked read (never the desk's own). */
  function atEnd(): void {
    props.list.forEach((m, i) => {
      if (isUnread(m) && fromCustomer(m) && m._id) emit('readMessage', { state: m.state, temp_id: String(m._id), i })
    })
  }
  function onScroll(): void {
    const el = area()
    if (!el) return
    if (el.scrollTop <= 0) emit('loadMoreMessage')
    // Two pixels of slack take in fractional or rounded positions: with a height of 900 and an
    // area of 600, 298 already counts as the end.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) atEnd()
  }
  // Waits for Vue to draw the new row; measured earlier, scrollHeight would lack it and the scroll
  // would stop short.
  const afterSend = () => void nextTick(scrollToBottom)
  const scrollSoon = () => later(scrollToBottom, 100)

  // ---- sending ----
  function sendText(text: string): void {
    emit('send_txt', text)
    afterSend()
  }

  async function sendPicture(): Promise<void> {
    const address = await uploadDeskPicture()
    if (!address) return
    emit('send_pic', address)
    afterSend()
  }

  // Any key other than transfer, articles and goods falls through to sending a picture, so a new
  // entry needs its own branch before the last line.
  async function onEntry(key: string): Promise<void> {
    composer.value?.close()
    if (key === 'transfer') return openTransfer()
    if (key === 'articles' || key === 'goods') {
      if (await rec.recommend(key)) picker.value?.open()
      return
    }
    await sendPicture()
  }
  function onPickerClosed(): void {
    rec.resetLists()
    scrollSoon()
  }
  function sendCards(kind: 'articles' | 'goods', records: ArticleCard[] | GoodsCard[]): void {
    if (kind === 'articles') emit('send_articles', records as ArticleCard[])
    else emit('send_goods', records as GoodsCard[])
    afterSend()
  }

  // ---- handing over ----
  const transfer: Ref<InstanceType<typeof TransferPopupPart> | null> = ref(null)
  const { colleagues, loadColleagues, handTo, reset: newSession } = useHandover(agent, platform, () => props.client)
  async function openTransfer(): Promise<void> {
    // Started before the colleagues are asked for, so code and list load side by side; the sheet
    // opens only when both came.
    const mounted = transferReady()
    const listed = await loadColleagues()
    if ((await mounted) && listed) transfer.value?.open()
  }
  async function transferTo(id: string, adminName: string): Promise<void> {
    const went = await handTo(id, adminName)
    // undefined leaves the sheet open; false closes just the sheet; true also closes the window a
    // second later.
    if (went === undefined) return
    transfer.value?.close()
    if (went) later(close, 1000)
  }

  function openCard(event: string, id: unknown): void {
    const url = cardTarget(event, id)
    if (url) go(url)
  }

  /** What the desk page may do with the window. */
  const exposed = {
    /** Shows the window; the page has already taken the session for this agent. */
    open(): void {
      // open can run many times on one instance, so the hand-over state is reset before the window
      // shows.
      newSession()
      show.value = true
      // Two waits: a tick so the log can be drawn once show is true, then the 100 ms of scrollSoon
      // before heights are measured.
      void nextTick(scrollSoon)
    },
    // The composer is closed here too because close() returns before reaching it when the window
    // is already hidden.
    toBack(): void {
      composer.value?.close()
      close()
    },
    /** The list grew at its end with the agent's own send. */
    scrollToBottom: afterSend,
    // A getter, so the page reads the present value instead of the one from when the object was
    // built.
    get shown(): boolean {
      return show.value
    },
  }

  // rec keeps timers of its own, so both sets are cancelled; otherwise a late close or scroll
  // would run on an unmounted window.
  onBeforeUnmount(() => {
    for (const t of timers) clearTimer(t)
    rec.stop()
  })

  return {
    show,
    logView,
    composer,
    picker,
    transfer,
    entries,
    SharePopup,
    TransferPopup,
    rec,
    colleagues,
    loadColleagues,
    name,
    customerPicture,
    deskPicture,
    drawn,
    side,
    onScroll,
    scrollSoon,
    sendText,
    onEntry,
    onPickerClosed,
    sendCards,
    transferTo,
    openCard,
    exposed,
  }
}
