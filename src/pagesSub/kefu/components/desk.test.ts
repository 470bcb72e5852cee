/*
 * Checks the desk helpers by calling them directly with plain objects, with no channel or
 * component involved. Two builders supply a complete session and customer message, and a case
 * overrides just the fields it is about. Counting unread messages changes the list passed in, so
 * those cases build their own lists and read the result back through `unreadOf`.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage, ChatSession } from '@/api/chat/types'
import { type Agent, applySessionUpdate, countUnread, deskMessage, flagOf, onlineCount, shownName, stateLine, unreadOf } from './desk'

/**
 * `over` is spread last, so an explicit `undefined` removes a default; the missing-field cases
 * rely on that. The arrays are new on every call, so counts don't leak between cases.
 */
const session = (over: Partial<ChatSession> = {}): ChatSession => ({ _id: 's1', uid: 10001, shop_id: '2', type: 'online', talk_with: [], noStateMessages: [], ...over })

describe('a session as the desk shows it', () => {
  // A shop sees what follows the last 的 ("A的B的车友" gives "车友"), an agent the whole name. A stray
  // "%" makes plain `decodeURIComponent` throw, yet the valid escapes beside it must still be
  // decoded.
  it.each([
    ['shop', encodeURIComponent('极速改装的测试车友'), '测试车友'],
    ['shop', encodeURIComponent('A的B的车友'), '车友'],
    ['agent', encodeURIComponent('极速改装的测试车友'), '极速改装的测试车友'],
    ['agent', '%E8%BD%A6%', '车%'],
    ['shop', '测试%', '测试%'],
  ])('%s agent, name %s → %s', (role, name, shown) => {
    expect(shownName(session({ name }), role)).toBe(shown)
  })

  // `talk_with` outranks `type`: the a2 rows read busy whether online or offline.
  it.each([
    [{ talk_with: ['a1'] }, '忙线中-可进入', 'busy'],
    [{ talk_with: ['a2'] }, '忙线中', 'busy'],
    [{ talk_with: ['a2'], type: 'offline' }, '忙线中', 'busy'],
    [{ type: 'online' }, '在线', 'online'],
    [{ type: 'offline' }, '离线', 'offline'],
    [{ type: undefined }, '离线', 'offline'],
  ])('state line of %o for agent a1', (over, text, tone) => {
    expect(stateLine(session(over as Partial<ChatSession>), 'a1')).toEqual({ text, tone })
  })

  it('the online count is the channel figure, or the online sessions while it says 0', () => {
    const list = [session(), session({ _id: 's2', type: 'offline' }), session({ _id: 's3' })]
    expect(onlineCount(0, list)).toBe(2)
    expect(onlineCount('x', list)).toBe(2)
    expect(onlineCount(7, list)).toBe(7)
  })

  it('an unread count is never negative, whatever the record holds', () => {
    expect(unreadOf(session({ noStateMessages: undefined }))).toBe(0)
    // 'x' has a length of 1, so counting by `length` alone would give 1 here.
    expect(unreadOf({ ...session(), noStateMessages: 'x' as unknown as [] })).toBe(0)
  })
})

describe('a customer message and the unread counts', () => {
  const msg = (over: Partial<ChatMessage> = {}): ChatMessage => ({ _id: 'm1', from_uid: 10005, to_uid: '2', uid: '2', content: 'hi', chat_type: 'text', customer_self: true, ...over })

  it('raises the count of that customer’s session at that shop, once per message', () => {
    // s1 differs by customer and s3 by shop, so only s2 matches on both.
    const list = [session({ _id: 's1', uid: 10001 }), session({ _id: 's2', uid: 10005 }), session({ _id: 's3', uid: 10005, shop_id: '3' })]
    expect(countUnread(list, msg(), '')?._id).toBe('s2')
    // The same `_id` again: the count must stay at 1.
    countUnread(list, msg(), '')
    expect(list.map(unreadOf)).toEqual([0, 1, 0])
  })

  it('leaves the session being read and messages not flagged as the customer’s alone', () => {
    const list = [session({ _id: 's2', uid: 10005 })]
    expect(countUnread(list, msg(), 's2')).toBeUndefined()
    expect(countUnread(list, msg({ customer_self: undefined }), '')).toBeUndefined()
    expect(unreadOf(list[0])).toBe(0)
  })
})

describe('session updates from the channel', () => {
  it('a known session takes the new presence; a new one goes on top; an empty payload changes nothing', () => {
    const list = [session({ _id: 's1' })]
    expect(applySessionUpdate(list, { _id: 's1', type: 'offline' })[0].type).toBe('offline')
    const more = applySessionUpdate(list, { _id: 's9', uid: 10009, type: 'online' })
    expect(more.map((s) => s._id)).toEqual(['s9', 's1'])
    // `toBe` compares identity: the very same array must come back, not an equal copy.
    expect(applySessionUpdate(more, {})).toBe(more)
    expect(applySessionUpdate(more, null)).toBe(more)
  })
})

describe('messages the desk sends', () => {
  it.each<[Agent, Partial<ChatSession>, string]>([
    [{ role: 'shop', shop_id: '2' }, { shop_id: '2' }, '2'],
    [{ role: 'agent', shop_id: '' }, { shop_id: 'chat-kefu-admin' }, 'chat-kefu-admin'],
    [{ role: 'agent', shop_id: '' }, { shop_id: undefined }, ''],
  ])('agent %o in session %o speaks as %s', (agent, s, from) => {
    // The fixed time makes the id predictable; numeric ids come out as text.
    const m = deskMessage('text', { content: '你好' }, agent, { ...session(), ...s, brand_id: 7 }, 1700000000000)
    expect(m).toMatchObject({ _id: '1700000000000', type: 'private', uid: '10001', brand_id: '7', from_uid: from, reply_role: agent.role, content: '你好', chat_type: 'text' })
  })
})

describe('the isBK flag', () => {
  // '"true"' parses to text, not a boolean, so it doesn't count; '{bad' must not throw.
  it.each([
    ['true', true],
    [true, true],
    ['false', false],
    ['{bad', false],
    ['"true"', false],
    [undefined, false],
  ])('%s → %s', (v, out) => {
    expect(flagOf(v)).toBe(out)
  })
})
