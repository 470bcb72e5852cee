/*
 * Checks the two faces of the vehicle card, the invitation to add a car and the chosen car, and
 * where taps on them lead. Navigation is read from the navigations log shared through the test
 * kit, and the chosen brand car type from a Pinia store. Both outlive a single test, so they are
 * renewed before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import { useCartypeStore } from '@/stores/cartype'
import OvVehicleModel from './ov-vehicle-model.vue'
import { navigations } from '@kit'

const car = { car_id: 101, car_name: '宝马', child_id: 3, child_name: '3系', cover: 'bmw.png' }

beforeEach(() => {
  setActivePinia(createPinia())
  navigations.length = 0
})

describe('ov-vehicle-model', () => {
  // A car with a make but no child model counts as not chosen, the same as an empty object.
  it.each([[{}], [{ car_id: 101, car_name: '宝马' }]])('shows the add-car card for %j', async (myCar) => {
    const w = mount(OvVehicleModel, { props: { myCar } })
    expect(w.text()).toContain('添加车型服务')
    expect(w.text()).toContain('暂未选择车型')
    await w.find('.ov-vehicle-model__add').trigger('click')
    expect(navigations).toContain('navigateTo /pagesShop/shop/product-brand')
  })

  it('opens the model page after clearing the chosen brand car type', async () => {
    const store = useCartypeStore()
    // Filled beforehand so that the empty object expected after the tap proves a reset and not
    // just an untouched store.
    store.setBrandCarType({ car_id: 9 } as never)
    const w = mount(OvVehicleModel, { props: { myCar: car } })
    expect(w.text()).toContain('宝马')
    expect(w.text()).toContain('3系')
    await w.trigger('click')
    expect(navigations).toContain('navigateTo /pagesShop/shop/brand-car-type')
    expect(store.brandCarType).toEqual({})
  })

  it('with isJump ignores taps on the card, but "更换车型" still opens the make picker', async () => {
    const w = mount(OvVehicleModel, { props: { myCar: car, isJump: true } })
    await w.trigger('click')
    expect(navigations).toEqual([])
    await w.find('.ov-vehicle-model__change').trigger('click')
    expect(navigations).toContain('navigateTo /pagesShop/shop/product-brand')
    // One entry in all: the tap on the inner button must not also set off the card's own jump.
    expect(navigations).toHaveLength(1)
  })

  it('"清除" only emits delCar', async () => {
    const w = mount(OvVehicleModel, { props: { myCar: car, isDel: true } })
    await w.find('.ov-vehicle-model__del').trigger('click')
    expect(w.emitted('delCar')).toHaveLength(1)
    // The tap on the delete button must not navigate, although isJump is not set and the card
    // itself reacts to taps.
    expect(navigations).toEqual([])
    expect(mount(OvVehicleModel, { props: { myCar: car } }).find('.ov-vehicle-model__del').exists()).toBe(false)
  })
})
