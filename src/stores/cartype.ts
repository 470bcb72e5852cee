// The goods category chosen in the mall, the car type chosen on a brand area and the
// reload flag of the brand-area car-type page.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { setStorageSync } from '@/platform'
import { getNavList } from '@/api/mall/shop'
import type { ClassData, Id, MenuNode } from '@/api/types'
import { persistKey } from './persist'

export const CLASS_DATA_KEY = 'classData_key'
export const CLASS_DATA_SEC_HAND_KEY = 'classData_key_secHand'
export const MENU_LIST_KEY = 'menuList_key'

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
    const seleClassCar = ref<ClassData | Record<string, never>>(emptyClassData())
    const brandCarType = ref<BrandCarType>({})
    const updateCarType = ref(false)
    let menuList: MenuNode[] = []

    function setSeleClassCar(data: ClassData): void {
      seleClassCar.value = data
      setStorageSync(CLASS_DATA_KEY, data)
    }

    function removeSeleClassCar(): void {
      seleClassCar.value = {}
      setStorageSync(CLASS_DATA_KEY, {})
    }

    function setSeleClassCarForSecHand(data: ClassData): void {
      setStorageSync(CLASS_DATA_SEC_HAND_KEY, data)
    }

    /** Keeps the category tree only from a success reply; a refusal keeps the old one. */
    async function setmenuList(): Promise<void> {
      const reply = await getNavList()
      if (reply.code !== 20000) return
      menuList = Array.isArray(reply.data) ? reply.data : []
      setStorageSync(MENU_LIST_KEY, menuList)
    }

    function setBrandCarType(t: BrandCarType): void {
      brandCarType.value = t
    }

    function removeSetBrandCarType(): void {
      brandCarType.value = {}
    }

    function updateCarTypeStore(flag: boolean): void {
      updateCarType.value = flag
    }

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
  { persist: { key: persistKey('cartype'), pick: ['seleClassCar', 'brandCarType', 'updateCarType'] } },
)
