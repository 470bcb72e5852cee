// A record of the navigation verbs a test's code called ("switchTab /pages/tabBar/my",
// "navigateBack 1"). The verbs still run on the real router.
import type * as Router from '@/platform/router'

type R = typeof Router

export const navigations: string[] = []

export function resetNavigations(): void {
  navigations.length = 0
}

const urlOf = (o: Router.NavOptions | string): string => (typeof o === 'string' ? o : o.url)

export function recordingRouter(real: R): Partial<R> {
  return {
    navigateTo: (o) => (navigations.push(`navigateTo ${urlOf(o)}`), real.navigateTo(o)),
    redirectTo: (o) => (navigations.push(`redirectTo ${urlOf(o)}`), real.redirectTo(o)),
    switchTab: (o) => (navigations.push(`switchTab ${urlOf(o)}`), real.switchTab(o)),
    reLaunch: (o) => (navigations.push(`reLaunch ${urlOf(o)}`), real.reLaunch(o)),
    navigateBack: (o = {}) => (navigations.push(`navigateBack ${o.delta ?? 1}`), real.navigateBack(o)),
  }
}
