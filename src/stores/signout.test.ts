// The launch registers what a sign-out takes away without loading any store: the module
// alone clears the account's records and keeps the guest's cart lines.
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { KEYS } from '@/keys'
import { endSession } from '@/session'
import { resetStorage } from '@kit'
import './signout'

/**
 * `id: 0` marks this line as the guest's own, while `server` below has a real id (31) and so
 * stands for a mirrored line of the account's cart.
 */
const guest = { id: 0, goods_id: 7, goods_name: '轮毂', price: '10.00', num: 1 }
const server = { id: 31, goods_id: 8, goods_name: '机油', price: '5.00', num: 2 }

describe('sign-out with no store loaded', () => {
  beforeEach(() => resetStorage())

  it.each([
    ['the reading history', KEYS.browseHistory, [{ time: '2026-01-01', child: [] }]],
    ['the working order', KEYS.order, { order_id: 60001, consignee: '张三' }],
    ['the checkout lines', KEYS.checkoutLines, [server]],
    ['a saved order record', 'pinia:order', { order: { order_id: 1 } }],
    ['a post in progress', KEYS.articleContent, { title: '草稿' }],
    ['a link handed to the post form', KEYS.createLink, { id: 1 }],
    ['a saved release record', 'pinia:release', { release: {} }],
  ])('takes away %s', (_, key, value) => {
    setStorageSync(key, value)
    // Nothing here calls the clean-up directly. Importing `./signout` registered it through
    // `onSignOut`, and `endSession` runs it.
    endSession()
    expect(getStorageSync(key)).toBeUndefined()
  })

  it("keeps the guest's cart lines and drops the account's, and a damaged entry", () => {
    setStorageSync(KEYS.guestCart, [guest, server, 'junk'])
    endSession()
    // `readCart` passes over 'junk', then the guest filter takes out id 31. One line of two is
    // left, so the shorter list is written back.
    expect(getStorageSync(KEYS.guestCart)).toEqual([expect.objectContaining({ goods_id: 7 })])
    setStorageSync(KEYS.guestCart, [server])
    endSession()
    // With no guest line left, `writeCart` removes the key instead of storing an empty list.
    expect(getStorageSync(KEYS.guestCart)).toBeUndefined()
  })
})
