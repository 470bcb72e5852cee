/*
 * Checks what sign-in, sign-out and profile operations leave in storage, and what the guest-cart
 * merge sends to the mall. The user store has no state of its own, so a test puts records into
 * storage, calls an operation and reads storage back. In the merge tests the handlers set on `net`
 * decide whether a save succeeds, is refused, fails or stays open. `setUserInfo` resolves only
 * once the saves it started have answered, so a test with an open save uses `flush` instead of
 * awaiting it. The list of lines being sent belongs to the user module and lasts from one test to
 * the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'
import type { CartLine } from '@/api/types'
import { MERGE_REFUSED_TEXT, MERGE_STOCK_LOG, useUserStore } from './user'
import { fakeTransport, fault, feedback, hang, toastTitles, type FakeTransport } from '@kit'

const SAVE = 'POST mall:/pc/p/cart/save'
let net: FakeTransport
/** What each cart save sent, in order. */
const saved = () => net.calls(SAVE).map((c) => c.data)

/**
 * One record under each session key, by its literal storage name. An operation that clears too
 * much or too little then shows up as a difference in the keys left.
 */
const SESSION = {
  userInfo_key: { token: 'U', user_id: 7 },
  store_userInfo_key: { token: 'SU' },
  storeInfo: { token: 'S', title: '店' },
  myDefaultCar_key: { car_id: 1, car_name: '车' },
  myDefaultCarFor_key_secHand: { car_id: 2, car_name: '二手' },
  kefu_upload_token: 'K',
  shop_info: { role: 'shop', shop_id: 3 },
  clientId: 'cid',
}
type Key = keyof typeof SESSION

function seed(): void {
  for (const [k, v] of Object.entries(SESSION)) setStorageSync(k, v)
}
/**
 * Keys come back in the order of `SESSION`, the same order `without` keeps, so the two lists can
 * be compared directly. Only presence counts here, not the value.
 */
function present(): Key[] {
  return (Object.keys(SESSION) as Key[]).filter((k) => getStorageSync(k) !== undefined)
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Saves succeed unless a test sets another handler for the same route.
  net = fakeTransport().on(SAVE, { code: 20000, data: true })
})

describe('session keys', () => {
  const all = Object.keys(SESSION) as Key[]
  const without = (...gone: Key[]) => all.filter((k) => !gone.includes(k))
  // The third column lists the keys that must remain. `setUserInfo` and `setStoreInfo` exclude
  // each other: the user's sign-in ends store mode with its customer and shop identity, and the
  // store's sign-in drops the user record.
  it.each<[string, (s: ReturnType<typeof useUserStore>) => unknown, Key[]]>([
    [
      'removeUserInfo (sign-out, agent identity included)',
      (s) => s.removeUserInfo(),
      without('userInfo_key', 'myDefaultCar_key', 'kefu_upload_token', 'storeInfo', 'store_userInfo_key', 'shop_info'),
    ],
    ['setUserInfo', (s) => s.setUserInfo({ token: 'N' }), without('kefu_upload_token', 'shop_info', 'storeInfo', 'store_userInfo_key')],
    ['setStoreInfo', (s) => s.setStoreInfo({ token: 'S2' }), without('userInfo_key')],
    ['setStoreUserInfo', (s) => s.setStoreUserInfo({ token: 'SU2' }), all],
    ['removeDefaultCarModel', (s) => s.removeDefaultCarModel(), without('myDefaultCar_key')],
  ])('%s', (_name, op, kept) => {
    seed()
    op(useUserStore())
    expect(present()).toEqual(kept)
  })

  it('writes the records it is given', () => {
    const s = useUserStore()
    s.setUserInfo({ token: 'N', user_id: 9 })
    s.setStoreUserInfo({ token: 'SU2' })
    s.setDefaultCarModel({ car_id: 5, car_name: 'A' })
    s.setDefaultCarModelForSecHand({ car_id: 6, car_name: 'B' })
    expect(getStorageSync('userInfo_key')).toEqual({ token: 'N', user_id: 9 })
    expect(getStorageSync('store_userInfo_key')).toEqual({ token: 'SU2' })
    expect(getStorageSync('myDefaultCar_key')).toEqual({ car_id: 5, car_name: 'A' })
    expect(getStorageSync('myDefaultCarFor_key_secHand')).toEqual({ car_id: 6, car_name: 'B' })
    s.setStoreInfo({ token: 'S3', title: 'T' })
    expect(getStorageSync('storeInfo')).toEqual({ token: 'S3', title: 'T' })
  })

  // An id of 0 is a guest line and 44 is a server line. In the second row nothing is left after
  // filtering, so the key goes away instead of holding an empty list.
  it.each([
    ['keeps the guest lines and drops the mirror of the old account\'s server cart', [{ id: 0, goods_id: '1' }, { id: 44, goods_id: '2' }], [{ id: 0, goods_id: '1' }]],
    ['removes a cart that was all mirror', [{ id: 44, goods_id: '2' }], undefined],
  ])('sign-out %s', (_n, cart, left) => {
    setStorageSync('userInfo_key', { token: 'U' })
    setStorageSync('shoppingCart_nostate', cart)
    // This reaches the cart through `endSession`, whose clean-up was registered when the user
    // store imported `./signout`.
    useUserStore().removeUserInfo()
    expect(getStorageSync('shoppingCart_nostate')).toEqual(left)
  })

  // the article history is one user's reading: the next person on the phone never sees it
  it.each<[string, (s: ReturnType<typeof useUserStore>) => unknown, boolean]>([
    ['sign-out', (s) => s.removeUserInfo(), false],
    ['another account signing in', (s) => s.setUserInfo({ token: 'N', user_id: 8 }), false],
    ['the same account signing in again', (s) => s.setUserInfo({ token: 'N', user_id: 7 }), true],
  ])('the article history after %s', (_n, op, kept) => {
    const history = [{ checked: false, time: '2025-6-1', child: [{ id: 1, checked: false }] }]
    // The stored account is 7. `setUserInfo` compares the ids as text before it overwrites the
    // record, so 8 clears the history and 7 keeps it.
    setStorageSync('userInfo_key', { token: 'U', user_id: 7 })
    setStorageSync('browse_history_article', history)
    op(useUserStore())
    expect(getStorageSync('browse_history_article')).toEqual(kept ? history : undefined)
  })
})

describe('stored-user updates', () => {
  // `toInt` parses the stored count before adding or subtracting 1: '3' becomes 3 and then 2, and
  // a missing count starts at 0 and becomes 1. Adding to the raw text would join the characters
  // instead.
  it.each<[string, unknown, boolean, number]>([
    ['numeric text, unfollow', '3', false, 2],
    ['number, follow', 4, true, 5],
    ['missing, follow', undefined, true, 1],
  ])('updateSubscribe: %s', (_n, before, flag, after) => {
    setStorageSync('userInfo_key', { token: 'U', followNum: before })
    useUserStore().updateSubscribe(flag)
    expect(getStorageSync<{ followNum: number }>('userInfo_key')?.followNum).toBe(after)
  })

  // An update needs a stored record to work on. It must not create one, or a record without a
  // token would appear while nobody is signed in.
  it('updates nothing while nobody is stored', () => {
    const s = useUserStore()
    s.updateSubscribe(true)
    s.updateUserInfo({ avatarUrl: 'x' })
    expect(getStorageSync('userInfo_key')).toBeUndefined()
  })

  it('updateUserInfo, setMobile and resetPwdState reload storage and write back', () => {
    setStorageSync('userInfo_key', { token: 'U', username: 'a' })
    const s = useUserStore()
    s.updateUserInfo({ avatarUrl: 'pic' })
    s.setMobile('13800000000')
    s.resetPwdState(true)
    // Each of the three calls changed one field of the record as stored at that moment, so none of
    // them undid the one before.
    expect(getStorageSync('userInfo_key')).toEqual({ token: 'U', username: 'a', avatarUrl: 'pic', mobile: '13800000000', password: true })
  })

  it('setOrvaneUserInfo merges only the profile fields the app reads', () => {
    const s = useUserStore()
    s.setUserInfo({ token: 'T', user_id: 7, username: 'mall', mobile: '138', password: true })
    // The profile shares some names with the mall record. `username`, `mobile`, `password`,
    // `token` and `user_id` are not in `PROFILE_FIELDS`, so the mall's values stand; `userId` is a
    // separate field and is added beside `user_id`.
    s.setOrvaneUserInfo({
      userId: 70,
      avatarUrl: 'a.png',
      desc: 'hi',
      followNum: 2,
      user_level: 3,
      username: 'content',
      mobile: '999',
      password: false,
      token: 'evil',
      user_id: 'evil',
      extra: 'x',
    })
    expect(getStorageSync('userInfo_key')).toEqual({
      token: 'T',
      user_id: 7,
      username: 'mall',
      mobile: '138',
      password: true,
      userId: 70,
      avatarUrl: 'a.png',
      desc: 'hi',
      followNum: 2,
      user_level: 3,
    })
  })

  it('setOrvaneUserInfo writes nothing when nobody signed in', () => {
    useUserStore().setOrvaneUserInfo({ userId: 1 })
    expect(getStorageSync('userInfo_key')).toBeUndefined()
  })
})

describe('guest-cart merge', () => {
  // The default is a guest line that can be sent: no id, goods stock of 5 and no sku. Each test
  // overrides only what it is about.
  const line = (over: Partial<CartLine>): CartLine => ({ goods_id: '10', goods_count: 1, goods_number: 5, shop_id: 2, issku: 0, ...over })
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('builds one save per guest line in stock, id 0 counting as guest', async () => {
    // Goods 10 and 11 can be sent. 12 has no goods stock, 13 has sku stock 0, 14 has a sku but no
    // `sku_number`, which counts as none, and 15 has a server id.
    setStorageSync('shoppingCart_nostate', [
      line({ goods_id: '10' }),
      line({ goods_id: '11', id: 0, issku: 1, list_id: 8, sku_number: 3 }),
      line({ goods_id: '12', goods_number: 0 }),
      line({ goods_id: '13', issku: 1, list_id: 9, sku_number: 0 }),
      line({ goods_id: '14', issku: 1, list_id: 9 }),
      line({ goods_id: '15', id: 55 }),
    ])
    await useUserStore().setUserInfo({ token: 'N' })
    // The stored `goods_id` text goes out as a number, and a line without a sku is sent with
    // `list_id` 0.
    expect(saved()).toEqual([
      { goods_id: 10, goods_count: 1, shop_id: 2, issku: 0, list_id: 0 },
      { goods_id: 11, goods_count: 1, shop_id: 2, issku: 1, list_id: 8 },
    ])
    // The two saved lines left the key as they were confirmed. The final step takes out the three
    // without stock and the mirrored one, and an empty cart removes the key.
    expect(getStorageSync('shoppingCart_nostate')).toBeUndefined()
    expect(feedback.toasts).toEqual([])
  })

  // In the last row the sku stock of 0 does not matter and the stored `list_id` 8 is sent as 0,
  // because '0' means the line has no sku.
  it.each([
    ['the text "1" counts as 1', '1', 3, { issku: 1, list_id: 8 }],
    ['the text "1" without sku stock is not sent', '1', 0, undefined],
    ['the text "0" is a line without sku', '0', 0, { issku: 0, list_id: 0 }],
  ])('a stored issku as text: %s', async (_n, issku, sku_number, sent) => {
    setStorageSync('shoppingCart_nostate', [line({ goods_id: '11', issku: issku as unknown as number, list_id: 8, sku_number })])
    await useUserStore().setUserInfo({ token: 'N' })
    expect(saved()).toEqual(sent ? [{ goods_id: 11, goods_count: 1, shop_id: 2, ...sent }] : [])
  })

  it('keeps refused lines, drops saved ones, and says so', async () => {
    setStorageSync('shoppingCart_nostate', [line({ goods_id: '10' }), line({ goods_id: '11' }), line({ goods_id: '12', goods_number: 0 })])
    // The handler compares with the number 11 because `cartAddRequestFor` has already converted
    // the stored text '11'.
    net.on(SAVE, (rec) => (rec.goods_id === 11 ? { code: 200, data: '商品已下架' } : { code: 20000, data: true }))
    await useUserStore().setUserInfo({ token: 'N' })
    // Goods 10 was saved and 12 had no stock, so both are gone; only the refused line waits for
    // the next sign-in.
    expect(getStorageSync('shoppingCart_nostate')).toEqual([line({ goods_id: '11' })])
    expect(feedback.toasts).toContainEqual({ title: MERGE_REFUSED_TEXT, icon: 'none' })
    // the next sign-in sends only the refused line
    net.sent.length = 0
    net.on(SAVE, { code: 20000, data: true })
    await useUserStore().setUserInfo({ token: 'M' })
    expect(saved().map((d) => d.goods_id)).toEqual([11])
    expect(getStorageSync('shoppingCart_nostate')).toBeUndefined()
  })

  it('removes a saved line at once, even when another save never answers', async () => {
    setStorageSync('shoppingCart_nostate', [line({ goods_id: '10' }), line({ goods_id: '11' })])
    net.on(SAVE, (rec) => (rec.goods_id === 10 ? { code: 20000, data: true } : hang()))
    // This promise never settles, since the save of goods 11 stays open. Awaiting it would hang
    // the test.
    void useUserStore().setUserInfo({ token: 'N' })
    await flush()
    expect(getStorageSync('shoppingCart_nostate')).toEqual([line({ goods_id: '11' })])
    // a second sign-in while the first save is still open does not send it again
    net.sent.length = 0
    // Goods 11 is still listed in `inFlight`, so this merge counts it as waiting, sends nothing
    // and leaves the cart alone. As its save never answers, the entry stays in the module: a later
    // test in this file that stores the identical line would not see it sent.
    void useUserStore().setUserInfo({ token: 'N' })
    await flush()
    expect(saved()).toEqual([])
    expect(getStorageSync('shoppingCart_nostate')).toEqual([line({ goods_id: '11' })])
  })

  it('saves two equal lines of one sku as two lines', async () => {
    // Both entries have the same content and no id, so nothing but their number tells them apart.
    const twin = line({ goods_id: '11', issku: 1, list_id: 8, sku_number: 3 })
    setStorageSync('shoppingCart_nostate', [twin, twin, line({ goods_id: '12' })])
    // Answers are handed out in sending order: the first twin is saved, the second refused, goods
    // 12 saved. Removing a saved line takes out one matching entry, so one twin must remain.
    const answers = [{ code: 20000, data: true }, { code: 200, data: '库存不足' }, { code: 20000, data: true }]
    net.on(SAVE, () => answers.shift())
    await useUserStore().setUserInfo({ token: 'N' })
    expect(saved().map((d) => d.goods_id)).toEqual([11, 11, 12])
    // one twin saved, the refused one kept
    expect(getStorageSync('shoppingCart_nostate')).toEqual([twin])
  })

  it('keeps a line whose save failed in transport, without a refusal toast', async () => {
    setStorageSync('shoppingCart_nostate', [line({ goods_id: '10' })])
    // A transport fault rejects the save, which the merge counts as 'failed' and not 'refused'.
    // The line stays in the cart in both cases, but only a refusal raises the merge's own toast.
    net.on(SAVE, fault())
    await useUserStore().setUserInfo({ token: 'N' })
    expect(getStorageSync('shoppingCart_nostate')).toEqual([line({ goods_id: '10' })])
    // the request client reports the lost connection; the merge adds no refusal of its own
    expect(toastTitles()).not.toContain(MERGE_REFUSED_TEXT)
  })

  it('does not drop lines added while the saves run', async () => {
    setStorageSync('shoppingCart_nostate', [line({ goods_id: '10' })])
    net.hold(SAVE)
    const done = useUserStore().setUserInfo({ token: 'N' })
    // Lets the save reach the transport, so that there is a held request to answer below.
    await flush()
    // Goods 20 arrives while goods 10 is still being sent. The merge reads the cart again when the
    // reply comes, so it removes 10 from this newer list; writing back the list from its start
    // would lose 20.
    setStorageSync('shoppingCart_nostate', [line({ goods_id: '10' }), line({ goods_id: '20' })])
    await net.held(SAVE)[0].reply({ code: 20000, data: true })
    await done
    expect(getStorageSync('shoppingCart_nostate')).toEqual([line({ goods_id: '20' })])
  })

  it('drops a cart whose guest lines are all out of stock, with the log line', async () => {
    setStorageSync('shoppingCart_nostate', [line({ goods_number: 0 }), line({ goods_id: '13', issku: 1, list_id: 9, sku_number: 0 })])
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await useUserStore().setUserInfo({ token: 'N' })
    expect(saved()).toEqual([])
    // No save was started and none was waiting from an earlier merge, so the whole key is removed
    // without asking the mall.
    expect(getStorageSync('shoppingCart_nostate')).toBeUndefined()
    // Each recorded call is a list of arguments, so this looks for the exact text as one argument,
    // in whatever position `log` passes it.
    expect(log.mock.calls.some((c) => c.includes(MERGE_STOCK_LOG))).toBe(true)
    log.mockRestore()
  })

  it('leaves a cart of mirrored server lines alone', async () => {
    // A numeric id and a text id both mark server lines. Without a guest line the merge returns
    // before it writes, so the mirror stays; it is dropped only when there are guest lines to deal
    // with.
    const mirror = [line({ id: 5 }), line({ id: '6', goods_id: '11' })]
    setStorageSync('shoppingCart_nostate', mirror)
    await useUserStore().setUserInfo({ token: 'N' })
    expect(saved()).toEqual([])
    expect(getStorageSync('shoppingCart_nostate')).toEqual(mirror)
  })

  it('passes over entries that are no line, at sign-in and at sign-out', async () => {
    setStorageSync('shoppingCart_nostate', [null, line({ goods_id: '10' }), 'x', line({ id: 5, goods_id: '11' })])
    await useUserStore().setUserInfo({ token: 'N' })
    expect(saved().map((d) => d.goods_id)).toEqual([10])
    // The sign-in sent goods 10 and then dropped the mirrored line with id 5. The two damaged
    // entries were never read as lines, so writing the cart back left them out.
    expect(getStorageSync('shoppingCart_nostate')).toBeUndefined()
    setStorageSync('shoppingCart_nostate', [null, line({ goods_id: '12' }), line({ id: 5, goods_id: '11' })])
    useUserStore().removeUserInfo()
    expect(getStorageSync('shoppingCart_nostate')).toEqual([line({ goods_id: '12' })])
  })

  it('saves with the new user token in place (store mode ended first)', async () => {
    setStorageSync('storeInfo', { token: 'S' })
    setStorageSync('shoppingCart_nostate', [line({})])
    // The handler runs while the save is being sent, so it sees storage as the request does:
    // `setUserInfo` must write the user before it starts the merge.
    net.on(SAVE, () => {
      expect(getStorageSync('userInfo_key')).toEqual({ token: 'N' })
      expect(getStorageSync('storeInfo')).toBeUndefined()
      return { code: 20000, data: true }
    })
    await useUserStore().setUserInfo({ token: 'N' })
    // The checks inside the handler prove something only if a save was sent, so the count is
    // checked too, along with the token it carried.
    expect(net.calls(SAVE)).toHaveLength(1)
    expect(net.calls(SAVE)[0].token).toBe('N')
  })
})

describe('store-mode customer', () => {
  it('binds the phone on the store customer record when no user record is stored, and can end only that session', () => {
    setStorageSync('storeInfo', { token: 'S' })
    setStorageSync('store_userInfo_key', { token: 'SU', user_id: 4 })
    const s = useUserStore()
    // `setMobile` tries the user record first. None is stored, so the update falls through to the
    // store customer's record and no user record is created.
    s.setMobile('13800000001')
    expect(getStorageSync('store_userInfo_key')).toEqual({ token: 'SU', user_id: 4, mobile: '13800000001' })
    expect(getStorageSync('userInfo_key')).toBeUndefined()
    // Ends the customer's session alone: the store's own record must still be there afterwards.
    s.removeStoreUserInfo()
    expect(getStorageSync('store_userInfo_key')).toBeUndefined()
    expect(getStorageSync('storeInfo')).toEqual({ token: 'S' })
  })
})
