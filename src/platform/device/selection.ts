// Which implementation each device service uses in this build. The native shell adds
// its own implementations through setDeviceServices().
import { services as servicesSetting } from '@/config'
import { browserLocation, browserMedia, browserRuntime } from './browser'
import type { DeviceServices } from './interfaces'
import { sandboxPackages, sandboxPayment, sandboxPush, sandboxShare, sandboxVod, vodFail } from './sandbox'

let current: DeviceServices = {
  vod: sandboxVod,
  push: sandboxPush,
  payment: sandboxPayment,
  share: sandboxShare,
  media: browserMedia,
  location: browserLocation,
  runtime: { ...browserRuntime, ...sandboxPackages },
}

if (servicesSetting === 'real') {
  // a real build without the native shell has no push, payment or WeChat: say so
  const none = (what: string) => () => Promise.reject({ errMsg: `${what}:fail not available in this build` })
  current = {
    ...current,
    push: { getClientId: none('getClientId'), onClick: () => undefined },
    payment: { requestPayment: none('requestPayment') },
    share: { share: none('share') },
    vod: { upload: () => Promise.reject(vodFail('视频上传服务不可用')) },
  }
}

export function device(): DeviceServices {
  return current
}

export function setDeviceServices(s: Partial<DeviceServices>): void {
  current = { ...current, ...s }
}
