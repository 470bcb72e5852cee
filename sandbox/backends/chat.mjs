// The chat backend's HTTP side: history, read marks, cards, conversations,
// per-user chat settings, relation mirror, push binding, agents and the desk.
import { router, bad, missing, envelopeOf, str, listOf } from './common.mjs'
import { pageOf } from '../paging.mjs'
import { findUser } from '../views.mjs'

const CHAT_TYPES = ['text', 'image', 'card', 'recommend', 'share', 'articles', 'user_card', 'circle_card', 'brand_official_card', 'brand_area_card', 'at']
const STATE_TAGS = { allow: ['all', 'sub', 'bind'], at_allow: ['all', 'sub', 'bind'] }
const CONTACT_TAGS = ['noDisturb', 'topping', 'shield']
const MIRROR_TAGS = ['subList', 'blackList', 'circleIds']
export const KEFU_ADMIN_SHOP_ID = 'chat-kefu-admin'

// Paths the desk and the chat window call without a user signed in stay open.
const USER_PATHS = new Set(['/messages/add', '/messages/del', '/messages/noread', '/messages/find_all_noread', '/messages/del_all_noread', '/users/state', '/users/remark', '/users/updateSubOrBlock'])

/** @param {string} path @param {string} method */
export function chatAuth(path, method) {
  if (USER_PATHS.has(path)) return 'user'
  if (path === '/messages' && method === 'POST') return 'user'
  return null
}

/** @param {import('../seed.mjs').SandboxState} state @param {string} uid */
export function chatState(state, uid) {
  let s = state.chat.states.get(uid)
  if (!s) {
    s = { allow: 'all', at_allow: 'all', circle_allow: true, remarks: [], noDisturb: [], topping: [], shield: [], subList: [], blackList: [], circleIds: [] }
    state.chat.states.set(uid, s)
  }
  return s
}

const same = (/** @type {unknown} */ a, /** @type {unknown} */ b) => String(a) === String(b)

/**
 * Sends an event to a room, held back by the socket delay a test may have set.
 * @param {import('./common.mjs').Ctx} ctx
 * @param {string | null} room null: every socket
 * @param {string} event
 * @param {unknown} payload
 */
export function emitTo(ctx, room, event, payload) {
  const send = () => {
    if (!ctx.io) return
    if (room === null) ctx.io.emit(event, payload)
    else ctx.io.to(room).emit(event, payload)
  }
  if (ctx.socketDelayMs > 0) setTimeout(send, ctx.socketDelayMs).unref()
  else send()
}

/**
 * Whether `to` accepts a message from `from`, by the recipient's privacy settings.
 * @param {import('../seed.mjs').SandboxState} state
 */
export function accepts(state, /** @type {unknown} */ from, /** @type {unknown} */ to, /** @type {string} */ chatType) {
  const s = chatState(state, String(to))
  const follows = state.follows.some((f) => same(f.from, to) && same(f.to, from)) || s.subList.some((/** @type {unknown} */ id) => same(id, from))
  const blocked =
    state.blacklist.some((b) => same(b.from, to) && same(b.to, from)) ||
    s.blackList.some((/** @type {unknown} */ id) => same(id, from)) ||
    s.shield.some((/** @type {unknown} */ id) => same(id, from))
  if (blocked) return false
  const rule = chatType === 'at' ? s.at_allow : s.allow
  if (rule === 'bind') return false
  if (rule === 'sub' && !follows) return false
  return true
}

/** The private room of a user's verified sockets. @param {unknown} uid */
export const userRoom = (uid) => `user:${String(uid)}`
/** The private room of a shop's (or the platform's) verified desk sockets. @param {unknown} shop */
export const deskRoom = (shop) => `desk:${String(shop)}`

/**
 * Stores a message and hands it to the recipient's room, and back to the sender's own
 * sockets: the copy there carries the sender's id as `temp_id` and the stored `_id`,
 * so the sender can put the stored id in the place of its own.
 * @param {import('./common.mjs').Ctx} ctx
 * @param {Record<string, any>} msg
 * @param {{ once?: boolean }} [opts] once: a channel send, which a sender may send again after a dropped line
 */
export function deliver(ctx, msg, opts = {}) {
  const state = ctx.state
  const temp = typeof msg._id === 'string' && msg._id && msg._id.length <= 64 ? msg._id : str(msg.temp_id)
  // a send that comes again (its sender lost the line before the copy came back) is kept once
  const again = opts.once && temp ? state.chat.messages.find((m) => m.temp_id === temp && same(m.from_uid, msg.from_uid)) : undefined
  if (again) {
    emitTo(ctx, userRoom(again.from_uid), 'message', again)
    emitTo(ctx, deskRoom(again.from_uid), 'message', again)
    return again
  }
  const record = {
    type: 'private', image: '', goods: [], store_id: '', brand_id: '', reply_role: '', info: {},
    ...msg,
    temp_id: temp,
    _id: `m${String(++state.seq.message).padStart(6, '0')}`,
    uid: msg.to_uid,
    content: str(msg.content),
    state: '0',
    time: Date.now(),
  }
  state.chat.messages.push(record)
  const to = String(record.to_uid)
  const from = String(record.from_uid)
  // a customer writing to a shop keeps the desk's session list current
  const session = state.chat.deskSessions.find((s) => same(s.shop_id, record.to_uid) && same(s.uid, record.from_uid))
  const deskRecord = session ? { ...record, customer_self: true } : record
  emitTo(ctx, userRoom(to), 'message', record)
  emitTo(ctx, deskRoom(to), 'message', deskRecord)
  if (session && !same(session.shop_id, KEFU_ADMIN_SHOP_ID)) emitTo(ctx, deskRoom(KEFU_ADMIN_SHOP_ID), 'message', deskRecord)
  emitTo(ctx, userRoom(from), 'message', record)
  if (from !== to) emitTo(ctx, deskRoom(from), 'message', record)
  emitTo(ctx, to, 'update_home_message', true)
  emitTo(ctx, to, 'update_message_message', true)
  if (session) {
    session.noStateMessages.push(record._id)
    emitTo(ctx, deskRoom(to), 'update-users', session)
  }
  return record
}

/** @param {import('./common.mjs').Ctx} ctx @param {unknown} id */
export function markRead(ctx, id) {
  const m = ctx.state.chat.messages.find((x) => x._id === String(id))
  if (!m) return undefined
  m.state = '1'
  for (const s of ctx.state.chat.deskSessions) s.noStateMessages = s.noStateMessages.filter((/** @type {any} */ x) => (typeof x === 'string' ? x : x?._id) !== m._id)
  emitTo(ctx, userRoom(m.from_uid), 'read', { _id: m._id })
  emitTo(ctx, deskRoom(m.from_uid), 'read', { _id: m._id })
  return m
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./common.mjs').Ctx} ctx
 */
export function registerChat(app, ctx) {
  const route = router(app, 'chat')
  const S = () => ctx.state
  const between = (/** @type {unknown} */ a, /** @type {unknown} */ b) =>
    S().chat.messages.filter((m) => (same(m.from_uid, a) && same(m.to_uid, b)) || (same(m.from_uid, b) && same(m.to_uid, a)))
  /** the signed-in user may act only for themself */
  const self = (/** @type {any} */ req, /** @type {unknown} */ uid) => {
    const id = String(req.session.id)
    return uid === undefined || uid === '' || same(uid, id) ? id : undefined
  }
  const notYours = () => envelopeOf(403, '无权操作')

  // ---------- messages ----------
  route('GET', '/messages', (input) => {
    if (!str(input.uid) || !str(input.uid2)) return bad('缺少会话双方')
    const list = between(input.uid, input.uid2).sort((a, b) => b.time - a.time)
    const { rows, total } = pageOf(list, input)
    return envelopeOf(200, rows, { total })
  })
  route('POST', '/messages/updates', ({ ids }) => {
    const list = listOf(ids)
    if (!list.length) return bad('ids 不能为空')
    return list.filter((id) => markRead(ctx, id)).length
  })
  route('GET', '/messages/update', ({ id }) => (markRead(ctx, id) ? 'ok' : missing('消息不存在')))
  route('POST', '/messages', (input, req) => {
    const uid = self(req, input.uid)
    if (!uid) return notYours()
    const types = listOf(input.chat_type).map(String)
    const wanted = types.length ? types : ['share', 'recommend', 'articles']
    // the app escapes its search text as a pattern of itself; undo the escapes and
    // match the text literally, so input never runs as a pattern here
    const needle = str(input.regex).replace(/\\([\s\S])/g, '$1').toLowerCase()
    return between(uid, input.uid2).filter((m) => {
      if (!wanted.includes(m.chat_type)) return false
      if (!needle) return true
      const cards = Array.isArray(m.goods) ? m.goods : []
      const hay = [m.content, ...cards.flatMap((/** @type {any} */ g) => [g?.title, g?.goods_name, g?.name])].filter(Boolean).join(' ').toLowerCase()
      return hay.includes(needle)
    }).sort((a, b) => b.time - a.time)
  })
  route('POST', '/messages/add', (input, req) => {
    const from = self(req, input.from_uid)
    if (!from) return notYours()
    if (!str(input.to_uid)) return bad('缺少接收人')
    const chatType = str(input.chat_type) || 'text'
    if (!CHAT_TYPES.includes(chatType)) return bad('消息类型错误')
    if (!accepts(S(), from, input.to_uid, chatType)) return false
    const goods = Array.isArray(input.goods) ? input.goods : []
    deliver(ctx, { ...input, from_uid: Number(from), uid: Number(from), chat_type: chatType, goods, order: undefined })
    return true
  })
  route('GET', '/messages/del', ({ uid, targetId }, req) => {
    const me = self(req, uid)
    if (!me) return notYours()
    S().chat.messages = S().chat.messages.filter((m) => !((same(m.from_uid, me) && same(m.to_uid, targetId)) || (same(m.from_uid, targetId) && same(m.to_uid, me))))
    return '已清空'
  })
  route('GET', '/messages/noread', ({ uid }, req) => {
    const me = self(req, uid)
    if (!me) return notYours()
    return S().chat.messages.filter((m) => same(m.to_uid, me) && m.state === '0').length
  })
  route('GET', '/messages/find_all_noread', ({ uid }, req) => {
    const me = self(req, uid)
    if (!me) return notYours()
    const st = chatState(S(), me)
    /** @type {Map<string, any[]>} */
    const byPeer = new Map()
    for (const m of S().chat.messages) {
      const peer = same(m.from_uid, me) ? m.to_uid : same(m.to_uid, me) ? m.from_uid : undefined
      if (peer === undefined) continue
      const key = String(peer)
      byPeer.set(key, [...(byPeer.get(key) ?? []), m])
    }
    return [...byPeer.entries()].map(([peer, list]) => {
      const last = list.reduce((a, b) => (b.time > a.time ? b : a))
      const shop = S().shops.find((s) => same(s.shop_id, peer))
      let info
      if (shop) {
        const brand = S().brands.find((b) => b.shop_id === shop.shop_id)
        info = { title: brand?.title ?? shop.shop_name, cover: brand?.cover ?? shop.cover, brand_id: brand?.brand_id ?? '', shop_name: shop.shop_name }
      } else {
        const u = findUser(S(), peer)
        info = { username: u?.username ?? '用户', avatar_url: u?.avatar ?? '', user_id: u?.user_id ?? peer }
      }
      return {
        from_uid: shop ? peer : Number(peer),
        new: last.chat_type === 'text' ? last.content : last.chat_type === 'image' ? '[图片]' : '[卡片]',
        count: list.filter((m) => same(m.to_uid, me) && m.state === '0').length,
        time: last.time,
        chat_type: last.chat_type,
        info,
        istopping: st.topping.some((/** @type {unknown} */ x) => same(x, peer)),
        isShield: st.shield.some((/** @type {unknown} */ x) => same(x, peer)),
        isNoDisturb: st.noDisturb.some((/** @type {unknown} */ x) => same(x, peer)),
        remark: st.remarks.find((/** @type {any} */ r) => same(r.targetId, peer))?.remark ?? '',
      }
    }).sort((a, b) => Number(b.istopping) - Number(a.istopping) || b.time - a.time)
  })
  route('GET', '/messages/del_all_noread', ({ uid }, req) => {
    const me = self(req, uid)
    if (!me) return notYours()
    let n = 0
    for (const m of S().chat.messages) if (same(m.to_uid, me) && m.state === '0') { m.state = '1'; n++ }
    return n
  })

  // ---------- chat settings and the relation mirror ----------
  route('GET', '/users/state', ({ uid }, req) => {
    const me = self(req, uid)
    if (!me) return notYours()
    const { subList: _s, blackList: _b, circleIds: _c, ...visible } = chatState(S(), me)
    return visible
  })
  route('POST', '/users/state', ({ uid, targetId, tag, check }, req) => {
    const me = self(req, uid)
    if (!me) return notYours()
    const st = chatState(S(), me)
    const t = str(tag)
    if (t in STATE_TAGS) {
      if (!STATE_TAGS[/** @type {'allow' | 'at_allow'} */ (t)].includes(str(check))) return bad('设置值错误')
      st[t] = str(check)
    } else if (t === 'circle_allow') {
      if (typeof check !== 'boolean') return bad('设置值错误')
      st.circle_allow = check
    } else if (CONTACT_TAGS.includes(t)) {
      if (!str(targetId) || typeof check !== 'boolean') return bad('设置值错误')
      st[t] = st[t].filter((/** @type {unknown} */ x) => !same(x, targetId))
      if (check) st[t].push(str(targetId))
    } else {
      return bad('未知的设置项')
    }
    return { ok: 1 }
  })
  route('POST', '/users/remark', ({ uid, targetId, remark }, req) => {
    const me = self(req, uid)
    if (!me) return notYours()
    if (!str(targetId)) return bad('缺少联系人')
    if (str(remark).length > 20) return bad('备注最多 20 个字')
    const st = chatState(S(), me)
    st.remarks = st.remarks.filter((/** @type {any} */ r) => !same(r.targetId, targetId))
    if (str(remark)) st.remarks.push({ targetId: str(targetId), remark: str(remark) })
    return { ok: 1 }
  })
  route('POST', '/users/updateSubOrBlock', ({ uid, targetId, tag, check }, req) => {
    const me = self(req, uid)
    if (!me) return notYours()
    if (!MIRROR_TAGS.includes(str(tag)) || !str(targetId)) return bad('参数错误')
    const st = chatState(S(), me)
    const t = str(tag)
    st[t] = st[t].filter((/** @type {unknown} */ x) => !same(x, targetId))
    if (check === true || check === 'true') st[t].push(str(targetId))
    return { ok: 1 }
  })

  // ---------- push binding and agents ----------
  route('GET', '/uploadId', (input) => {
    if (input.shop_id !== undefined) {
      const shopId = str(input.shop_id)
      const name = str(input.admin_name)
      if (!shopId || !name) return bad('缺少客服信息')
      let agent = S().chat.agents.find((a) => a.shop_id === shopId && a.admin_name === name)
      if (!agent) {
        agent = { _id: `agent-${S().chat.agents.length + 1}`, shop_id: shopId, admin_name: name, msg: '' }
        S().chat.agents.push(agent)
      }
      agent.clientId = str(input.clientId)
      return { _id: agent._id, admin_name: agent.admin_name }
    }
    if (!str(input.user_id)) return bad('缺少用户')
    S().chat.pushIds = S().chat.pushIds.filter((p) => !same(p.user_id, input.user_id))
    S().chat.pushIds.push({ user_id: str(input.user_id), clientId: str(input.clientId) })
    return { ok: 1 }
  })
  route('GET', '/auth', ({ session }) => {
    const s = S().sessions.get(str(session))
    if (s?.kind === 'shop') {
      const m = S().merchants.find((x) => x.shop_id === s.id)
      return { shop_id: String(s.id), nickname: m?.nickname ?? '', admin_name: m?.shop_name ?? '' }
    }
    if (s?.kind === 'admin') {
      const a = S().admins.find((x) => x.admin_id === s.id)
      return { shop_id: '', nickname: '', admin_name: a?.admin_name ?? '' }
    }
    return envelopeOf(401, '账号非法')
  })
  route('GET', '/setBadge', ({ clientId, badge }) => {
    S().chat.badges.push({ clientId: str(clientId), badge: str(badge) })
    return 'ok'
  })

  // ---------- merchant desk ----------
  const session = (/** @type {unknown} */ id) => S().chat.deskSessions.find((s) => s._id === str(id))
  const talkEvent = (/** @type {any} */ s) => {
    emitTo(ctx, deskRoom(s.shop_id), s.talk_with.length ? 'istalking' : 'isnottalking', { id: s._id, talk_with: s.talk_with })
  }
  route('GET', '/users', ({ shop_id }) => {
    const shop = str(shop_id) || KEFU_ADMIN_SHOP_ID
    return S().chat.deskSessions.filter((s) => same(s.shop_id, shop))
  })
  route('GET', '/users/status', ({ id, role }) => {
    const s = session(id)
    if (!s) return missing('会话不存在')
    return s.talk_with.length === 0 || s.talk_with.includes(str(role))
  })
  route('PUT', '/users/status', ({ id, role, type }) => {
    const r = str(role)
    if (!r) return bad('缺少客服')
    if (id === undefined) {
      // the desk went away: free everything this agent held
      for (const s of S().chat.deskSessions) if (s.talk_with.includes(r)) { s.talk_with = s.talk_with.filter((/** @type {string} */ x) => x !== r); talkEvent(s) }
      return 'ok'
    }
    const s = session(id)
    if (!s) return missing('会话不存在')
    // one agent at a time: a lock while a colleague holds the session is refused
    if (type === 'lock' && s.talk_with.some((/** @type {string} */ x) => x !== r)) return envelopeOf(409, '已有客服处理此会话')
    if (type === 'lock' && !s.talk_with.includes(r)) s.talk_with.push(r)
    else if (type === 'unlock') s.talk_with = s.talk_with.filter((/** @type {string} */ x) => x !== r)
    else if (type !== 'lock') return bad('type 只能是 lock 或 unlock')
    talkEvent(s)
    return 'ok'
  })
  route('GET', '/users/transfers', ({ id, _id }) =>
    S().chat.agents.filter((a) => same(a.shop_id, id) && !same(a._id, _id)).map((a) => ({ _id: a._id, admin_name: a.admin_name, msg: a.msg })))
  route('PUT', '/users/transfers', ({ _id, msg }) => {
    const a = S().chat.agents.find((x) => same(x._id, _id))
    if (!a) return missing('客服不存在')
    a.msg = str(msg).slice(0, 100)
    return 'ok'
  })
  route('POST', '/users/transfer_sessions', (input) => {
    const s = session(input.session_id)
    if (!s) return missing('会话不存在')
    if (!str(input.to_id)) return bad('缺少接收客服')
    if (same(input.to_id, input.from_id)) return bad('不能转给自己')
    const t = { _id: `transfer-${++S().seq.transfer}`, to_id: str(input.to_id), to: str(input.to), from_id: str(input.from_id), from: str(input.from), msg: str(input.msg), session_id: { _id: s._id, uid: s.uid, name: s.name, avatar: s.avatar } }
    S().chat.transfers.push(t)
    // the session is handed on: the agent who handed it lets go, so the colleague can take it
    if (s.talk_with.includes(t.from_id)) {
      s.talk_with = s.talk_with.filter((/** @type {string} */ x) => x !== t.from_id)
      talkEvent(s)
    }
    emitTo(ctx, deskRoom(s.shop_id), 'getTransferSession', t)
    return true
  })
  route('GET', '/users/transfer_sessions', ({ id }) => S().chat.transfers.filter((t) => same(t.to_id, id)))
  route('DELETE', '/users/transfer_sessions', ({ id }) => {
    const before = S().chat.transfers.length
    S().chat.transfers = S().chat.transfers.filter((t) => t._id !== str(id))
    return before === S().chat.transfers.length ? missing('转接不存在') : 'ok'
  })
}
