export * from './store'
export * from './rims'
export type * from '../types'
