// @vitest-environment node
// The chat channel checks who speaks: a socket is tied to the token it signed in with.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { io as connect, type Socket } from 'socket.io-client'
import { startSandbox, type Sandbox } from './server.mjs'

let sb: Sandbox
/**
 * Every socket a test opens is put here, also one that fails to connect, so that afterAll can
 * disconnect them without each test cleaning up.
 */
const sockets: Socket[] = []

beforeAll(async () => {
  // The base port is picked at random from 20000 to 59999. A port already in use leads to another
  // pick, up to seven starts in all (attempts 0 to 6); any other error is thrown at once.
  for (let attempt = 0; ; attempt++) {
    try {
      sb = await startSandbox({ basePort: 20000 + Math.floor(Math.random() * 40000), quiet: true })
      break
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 5) throw err
    }
  }
})
afterAll(async () => {
  // The clients go first: a client that disconnects itself does not try to reconnect, while one
  // cut off by the closing server would.
  sockets.forEach((s) => s.disconnect())
  await sb.close()
})
beforeEach(async () => {
  // The tests share one server, so messages, blocks and sessions left by one test are cleared
  // before the next.
  await post(`${sb.urls.control}/__control/reset`, {})
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function post(url: string, body: unknown, token?: string): Promise<any> {
  // The token header is left out altogether when no token is given, so such a call is an anonymous
  // one.
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })
  return r.json()
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const get = async (url: string, token?: string): Promise<any> => (await fetch(url, { headers: token ? { token } : {} })).json()
/**
 * The tests use two accounts: 13800000000 is user 10001 and 13910000004 is user 10005.
 */
const login = async (mobile: string) => (await post(`${sb.urls.mall}/pc/user/pwdlogin`, { mobile, password: 'abc123456' })).data.token as string
/**
 * Connects without a token, so the socket belongs to nobody until a login event names one.
 */
const open = (): Promise<Socket> =>
  new Promise((resolve, reject) => {
    const s = connect(sb.urls.chat, { transports: ['websocket'] })
    sockets.push(s)
    s.once('connect', () => resolve(s))
    s.once('connect_error', reject)
  })
/**
 * Call this before the emit that causes the event and await it afterwards. The listener is set at
 * once, whereas one added after the emit could miss a quick answer and leave the test waiting
 * until it times out.
 */
const next = <T>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, resolve))
const history = async (a: number, b: number) => (await get(`${sb.urls.chat}/messages?uid=${a}&uid2=${b}&page=1&limit=50`)).data as Array<{ content: string; _id: string; state: string }>

describe('chat channel identity', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('login with %s is refused and joins no private room', async (_what, token) => {
    const s = await open()
    const refused = next<{ event: string }>(s, 'refused')
    s.emit('login', { user_id: 10001, contact_with_uid: 10005, token })
    expect(await refused).toMatchObject({ event: 'login' })
    // The refusal alone does not show that the socket stayed outside the room, so the server's log
    // is read too; its last entry is this login.
    const log = (await get(`${sb.urls.control}/__control/socket/log`)).data as Array<{ event: string; rooms: string[] }>
    expect(log.at(-1)?.rooms).not.toContain('user:10001')
  })

  it("a login for another user's id with one's own token is refused", async () => {
    const s = await open()
    const refused = next<{ event: string }>(s, 'refused')
    // The token is valid but belongs to user 10001, so only the comparison with the claimed id
    // 10005 can refuse it.
    s.emit('login', { user_id: 10005, contact_with_uid: 10001, token: await login('13800000000') })
    expect(await refused).toMatchObject({ event: 'login' })
  })

  it('a message claiming another sender is refused and stored nowhere; the token never reaches the log', async () => {
    const s = await open()
    const token = await login('13800000000')
    // Waiting for the acknowledgement makes sure the login is done. The message below is then
    // refused for its sender and not for a missing sign-in.
    await s.emitWithAck('login', { user_id: 10001, contact_with_uid: 10005, token })
    const refused = next<{ event: string; temp_id: string }>(s, 'refused')
    // The socket is signed in as 10001 but names 10002 as the sender. The `_id` is the client's
    // own number and comes back as temp_id, which tells the app which send was refused.
    s.emit('message', { _id: '42', uid: 10005, from_uid: 10002, content: '冒名', chat_type: 'text' })
    expect(await refused).toMatchObject({ event: 'message', temp_id: '42' })
    expect((await history(10002, 10005)).some((m) => m.content === '冒名')).toBe(false)
    // The whole log is searched as one string, so the token would be found in whatever field it
    // sat.
    const log = JSON.stringify((await get(`${sb.urls.control}/__control/socket/log`)).data)
    expect(log).not.toContain(token)
  })

  it('only the receiver marks a message read', async () => {
    const [a, b] = [await open(), await open()]
    await a.emitWithAck('login', { user_id: 10001, contact_with_uid: 10005, token: await login('13800000000') })
    await b.emitWithAck('login', { user_id: 10005, contact_with_uid: 10001, token: await login('13910000004') })
    // The `_id` sent below is only the client's temporary one. The id that 'read' needs is the one
    // the receiver gets with the message.
    const arrived = next<{ _id: string }>(b, 'message')
    a.emit('message', { _id: '7', uid: 10005, from_uid: 10001, content: '你好', chat_type: 'text' })
    const { _id } = await arrived
    // The sender tries first and the state must stay '0'; only then does the receiver's call turn
    // it to '1'. The acknowledgement means that each call has been handled before the history is
    // read.
    await a.emitWithAck('read', { _id })
    expect((await history(10001, 10005)).find((m) => m._id === _id)?.state).toBe('0')
    await b.emitWithAck('read', { _id })
    expect((await history(10001, 10005)).find((m) => m._id === _id)?.state).toBe('1')
  })

  it('a receiver who blocked the sender\'s messages refuses them', async () => {
    const token = await login('13910000004')
    // The receiver, 10005, sets the block over HTTP with their own token, and it must be in place
    // before the sender's message goes out.
    expect((await post(`${sb.urls.chat}/users/state`, { uid: 10005, targetId: '10001', tag: 'shield', check: true }, token)).data).toEqual({ ok: 1 })
    const a = await open()
    await a.emitWithAck('login', { user_id: 10001, contact_with_uid: 10005, token: await login('13800000000') })
    const refused = next<{ reason: string }>(a, 'refused')
    a.emit('message', { _id: '8', uid: 10005, from_uid: 10001, content: '还在吗', chat_type: 'text' })
    expect((await refused).reason).toBe('对方已拒收你的消息')
    expect((await history(10001, 10005)).some((m) => m.content === '还在吗')).toBe(false)
  })

  it("a desk joins its shop's room only with that shop's agent token", async () => {
    const s = await open()
    const refused = next<{ event: string }>(s, 'refused')
    // This is an ordinary user's token from the mall sign-in, not one of an agent of shop 2.
    s.emit('room', { uid: '2', token: await login('13800000000') })
    expect(await refused).toMatchObject({ event: 'room' })
  })
})

describe('chat channel delivery', () => {
  it('a send that comes again after a dropped line is stored once and confirmed again', async () => {
    const s = await open()
    await s.emitWithAck('login', { user_id: 10001, contact_with_uid: 10005, token: await login('13800000000') })
    const first = next<{ _id: string }>(s, 'message')
    s.emit('message', { _id: '900', uid: 10005, from_uid: 10001, content: '重发', chat_type: 'text' })
    const a = await first
    const second = next<{ _id: string }>(s, 'message')
    // The same `_id` from the same sender marks this as a repeat. The answer must carry the stored
    // id of the first send, and the history must hold one message.
    s.emit('message', { _id: '900', uid: 10005, from_uid: 10001, content: '重发', chat_type: 'text' })
    expect((await second)._id).toBe(a._id)
    expect((await history(10001, 10005)).filter((m) => m.content === '重发')).toHaveLength(1)
  })

  it('a socket that names its token when it connects may send at once, before any login', async () => {
    const token = await login('13800000000')
    // open() passes no token, so the connection is made by hand here with the token in the
    // handshake; it still has to be added to sockets for the clean-up.
    const s = await new Promise<Socket>((resolve, reject) => {
      const c = connect(sb.urls.chat, { transports: ['websocket'], auth: { token } })
      sockets.push(c)
      c.once('connect', () => resolve(c))
      c.once('connect_error', reject)
    })
    const echoed = next<{ temp_id: string }>(s, 'message')
    // No login event has been sent on this socket, so an echo with temp_id '901' shows that the
    // handshake token was enough.
    s.emit('message', { _id: '901', uid: 10005, from_uid: 10001, content: '重连后', chat_type: 'text' })
    expect((await echoed).temp_id).toBe('901')
  })
})
