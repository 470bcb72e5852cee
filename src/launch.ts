// What the launch handler runs besides its own steps.
import type { LaunchSteps } from './shell'

export function launchSteps(): LaunchSteps {
  return {}
}
