// The order notice handed to the notice page.
import { defineStore } from 'pinia'
import { KEYS } from '@/keys'
import type { OrderNotice } from '@/api/mall/orders'
import { handOver } from './handover'

export const useMessageStore = defineStore('message', () => {
  let selected: OrderNotice | undefined
  const record = handOver<OrderNotice>(KEYS.selectMessage)
  return {
    setSelectMessage(notice: OrderNotice): void {
      selected = notice
      record.write(notice)
    },
    deleteSelectMessage(): void {
      selected = undefined
      record.clear()
    },
    getSelectMessage: (): OrderNotice | undefined => selected,
  }
})
