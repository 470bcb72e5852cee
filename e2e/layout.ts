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
  // rows drawn after the paint and pictures coming in can still grow the list: the end is
  // reached once the height has rested for a few frames with the view at its bottom
  await body.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    for (let still = 0, h = -1, n = 0; still < 5 && n < 300; n++) {
      el.scrollTo(0, el.scrollHeight)
      await frame()
      still = el.scrollHeight === h ? still + 1 : 0
      h = el.scrollHeight
    }
  })
}

/**
 * The text drawn under `root` in the viewport neither overlaps other text nor is clipped:
 * no two pieces of text in the same layer (the page, or one fixed or sticky bar) share
 * pixels; no text runs outside a box that clips it, outside the frame or outside its card
 * (`cards`); no word is squeezed to a character a line; no field's placeholder is cut.
 * A deliberate ellipsis passes where it still shows four characters, a line clamp where
 * it leaves two lines or more. `atEnd`: the page is scrolled to its end, where no text may
 * lie under a bar either.
 */
export async function expectTextFits(root: Locator, what: string, { cards, atEnd = false }: { cards?: Locator; atEnd?: boolean } = {}): Promise<void> {
  const cardBoxes = cards ? await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect)) : []
  const problems = await root.evaluate(async (top, [cardBoxes, atEnd]: [DOMRect[], boolean]) => {
    // read the boxes in the same task as the end of any running slide or fade, so that a
    // carousel's timer cannot start the next one between the wait and the reading
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    )
    const out: string[] = []
    const viewH = window.innerHeight
    const frame = document.getElementById('app')!.getBoundingClientRect()
    const SLACK = 1.5
    const label = (t: string) => JSON.stringify(t.trim().replace(/\s+/g, ' ').slice(0, 24))
    const layerOf = (el: Element): Element => {
      for (let e: Element | null = el; e && e !== top; e = e.parentElement) {
        const p = getComputedStyle(e).position
        if (p === 'fixed' || p === 'sticky') return e
      }
      return top
    }
    const clips = (v: string) => v === 'hidden' || v === 'clip'
    type Piece = { host: Element; text: string; rects: DOMRect[]; layer: Element; size: number; hidden?: boolean }
    const pieces: Piece[] = []
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text
      const text = node.data.trim()
      const host = node.parentElement
      if (!text || !host || !host.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
      if (!rects.length || rects.every((r) => r.bottom <= 0 || r.top >= viewH)) continue
      pieces.push({ host, text, rects, layer: layerOf(host), size: Number.parseFloat(getComputedStyle(host).fontSize) })
    }
    const cut = (r: DOMRect, c: { left: number; right: number; top: number; bottom: number }) =>
      new DOMRect(Math.max(r.left, c.left), Math.max(r.top, c.top), Math.min(r.right, c.right) - Math.max(r.left, c.left), Math.min(r.bottom, c.bottom) - Math.max(r.top, c.top))
    for (const p of pieces) {
      // clipped by a box that hides its overflow, unless that box says so with an ellipsis or a clamp
      let reported = false
      // the frame (#app) is looked at below, across only: what lies under the window's edge is scrolled away
      for (let a: Element | null = p.host; a && a.id !== 'app'; a = a.parentElement) {
        const cs = getComputedStyle(a)
        // a scroller hides what is scrolled out of it; a box that clips hides what does not fit
        const [cx, cy] = [cs.overflowX !== 'visible', cs.overflowY !== 'visible']
        if (!cx && !cy) continue
        const b = a.getBoundingClientRect()
        const box = { left: cx ? b.left : -Infinity, right: cx ? b.right : Infinity, top: cy ? b.top : -Infinity, bottom: cy ? b.bottom : Infinity }
        const before = p.rects
        // what is drawn is what the box leaves
        p.rects = p.rects.map((r) => cut(r, box)).filter((r) => r.width > 0.5 && r.height > 0.5)
        // wholly outside: not shown at all (a carousel's other slides), not cut
        if (!p.rects.length) {
          p.hidden = true
          break
        }
        if (reported || (!clips(cs.overflowX) && !clips(cs.overflowY))) continue
        const outX = clips(cs.overflowX) && before.some((r) => r.left < b.left - SLACK || r.right > b.right + SLACK)
        const outY = clips(cs.overflowY) && before.some((r) => r.top < b.top - SLACK || r.bottom > b.bottom + SLACK)
        if (!outX && !outY) continue
        reported = true
        const clamp = Number.parseInt(cs.getPropertyValue('-webkit-line-clamp'), 10)
        // lines the box cuts through, not between
        const halves = before.filter((r) => {
          const shown = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top)
          return shown > 0.15 * r.height && shown < 0.85 * r.height
        })
        if (halves.length) out.push(`${label(p.text)} cut through a line by ${a.className || a.tagName}`)
        else if (cs.textOverflow === 'ellipsis' && outX && !outY) {
          if (b.width < 4 * p.size) out.push(`${label(p.text)} cut to ${(b.width / p.size).toFixed(1)} characters by an ellipsis`)
        } else if (clamp >= 1 && outY) {
          const lines = new Set(p.rects.map((r) => Math.round(r.top))).size
          if (clamp < 2 || lines < 2) out.push(`${label(p.text)} shows ${lines} line of its clamp of ${clamp}`)
        } else out.push(`${label(p.text)} clipped by ${a.className || a.tagName} (${outX ? 'across' : 'down'})`)
      }
      if (p.hidden) continue
      // out of the nearest box drawn around it (a background or a border: a tag, a stepper's field)
      for (let a: Element | null = p.host; a && a !== top; a = a.parentElement) {
        const cs = getComputedStyle(a)
        const drawn = !/rgba\(0, 0, 0, 0\)|transparent/.test(cs.backgroundColor) || cs.backgroundImage !== 'none' || Number.parseFloat(cs.borderTopWidth) > 0 || Number.parseFloat(cs.borderBottomWidth) > 0
        if (!drawn) continue
        const b = a.getBoundingClientRect()
        if (p.rects.some((r) => r.left < b.left - SLACK || r.right > b.right + SLACK || r.top < b.top - SLACK || r.bottom > b.bottom + SLACK))
          out.push(`${label(p.text)} runs out of its box (${a.className || a.tagName})`)
        break
      }
      if (p.rects.some((r) => r.left < frame.left - SLACK || r.right > frame.right + SLACK)) out.push(`${label(p.text)} runs off the frame`)
      const card = cardBoxes.find((c) => p.rects.some((r) => r.top < c.bottom && r.bottom > c.top && r.left < c.right && r.right > c.left))
      if (card && p.rects.some((r) => r.left < card.left - SLACK || r.right > card.right + SLACK || r.top < card.top - SLACK || r.bottom > card.bottom + SLACK))
        out.push(`${label(p.text)} runs out of its card`)
      // a word squeezed to a character a line
      if ([...p.text].length >= 2 && p.rects.length >= 2 && Math.max(...p.rects.map((r) => r.width)) < 1.6 * p.size)
        out.push(`${label(p.text)} squeezed to a character a line`)
    }
    for (let i = 0; i < pieces.length; i++)
      for (let j = i + 1; j < pieces.length; j++) {
        const [a, b] = [pieces[i], pieces[j]]
        if (a.hidden || b.hidden || a.layer !== b.layer) continue
        const hit = a.rects.some((r) => b.rects.some((s) => Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 && Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2))
        if (hit) out.push(`${label(a.text)} overlaps ${label(b.text)}`)
      }
    // a placeholder wider than its field
    const ctx = document.createElement('canvas').getContext('2d')!
    for (const input of top.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
      if (input.value || !input.checkVisibility()) continue
      const cs = getComputedStyle(input)
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
      const room = input.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight)
      if (ctx.measureText(input.placeholder).width > room + SLACK) out.push(`placeholder ${label(input.placeholder)} wider than its field`)
      if (input.clientHeight < Number.parseFloat(cs.fontSize)) out.push(`field ${label(input.placeholder)} lower than its text`)
    }
    // at the end, the page's own text stays clear of its bars (not only of their text)
    if (atEnd) {
      const bars = [...new Set(pieces.map((p) => p.layer))].filter((l) => l !== top).map((l) => ({ l, b: l.getBoundingClientRect() }))
      for (const p of pieces)
        for (const { l, b } of bars)
          if (p.layer === top && !p.hidden && p.rects.some((r) => Math.min(r.right, b.right) - Math.max(r.left, b.left) > 2 && Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top) > 2))
            out.push(`${label(p.text)} lies under the bar ${l.className || l.tagName}`)
    }
    return out
  }, [cardBoxes, atEnd] as [DOMRect[], boolean])
  expect(problems, `${what}: text that overlaps or is clipped`).toEqual([])
}
