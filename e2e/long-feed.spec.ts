// A long feed: four times the seeded articles, paged far down and back, with only the cards
// near the screen in the page.
import { test, expect, shot, openApp } from './fixtures'
import type { Page } from '@playwright/test'
import { holds, scrollToEnd } from './windowed'

test.use({ sandboxScale: 4 })

const home = (page: Page) => page.locator('[data-page="pages/tabBar/home"]')
const tab = (page: Page) => home(page).locator('.index-article__tab:visible')
const cards = (page: Page) => tab(page).locator('.index-article__card')
const scroller = (page: Page) => home(page).locator('.ov-page__body')
const footer = (page: Page) => home(page).locator('.home__footer')

/** Where the first card stands in the page's scroll box, and what it says. */
async function firstCard(page: Page) {
  const card = cards(page).first()
  const text = (await card.textContent()) ?? ''
  const top = await card.evaluate((el) => {
    const body = el.closest('.ov-page__body')!
    return el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop
  })
  return { text, top }
}

/** The cards drawn within the screen. */
function onScreen(page: Page): Promise<number> {
  return scroller(page).evaluate((el) => {
    const view = el.getBoundingClientRect()
    return [...el.querySelectorAll('.index-article__card')].filter((c) => {
      const r = c.getBoundingClientRect()
      return r.bottom > view.top && r.top < view.bottom
    }).length
  })
}

/** Cards out of the page that something still holds, after a collection. */
async function cardsHeldOffPage(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype' })
    const all = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! })
    const held = await cdp.send('Runtime.callFunctionOn', {
      objectId: all.objects.objectId!,
      // the prototypes below HTMLElement's are among them too, and throw on an element's getters
      functionDeclaration: `function () {
        return this.filter((el) => {
          try {
            return !el.isConnected && el.matches('.index-article__card')
          } catch {
            return false
          }
        }).length
      }`,
      returnByValue: true,
    })
    return held.result.value as number
  } finally {
    await cdp.detach()
  }
}

async function pageTo(page: Page, pages: number) {
  for (let n = 2; n <= pages; n++) {
    await scrollToEnd(scroller(page))
    await holds(tab(page), n * 10)
  }
}

test.describe('a long feed', () => {
  test('pages through 50 pages with a few cards in the page, and back up finds the first card where it was', async ({ page }) => {
    await openApp(page, '/')
    await holds(tab(page), 10)
    // the pictures of the first screen have come, so the first card has its height
    await page.waitForLoadState('networkidle')
    const before = await firstCard(page)
    expect(before.text.length).toBeGreaterThan(0)

    await pageTo(page, 50)
    // 500 cards are held, only those near the screen are drawn
    expect(await cards(page).count()).toBeLessThan(30)
    // and the cards drawn on the way down are let go once they leave the page (a few
    // screens' worth may wait for a collection; the 500 drawn must not)
    expect(await cardsHeldOffPage(page)).toBeLessThan(100)
    await expect(footer(page)).toContainText('加载中')

    // back up a screen at a time, as a finger would: cards are on screen at every step
    let blank = 0
    for (let top = await scroller(page).evaluate((el) => el.scrollTop); top > 0; ) {
      top = await scroller(page).evaluate(async (el) => {
        el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight)
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        return el.scrollTop
      })
      if ((await onScreen(page)) === 0) blank++
    }
    expect(blank).toBe(0)
    await expect.poll(() => firstCard(page)).toEqual(before)
    await shot(page, 'home-long-feed-top')
  })

  test('far down the list, a failed page offers the retry and paging goes on after it', async ({ page, control }) => {
    await openApp(page, '/')
    await holds(tab(page), 10)
    await pageTo(page, 20)
    await control.fault({ backend: 'content', path: '/es/article/search', kind: 500, count: 1 })
    await scrollToEnd(scroller(page))
    const retry = footer(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await holds(tab(page), 200)
    await shot(page, 'home-long-feed-failed')
    await retry.click()
    await holds(tab(page), 210)
    await expect(footer(page)).toContainText('加载中')
    await scrollToEnd(scroller(page))
    await holds(tab(page), 220)
    // the screen at the end of the list shows its cards
    await expect.poll(() => onScreen(page)).toBeGreaterThan(0)
  })
})
