// The merchant desk: a second platform agent who can sign in (so a session can be handed
// from one live agent to another), several customers waiting on the platform's desk and
// the shop's session names as the chat service writes them ("<brand>的<customer>").
import { KEFU_ADMIN_SHOP_ID } from '../backends/chat.mjs'

export const SECOND_ADMIN = { admin_name: 'orvane-admin2', password: 'admin123456' }

/** @param {any} state */
export function seedDesk(state) {
  state.admins.push({ ...SECOND_ADMIN, admin_id: 2 })
  const users = state.users
  const now = Date.now()
  for (const s of state.chat.deskSessions) {
    if (s.shop_id !== '2') continue
    const u = users.find((/** @type {any} */ x) => x.user_id === s.uid)
    s.name = encodeURIComponent(`${s.brand_name}的${u?.username ?? s.uid}`)
  }
  const waiting = [users[6], users[7], users[8]]
  waiting.forEach((u, i) => {
    const id = `m${String(++state.seq.message).padStart(6, '0')}`
    state.chat.messages.push({
      _id: id, type: 'private', uid: KEFU_ADMIN_SHOP_ID, from_uid: u.user_id, to_uid: KEFU_ADMIN_SHOP_ID,
      content: ['订单一直没发货，帮忙看看', '怎么申请开发票？', '积分可以抵扣运费吗？'][i], chat_type: 'text',
      image: '', goods: [], store_id: KEFU_ADMIN_SHOP_ID, brand_id: '', reply_role: '', temp_id: '',
      info: { avatar_url: u.avatar, user_id: u.user_id, username: u.username }, state: '0', time: now - (3 - i) * 600_000,
    })
    state.chat.deskSessions.push({
      _id: `session-${5 + i}`, uid: u.user_id, shop_id: KEFU_ADMIN_SHOP_ID, brand_id: '', brand_name: '平台客服', brand_cover: '',
      // a stray "%" as some clients wrote it: the desk must still show the name
      name: i === 2 ? `${encodeURIComponent(u.username)}%` : encodeURIComponent(`${u.username} 车主`),
      avatar: u.avatar, type: i === 1 ? 'offline' : 'online', talk_with: [], noStateMessages: [id],
    })
  })
  return state
}
