// What the test user and a contact (user 10012) shared in their chat: six articles and
// three goods as cards (one message carrying two goods), and a text with pattern
// characters that a search must take literally.
import { articleItem } from '../views.mjs'

/** @param {any} state */
export function seedChatRecords(state) {
  const me = state.users[0]
  const peer = state.users[11]
  const info = (/** @type {any} */ u) => ({ avatar_url: u.avatar, user_id: u.user_id, username: u.username })
  const card = (/** @type {any} */ a) => {
    const it = articleItem(state, a, undefined)
    return { id: it.id, title: it.title, image: it.image, userDTO: it.userDTO }
  }
  const goodsCard = (/** @type {any} */ g) => ({ goods_id: g.goods_id, goods_name: g.goods_name, cover: g.cover, goods_price: g.goods_price, isview: g.isview })
  const published = state.articles.filter((/** @type {any} */ a) => a.auditStatus !== -1).slice(0, 6)
  const start = Date.now() - 3 * 86400_000
  /** @type {any[]} */
  const add = []
  published.forEach((/** @type {any} */ a, /** @type {number} */ i) => {
    const from = i % 2 ? peer : me
    add.push({ from, chat_type: 'articles', goods: [card(a)] })
  })
  add.push({ from: peer, chat_type: 'share', goods: [goodsCard(state.goods[0])] })
  add.push({ from: me, chat_type: 'share', goods: [goodsCard(state.goods[1]), goodsCard(state.goods[2])] })
  add.push({ from: me, chat_type: 'text', content: '落地价 1.5 万(含税)?' })
  add.forEach((m, i) => {
    const to = m.from === me ? peer : me
    state.chat.messages.push({
      _id: `m${String(++state.seq.message).padStart(6, '0')}`, type: 'private', uid: m.from.user_id, from_uid: m.from.user_id, to_uid: to.user_id,
      content: m.content ?? '', chat_type: m.chat_type, image: '', goods: m.goods ?? [], store_id: '', brand_id: '', reply_role: '', temp_id: '',
      info: info(m.from), state: '1', time: start + i * 3600_000,
    })
  })
  return state
}
