// Feed figures: the first feed screen after start-up, and frame times while the feed
// scrolls through up to 200 cards. Called by bench/run.mjs with a chromium page.

const CARD = '.ov-page:not([style*="display: none"]) .index-article__card'

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} baseUrl the app's address (the sandbox serving the build)
 * @returns {Promise<{ firstFeedMs: number, scrollCards: number, frameAvgMs: number, frameP95Ms: number, frameMaxMs: number, longFrames: number }>}
 */
export async function benchFeed(page, baseUrl) {
  // first feed screen: from navigation start to the first article card with its picture or text drawn
  const starts = []
  for (let i = 0; i < 5; i++) {
    await page.goto('about:blank')
    await page.goto(baseUrl.replace(/\/$/, '') + '/pages/tabBar/home')
    const t = await page.evaluate(async (sel) => {
      while (!document.querySelector(sel) || document.getElementById('splash')) await new Promise((r) => requestAnimationFrame(r))
      return performance.now()
    }, CARD)
    starts.push(t)
  }
  starts.sort((a, b) => a - b)
  const firstFeedMs = Math.round(starts[2])

  // load pages by scrolling to the bottom until 200 cards or the end of the feed
  const scrollCards = await page.evaluate(async (sel) => {
    const body = [...document.querySelectorAll('.ov-page__body')].find((el) => el.offsetParent !== null)
    if (!body) return 0
    const count = () => document.querySelectorAll(sel).length
    const footer = () => body.querySelector('.home__footer')?.textContent ?? ''
    let idle = 0
    while (count() < 200 && idle < 40) {
      const before = count()
      body.scrollTop = body.scrollHeight
      body.dispatchEvent(new Event('scroll'))
      await new Promise((r) => setTimeout(r, 120))
      body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
      body.dispatchEvent(new Event('scroll'))
      await new Promise((r) => setTimeout(r, 30))
      if (count() === before) idle++
      else idle = 0
      if (footer().includes('没有更多')) break
    }
    body.scrollTop = 0
    return count()
  }, CARD)

  // frame times while scrolling the whole list top to bottom at a steady pace
  const frames = await page.evaluate(async () => {
    const body = [...document.querySelectorAll('.ov-page__body')].find((el) => el.offsetParent !== null)
    if (!body) return []
    const out = []
    const step = 24
    let last = performance.now()
    body.scrollTop = 0
    await new Promise((r) => requestAnimationFrame(r))
    last = performance.now()
    while (body.scrollTop + body.clientHeight < body.scrollHeight - 2) {
      body.scrollTop += step
      await new Promise((r) => requestAnimationFrame(r))
      const now = performance.now()
      out.push(now - last)
      last = now
      if (out.length > 5000) break
    }
    return out
  })
  const sorted = frames.slice().sort((a, b) => a - b)
  const pick = (q) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0)
  const avg = frames.length ? frames.reduce((a, b) => a + b, 0) / frames.length : 0
  return {
    firstFeedMs,
    scrollCards,
    frameAvgMs: Number(avg.toFixed(1)),
    frameP95Ms: Number(pick(0.95).toFixed(1)),
    frameMaxMs: Number((sorted[sorted.length - 1] ?? 0).toFixed(1)),
    longFrames: frames.filter((f) => f > 50).length,
  }
}
