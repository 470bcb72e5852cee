// The order the next order page works on, and the order list's reload flag.
import { defineStore } from 'pinia'
import { removeStorageSync } from '@/platform'
import { ref } from 'vue'
import { KEYS } from '@/keys'
import { handOver } from './handover'
import type { OrderRecord } from '@/api/mall/orders'
import { persistKey, persistOptions } from './persist'
import { onSignOut } from '@/session'

const orderRecord = handOver<OrderRecord>(KEYS.order)

// The working order carries its consignee's name, phone and address, and the checkout
// lines are the signed-out account's too: none of it is left for the next person.
onSignOut(() => {
  orderRecord.clear()
  removeStorageSync(persistKey('order'))
  removeStorageSync(KEYS.checkoutLines)
})

export const useOrderStore = defineStore(
  'order',
  () => {
    const order = ref<OrderRecord | Record<string, never>>({})
    const updateOrder = ref(false)

    function setOrder(o: OrderRecord): void {
      order.value = o
      orderRecord.write(o)
    }

    function updateOrderStore(flag: boolean): void {
      updateOrder.value = flag
    }

    function removeOrder(): void {
      order.value = {}
      orderRecord.clear()
    }

    onSignOut(() => void (order.value = {}))

    return { order, updateOrder, setOrder, updateOrderStore, removeOrder }
  },
  { persist: persistOptions('order', { order: 'record', updateOrder: 'flag' }) },
)
