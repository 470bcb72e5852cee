// The test user's own lists, each long enough to page: articles of every type (some
// still under review), comments (some answering others), likes and collections of
// several types, follows, fans and friends, and the wish list. The added articles are
// older than the base seed's and belong to no car, label or circle, so the feeds and
// searches of other pages start as before.
import { formatTime } from '../seed.mjs'
import { pictureUrl } from '../media.mjs'

export const ME = 10001
/**
 * Users the test user follows and who follow back. 10020 is left for follow tests, and
 * no name here contains the name of a user followed in the base seed, so a name search
 * there still finds one user.
 */
export const FRIENDS = [10008, 10009, 10010, 10011, 10012, 10013, 10014, 10015, 10016, 10017, 10018, 10019]
/** users who follow the test user without being followed */
export const MORE_FANS = [10028, 10029, 10030]
/** goods the test user wants, on top of the base seed's */
export const MORE_WANTS = Array.from({ length: 22 }, (_, i) => 920 + i)

const OLD = Date.UTC(2024, 0, 1, 2, 0, 0)
const before = (/** @type {number} */ hours) => formatTime(OLD - hours * 3600_000)
const KIND = { 1: '车讯', 2: '原创', 3: '车圈', 4: '用车' }

/**
 * @param {any} state
 * @param {{ content: string }} origins
 */
export function seedProfileA(state, origins) {
  const pic = (/** @type {string} */ name) => pictureUrl(origins.content, name, 750, 500)
  const added = []
  for (const type of /** @type {const} */ ([1, 2, 3, 4])) {
    for (let k = 0; k < 12; k++) {
      const id = state.seq.article++
      const title = `车友日志·${KIND[type]}第${k + 1}篇`
      added.push({
        id, articleId: id, type, title, description: `${title}：记录用车生活。`, content: `<p>${title}</p>`,
        image: Array.from({ length: 1 + (k % 3) }, (_, n) => pic(`mine-${id}-${n + 1}`)).join(','),
        fileId: '', videoRequest: null, keywords: '', createType: 1,
        // the newest two of the news type wait for review
        auditStatus: type === 1 && k < 2 ? 0 : 1,
        brandId: 0, modelId: 0, labelId: '', circleId: 0, diyShowId: '0', goodsIds: [], authorId: ME,
        likedNum: 3 + k, collectNum: k, reviewNum: 0, views: 100 + k, createTime: before(type * 40 + k),
      })
    }
  }
  state.articles.push(...added)

  // comments on the added articles: others first, then the test user's, every third answering one
  const others = state.users.filter((/** @type {any} */ u) => u.userId !== ME)
  added.slice(0, 16).forEach((a, i) => {
    const other = { id: state.seq.comment++, articleId: a.id, userId: others[i % others.length].userId, parentId: 0, content: ['写得好', '学习了', '同款车主'][i % 3], city: '广州', createdTime: before(i * 2 + 1), likedNum: 0 }
    const mine = { id: state.seq.comment++, articleId: a.id, userId: ME, parentId: i % 3 === 0 ? other.id : 0, content: `我的评论 ${i + 1}`, city: '深圳', createdTime: before(i * 2), likedNum: i }
    state.comments.push(other, mine)
    a.reviewNum = 2
  })

  // likes and collections of the news, original and usage types
  const published = added.filter((a) => a.auditStatus === 1)
  for (const a of published.filter((x) => x.type === 1 || x.type === 2 || x.type === 4)) {
    state.likes.add(`${ME}:${a.id}`)
    state.collects.add(`${ME}:${a.id}`)
  }

  // follows both ways, fans, and the wish list
  for (const [i, to] of FRIENDS.entries()) {
    state.follows.push({ id: state.seq.follow++, from: ME, to, created_time: before(300 + i), remark: '' })
    if (!state.follows.some((/** @type {any} */ f) => f.from === to && f.to === ME)) {
      state.follows.push({ id: state.seq.follow++, from: to, to: ME, created_time: before(200 + i), remark: '' })
    }
  }
  for (const [i, from] of MORE_FANS.entries()) state.follows.push({ id: state.seq.follow++, from, to: ME, created_time: before(100 + i), remark: '' })
  const have = new Set(state.goods.map((/** @type {any} */ g) => g.goods_id))
  for (const goods_id of MORE_WANTS) if (have.has(goods_id)) state.wants.push({ user_id: ME, goods_id })
  return state
}
