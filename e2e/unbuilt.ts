// Flows that end on a page this build does not have yet. Such a test names that page in
// its title, and checks the end it can reach: the runtime does not open the missing page.
// Once the page is built, the same test checks that the flow arrives on it.
import { existsSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'

export const built = (route: string): boolean => existsSync(`src/${route}.vue`)

/** The test's title, telling where the flow stops while `route` is not built. */
export function endingOn(route: string, title: string): string {
  return built(route) ? title : `${title} — stops before /${route}, not built yet`
}

/** The flow arrives on `route` (`url` matches the address); while it is not built, it does not. */
export async function expectArrival(page: Page, route: string, url: RegExp): Promise<void> {
  if (built(route)) await expect(page).toHaveURL(url)
  else await expect(page, `/${route} is not built: the runtime stays on the page it had`).not.toHaveURL(url)
}
