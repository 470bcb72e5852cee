// What the checkout keeps on the phone ends with the session.
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'
import { endSession } from '@/session'
import { useOrderStore } from './order'
import { useUserStore } from './user'

describe('sign-out', () => {
  it("removes the working order with its consignee, the checkout lines and the previous user's cart mirror", () => {
    setActivePinia(createPinia())
    // The store must exist before endSession runs, because its setup registers the handler that
    // empties the order in memory.
    const store = useOrderStore()
    useUserStore()
    // Fills both the reactive order and the record under the order key; the two are checked
    // separately below, since the store's own handler resets only the first.
    store.setOrder({ order_id: 1, order_sn: 'OV1', consignee: { consignee_name: '张三', mobile: '13800000000' } } as never)
    setStorageSync('userInfo_key', { token: 't1' })
    setStorageSync('shoppingCart', [{ id: 3, goods_id: 1 }])
    // The line with id 3 also appears in the cart mirror and must go; the line with id 0 must
    // survive.
    setStorageSync('shoppingCart_nostate', [{ id: 3, goods_id: 1 }, { id: 0, goods_id: 2 }])
    endSession()
    expect(store.order).toEqual({})
    expect(getStorageSync('order')).toBeUndefined()
    expect(getStorageSync('pinia:order')).toBeUndefined()
    expect(getStorageSync('shoppingCart')).toBeUndefined()
    // the guest's own line stays for the next sign-in
    expect(getStorageSync('shoppingCart_nostate')).toEqual([{ id: 0, goods_id: 2 }])
  })
})
