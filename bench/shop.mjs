// Shop figures: the first goods card of the shop tab from a cold start, and frame times
// while the goods search scrolls through 200 cards. Called by bench/run.mjs.

import { FIRST_CONTENT, contentProbe, firstContentShown, pictureBitmaps, settledHeap } from './measure.mjs'

const CARD = '.ov-page:not([style*="display: none"]) .ov-product-item'
const VIEW = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 }

async function throttled(ctx, page, rate) {
  if (rate <= 1) return
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/**
 * First goods card visible on the shop tab, ms from navigation start.
 * @param {import('@playwright/test').Browser} browser
 */
export async function shopFirstCard(browser, url, rate) {
  const ctx = await browser.newContext(VIEW)
  try {
    const page = await ctx.newPage()
    await page.addInitScript(contentProbe, [CARD, true, FIRST_CONTENT])
    await throttled(ctx, page, rate)
    const shown = firstContentShown(page, `${url} at ${rate}×`)
    await page.goto(url)
    await shown
    return await page.evaluate(() => window.__first.content)
  } finally {
    await ctx.close()
  }
}

/**
 * Loads 200 goods cards of a search page by page (at full speed), lets the last ones be
 * placed, then scrolls top to bottom at the given slowdown, timing each frame.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ bitmaps?: boolean }} [opts] pictures as bitmaps in place of the sandbox's SVG
 */
export async function goodsScroll(browser, url, rate, { bitmaps = false } = {}) {
  const ctx = await browser.newContext(VIEW)
  try {
    const page = await ctx.newPage()
    if (bitmaps) await pictureBitmaps(page)
    await page.goto(url)
    await page.waitForFunction((sel) => !document.getElementById('splash') && document.querySelector(sel), CARD, { timeout: 30000 })
    const cards = await page.evaluate(async (sel) => {
      const body = [...document.querySelectorAll('.ov-page__body')].find((el) => el.offsetParent !== null)
      if (!body) return 0
      const count = () => document.querySelectorAll(sel).length
      let idle = 0
      while (count() < 200 && idle < 60) {
        const before = count()
        body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
        body.dispatchEvent(new Event('scroll'))
        await new Promise((r) => setTimeout(r, 30))
        body.scrollTop = body.scrollHeight
        body.dispatchEvent(new Event('scroll'))
        await new Promise((r) => setTimeout(r, 150))
        idle = count() === before ? idle + 1 : 0
      }
      body.scrollTop = 0
      return count()
    }, CARD)
    // the last page's cards are placed one by one; let them settle before timing
    await page.waitForTimeout(1500)
    await settledHeap(ctx, page)
    await throttled(ctx, page, rate)
    const frames = await page.evaluate(async () => {
      const body = [...document.querySelectorAll('.ov-page__body')].find((el) => el.offsetParent !== null)
      if (!body) return []
      const out = []
      await new Promise((r) => requestAnimationFrame(r))
      let last = performance.now()
      while (body.scrollTop + body.clientHeight < body.scrollHeight - 2 && out.length < 5000) {
        body.scrollTop += 24
        await new Promise((r) => requestAnimationFrame(r))
        const now = performance.now()
        out.push(now - last)
        last = now
      }
      return out
    })
    return { cards, frames: frames.length, longFrames: frames.filter((f) => f > 50).length, worstFrameMs: frames.length ? Math.max(...frames) : 0 }
  } finally {
    await ctx.close()
  }
}
