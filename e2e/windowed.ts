// Helpers for lists that draw only the rows near the screen (ov-windowed-rows): how many
// rows a list holds, drawn or not, and a scroll to its end as a finger keeps scrolling.
import { expect, type Locator } from '@playwright/test'

/** Expects the windowed list inside `scope` to hold `n` rows. */
export function holds(scope: Locator, n: number): Promise<void> {
  return expect(scope.locator('.ov-windowed-rows').first()).toHaveAttribute('data-rows', String(n))
}

/** The rows the windowed list inside `scope` holds. */
export async function heldRows(scope: Locator): Promise<number> {
  return Number(await scope.locator('.ov-windowed-rows').first().getAttribute('data-rows'))
}

/**
 * Scrolls a page's body to its end. Rows drawn on the way are measured and may lengthen the
 * list past the end reached, so it scrolls on, as a finger would, until the end stays the
 * end or the list has grown by a page.
 */
export async function scrollToEnd(body: Locator): Promise<void> {
  await body.evaluate(async (el) => {
    const rows = () => el.querySelector('.ov-windowed-rows')?.getAttribute('data-rows')
    const before = rows()
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
    el.dispatchEvent(new Event('scroll'))
    for (let i = 0; i < 10; i++) {
      el.scrollTo(0, el.scrollHeight)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      if (rows() !== before || el.scrollTop + el.clientHeight >= el.scrollHeight - 2) break
    }
  })
}

/** The rows the windowed lists shown inside `scope` hold together (a waterfall's two columns). */
export async function heldInAll(scope: Locator): Promise<number> {
  const counts = await scope.locator('.ov-windowed-rows:visible').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-rows'))))
  return counts.reduce((a, b) => a + b, 0)
}
