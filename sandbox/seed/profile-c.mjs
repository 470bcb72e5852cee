// Settings of the test user: a blacklist long enough to page (three pages of 10, the
// last one short). The blocked users are people of their own, known to no other list
// of the seed, so no follow, fan, friend or chat flow meets a blocked user.
import { formatTime, TEST_USER } from '../seed.mjs'
import { pictureUrl } from '../media.mjs'

// the seed's own clock, so the state is the same at every start
const BASE_TIME = Date.UTC(2025, 5, 1, 2, 0, 0)
const ME = 10001

/** The users the test user has blocked, besides the base seed's one. */
export const BLOCKED_IDS = Array.from({ length: 20 }, (_, i) => 10101 + i)

/**
 * @param {any} state
 * @param {{ content: string }} origins
 */
export function seedProfileC(state, origins) {
  BLOCKED_IDS.forEach((id, i) => {
    const n = String(i + 1).padStart(2, '0')
    state.users.push({
      user_id: id,
      userId: id,
      username: `路人${n}`,
      mobile: `1391000${String(id).slice(-4)}`,
      password: TEST_USER.password,
      avatar: pictureUrl(origins.content, `avatar-${id}`, 200, 200),
      desc: '',
      sex: '保密',
      brithday: '1990-01-01',
      location: '广州',
      user_level: 1,
      created_time: formatTime(BASE_TIME - (2000 + i) * 3600_000),
    })
    state.blacklist.push({ from: ME, to: id, created_time: formatTime(BASE_TIME - (20 + i) * 3600_000) })
  })
  return state
}
