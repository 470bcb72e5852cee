// The subscribed brands strip and the default car of the home tab.
import { ref } from 'vue'
import { getBrandSubList, getTakeList } from '@/api/content'
import { getDefaultCar } from '@/api/mall'
import { useUserStore } from '@/stores/user'
import type { DefaultCar } from '@/api/types'
import { storedDefaultCar } from '@/session'
import { isRecord, present } from '@/utils/common'
import type { BrandStripEntry } from '@/components/index-z-brand/index-z-brand.vue'
import { subscriptionRow } from './feed'
import type { HomeUser } from './home-user'

export function useSubscriptions({ user, signedIn }: HomeUser) {
  const subs = ref<BrandStripEntry[]>([])
  const subsLoading = ref(true)

  function loadSubscriptions(): void {
    if (!signedIn.value) {
      subs.value = []
      subsLoading.value = false
      return
    }
    const asked = user.value
    void getTakeList({}).then((takes) =>
      getBrandSubList().then((brands) => {
        if (asked !== user.value) return
        subs.value = subscriptionRow<BrandStripEntry, BrandStripEntry>(takes.data, brands.data)
        subsLoading.value = false
      }),
    )
  }

  return { subs, subsLoading, loadSubscriptions }
}

/** `onBrandChange` runs when the car's make changed, so lists by make start again. */
export function useDefaultCar({ user, signedIn }: HomeUser, onBrandChange: () => void) {
  const userStore = useUserStore()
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
      userStore.setDefaultCarModel(r.data as DefaultCar)
    })
  }

  function clearCar(): void {
    setCar({})
    userStore.removeDefaultCarModel()
  }

  return { car, carBrandId, resolveCar, clearCar }
}
