// Mall backend: car makes and models, and the user's own cars.
import { request } from '../request'
import type { CarBrand, GoodsItem, Id, UserCar } from '../types'

export interface CarModel {
  car_id: Id
  car_name: string
  cover?: string
}

/**
 * The car's name sits one level down, `entry.car_cate.car_name`, where a suggested entry has
 * `entry.car_name`; code for one shape can't read the other unconverted.
 */
export interface SubscribedCarEntry {
  car_cate: { car_name: string; url_name?: string; cover?: string }
  goods: GoodsItem[]
  counts?: number
}

export interface SuggestedCarEntry {
  car_name: string
  url_name?: string
  cover?: string
  goods: GoodsItem[]
  counts?: number
}

/** A car make or series an after-market brand fits, with its models. */
export interface BrandCar {
  car_id: Id
  car_name: string
  /**
   * Optional, so a make or series may come without models.
   */
  children?: CarModel[]
}

export const getCarTop = (data: Record<string, unknown> = {}) => request<CarBrand[]>('/pc/car/top', 'GET', { data })
/**
 * Names the parent by `id`, where `searchCars` calls it `parent_id`.
 */
export const getCarChildren = (data: { id: Id }) => request<CarModel[]>('/pc/car/child', 'GET', { data })
/** `parent_id` "0" searches makes, a make's `car_id` its models */
export const searchCars = (data: { keyword: string; parent_id: Id }) =>
  request<Array<CarBrand | { carId: Id; carName: string }>>('/pc/car/search', 'GET', { data })
export { getDefaultCar } from '../home'
export const getMyCarList = () => request<UserCar[]>('/pc/p/car/list', 'GET', {})
/**
 * Cars already saved are addressed by `urc_id`, not by the `car_id` and `child_id` that
 * `saveMyCar` sends; switching the default needs the user's id as well.
 */
export const setDefaultCar = (data: { urc_id: Id; user_id: Id }) => request<unknown>('/pc/p/car/state', 'GET', { data })
export const deleteMyCar = (data: { urc_id: Id }) => request<unknown>('/pc/p/car/del', 'GET', { data })
/**
 * `car_id` must be a number here, so an id held as text, such as "12", has to be converted first.
 */
export const saveMyCar = (data: { car_id: number; child_id: Id }) => request<unknown>('/pc/p/car/save', 'POST', { data })
/**
 * `id` is the brand's, not a car's.
 */
export const getBrandCarList = (data: { id: Id }) => request<BrandCar[]>('/pc/brand/carlist', 'GET', { data })
export const getMySubscribedCars = () => request<SubscribedCarEntry[]>('/pc/p/car/mysub', 'GET', {})
export const getSuggestedCars = () => request<SuggestedCarEntry[]>('/pc/p/car/sug', 'GET', {})
