// The car model last written for the home page.
import { defineStore } from 'pinia'
import { KEYS } from '@/keys'
import type { DefaultCar } from '@/api/types'
import { handOver } from './handover'

export const useCarmodelStore = defineStore('carmodel', () => {
  // A plain variable, not a ref: a view reading it through getHomeCarModel is not updated when it
  // changes.
  let car: DefaultCar | undefined
  const record = handOver<DefaultCar>(KEYS.homeCarModel)
  return {
    setHomeCarModel(model: DefaultCar): void {
      car = model
      record.write(model)
    },
    delHomeCarModel(): void {
      car = undefined
      record.clear()
    },
    // Answers from memory only, so it gives undefined until setHomeCarModel has run, whatever the
    // record holds.
    getHomeCarModel: (): DefaultCar | undefined => car,
  }
})
