// The order notice handed to the notice page.
import { defineStore } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform'
import type { OrderNotice } from '@/api/mall/orders'

export const SELECT_MESSAGE_KEY = 'select_message'

export const useMessageStore = defineStore('message', () => {
  let selected: OrderNotice | undefined
  return {
    setSelectMessage(notice: OrderNotice): void {
      selected = notice
      setStorageSync(SELECT_MESSAGE_KEY, notice)
    },
    deleteSelectMessage(): void {
      selected = undefined
      removeStorageSync(SELECT_MESSAGE_KEY)
    },
    getSelectMessage: (): OrderNotice | undefined => selected,
  }
})
