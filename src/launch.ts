// What the launch handler runs besides its own steps.
import type { LaunchSteps } from './shell'
import { checkVersion } from './utils/version'

export function launchSteps(): LaunchSteps {
  // the check reports its own failures; the launch goes on regardless
  return { checkVersion: () => void checkVersion().catch(() => undefined) }
}
