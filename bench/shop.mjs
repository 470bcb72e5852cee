// Shop figures: the JS the shop tab's first load fetches (gzip), the first goods card
// painted after start-up on the shop tab, and frame times while a goods search scrolls
// through 200 cards. Called by bench/run.mjs with a chromium page.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const CARD = '.ov-page:not([style*="display: none"]) .ov-product-item'

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} baseUrl the app's address (the sandbox serving the build)
 * @param {string} distDir the build's folder
 */
export async function benchShop(page, baseUrl, distDir) {
  const base = baseUrl.replace(/\/$/, '')

  // first load of the shop tab: every script it fetches, gzip-sized from the build
  const scripts = new Set()
  const onResponse = (r) => {
    const u = new URL(r.url())
    if (u.origin === new URL(base).origin && u.pathname.endsWith('.js')) scripts.add(u.pathname.slice(1))
  }
  page.on('response', onResponse)
  await page.goto('about:blank')
  await page.goto(base + '/pages/tabBar/shop')
  await page.waitForSelector(CARD)
  page.off('response', onResponse)
  const firstLoadGz = [...scripts].reduce((n, f) => n + gzipSync(readFileSync(join(distDir, f))).length, 0)

  // first goods card painted: from navigation start, median of 5
  const starts = []
  for (let i = 0; i < 5; i++) {
    await page.goto('about:blank')
    await page.goto(base + '/pages/tabBar/shop')
    starts.push(
      await page.evaluate(async (sel) => {
        while (!document.querySelector(sel) || document.getElementById('splash')) await new Promise((r) => requestAnimationFrame(r))
        return performance.now()
      }, CARD),
    )
  }
  starts.sort((a, b) => a - b)

  // 200 goods cards of a search, loaded page by page, then scrolled top to bottom
  await page.goto(base + '/pagesShop/shop/shop-search')
  await page.waitForSelector(CARD)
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
    return count()
  }, CARD)
  // the last page's cards are placed one by one; let them settle before timing the scroll
  await page.waitForTimeout(1500)
  const frames = await page.evaluate(async () => {
    const body = [...document.querySelectorAll('.ov-page__body')].find((el) => el.offsetParent !== null)
    if (!body) return []
    const out = []
    body.scrollTop = 0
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
  const sorted = frames.slice().sort((a, b) => a - b)
  return {
    'shop tab first-load JS (gzip)': (firstLoadGz / 1024).toFixed(1) + ` KB in ${scripts.size} scripts`,
    'shop tab first goods card (median of 5)': `${Math.round(starts[2])} ms`,
    'goods search cards scrolled': cards,
    'goods scroll frame p95': `${(sorted[Math.floor(0.95 * sorted.length)] ?? 0).toFixed(1)} ms`,
    'goods scroll frame max': `${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms`,
    'goods scroll frames over 50 ms': frames.filter((f) => f > 50).length,
  }
}
