// The test user's own lists of the profile area, long enough to page: likes and drafts
// over three pages, more cars, and goods views of several days with more than one a day.
// Deterministic like the base seed.
import { pictureUrl } from '../media.mjs'

export const TEST_USER_ID = 10001
/** likes of the test user at least, after seeding: three pages */
export const SEEDED_LIKES = 24
/** drafts of the test user at least, after seeding (the base seed has three) */
export const SEEDED_DRAFTS = 23

/**
 * @param {any} state
 * @param {{ content: string }} origins
 */
export function seedProfileB(state, origins) {
  const uid = TEST_USER_ID
  // the newest ids: the first articles are the ones other tests like and unlike
  const published = state.articles.filter((/** @type {any} */ a) => a.auditStatus === 1).reverse()
  let liked = [...state.likes].filter((k) => String(k).startsWith(`${uid}:`)).length
  for (const a of published) {
    if (liked >= SEEDED_LIKES) break
    const key = `${uid}:${a.id}`
    if (state.likes.has(key)) continue
    state.likes.add(key)
    liked++
  }

  const draftsBefore = state.articles.filter((/** @type {any} */ a) => a.auditStatus === -1 && a.authorId === uid)
  const template = draftsBefore[0]
  for (let k = draftsBefore.length; k < SEEDED_DRAFTS; k++) {
    const id = state.seq.article++
    // older than the base seed's drafts, an hour apart
    const hour = String(23 - (k % 24)).padStart(2, '0')
    state.articles.push({
      ...template,
      id,
      articleId: id,
      title: `改装笔记 ${k + 1}`,
      description: '待补充',
      image: pictureUrl(origins.content, `draft-${id}`),
      createTime: `2025-05-${String(20 - Math.floor(k / 24)).padStart(2, '0')} ${hour}:00:00`,
    })
  }

  const mine = state.userCars.filter((/** @type {any} */ c) => c.user_id === uid)
  const taken = new Set(mine.map((/** @type {any} */ c) => c.car_id))
  // makes from the end of the list: the first make's models are the ones tests add
  for (const make of [...state.carMakes].reverse()) {
    if (state.userCars.filter((/** @type {any} */ c) => c.user_id === uid).length >= 5) break
    if (taken.has(make.carId)) continue
    const model = state.carModels.find((/** @type {any} */ m) => m.parentId === make.carId)
    if (!model) continue
    state.userCars.push({ urc_id: ++state.seq.urc, user_id: uid, car_id: make.carId, child_id: model.carId, status: 0 })
  }

  // a second and third view on some of the days already seeded
  const logs = state.goodsLogs.filter((/** @type {any} */ l) => l.user_id === uid)
  const seen = new Set(logs.map((/** @type {any} */ l) => l.goods_id))
  const more = state.goods.filter((/** @type {any} */ g) => !seen.has(g.goods_id)).slice(0, 6)
  more.forEach((/** @type {any} */ g, i) => {
    const day = logs[i % Math.min(3, logs.length)].created_time.slice(0, 10)
    state.goodsLogs.push({ user_id: uid, goods_id: g.goods_id, created_time: `${day} 0${1 + i}:15:00` })
  })
  return state
}
