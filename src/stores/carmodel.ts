// The car model last written for the home page.
import { defineStore } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform'
import type { DefaultCar } from '@/api/types'

export const HOME_CAR_MODEL_KEY = 'home_car_model'

export const useCarmodelStore = defineStore('carmodel', () => {
  let car: DefaultCar | undefined
  return {
    setHomeCarModel(model: DefaultCar): void {
      car = model
      setStorageSync(HOME_CAR_MODEL_KEY, model)
    },
    delHomeCarModel(): void {
      car = undefined
      removeStorageSync(HOME_CAR_MODEL_KEY)
    },
    getHomeCarModel: (): DefaultCar | undefined => car,
  }
})
