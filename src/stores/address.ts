// The delivery choice shared by goods detail, the delivery popup, address editing,
// sign-in and checkout. Not saved: every launch starts without a choice.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { Consignee, RepairShop } from '@/api/types'

/**
 * Home delivery, delivery to a shop, or '' while nothing is chosen.
 */
export type DeliverOption = '' | '送货到家' | '送货到店'

export const useAddressStore = defineStore('address', () => {
  // Starts as an empty object, so a field read before any choice gives undefined instead of
  // throwing.
  const address = ref<Partial<Consignee>>({})
  const shop_address = ref<Partial<RepairShop>>({})
  const fit_option = ref('')
  const deliver_option = ref<DeliverOption | string>('')
  // Null when there is no updated address to pick up, unlike address, which is an object from the
  // start.
  const address_updated = ref<Consignee | null>(null)
  const is_login = ref(false)

  // Replaces the whole object without merging, so fields missing from the new value are gone. The
  // void keeps the setter from returning what it assigned.
  const setAddress = (v: Partial<Consignee>) => void (address.value = v)
  const setShop_address = (v: Partial<RepairShop>) => void (shop_address.value = v)
  const setFit_option = (v: string) => void (fit_option.value = v)
  const setDeliver_option = (v: DeliverOption | string) => void (deliver_option.value = v)
  const updateAddress = (v: Consignee | null) => void (address_updated.value = v)
  const setLogin = (v: boolean) => void (is_login.value = v)

  return {
    address,
    shop_address,
    fit_option,
    deliver_option,
    address_updated,
    is_login,
    setAddress,
    setShop_address,
    setFit_option,
    setDeliver_option,
    updateAddress,
    setLogin,
  }
})
