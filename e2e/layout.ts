// Layout checks by bounding boxes, for the faults a screenshot shows but no text does:
// tab labels that run together, and a fixed button lying over a row's button.
import { expect, type Locator, type Page } from '@playwright/test'

interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

/** What a tab draws (its text and icons, not its padding), for every tab of every strip shown under `root`. */
function stripsUnder(root: Locator) {
  return root.evaluate((el) => {
    const drawn = (b: DOMRect) => b.width > 0 && b.height > 0
    return [...el.querySelectorAll<HTMLElement>('[role="tablist"]')]
      .filter((strip) => drawn(strip.getBoundingClientRect()) && strip.checkVisibility())
      .map((strip) => {
        const tabs = [...strip.querySelectorAll<HTMLElement>('[role="tab"]')]
          .filter((tab) => tab.checkVisibility())
          .map((tab) => {
            const range = document.createRange()
            range.selectNodeContents(tab)
            const b = range.getBoundingClientRect()
            return {
              name: tab.getAttribute('aria-label') || (tab.textContent ?? '').trim(),
              box: { left: b.left, right: b.right, top: b.top, bottom: b.bottom },
            }
          })
          .filter((t) => t.box.right > t.box.left)
        const s = strip.getBoundingClientRect()
        return { names: tabs.map((t) => t.name).join('|'), box: { left: s.left, right: s.right, top: s.top, bottom: s.bottom }, tabs }
      })
  })
}

const sameRow = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom

/**
 * Every tab strip shown under `root` (at least `atLeast` of them): neighbouring labels stand
 * `minGap` px apart or more, and none lies within `minGap` of the app frame's edges.
 * Labels scrolled out of the frame are not looked at.
 */
export async function expectTabLabelsApart(page: Page, root: Locator, { minGap = 8, atLeast = 1 } = {}): Promise<void> {
  const frame = (await page.locator('#app').boundingBox())!
  const strips = await stripsUnder(root)
  expect(strips.length, 'tab strips shown').toBeGreaterThanOrEqual(atLeast)
  const problems: string[] = []
  for (const strip of strips) {
    const inFrame = strip.tabs.filter((t) => t.box.left >= frame.x && t.box.right <= frame.x + frame.width)
    const sorted = [...inFrame].sort((a, b) => a.box.left - b.box.left)
    for (let i = 1; i < sorted.length; i++) {
      const [a, b] = [sorted[i - 1], sorted[i]]
      if (!sameRow(a.box, b.box)) continue
      const gap = b.box.left - a.box.right
      if (gap < minGap) problems.push(`"${a.name}" and "${b.name}" ${gap.toFixed(1)} px apart (strip ${strip.names})`)
    }
    for (const t of inFrame) {
      const left = t.box.left - frame.x
      const right = frame.x + frame.width - t.box.right
      if (left < minGap) problems.push(`"${t.name}" ${left.toFixed(1)} px from the frame's left edge (strip ${strip.names})`)
      if (right < minGap) problems.push(`"${t.name}" ${right.toFixed(1)} px from the frame's right edge (strip ${strip.names})`)
    }
  }
  expect(problems, 'tab labels too close').toEqual([])
}

type Named = Box & { name: string }

/** The boxes of the elements drawn in the viewport, named as a person reads them. */
async function shownBoxes(page: Page, elements: Locator): Promise<Named[]> {
  const view = page.viewportSize()!
  const boxes = await elements.evaluateAll((els) =>
    els.map((el) => {
      const b = el.getBoundingClientRect()
      return { name: (el.getAttribute('aria-label') || el.textContent || '').trim(), left: b.left, right: b.right, top: b.top, bottom: b.bottom }
    }),
  )
  return boxes.filter((b) => b.right > b.left && b.bottom > b.top && b.bottom > 0 && b.top < view.height)
}

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** None of the `over` elements drawn in the viewport lies on any of the `under` ones. */
export async function expectApart(page: Page, over: Locator, under: Locator, what: string): Promise<void> {
  const a = await shownBoxes(page, over)
  const b = await shownBoxes(page, under)
  expect(a.length, `${what}: the covering elements in view`).toBeGreaterThan(0)
  expect(b.length, `${what}: the covered elements in view`).toBeGreaterThan(0)
  const hits = a.flatMap((x) => b.filter((y) => overlap(x, y)).map((y) => `"${x.name}" over "${y.name}"`))
  expect(hits, what).toEqual([])
}

/** `fixed` (a button fixed over the page) covers none of the `buttons` drawn in the viewport. */
export async function expectUncovered(page: Page, fixed: Locator, buttons: Locator): Promise<void> {
  await expectApart(page, fixed, buttons, 'row buttons under the fixed button')
}

/** Scrolls the shown page's body to its end until its list says "没有更多了". */
export async function scrollToListEnd(page: Page, pageRoot: Locator): Promise<void> {
  const body = pageRoot.locator('.ov-page__body')
  await expect(async () => {
    await body.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight)
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(pageRoot.locator('.ov-paged-list__footer').last()).toHaveText('没有更多了', { timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}
