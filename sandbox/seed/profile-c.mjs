// Settings of the test user: a blacklist long enough to page (three pages of 10, the
// last one short). The blocked users are ones no chat flow of the seed writes from.
import { formatTime } from '../seed.mjs'

// the seed's own clock, so the state is the same at every start
const BASE_TIME = Date.UTC(2025, 5, 1, 2, 0, 0)

/** Users the test user has blocked, besides the base seed's one. */
export const BLOCKED_IDS = Array.from({ length: 21 }, (_, i) => 10011 + i)

/** @param {any} state */
export function seedProfileC(state) {
  BLOCKED_IDS.forEach((to, i) => {
    if (state.blacklist.some((/** @type {any} */ b) => b.from === 10001 && b.to === to)) return
    state.blacklist.push({ from: 10001, to, created_time: formatTime(BASE_TIME - (20 + i) * 3600_000) })
  })
  return state
}
