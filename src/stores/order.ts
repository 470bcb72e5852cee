// The order the next order page works on, and the order list's reload flag.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { KEYS } from '@/keys'
import { handOver } from './handover'
import type { OrderRecord } from '@/api/mall/orders'
import { persistOptions } from './persist'
import { onSignOut } from '@/session'
// the working order and the checkout lines go at sign-out
import './signout'

const orderRecord = handOver<OrderRecord>(KEYS.order)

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
