// The seeded state of each area of the app, laid over the base seed in one place.
import { seedArticles } from './articles.mjs'
import { seedStorefront } from './storefront.mjs'
import { seedGoods } from './goods.mjs'
import { seedCircles } from './circles.mjs'
import { seedMessaging } from './messaging.mjs'
import { seedProfileA } from './profile-a.mjs'

/** Area seeds, each `(state, origins) => state`; add a new area's seed here. */
const AREAS = [seedArticles, seedStorefront, seedGoods, seedCircles, seedMessaging, seedProfileA]

/**
 * @param {any} state the base seed
 * @param {Record<string, string>} origins
 */
export function seedAreas(state, origins) {
  return AREAS.reduce((s, seed) => seed(s, origins), state)
}
