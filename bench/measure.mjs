// Browser measurements for the performance record: what a route loads from a cold start,
// the home feed's first screen, and frame times while the feed scrolls. Each run gets a
// fresh context (cold cache) at 375×812, DPR 2; the CPU is slowed through the DevTools
// protocol.
import { crc32, deflateSync, gzipSync } from 'node:zlib'

const CARD = '.ov-page:not([style*="display: none"]) .index-article__card'
const VIEW = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 }

/** What a probe logs once its page's first content is on screen. */
export const FIRST_CONTENT = 'bench:first-content'

/**
 * Resolves once the page logs FIRST_CONTENT; call it before the navigation. Playwright's own
 * waits (`waitForFunction`, locators) inject its page script, about 60–85 ms of main-thread
 * work at 4× CPU, which lands between the reply and the first frame whenever the load event
 * comes first; a console message costs the page nothing.
 */
export function firstContentShown(page, what, timeout = 30000) {
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_CONTENT, timeout }).catch((e) => {
    throw new Error(`${what}: no first content (${e.message})`)
  })
  // awaited by the caller once the page has loaded; a failure before then is not unhandled
  shown.catch(() => undefined)
  return shown
}

/**
 * Runs in the page before its own scripts: when the first `sel` is laid out on screen (or
 * anywhere, `belowFold`) and the splash is gone, into `window.__first.content`, and the
 * largest paint; logs `mark` then (see firstContentShown).
 */
export function contentProbe([sel, belowFold, mark]) {
  const b = (window.__first = { content: 0, lcp: 0 })
  const look = () => {
    if (!document.getElementById('splash')) {
      const r = document.querySelector(sel)?.getBoundingClientRect()
      if (r && r.height > 0 && (belowFold || (r.bottom > 0 && r.top < window.innerHeight))) {
        b.content = performance.now()
        console.debug(mark)
        return
      }
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

// Runs in the page before its own scripts: the first card on screen, layout shifts and
// long tasks as they happen.
function probe([cardSelector, mark]) {
  const b = (window.__bench = { firstCard: 0, cls: 0, longest: 0 })
  const look = () => {
    if (!document.getElementById('splash')) {
      const el = document.querySelector(cardSelector)
      const r = el?.getBoundingClientRect()
      if (r && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight) {
        b.firstCard = performance.now()
        b.firstCardAt = performance.timeOrigin + b.firstCard
        console.debug(mark)
        return
      }
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (!e.hadRecentInput) b.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.longest = Math.max(b.longest, e.duration)
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * Collects the garbage the page made while loading its list at full speed, so that the
 * frames timed next pay for the scroll and not for the loading's leftovers (a major
 * collection of it otherwise lands in the scroll, 28 ms at 1x, 160 ms at 4x).
 */
export async function settledHeap(ctx, page) {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.detach()
}

async function throttled(ctx, page, rate) {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/**
 * Gzip bytes of the scripts and stylesheets a page fetches (the sandbox sends them
 * uncompressed); `files` keeps each one with the time (epoch ms) its body had arrived. The
 * bodies are read once the page is quiet (see settle): a read goes through the page's own
 * thread, so reading them as they come slowed the loading being timed.
 */
// the Socket.IO client library: every route fetches it after its first paint
const SOCKET_CLIENT = Buffer.from('io client disconnect')

const isFile = (req) => ['script', 'stylesheet'].includes(req.resourceType())

export function countLoads(page) {
  const seen = { js: 0, css: 0, socketJs: 0, last: Date.now(), responses: [], files: [] }
  page.on('response', (res) => {
    if (!isFile(res.request())) return
    seen.last = Date.now()
    seen.responses.push(res)
  })
  page.on('requestfinished', (req) => {
    if (isFile(req)) seen.last = Date.now()
  })
  return seen
}

/** Reads the bodies of what `seen` has counted so far, once each. */
export async function readBodies(seen) {
  for (const res of seen.responses.splice(0)) {
    const buf = await res.body().catch(() => undefined)
    if (!buf) continue
    const kind = res.request().resourceType() === 'script' ? 'js' : 'css'
    const bytes = gzipSync(buf).length
    seen[kind] += bytes
    if (kind === 'js' && buf.includes(SOCKET_CLIENT)) seen.socketJs += bytes
    const t = res.request().timing()
    seen.files.push({ kind, url: res.url(), bytes, at: t.responseEnd >= 0 ? t.startTime + t.responseEnd : Date.now() })
  }
}

/** Gzip KB of `kind` whose bodies had arrived by `at` (epoch ms). */
const kbBy = (seen, kind, at) => seen.files.filter((f) => f.kind === kind && f.at <= at).reduce((n, f) => n + f.bytes, 0) / 1024

/** Waits until no script or stylesheet has arrived for `quietMs`, then reads their bodies. */
async function settle(seen, quietMs = 1000, maxMs = 20000) {
  const end = Date.now() + maxMs
  while (Date.now() - seen.last < quietMs && Date.now() < end) await new Promise((r) => setTimeout(r, 100))
  await readBodies(seen)
}

/**
 * First-load JS and CSS of one route, gzip bytes; `storage` is put in local storage before
 * the app starts (a signed-in session).
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {Record<string, string>} [storage]
 */
export async function routeLoad(browser, url, storage = {}) {
  const ctx = await browser.newContext(VIEW)
  try {
    const page = await ctx.newPage()
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
    const seen = countLoads(page)
    await page.goto(url, { waitUntil: 'load' })
    await settle(seen)
    // the socket client comes after the first paint on every route: it is shown beside the
    // route's own first load, not in it
    return { js: seen.js - seen.socketJs, socketJs: seen.socketJs, css: seen.css }
  } finally {
    await ctx.close()
  }
}

/**
 * The home feed from a cold start at a CPU slowdown: first card visible, CLS and the
 * longest task up to a quiet second after it, and the bytes loaded: those the first screen
 * took before its first card, and all of them once the network has been quiet a second
 * (what the launch fetches after the first paint, the socket client among them).
 * @param {import('@playwright/test').Browser} browser
 */
export async function homeRun(browser, url, rate) {
  const ctx = await browser.newContext(VIEW)
  try {
    const page = await ctx.newPage()
    await page.addInitScript(probe, [CARD, FIRST_CONTENT])
    await throttled(ctx, page, rate)
    const seen = countLoads(page)
    const shown = firstContentShown(page, `${url} at ${rate}×`)
    await page.goto(url, { waitUntil: 'load' })
    await shown
    // what the launch fetches after the first paint may not have been asked for yet: the
    // quiet second counts from the first card at the earliest
    seen.last = Math.max(seen.last, Date.now())
    await settle(seen)
    await page.waitForTimeout(500)
    const b = await page.evaluate(() => window.__bench)
    return {
      firstCardMs: b.firstCard,
      cls: b.cls,
      longestTaskMs: b.longest,
      firstJsKb: kbBy(seen, 'js', b.firstCardAt),
      firstCssKb: kbBy(seen, 'css', b.firstCardAt),
      jsKb: seen.js / 1024,
      cssKb: seen.css / 1024,
    }
  } finally {
    await ctx.close()
  }
}

const pngs = new Map()

/** A w×h PNG, a colour gradient: what a photo costs the page to draw, bytes aside. */
export function gradientPng(w, h) {
  const key = `${w}x${h}`
  if (pngs.has(key)) return pngs.get(key)
  const rows = Buffer.alloc((1 + w * 3) * h)
  for (let y = 0; y < h; y++) {
    const at = y * (1 + w * 3)
    for (let x = 0; x < w; x++) {
      rows[at + 1 + x * 3] = (x * 255) / w
      rows[at + 2 + x * 3] = (y * 255) / h
      rows[at + 3 + x * 3] = 160
    }
  }
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc32(body) >>> 0)
    return Buffer.concat([head, body, tail])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bits per channel
  ihdr[9] = 2 // RGB
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 1 })), chunk('IEND', Buffer.alloc(0))])
  pngs.set(key, png)
  return png
}

/**
 * The sandbox draws its pictures as SVG, which the page paints on its main thread each time
 * one comes into view; a server's photos are bitmaps, decoded and drawn off it. With
 * `bitmaps`, every sandbox picture is answered with a PNG of the size it asks for.
 */
export async function pictureBitmaps(page) {
  await page.route(/\/static\/img\/[^/?]+\.svg(\?|$)/, (route) => {
    const q = new URL(route.request().url()).searchParams
    const size = (v, d) => Math.min(Math.max(Number.parseInt(v ?? '', 10) || d, 16), 2000)
    return route.fulfill({ body: gradientPng(size(q.get('w'), 750), size(q.get('h'), 500)), contentType: 'image/png', headers: { 'cache-control': 'public, max-age=86400' } })
  })
}

/**
 * Loads every page of the feed (at full speed), then scrolls it top to bottom at a steady
 * pace at the given slowdown, timing each frame.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ bitmaps?: boolean }} [opts] pictures as bitmaps in place of the sandbox's SVG
 */
export async function scrollRun(browser, url, rate, { bitmaps = false } = {}) {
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
      while (count() < 500 && idle < 30) {
        const before = count()
        // up a little and down again, so that each pass reaches the bottom anew
        body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
        body.dispatchEvent(new Event('scroll'))
        await new Promise((r) => setTimeout(r, 30))
        body.scrollTop = body.scrollHeight
        body.dispatchEvent(new Event('scroll'))
        await new Promise((r) => setTimeout(r, 150))
        if (count() === before) idle++
        else idle = 0
        if ((body.querySelector('.home__footer')?.textContent ?? '').includes('没有更多')) break
      }
      body.scrollTop = 0
      await new Promise((r) => setTimeout(r, 300))
      return count()
    }, CARD)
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

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
