// The seeded state of each area of the app, laid over the base seed in one place.
import { seedArticles } from './articles.mjs'
import { seedStorefront } from './storefront.mjs'
import { seedGoods } from './goods.mjs'
import { seedCircles } from './circles.mjs'
import { seedMessaging } from './messaging.mjs'
import { seedAftersales } from './aftersales.mjs'
import { seedProfileA } from './profile-a.mjs'
import { seedBrands } from './brands.mjs'
import { seedProfileB } from './profile-b.mjs'
import { seedProfileC } from './profile-c.mjs'
import { seedDesk } from './desk.mjs'
import { seedChatRecords } from './chat-records.mjs'

/** Area seeds, each `(state, origins) => state`; add a new area's seed here. */
const AREAS = [seedArticles, seedStorefront, seedGoods, seedCircles, seedMessaging, seedAftersales, seedProfileA, seedBrands, seedProfileB, seedProfileC, seedDesk, seedChatRecords]

/**
 * @param {any} state the base seed
 * @param {Record<string, string>} origins
 */
export function seedAreas(state, origins) {
  return AREAS.reduce((s, seed) => seed(s, origins), state)
}
