export * from './articles'
export * from './users'
export type * from './types'
export type * from '../types'
