// The subscribed brands strip and the default car of the home tab.
import { ref } from 'vue'
import { getBrandSubList, getTakeList } from '@/api/content'
import { getDefaultCar } from '@/api/mall'
import { settle } from '@/api/settle'
import type { DefaultCar } from '@/api/types'
// the session keeps the default car; the page writes it there as the user store would
import { removeDefaultCar, storedDefaultCar, writeDefaultCar } from '@/session'
import { isRecord, present } from '@/utils/common'
import type { BrandStripEntry } from '@/components/index-z-brand/index-z-brand.vue'
import { subscriptionRow } from './feed'
import type { HomeUser } from './home-user'

/**
 * The subscriptions row: the car makes of `getTakeList`, then the brands of
 * `getBrandSubList`; null when either call was refused or failed (the request client
 * has said why), so the strip can offer a retry instead of waiting for good.
 */
export async function fetchSubscriptionRow(): Promise<BrandStripEntry[] | null> {
  const takes = await settle(() => getTakeList({}))
  if (!takes.ok) return null
  const brands = await settle(() => getBrandSubList())
  if (!brands.ok) return null
  return subscriptionRow<BrandStripEntry, BrandStripEntry>(takes.value.data, brands.value.data)
}

export function useSubscriptions({ user, signedIn }: HomeUser) {
  const subs = ref<BrandStripEntry[]>([])
  const subsLoading = ref(true)
  const subsFailed = ref(false)
  // only the newest load may fill the strip (a retry, a refresh, a show)
  let round = 0

  function loadSubscriptions(): void {
    const mine = ++round
    // a strip that failed shows its placeholders again while it is asked anew; one that
    // has its row keeps it until the new one comes
    if (subsFailed.value) subsLoading.value = true
    subsFailed.value = false
    if (!signedIn.value) {
      subs.value = []
      subsLoading.value = false
      return
    }
    const asked = user.value
    void fetchSubscriptionRow().then((row) => {
      if (mine !== round || asked !== user.value) return
      subsLoading.value = false
      if (row) subs.value = row
      else subsFailed.value = true
    })
  }

  return { subs, subsLoading, subsFailed, loadSubscriptions }
}

/** `onBrandChange` runs when the car's make changed, so lists by make start again. */
export function useDefaultCar({ user, signedIn }: HomeUser, onBrandChange: () => void) {
  const car = ref<DefaultCar>({})

  const hasCar = (c: DefaultCar) => present(c.child_id)
  const carBrandId = () => (hasCar(car.value) && present(car.value.car_id) ? car.value.car_id! : '')

  function setCar(next: DefaultCar): void {
    const before = carBrandId()
    car.value = next
    if (String(before) === String(carBrandId())) return
    onBrandChange()
  }

  function resolveCar(): void {
    const stored = storedDefaultCar()
    if (stored) {
      setCar(stored)
      return
    }
    if (!signedIn.value) {
      setCar({})
      return
    }
    const asked = user.value
    void getDefaultCar().then((r) => {
      if (asked !== user.value || r.code !== 20000 || !isRecord(r.data)) return
      setCar(r.data as DefaultCar)
      writeDefaultCar(r.data as DefaultCar)
    })
  }

  function clearCar(): void {
    setCar({})
    removeDefaultCar()
  }

  return { car, carBrandId, resolveCar, clearCar }
}
