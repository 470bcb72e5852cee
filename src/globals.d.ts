/*
 * Types the helpers and socket that components reach as `$` properties; it installs no values.
 */
import type { AppSocket } from './socket'
import type { setImgMany, setImgOne, setTime } from './utils/helpers'

/**
 * Adds to Vue's own types only because this file is a module.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $setImgOne: typeof setImgOne
    $setImgMany: typeof setImgMany
    $setTime: typeof setTime
    $socket: AppSocket
  }
}
export {}
