// Settings of the test user: a blacklist long enough to page (three pages of 10, the
// last one short). The blocked users are people of their own, known to no other list
// of the seed, so no follow, fan, friend or chat flow meets a blocked user.
import { formatTime, TEST_USER } from '../seed.mjs'
import { pictureUrl } from '../media.mjs'

// the seed's own clock, so the state is the same at every start
const BASE_TIME = Date.UTC(2025, 5, 1, 2, 0, 0)
const ME = 10001

/** How many users of their own the test user has blocked, besides the base seed's one. */
export const BLOCKED_COUNT = 20
/** the name every one of them bears, followed by a number */
export const BLOCKED_NAME = '路人'

/**
 * @param {any} state
 * @param {{ content: string }} origins
 */
export function seedProfileC(state, origins) {
  for (let i = 0; i < BLOCKED_COUNT; i++) {
    // from the user sequence, so a sign-up later gets an id of its own
    const id = ++state.seq.user
    const n = String(i + 1).padStart(2, '0')
    state.users.push({
      user_id: id,
      userId: id,
      username: `${BLOCKED_NAME}${n}`,
      mobile: `1391200${String(i + 1).padStart(4, '0')}`,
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
  }
  return state
}
