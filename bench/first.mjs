// First-screen figures of a route from a cold start at a CPU slowdown: when its first
// content is on screen, when the reply it is drawn from had arrived (reply → content is
// what the page itself spends once its data is in), the largest paint, and the scripts and
// stylesheets (count and gzip bytes) that had arrived by the first content. The floor is
// a plain page in the bench that fetches the feed's first page and draws its cards with
// plain DOM: what the network and the browser cost with no app at all.
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { FIRST_CONTENT, contentProbe, countLoads, firstContentShown, median, pictureBitmaps, readBodies } from './measure.mjs'

const VIEW = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 }
const shown = (sel) => `.ov-page:not([style*="display: none"]) ${sel}`

/**
 * The measured first screens: `content` is the first thing the route is opened for, `reply`
 * the request it is drawn from. The shop tab's goods list starts below its banners and
 * categories, so its first card counts once it is laid out.
 */
export const firstScreens = [
  { key: 'floor', label: 'floor page (plain DOM)', path: '/floor.html', floor: true, content: '.floor-card', reply: /\/es\/article\/search\?/ },
  { key: 'home', label: 'home: first feed card', path: '/pages/tabBar/home', content: shown('.index-article__card'), reply: /\/es\/article\/search\?/ },
  // beside it, for comparison only: the same with each sandbox picture a PNG, as a server's photos are
  { key: 'homePng', label: 'home: first feed card (PNG pictures)', path: '/pages/tabBar/home', content: shown('.index-article__card'), reply: /\/es\/article\/search\?/, bitmaps: true },
  { key: 'shop', label: 'shop tab: first goods card', path: '/pages/tabBar/shop', content: shown('.ov-product-item'), reply: /\/pc\/index\/new/, belowFold: true },
  { key: 'goods', label: 'goods detail: goods name', path: '/pagesSub/goods/goods-detail?id=501', content: shown('.goods-detail__name'), reply: /\/pc\/goods\/detail\?/ },
  { key: 'article', label: 'article details: article', path: '/pagesSub/article/details?id=1001', content: shown('.details__main'), reply: /\/article\/detail\?/ },
]

const floorHtml = readFileSync(new URL('./floor.html', import.meta.url), 'utf8')

/** One cold start of `screen` at `rate`. */
async function firstRun(browser, base, floorBase, screen, rate) {
  const ctx = await browser.newContext(VIEW)
  try {
    const page = await ctx.newPage()
    if (screen.bitmaps) await pictureBitmaps(page)
    await page.addInitScript(contentProbe, [screen.content, Boolean(screen.belowFold), FIRST_CONTENT])
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    // the bodies are read after the timing (see countLoads)
    const seen = countLoads(page)
    const shown = firstContentShown(page, `${screen.path} at ${rate}×`)
    await page.goto(screen.floor ? `${floorBase}${screen.path}?content=${encodeURIComponent(new URL(base).port)}` : base + screen.path, { waitUntil: 'load' })
    await shown
    // the largest paint may still come (the first card's picture)
    await page.waitForTimeout(1000)
    const t = await page.evaluate((re) => {
      const entries = performance.getEntriesByType('resource')
      const reply = entries.find((e) => new RegExp(re).test(e.name))
      // when each script and stylesheet had arrived
      const ends = Object.fromEntries(entries.map((e) => [e.name, e.responseEnd]))
      return { content: window.__first.content, lcp: window.__first.lcp, replyEnd: reply ? reply.responseEnd : NaN, ends }
    }, screen.reply.source)
    await readBodies(seen)
    const arrived = seen.files.filter((f) => (t.ends[f.url] ?? Infinity) <= t.content)
    const of = (kind) => arrived.filter((f) => f.kind === kind)
    return {
      contentMs: t.content,
      replyToContentMs: t.content - t.replyEnd,
      lcpMs: t.lcp,
      scripts: of('js').length,
      stylesheets: of('css').length,
      jsKb: of('js').reduce((n, f) => n + f.bytes, 0) / 1024,
      cssKb: of('css').reduce((n, f) => n + f.bytes, 0) / 1024,
    }
  } finally {
    await ctx.close()
  }
}

/**
 * Every first screen at 1× and 4×, `runs` cold starts each, interleaved (floor, home, shop…
 * then again) so that a busy moment of the machine falls on all of them alike; medians.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} base the app's address
 */
export async function benchFirstScreens(browser, base, runs) {
  // the floor page from a server of its own on the same host (a page the browser itself
  // fulfilled would not count as local and could not ask the sandbox)
  const floor = createServer((_, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(floorHtml))
  await new Promise((done) => floor.listen(0, '127.0.0.1', done))
  const floorBase = `http://127.0.0.1:${floor.address().port}`
  try {
    return await firstScreensAt(browser, base, floorBase, runs)
  } finally {
    floor.close()
  }
}

async function firstScreensAt(browser, base, floorBase, runs) {
  const out = {}
  for (const rate of [1, 4]) {
    const all = Object.fromEntries(firstScreens.map((s) => [s.key, []]))
    for (let i = 0; i < runs; i++) for (const s of firstScreens) all[s.key].push(await firstRun(browser, base, floorBase, s, rate))
    for (const s of firstScreens) {
      const list = all[s.key]
      out[s.key] ??= {}
      out[s.key][`${rate}x`] = Object.fromEntries(Object.keys(list[0]).map((k) => [k, median(list.map((r) => r[k]))]))
      // the app's first content over the floor's, run by run, then the median
      if (s.key !== 'floor') out[s.key][`${rate}x`].floorRatio = median(list.map((r, j) => r.contentMs / all.floor[j].contentMs))
    }
  }
  return out
}
