/*
 * Drives the customer-service desk page through fakes: a stored identity and a page query go in,
 * and the checks read the requests sent, the events emitted on the socket and what is drawn. A
 * test stores the agent and sets up the backend before it mounts, because the page reads storage
 * and calls the network while it opens. Taking a session then runs through a status check, a lock,
 * a history load and the late-loaded chat window, and replies are held to stop it between two of
 * these steps. The socket and net variables are shared by the suites and set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, setStorageSync } from '@/platform'
import { setSocket } from '@/socket'
import { asPhone, fakeSocket, fakeTransport, feedback, mountPage, toastTitles, type FakeSocket, type FakeTransport, type MountedPage } from '@kit'
import { endSession } from '@/session'
import Desk from './business-kefu.vue'

/**
 * shop_id is the address a shop agent works under: '2' is the room joined and the from_uid of
 * messages sent. admin_id names the person instead: it is the role value in lock requests and the
 * to_id of a hand-over.
 */
const SHOP_AGENT = { role: 'shop', shop_id: '2', admin_id: 'a1', admin_name: '店小二' }
const PLATFORM_AGENT = { role: 'agent', shop_id: '', admin_id: 'p1', admin_name: 'orvane-admin' }
/**
 * Names arrive percent-encoded and must be decoded before drawing. Both begin with 极速的, which the
 * rows of a shop agent drop. uid is a number here but travels as text in requests, so comparisons
 * have to bear both forms.
 */
const SESSIONS = [
  { _id: 's1', uid: 10001, shop_id: '2', brand_id: 7, name: encodeURIComponent('极速的测试车友'), avatar: '', type: 'online', talk_with: [], noStateMessages: [] },
  { _id: 's2', uid: 10005, shop_id: '2', brand_id: 7, name: encodeURIComponent('极速的阿May'), avatar: '', type: 'offline', talk_with: [], noStateMessages: [] },
]
/**
 * Newest first, the reverse of how the window shows them. The types are mixed as well: state is
 * '0' on one row and 0 on the other, and from_uid is text for the shop but a number for the
 * customer.
 */
const HISTORY = [
  { _id: 'h2', from_uid: '2', to_uid: 10001, content: '适配的', chat_type: 'text', state: '0', time: 1700000060000 },
  { _id: 'h1', from_uid: 10001, to_uid: '2', content: '适配吗', chat_type: 'text', state: 0, time: 1700000000000 },
]

let socket: FakeSocket
let net: FakeTransport

/**
 * Call it before mountPage, since the desk looks at storage as it opens. Token and agent are
 * separate entries, so a test can later change one and leave the other.
 */
function signedIn(agent: Record<string, string> = SHOP_AGENT) {
  setStorageSync('kefu_upload_token', 'agent-token')
  setStorageSync('shop_info', agent)
}

/**
 * Answers every step of opening a session with success. The transport is returned so that a test
 * can chain another on for the same route, which replaces the reply given here. Sessions and
 * history are cloned, so changes the page makes to rows it received cannot reach the next test.
 */
function backend(agent: Record<string, string> = SHOP_AGENT) {
  return fakeTransport()
    .on('GET chat:/auth', { code: 200, data: { shop_id: agent.shop_id, nickname: '', admin_name: agent.admin_name } })
    .on('GET chat:/users', { code: 200, data: structuredClone(SESSIONS) })
    .on('GET chat:/users/status', { code: 200, data: true })
    .on('PUT chat:/users/status', { code: 200, data: 'ok' })
    .on('GET chat:/messages', { code: 200, data: structuredClone(HISTORY), total: 2 })
    .on('POST chat:/messages/updates', { code: 200, data: 1 })
    .on('DELETE chat:/users/transfer_sessions', { code: 200, data: 'ok' })
}

const rows = (p: MountedPage) => p.wrapper.findAll('.desk__row')
/**
 * The exists check has to come first: until the window is loaded there is no popup, and isVisible
 * throws on an element that was not found. Visibility is checked as well because a closed popup
 * can remain in the tree.
 */
const windowShown = (p: MountedPage) => p.wrapper.find('.user-popup .chat-log').exists() && p.wrapper.find('.user-popup').isVisible()
// the window's code comes with the first session opened
const soon = (check: () => void) => vi.waitFor(check, { timeout: 10_000 })
/**
 * Polls instead of flushing promises once, because loading the window's code can take longer than
 * one flush. It fails the test when the ten seconds allowed by soon run out.
 */
const opened = (p: MountedPage) => soon(() => expect(windowShown(p)).toBe(true))

// A new fake per test keeps emitted events and handler counts from adding up. Checks such as a
// single sent message or zero handlers depend on that.
beforeEach(() => {
  socket = fakeSocket()
})
// Clears the socket held by the module, so that a page from one test is not reached through it in
// the next.
afterEach(() => setSocket(null))

describe('opening the desk', () => {
  it('a live agent joins the room and sees the sessions, by the name a shop agent sees', async () => {
    signedIn()
    net = backend()
    const p = await mountPage(Desk)
    expect(net.last('GET chat:/auth')).toEqual({ session: 'agent-token' })
    // The shop id serves twice: here as the room joined on the socket, and below as the filter of
    // the session list.
    expect(socket.emitted).toContainEqual(['room', { uid: '2', token: 'agent-token' }])
    expect(net.last('GET chat:/users')).toEqual({ role: 'shop', shop_id: '2' })
    expect(rows(p).map((r) => r.find('.desk__name').text())).toEqual(['测试车友', '阿May'])
    // The title counts sessions of type online, not rows: two are listed, s2 is offline, so it
    // reads 1.
    expect(p.wrapper.find('.desk__title').text()).toBe('在线人数 1')
  })

  it('a session list with a row that is no record still lists the sessions', async () => {
    signedIn()
    net = backend().on('GET chat:/users', { code: 200, data: [null, 'x', ...structuredClone(SESSIONS)] })
    const p = await mountPage(Desk)
    expect(rows(p).map((r) => r.find('.desk__name').text())).toEqual(['测试车友', '阿May'])
    // 10005 belongs to the second session, at index 3 in the raw reply but index 1 once null and
    // 'x' are dropped. The count appearing on rows[1] shows that live messages find their row in
    // the filtered list.
    socket.fire('message', { _id: 'n1', from_uid: 10005, uid: '2', to_uid: '2', content: '有货吗', chat_type: 'text', customer_self: true })
    await flushPromises()
    expect(rows(p)[1].find('.desk__unread').text()).toBe('1条消息未读')
  })

  // The last column is the number of auth calls expected. With nothing stored the page stops
  // before asking; with a refused token it asks once and stops there.
  it.each([
    ['no agent stored', () => undefined, 0],
    ['a token the chat service no longer knows', () => signedIn(), 1],
  ])('%s: no desk opens and the agent is sent to sign in', async (_t, store, authCalls) => {
    store()
    net = backend().on('GET chat:/auth', { code: 401, data: '账号非法' })
    // The query names a session, so the case also shows that a desk opened for a given customer
    // requests no list before the agent is accepted.
    const p = await mountPage(Desk, { query: { user_id: 's1' } })
    expect(net.calls('GET chat:/auth')).toHaveLength(authCalls)
    expect(net.calls('GET chat:/users')).toHaveLength(0)
    expect(socket.emitted.some(([e]) => e === 'room')).toBe(false)
    expect(p.wrapper.text()).toContain('请先登录客服账号')
  })

  it('an identity stored for another shop than the token’s opens nothing', async () => {
    signedIn()
    // The stored agent says shop 2 while the token answers for shop 5. The session list is
    // requested by shop id, so the two have to agree before that request goes out.
    net = backend().on('GET chat:/auth', { code: 200, data: { shop_id: '5', nickname: 'x' } })
    await mountPage(Desk)
    expect(net.calls('GET chat:/users')).toHaveLength(0)
  })

  it('opened from a push without an agent, isBK relaunches the shop login with the session', async () => {
    net = backend()
    // Nothing is stored here. Without isBK the page would stay and show its sign-in notice; with
    // it, the login page takes over.
    await mountPage(Desk, { query: { user_id: 's1', isBK: 'true' } })
    await flushPromises()
    const top = getCurrentPages().at(-1) as { route?: string; options?: Record<string, string> }
    // The options are compared whole, so this also shows that isBK itself is not passed on, only
    // user_id.
    expect([top.route, top.options]).toEqual(['pagesSub/login/shop-login', { user_id: 's1' }])
    expect(net.calls('GET chat:/auth')).toHaveLength(0)
  })

  it('on iOS a push open resets the badge to none, never below', async () => {
    // The phone is chosen before mounting, because the badge call is made while the page opens.
    asPhone('ios')
    signedIn()
    setStorageSync('clientId', 'cid-1')
    net = backend().on('GET chat:/setBadge', { code: 200, data: 'ok' })
    await mountPage(Desk, { query: { user_id: 's1' } })
    // The badge goes out as the fixed text '0' and not as a count minus one, so opening several
    // pushes in a row cannot take it below none.
    expect(net.last('GET chat:/setBadge')).toEqual({ clientId: 'cid-1', badge: '0' })
  })
})

describe('taking a session', () => {
  it('the session of the query is checked free and locked before its history loads', async () => {
    signedIn()
    // Holding the lock's reply stops the page between lock and history. Only then does the absence
    // of a history request prove the order; with an immediate reply both calls would already have
    // been made.
    net = backend().hold('PUT chat:/users/status')
    const p = await mountPage(Desk, { query: { user_id: 's1', isTransfer: 't9' } })
    expect(net.last('GET chat:/users/status')).toEqual({ id: 's1', role: 'a1' })
    expect(net.held('PUT chat:/users/status')[0].data).toEqual({ id: 's1', role: 'a1', type: 'lock' })
    expect(net.calls('GET chat:/messages')).toHaveLength(0)
    // Granting the lock sets off the rest: the hand-over t9 from the query is deleted and the
    // first history page is requested, with the customer as uid and the shop as uid2.
    await net.held('PUT chat:/users/status')[0].reply({ code: 200, data: 'ok' })
    await flushPromises()
    expect(net.last('DELETE chat:/users/transfer_sessions')).toEqual({ id: 't9' })
    expect(net.last('GET chat:/messages')).toEqual({ uid: '10001', page: 1, limit: 8, uid2: '2' })
    await opened(p)
    // oldest first; only what the customer sent is marked read
    expect(p.wrapper.findAll('.message-wrapper[data-kind="text"]').map((m) => m.text())).toEqual(['适配吗', '适配的'])
    expect(net.last('POST chat:/messages/updates')).toEqual({ ids: ['h1'] })
  })

  it('a session another agent holds does not open and is not locked', async () => {
    signedIn()
    // The refusal lies in data, not in the code, which is still 200. Looking at the code alone
    // would go on to lock a session that someone else is serving.
    net = backend().on('GET chat:/users/status', { code: 200, data: false })
    const p = await mountPage(Desk, { query: { user_id: 's2' } })
    expect(toastTitles()).toContain('已有客服处理此会话')
    expect(net.calls('PUT chat:/users/status')).toHaveLength(0)
    expect(net.calls('GET chat:/messages')).toHaveLength(0)
    expect(windowShown(p)).toBe(false)
  })

  it('a refused lock opens nothing', async () => {
    signedIn()
    // The status check still answers that the session is free, and only the lock is refused, as
    // happens when two agents take it at nearly the same moment. The lock's reply decides, so a
    // passed check is no permission to load the history.
    net = backend().on('PUT chat:/users/status', { code: 409, data: '已有客服处理此会话' })
    const p = await mountPage(Desk)
    await rows(p)[0].trigger('click')
    await flushPromises()
    expect(net.calls('GET chat:/messages')).toHaveLength(0)
    expect(windowShown(p)).toBe(false)
  })

  it('a second session tapped while the first opens is neither locked nor opened; the first opens', async () => {
    signedIn()
    // With the history held, s1 is already locked but its window is not up yet, which is the gap
    // the second tap falls into.
    net = backend().hold('GET chat:/messages')
    const p = await mountPage(Desk)
    await rows(p)[0].trigger('click')
    await flushPromises()
    expect(net.held('GET chat:/messages')).toHaveLength(1)
    await rows(p)[1].trigger('click')
    await flushPromises()
    // Exactly one lock, for s1. Had the second tap gone through, s2 would be locked as well and
    // two openings would compete for the one window.
    expect(net.calls('PUT chat:/users/status').map((c) => c.data)).toEqual([{ id: 's1', role: 'a1', type: 'lock' }])
    await net.held('GET chat:/messages')[0].reply({ code: 200, data: structuredClone(HISTORY), total: 2 })
    await opened(p)
    expect(p.wrapper.findAll('.message-wrapper[data-kind="text"]').map((m) => m.text())).toEqual(['适配吗', '适配的'])
  })

  it('a customer going offline while the history loads still gets the window', async () => {
    signedIn()
    net = backend().hold('GET chat:/messages')
    const p = await mountPage(Desk)
    await rows(p)[0].trigger('click')
    await flushPromises()
    // Arrives after the lock and before the history. The row changes to offline, but the opening
    // under way has to finish.
    socket.fire('update-users', { _id: 's1', type: 'offline' })
    await net.held('GET chat:/messages')[0].reply({ code: 200, data: structuredClone(HISTORY), total: 2 })
    await opened(p)
    // A lone 'lock' shows that the session was not given back on the way; a dropped opening would
    // have added an 'unlock'.
    expect(net.calls('PUT chat:/users/status').map((c) => (c.data as { type: string }).type)).toEqual(['lock'])
  })

  it('a session of the query that is not listed says so', async () => {
    signedIn()
    net = backend()
    await mountPage(Desk, { query: { user_id: 'nope' } })
    expect(toastTitles()).toContain('未找到用户')
    // The id is looked up in the loaded list first, so an unknown one does not get as far as the
    // status check.
    expect(net.calls('GET chat:/users/status')).toHaveLength(0)
  })

  it('no sessions at all: the notice, then back', async () => {
    signedIn()
    net = backend().on('GET chat:/users', { code: 200, data: [] })
    // below puts a page under the desk in the stack, which gives the step back somewhere to land
    // after the notice.
    await mountPage(Desk, { below: 'pages/tabBar/home' })
    await flushPromises()
    expect(feedback.modals.map((m) => m.content)).toEqual(['暂无用户会话'])
    expect((getCurrentPages().at(-1) as { route?: string }).route).toBe('pages/tabBar/home')
  })
})

describe('live messages', () => {
  // Returns only once the window is drawn, so events fired by a test meet a window that is ready
  // for them. The room event is already among the emitted ones by then, which is why the tests
  // filter for 'message'.
  async function openS1(): Promise<MountedPage> {
    signedIn()
    net = backend()
    const p = await mountPage(Desk, { query: { user_id: 's1' } })
    await opened(p)
    return p
  }
  // Gives one entry per row, with an empty text for a row without a count, so a comparison also
  // covers the rows that must stay unmarked.
  const unread = (p: MountedPage) => rows(p).map((r) => r.find('.desk__unread').exists() ? r.find('.desk__unread').text() : '')

  it('the open customer’s message joins the window without raising its count; another customer’s only raises theirs', async () => {
    const p = await openS1()
    // Both messages name the shop as uid and to_uid, so from_uid alone tells the customers apart.
    // 10001 is open and its text is appended; 10005 is not, so only the second row gains a count
    // of 1.
    socket.fire('message', { _id: 'n1', from_uid: 10001, uid: '2', to_uid: '2', content: '还在吗', chat_type: 'text', customer_self: true, time: 1700000200000 })
    socket.fire('message', { _id: 'n2', from_uid: 10005, uid: '2', to_uid: '2', content: '有货吗', chat_type: 'text', customer_self: true, time: 1700000200000 })
    await flushPromises()
    const texts = p.wrapper.findAll('.user-popup .message-wrapper[data-kind="text"]').map((m) => m.text())
    expect(texts).toEqual(['适配吗', '适配的', '还在吗'])
    expect(unread(p)).toEqual(['', '1条消息未读'])
  })

  it('an own send goes out in the session’s terms and keeps the id the channel gives it back', async () => {
    const p = await openS1()
    await p.wrapper.find('.user-popup input[aria-label="发消息"]').setValue('下午发货')
    await p.wrapper.find('.user-popup input[aria-label="发消息"]').trigger('keydown', { key: 'Enter' })
    const sent = socket.emitted.filter(([e]) => e === 'message').map(([, m]) => m as Record<string, unknown>)
    expect(sent).toHaveLength(1)
    // Ids leave as text: the session holds uid 10001 and brand_id 7 as numbers, the message
    // carries '10001' and '7'. uid is the receiver here and from_uid the shop.
    expect(sent[0]).toMatchObject({ type: 'private', uid: '10001', from_uid: '2', brand_id: '7', reply_role: 'shop', chat_type: 'text', content: '下午发货' })
    // The channel returns the message under a stored id, with the local one moved to temp_id.
    // Matching on temp_id renames the existing row, so the log holds two history rows plus one
    // send, three in all. The read event that follows uses m77, so it has to come after this one.
    socket.fire('message', { ...sent[0], _id: 'm77', temp_id: sent[0]._id })
    await flushPromises()
    socket.fire('read', { _id: 'm77' })
    await flushPromises()
    const rowsOut = p.wrapper.findAll('.user-popup .chat-log__item')
    expect(rowsOut).toHaveLength(3)
    expect(rowsOut[2].attributes('data-id')).toBe('m77')
  })

  it('back on the channel, what the customer wrote while the line was down joins the window once, and an own send is not doubled', async () => {
    const p = await openS1()
    await p.wrapper.find('.user-popup input[aria-label="发消息"]').setValue('稍等')
    await p.wrapper.find('.user-popup input[aria-label="发消息"]').trigger('keydown', { key: 'Enter' })
    const sent = socket.emitted.filter(([e]) => e === 'message').map(([, m]) => m as Record<string, unknown>)[0]
    // Dated one second ahead so that it sorts behind the own send, whose stored copy is stamped
    // with the present time.
    const missed = { _id: 'h4', from_uid: 10001, to_uid: '2', content: '断线时问的', chat_type: 'text', state: '0', time: Date.now() + 1000 }
    // The backend's copy of the own send. No echo was fired for it, so this refetched page is what
    // has to turn the local id into h3.
    const stored = { ...sent, _id: 'h3', temp_id: sent._id, time: Date.now() }
    net.on('GET chat:/messages', { code: 200, data: [missed, stored, ...structuredClone(HISTORY)], total: 4 })
    // The second connect fetches the same page again. h3 and h4 must then be recognised as known,
    // or the log would grow beyond four rows.
    for (let i = 0; i < 2; i++) {
      socket.fire('connect', undefined)
      await flushPromises()
    }
    const texts = p.wrapper.findAll('.user-popup .message-wrapper[data-kind="text"]').map((m) => m.text())
    expect(texts).toEqual(['适配吗', '适配的', '稍等', '断线时问的'])
    expect(p.wrapper.findAll('.user-popup .chat-log__item').map((r) => r.attributes('data-id'))).toEqual(['h1', 'h2', 'h3', 'h4'])
  })

  it('an empty input says so and sends nothing', async () => {
    const p = await openS1()
    // Three spaces count as empty, so the text has to be trimmed before it is judged.
    await p.wrapper.find('.user-popup input[aria-label="发消息"]').setValue('   ')
    await p.wrapper.find('.user-popup input[aria-label="发消息"]').trigger('keydown', { key: 'Enter' })
    expect(toastTitles()).toContain('请输入内容')
    expect(socket.emitted.filter(([e]) => e === 'message')).toHaveLength(0)
  })

  it('a hand-over for another agent changes nothing; one for this agent asks, and 挂起 keeps it waiting', async () => {
    signedIn(PLATFORM_AGENT)
    net = backend(PLATFORM_AGENT)
    const p = await mountPage(Desk)
    // Set before the event, because the dialog is answered as soon as it opens. false stands for
    // declining, which is 挂起 here.
    feedback.modalAnswer = false
    socket.fire('getTransferSession', { _id: 't1', to_id: 'someone', from: 'x', session_id: { _id: 's2' } })
    await flushPromises()
    expect(feedback.modals).toHaveLength(0)
    // to_id now equals the admin_id of the signed-in agent; the hand-over before it named someone
    // else and raised no dialog.
    socket.fire('getTransferSession', { _id: 't2', to_id: 'p1', from: '平台客服小王', session_id: { _id: 's2' } })
    await flushPromises()
    expect(feedback.modals.map((m) => m.content)).toEqual(['您收到一条来自平台客服小王的客服转发消息，请及时处理！'])
    expect(p.wrapper.find('.desk__dot').exists()).toBe(true)
    // Putting the hand-over off must not delete it. The dot keeps it in sight, and the delete
    // belongs to actually taking the session.
    expect(net.calls('DELETE chat:/users/transfer_sessions')).toHaveLength(0)
  })
})

describe('the chat window', () => {
  // Like openS1, but with a chosen agent and history. The second on replaces the default history,
  // and total follows its length so that the count agrees with the rows delivered.
  async function openAs(agent: Record<string, string>, history: unknown[] = HISTORY): Promise<MountedPage> {
    signedIn(agent)
    net = backend(agent).on('GET chat:/messages', { code: 200, data: history, total: history.length })
    const p = await mountPage(Desk, { query: { user_id: 's1' } })
    await opened(p)
    return p
  }
  const entries = (p: MountedPage) => p.wrapper.findAll('.user-popup .chat-composer__entry').map((b) => b.text())

  // Both agents get the same four entries, and the platform agent gets 转接 as a fifth. The lists
  // are compared whole, so the order counts too.
  it.each([
    [SHOP_AGENT, ['相册', '拍照', '推荐文章', '推荐商品']],
    [PLATFORM_AGENT, ['相册', '拍照', '推荐文章', '推荐商品', '转接']],
  ])('the more grid of a %o agent', async (agent, shown) => {
    const p = await openAs(agent)
    await p.wrapper.find('button[aria-label="更多"]').trigger('click')
    expect(entries(p)).toEqual(shown)
  })

  it('cards the customer sends that only the desk may send draw nothing; the desk’s own do', async () => {
    const card = { goods: [{ goods_id: 1, goods_name: '机油', cover: '', goods_price: '9.90' }] }
    // The two rows carry the same card and differ in direction: r2 comes from the shop, r1 from
    // the customer. The one wrapper left stands on the right, so r1 was dropped for its sender and
    // not for its content.
    const p = await openAs(SHOP_AGENT, [
      { _id: 'r2', from_uid: '2', chat_type: 'recommend', state: '1', time: 1700000060000, ...card },
      { _id: 'r1', from_uid: 10001, chat_type: 'recommend', state: '1', time: 1700000000000, ...card },
    ])
    expect(p.wrapper.findAll('.user-popup .message-wrapper').map((m) => [m.attributes('data-kind'), m.classes('isright')])).toEqual([['recommend', true]])
  })

  it('handing the session to oneself is refused before anything is sent', async () => {
    const p = await openAs(PLATFORM_AGENT)
    // p1 is the signed-in agent, so the list itself can offer the agent's own row. The refusal
    // therefore has to come from comparing ids on tap, before any request.
    net.on('GET chat:/users/transfers', { code: 200, data: [{ _id: 'p1', admin_name: 'orvane-admin', msg: '' }, { _id: 'p2', admin_name: '小王', msg: '夜班' }] })
    await p.wrapper.find('button[aria-label="更多"]').trigger('click')
    await p.wrapper.findAll('.user-popup .chat-composer__entry').find((b) => b.text() === '转接')!.trigger('click')
    await flushPromises()
    expect(net.last('GET chat:/users/transfers')).toEqual({ id: 'chat-kefu-admin', _id: 'p1' })
    await soon(() => expect(p.wrapper.find('.user-popup .transfer-popup').isVisible()).toBe(true))
    const colleagues = p.wrapper.findAll('.user-popup .transfer-popup__row')
    expect(colleagues.map((r) => r.text())).toEqual(['orvane-admin备注信息：-', '小王备注信息：夜班'])
    await colleagues[0].trigger('click')
    await flushPromises()
    expect(toastTitles()).toContain('不能转给自己奥~')
    expect(net.calls('POST chat:/users/transfer_sessions')).toHaveLength(0)
    // The refusal leaves the window up, so another colleague can still be chosen.
    expect(windowShown(p)).toBe(true)
  })

  // A message belongs to the window only if both ends match. 10001 to '9' fails on the shop, 10005
  // to '2' fails on the customer, and a missing to_uid is not taken for a match.
  it.each([
    ['the open customer to another shop', { from_uid: 10001, to_uid: '9' }],
    ['another customer to this shop', { from_uid: 10005, to_uid: '2' }],
    ['the open customer, to nobody named', { from_uid: 10001 }],
  ])('a message from %s stays out of the window', async (_n, ends) => {
    const p = await openAs(SHOP_AGENT)
    socket.fire('message', { _id: 'x1', content: '不属于这里', chat_type: 'text', time: 1700000200000, ...ends })
    await flushPromises()
    expect(p.wrapper.text()).not.toContain('不属于这里')
  })

  it('after another agent signs in on the phone, the open desk takes nothing more', async () => {
    const p = await openAs(SHOP_AGENT)
    // Only the stored token changes; the desk stays mounted and the fake socket still delivers to
    // it. The change has to be noticed when the event arrives, or the former agent's screen would
    // go on showing customer messages.
    setStorageSync('kefu_upload_token', 'next-agent-token')
    socket.fire('message', { _id: 'x2', from_uid: 10001, to_uid: '2', content: '给旧客服', chat_type: 'text', time: 1700000200000 })
    await flushPromises()
    expect(p.wrapper.text()).not.toContain('给旧客服')
  })

  it('a platform agent’s own rows carry the platform’s picture', async () => {
    const p = await openAs(PLATFORM_AGENT)
    const own = p.wrapper.findAll('.user-popup .message-wrapper.isright img').map((i) => i.attributes('src'))
    expect(own.length).toBeGreaterThan(0)
    // The Set folds the pictures of all own rows into one value, so a single row with another
    // picture fails the check.
    expect(new Set(own)).toEqual(new Set(['/static/icons/platform-avatar.svg']))
  })

  it.each([2, 3])('%i quick taps on a colleague hand the session over once, and the closing window keeps its customer', async (taps) => {
    // Only the two timeout functions are faked, and shouldAdvanceTime keeps the fake clock moving
    // with real time, so the waits on the way to the sheet still end. The test can then push the
    // clock past the closing delay itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    try {
      const p = await openAs(PLATFORM_AGENT)
      net.on('GET chat:/users/transfers', { code: 200, data: [{ _id: 'p2', admin_name: '小王', msg: '' }] }).on('POST chat:/users/transfer_sessions', { code: 200, data: 'ok' })
      await p.wrapper.find('button[aria-label="更多"]').trigger('click')
      await p.wrapper.findAll('.user-popup .chat-composer__entry').find((b) => b.text() === '转接')!.trigger('click')
      await soon(() => expect(p.wrapper.find('.user-popup .transfer-popup__row').exists()).toBe(true))
      // Looked up once and tapped again and again, so the later taps land on the same row even
      // while its sheet is closing.
      const row = p.wrapper.find('.user-popup .transfer-popup__row')
      for (let i = 0; i < taps; i++) {
        await row.trigger('click')
        // the reply comes before the next tap
        await flushPromises()
        await vi.advanceTimersByTimeAsync(60)
      }
      // Each reply is in before the next tap, so a guard lifted when the request ends would let
      // the second tap through. The block has to last beyond the reply.
      expect(net.calls('POST chat:/users/transfer_sessions')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1000)
      await flushPromises()
      // sliding away, the window still shows whom it was about
      expect(p.wrapper.get('.user-popup__name').text()).toBe('极速的测试车友')
      expect(p.wrapper.findAll('.user-popup .chat-log__item').length).toBeGreaterThan(0)
    } finally {
      // Runs even when a check fails, because a fake clock left in place would upset the tests
      // after this one.
      vi.useRealTimers()
    }
  })

  it('a sign-out closes the desk and its channel handlers', async () => {
    const p = await openAs(SHOP_AGENT)
    // s1 is open and locked at this point, so signing out has three things to undo: the view, the
    // channel handlers and the lock.
    endSession()
    await flushPromises()
    expect(p.wrapper.text()).toContain('请先登录客服账号')
    expect(socket.count('message')).toBe(0)
    // Without the unlock, s1 would stay held by an agent who is gone, and others would be told
    // that it is being served.
    expect(net.last('PUT chat:/users/status')).toMatchObject({ id: 's1', type: 'unlock' })
  })
})

describe('parts drawn after the first screen', () => {
  // Waits for the element before tapping, since the part holding it may still be loading. With a
  // text given, the element's whole trimmed text must equal it; without one, the first match is
  // taken.
  const tap = async (p: MountedPage, selector: string, text?: string) => {
    await soon(() => expect(p.wrapper.findAll(selector).some((b) => !text || b.text() === text)).toBe(true))
    await p.wrapper.findAll(selector).find((b) => !text || b.text() === text)!.trigger('click')
    await flushPromises()
  }
  const inWindow = async (p: MountedPage) => {
    await rows(p)[0].trigger('click')
    await opened(p)
  }
  // Walks the only way to an entry: session row, window, 更多, then the entry itself. Each step
  // waits for what the one before it brings up.
  const more = async (p: MountedPage, entry: string) => {
    await inWindow(p)
    await tap(p, 'button[aria-label="更多"]')
    await tap(p, '.user-popup .chat-composer__entry', entry)
  }
  // Looked up afresh on each call, because the sheet may not exist yet. isVisible then throws on
  // the missing element, which soon treats as not ready and polls again.
  const dialog = (p: MountedPage, name: string) => p.wrapper.find(`[role="dialog"][aria-label="${name}"]`)

  // Each case pairs a way to a part with a check that it is up. The way ends with the first tap
  // that needs the part; that one tap must be enough, as the check only waits and does not tap
  // again.
  it.each([
    ['a session row opens the chat window', async (p: MountedPage) => rows(p)[0].trigger('click'), (p: MountedPage) => windowShown(p)],
    ['待接入 opens the hand-over sheet', (p: MountedPage) => tap(p, 'button[aria-label="待接入"]'), (p: MountedPage) => dialog(p, '待接入').isVisible()],
    [
      '表情 opens the emoji grid',
      async (p: MountedPage) => {
        await inWindow(p)
        await tap(p, '.user-popup button[aria-label="表情"]')
      },
      (p: MountedPage) => p.wrapper.find('.user-popup [role="group"][aria-label="表情"]').isVisible(),
    ],
    ['推荐商品 opens the goods picker', (p: MountedPage) => more(p, '推荐商品'), (p: MountedPage) => dialog(p, '请选择你要推荐的商品').isVisible()],
    ['推荐文章 opens the article picker', (p: MountedPage) => more(p, '推荐文章'), (p: MountedPage) => dialog(p, '分享文章').isVisible()],
    [
      '备注 on a colleague opens the remark sheet',
      async (p: MountedPage) => {
        await more(p, '转接')
        await tap(p, '.transfer-popup__swipe', '备注')
      },
      (p: MountedPage) => dialog(p, '备注').isVisible(),
    ],
  ])('the first tap: %s', async (_t, act, shown) => {
    // The platform agent is needed for the 备注 case, which goes through 转接, an entry the shop
    // agent's grid does not have.
    signedIn(PLATFORM_AGENT)
    // The mall routes report success as 20000 and the other services as 200, so a reply added here
    // needs the code of its own service.
    net = backend(PLATFORM_AGENT)
      .on('GET chat:/users/transfer_sessions', { code: 200, data: [] })
      .on('GET chat:/users/transfers', { code: 200, data: [{ _id: 'p2', admin_name: '小王', msg: '' }] })
      .on('GET mall:/mobile/category/find', { code: 20000, data: { cate: [], brand: [] } })
      .on('POST mall:/pc/search/list', { code: 20000, data: { items: [{ goods_id: 5, goods_name: '机油', cover: '', goods_price: '9.90' }], total: 1 } })
      .on('GET content:/es/article/search', { code: 200, data: { list: [{ id: 9, title: '改装记', image: '' }], total: 1 } })
    const p = await mountPage(Desk)
    await act(p)
    await soon(() => expect(shown(p)).toBe(true))
  })

  it('the goods picker opens on its first category, highlighted, and lists that category', async () => {
    signedIn(PLATFORM_AGENT)
    const cates = { code: 20000, data: { cate: [{ cate_id: 31, title: '机油' }, { cate_id: 32, title: '轮毂' }], brand: [] } }
    net = backend(PLATFORM_AGENT)
      .on('GET mall:/mobile/category/find', cates)
      .on('POST mall:/pc/search/list', { code: 20000, data: { items: [{ goods_id: 5, goods_name: '机油', cover: '', goods_price: '9.90' }], total: 1 } })
    const p = await mountPage(Desk)
    await more(p, '推荐商品')
    await soon(() => expect(dialog(p, '请选择你要推荐的商品').isVisible()).toBe(true))
    // Collected as a list, so that two highlighted categories would fail just as none would.
    const current = () => p.wrapper.findAll('.share-popup__cate[aria-current="true"]').map((c) => c.text())
    expect(current()).toEqual(['机油'])
    // 31 is the first of the two categories. The request has to carry it from the start, or the
    // highlight and the goods below it would disagree.
    expect(net.last('POST mall:/pc/search/list')).toMatchObject({ cate_id: 31 })
  })

  it('a window whose code cannot come says so and leaves the session free', async () => {
    // Throwing in the factory makes the import of the window fail, as it would with no network.
    // doMock is not hoisted and affects imports made from here on, which includes the window's, as
    // it is loaded at the tap.
    vi.doMock('./components/user-popup.vue', () => {
      throw new Error('offline')
    })
    try {
      signedIn()
      net = backend()
      const p = await mountPage(Desk)
      await rows(p)[0].trigger('click')
      await soon(() => expect(toastTitles()).toContain('加载失败，请重试'))
      await flushPromises()
      // The session is already locked when the load fails, so the failure path has to give it
      // back. Order matters: an unlock sent first would leave the lock standing.
      expect(net.calls('PUT chat:/users/status').map((c) => c.data)).toEqual([
        { id: 's1', role: 'a1', type: 'lock' },
        { id: 's1', role: 'a1', type: 'unlock' },
      ])
      expect(windowShown(p)).toBe(false)
    } finally {
      // Lifted in finally, so that a failed check does not leave the broken window in place for
      // later imports.
      vi.doUnmock('./components/user-popup.vue')
    }
  })
})
