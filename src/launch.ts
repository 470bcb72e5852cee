// What the launch handler runs besides its own steps.
import { afterFirstPaint } from '@/platform'
import type { LaunchSteps } from './shell'

export function launchSteps(): LaunchSteps {
  // the check reports its own failures; the launch goes on regardless. It starts once the
  // first page is on screen: its code is not part of the first load.
  return {
    checkVersion: () =>
      void afterFirstPaint()
        .then(() => import('./services/version-check'))
        .then((m) => m.checkVersion())
        .catch(() => undefined),
  }
}
