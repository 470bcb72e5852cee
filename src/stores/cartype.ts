// The goods category chosen in the mall, the car type chosen on a brand area and the
// reload flag of the brand-area car-type page.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { setStorageSync } from '@/platform'
import { KEYS } from '@/keys'
import { handOver } from './handover'
import { getNavList } from '@/api/mall/shop'
import type { ClassData, Id, MenuNode } from '@/api/types'
import { persistOptions } from './persist'

const classData = handOver<ClassData | Record<string, never>>(KEYS.classData)
const classDataSecHand = handOver<ClassData>(KEYS.classDataSecHand)

/** A car type chosen on a brand area. */
export interface BrandCarType {
  brand_id?: Id
  pid?: Id
  p_name?: string
  car_id?: Id
  car_name?: string
  pic?: string
  [field: string]: unknown
}

/**
 * A function rather than a constant, so each caller gets its own object and cannot change
 * another's blank.
 */
export const emptyClassData = (): ClassData => ({
  oneTitle: '',
  oneId: '',
  towTitle: '',
  towId: '',
  threeTitle: '',
  threeId: '',
  threeDesc: '',
  towIndex: 0,
})

export const useCartypeStore = defineStore(
  'cartype',
  () => {
    // Has two empty forms: blank fields at the start, and {} after removeSeleClassCar, where oneId
    // and the rest are undefined. Readers must cope with both.
    const seleClassCar = ref<ClassData | Record<string, never>>(emptyClassData())
    const brandCarType = ref<BrandCarType>({})
    const updateCarType = ref(false)
    // Neither reactive nor among the persisted fields; setmenuList puts its own copy in storage.
    let menuList: MenuNode[] = []

    function setSeleClassCar(data: ClassData): void {
      seleClassCar.value = data
      classData.write(data)
    }

    function removeSeleClassCar(): void {
      seleClassCar.value = {}
      classData.write({})
    }

    // Writes the hand-over record alone; seleClassCar keeps the mall's choice.
    function setSeleClassCarForSecHand(data: ClassData): void {
      classDataSecHand.write(data)
    }

    /** Keeps the category tree only from a success reply; a refusal keeps the old one. */
    async function setmenuList(): Promise<void> {
      // If the call rejects, the error goes to the caller and the old tree stays, in memory and in
      // storage.
      const reply = await getNavList()
      if (reply.code !== 20000) return
      // A success reply whose data is not an array counts as an empty tree and replaces the old
      // one.
      menuList = Array.isArray(reply.data) ? reply.data : []
      setStorageSync(KEYS.menuList, menuList)
    }

    function setBrandCarType(t: BrandCarType): void {
      brandCarType.value = t
    }

    function removeSetBrandCarType(): void {
      brandCarType.value = {}
    }

    // No other action here touches the flag, so whoever acts on a true must pass false afterwards.
    function updateCarTypeStore(flag: boolean): void {
      updateCarType.value = flag
    }

    // Hands out the array itself, not a copy, and it is empty until a setmenuList has succeeded.
    const getMenuList = (): MenuNode[] => menuList

    return {
      seleClassCar,
      brandCarType,
      updateCarType,
      setSeleClassCar,
      removeSeleClassCar,
      setSeleClassCarForSecHand,
      setmenuList,
      setBrandCarType,
      removeSetBrandCarType,
      updateCarTypeStore,
      getMenuList,
    }
  },
  { persist: persistOptions('cartype', { seleClassCar: 'record', brandCarType: 'record', updateCarType: 'flag' }) },
)
