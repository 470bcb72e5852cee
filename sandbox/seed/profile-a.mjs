// The test user's own lists, each long enough to page: articles of every type (some
// still under review), comments (some answering others), likes and collections of
// several types, follows, fans and friends, and the wish list. The user writes more of
// the seeded articles rather than new ones, so the feeds and searches keep their length.
import { formatTime } from '../seed.mjs'

export const ME = 10001
/**
 * Users the test user follows and who follow back. 10020 is left for follow tests, some
 * of the suggested users (10008…10011) stay unfollowed, and no name here contains the
 * name of a user followed in the base seed, so a name search there still finds one user.
 */
export const FRIENDS = [10012, 10013, 10014, 10015, 10016, 10017, 10018, 10019, 10021, 10028, 10029, 10030]
/** users who follow the test user without being followed */
export const MORE_FANS = [10022, 10023, 10024]
/** goods the test user wants, on top of the base seed's */
export const MORE_WANTS = Array.from({ length: 22 }, (_, i) => 920 + i)
/** the place of the articles of each type the test user writes besides the base seed's */
const MINE = [7, 8, 10, 11, 12, 13, 14, 15, 16, 17]

const OLD = Date.UTC(2024, 0, 1, 2, 0, 0)
const before = (/** @type {number} */ hours) => formatTime(OLD - hours * 3600_000)

/**
 * @param {any} state
 */
export function seedProfileA(state) {
  /** @type {any[]} */
  const added = []
  for (const type of [1, 2, 3, 4]) {
    const ofType = state.articles.filter((/** @type {any} */ a) => a.type === type && a.auditStatus === 1)
    MINE.forEach((k, n) => {
      const a = ofType[k]
      if (!a) return
      a.authorId = ME
      // two of the news wait for review
      if (type === 1 && n < 2) a.auditStatus = 0
      added.push(a)
    })
  }

  // comments on those articles: others first, then the test user's, every third answering one
  const others = state.users.filter((/** @type {any} */ u) => u.userId !== ME)
  added.slice(0, 16).forEach((a, i) => {
    const other = { id: state.seq.comment++, articleId: a.id, userId: others[i % others.length].userId, parentId: 0, content: ['写得好', '学习了', '同款车主'][i % 3], city: '广州', createdTime: before(i * 2 + 1), likedNum: 0 }
    const mine = { id: state.seq.comment++, articleId: a.id, userId: ME, parentId: i % 3 === 0 ? other.id : 0, content: `我的评论 ${i + 1}`, city: '深圳', createdTime: before(i * 2), likedNum: i }
    state.comments.push(other, mine)
    a.reviewNum = (a.reviewNum ?? 0) + 2
  })

  // likes and collections of the news, original and usage types
  for (const a of added.filter((x) => x.type === 1 || x.type === 2 || x.type === 4)) {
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
  // first in the fans list, so its first page offers a follow-back
  state.follows.unshift(...MORE_FANS.map((from, i) => ({ id: state.seq.follow++, from, to: ME, created_time: before(100 + i), remark: '' })))
  const have = new Set(state.goods.map((/** @type {any} */ g) => g.goods_id))
  for (const goods_id of MORE_WANTS) if (have.has(goods_id)) state.wants.push({ user_id: ME, goods_id })
  return state
}
