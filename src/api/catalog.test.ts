// Rules that live in the API functions themselves rather than in the client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import { resetBackends, setBackends } from './backends'
import { cancelFollowUser, followUser, removeFromBlacklist, addToBlacklist, updateFollow, processVideo, updateVideoCover } from './content'
import { joinRim, leaveRim } from './merchant'
import { escapeRegex, searchChatMessages } from './chat'
import { saveGoodsLog, getGoodsRank, saveIndexRecord } from './mall'


/**
 * One request as the fetch stub saw it. The stubs that some tests install themselves record empty
 * headers and no body, so only url and method can be relied on everywhere.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}
/**
 * The stubs push to whatever array this variable holds at that moment, so replacing it before each
 * test drops the earlier requests.
 */
let sent: Sent[] = []

beforeEach(() => {
  sent = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body as string | undefined })
    // The content and chat hosts answer with code 200, the mall and merchant hosts with 20000. A
    // new Response is built for each call because a body can be read only once.
    return Promise.resolve(new Response(JSON.stringify({ code: url.includes('k.test') || url.includes('c.test') ? 200 : 20000, data: true })))
  })
  // Each backend gets its own host, so the recorded url alone shows which one was called.
  setBackends({ content: 'http://c.test/prod', mall: 'http://m.test', merchant: 'http://s.test', chat: 'http://k.test' })
})

// The backend addresses are one shared object changed in place, so they have to be put back after
// each test.
afterEach(() => {
  vi.unstubAllGlobals()
  resetBackends()
})

/**
 * Resolves on a later timer turn, after the promise callbacks already queued have run. The mirror
 * request is not awaited by its caller, so the tests need this before they look at what was sent.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('relation mirror', () => {
  // The columns are name, call, expected backend address, mirror tag and mirror check. For
  // updateFollow the check follows the status: 0 mirrors false, 1 mirrors true.
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    ['followUser', () => followUser({ id: 5 }), 'http://c.test/prod/glare/s/create?id=5', 'subList', true],
    ['cancelFollowUser', () => cancelFollowUser({ id: 5 }), 'http://c.test/prod/glare/s/cacel?id=5', 'subList', false],
    ['updateFollow status 0', () => updateFollow({ id: 5, status: 0 }), 'http://c.test/prod/glare/s/update?id=5&status=0', 'subList', false],
    ['updateFollow status 1', () => updateFollow({ id: 5, status: 1 }), 'http://c.test/prod/glare/s/update?id=5&status=1', 'subList', true],
    ['addToBlacklist', () => addToBlacklist({ id: 5 }), 'http://c.test/prod/user/s/black/save?id=5', 'blackList', true],
    ['removeFromBlacklist', () => removeFromBlacklist({ id: 5 }), 'http://c.test/prod/user/s/black/remove?id=5', 'blackList', false],
    ['joinRim', () => joinRim({ id: 5 }), 'http://s.test/api/v1/rims/join?id=5', 'circleIds', true],
    ['leaveRim', () => leaveRim({ id: 5 }), 'http://s.test/api/v1/rims/out?id=5', 'circleIds', false],
  ])('%s tells the chat service once the backend accepted', async (_n, call, url, tag, check) => {
    setStorageSync('userInfo_key', { token: 'U', user_id: 77 })
    await call()
    await flush()
    // The order matters: the backend's request comes first and the mirror second.
    expect(sent.map((s) => s.url)).toEqual([url, 'http://k.test/users/updateSubOrBlock'])
    expect(JSON.parse(sent[1].body ?? '')).toEqual({ uid: 77, targetId: 5, tag, check })
  })

  // Both a refusing code and an accepting code with refusing data count as a refusal, as in the
  // join answered with 20000 and false.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a refused follow', () => followUser({ id: 5 }), { code: 403, data: '不能关注自己' }],
    ['a refused block', () => addToBlacklist({ id: 5 }), { code: 400, data: 'bad' }],
    ['a join answered with a false data', () => joinRim({ id: 5 }), { code: 20000, data: false }],
    ['a leave answered with a refusal text', () => leaveRim({ id: 5 }), { code: 200, data: '不在圈内' }],
  ])('%s leaves no mirror behind', async (_n, call, reply) => {
    setStorageSync('userInfo_key', { token: 'U', user_id: 77 })
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, method: String(init.method), headers: {} })
      return Promise.resolve(new Response(JSON.stringify(reply)))
    })
    // Not awaited, and a rejection is swallowed, so the test holds however a refused call ends.
    void call().catch(() => undefined)
    await flush()
    await flush()
    expect(sent.some((s) => s.url.includes('updateSubOrBlock'))).toBe(false)
    // Shows that the call itself did go out; without this, a call that sent nothing would also
    // pass the check above.
    expect(sent).toHaveLength(1)
  })

  // Needs storage without a userInfo_key at its start, as the user_id stored there is the uid the
  // mirror is sent under.
  it('sends no mirror while signed out', async () => {
    await followUser({ id: 5 })
    expect(sent.map((s) => s.url)).toEqual(['http://c.test/prod/glare/s/create?id=5'])
  })

  it('does not wait for the mirror', async () => {
    setStorageSync('userInfo_key', { token: 'U', user_id: 77 })
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, method: String(init.method), headers: {} })
      // This promise never settles, so a followUser that waited for the chat service would hang
      // until the test times out.
      if (url.includes('k.test')) return new Promise<Response>(() => {})
      return Promise.resolve(new Response(JSON.stringify({ code: 200, data: 'ok' })))
    })
    await expect(followUser({ id: 5 })).resolves.toEqual({ code: 200, data: 'ok' })
  })
})

describe('chat-record search', () => {
  it.each([
    ['a.b', 'a\\.b'],
    ['(1+1)*2?', '\\(1\\+1\\)\\*2\\?'],
    ['[x]{2}|^$\\', '\\[x\\]\\{2\\}\\|\\^\\$\\\\'],
    ['普通文字', '普通文字'],
  ])('escapes %j so it matches literally', (text, escaped) => {
    expect(escapeRegex(text)).toBe(escaped)
    // The raw text has to be found between other characters. Unescaped, the ^ and $ of the third
    // row would act as anchors instead of matching themselves.
    expect(new RegExp(escapeRegex(text)).test(`前${text}后`)).toBe(true)
  })

  it('sends the escaped text with the default card kinds', async () => {
    await searchChatMessages({ uid: 1, uid2: 2, regex: '.*' })
    expect(sent[0]).toMatchObject({ url: 'http://k.test/messages', method: 'POST' })
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ uid: 1, uid2: 2, type: 'chat_type', chat_type: ['share', 'recommend', 'articles'], regex: '\\.\\*' })
  })
})

describe('request forms', () => {
  it('sends the video cover form-encoded and the processing template by default', async () => {
    await updateVideoCover({ id: 'f1', cover: 'data:image/png;base64,AA==' })
    await processVideo({ id: 'f1' })
    expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(sent[0].body).toBe('id=f1&cover=data%3Aimage%2Fpng%3Bbase64%2CAA%3D%3D')
    // The default definition is spread before the caller's data, so it stands first in the query
    // and a definition passed by the caller would replace it.
    expect(sent[1].url).toBe('http://c.test/prod/video/s/process?definition=178004&id=f1')
  })

  it('saveGoodsLog sends nothing while browsing traces are off', async () => {
    setStorageSync('without_trace', true)
    await expect(saveGoodsLog({ id: 3 })).resolves.toBeUndefined()
    setStorageSync('without_trace', false)
    // The same call goes out once the flag is false, which ties the earlier silence to the flag.
    await saveGoodsLog({ id: 3 })
    expect(sent.map((s) => s.url)).toEqual(['http://m.test/pc/p/goods/save?id=3'])
  })

  it('saveIndexRecord is sent for a signed-in user only', async () => {
    await expect(saveIndexRecord()).resolves.toBeUndefined()
    setStorageSync('store_userInfo_key', { token: 'SU' })
    await saveIndexRecord()
    // A store sign-in alone sends nothing; with both records stored, the request carries the
    // user's token U and not the store's SU.
    expect(sent).toEqual([])
    setStorageSync('userInfo_key', { token: 'U' })
    await saveIndexRecord()
    expect(sent.map((s) => [s.url, s.headers.token])).toEqual([['http://m.test/pc/index/record?type=2', 'U']])
  })

  it('the mall ranking keeps its query outside store mode', async () => {
    await getGoodsRank({ type: '3' })
    await flush()
    expect(sent[0].url).toBe('http://m.test/pc/index/rank?type=3')
  })
})
