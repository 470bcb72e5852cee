// Circles data on top of the base seed: a full circle, whose joins the merchant backend
// turns away the way it does (20000 with a false `data`). Deterministic like the base seed.
import { pictureUrl } from '../media.mjs'

/** A circle whose join answers 20000 with a false `data`. */
export const FULL_CIRCLE = 790

/**
 * @param {any} state
 * @param {{ content: string }} origins
 */
export function seedCircles(state, origins) {
  state.circles.push({
    id: FULL_CIRCLE,
    name: '限员车友圈',
    icon: pictureUrl(origins.content, `circle-${FULL_CIRCLE}`, 200, 200),
    description: '名额已满，暂不接受新成员',
    car_id: 101,
    hot: 1,
    full: true,
    created_time: state.circles[0].created_time,
  })
  state.circleMembers.set(FULL_CIRCLE, new Set([10002, 10003]))
  return state
}
