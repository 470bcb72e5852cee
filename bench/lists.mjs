// Long-list curves: the feed, the order list, the goods search, the cart and the chat, on
// a sandbox at 1× and at a multiplied seed (SANDBOX_SCALE, 100 by default). Each list is
// paged at full speed (down, or up for the chat's history) up to BENCH_LIST_PAGES pages,
// each page timed from the scroll that asks for it to the last change of the list's height;
// then the heap (after a collection) and the DOM's elements are read, and the list is
// scrolled 300 frames at 1× and at 4× CPU, timing each frame. The cart is then opened on a
// phone and tapped at 4× CPU: TAPS taps on its lines' "增加数量", one at a time, each timed
// to the new total on screen. Called by bench/run.mjs.
import { signIn } from './accounts.mjs'
import { median } from './measure.mjs'

const VIEW = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 }
const FRAMES = 300
const TAPS = 30

/** The goals the curves are held against. */
export const listGoals = { heapMb: 30, lastToFirst: 1.2, worst4xMs: 100, p95At4xMs: 50, worst1xMs: 50, tapAt4xMs: 50 }

/** The five lists: where each opens, what one of its rows is, and how it pages. */
export const benchLists = [
  { key: 'feed', label: 'home feed', path: '/pages/tabBar/home', row: '.index-article__card' },
  { key: 'orders', label: 'order list', path: '/pagesSub/order/order', row: '.order-card', user: true },
  { key: 'goods', label: 'goods search', path: '/pagesShop/shop/shop-search', row: '.ov-product-item' },
  {
    key: 'cart',
    label: 'cart',
    path: '/pages/tabBar/shop-cart',
    row: '[aria-label="购物车商品"] > *',
    user: true,
    paged: false,
    // a count change: the button tapped on each line, and what shows the new total
    tap: { button: '[aria-label="增加数量"]', shows: '.shop-cart__total', bar: '.shop-cart__bottom' },
  },
  { key: 'chat', label: 'chat history', path: '/pagesSub/kefu/message', row: '[role="log"] [data-id]', box: '[role="log"]', user: true, chat: true, up: true },
]

// Runs in the page: the scroll box of the list (the shown page's body, or the box the
// rows scroll in), paging it until it ends, `max` pages or a page that never comes.
async function pageThrough({ row, box: boxSel, up, max }) {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
  const first = document.querySelector(row)
  let box = boxSel ? first?.closest(boxSel) : first
  if (!boxSel) while (box && !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement
  if (!box) box = [...document.querySelectorAll('.ov-page__body')].find((el) => el.offsetParent !== null)
  window.__listBox = box
  // the chat's box scrolls smoothly when told to; a finger's scroll (and the frames timed later) is not animated
  if (up && box) box.style.scrollBehavior = 'auto'
  const ended = () => /没有更多|底线|暂无/.test(box.querySelector('[role="status"][data-state], .ov-paged-list__footer, .shop-list-footer')?.textContent ?? '')
  const times = []
  // the chat's page has come when the log holds more messages: its height also changes as the rows drawn on the way up find their sizes
  const held = () => (up ? Number(box.querySelector('[data-rows]')?.getAttribute('data-rows') ?? box.querySelectorAll(row).length) : box.scrollHeight)
  while (times.length < max && !ended()) {
    const h0 = box.scrollHeight
    const n0 = held()
    const t0 = performance.now()
    if (up) {
      // as a finger moves it: at once, not in the box's smooth scrolling
      box.scrollTo({ top: 60, behavior: 'instant' })
      box.dispatchEvent(new Event('scroll'))
      await frame()
      box.scrollTo({ top: 0, behavior: 'instant' })
      box.dispatchEvent(new Event('scroll'))
    } else {
      box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 400)
      box.dispatchEvent(new Event('scroll'))
      await frame()
      box.scrollTop = box.scrollHeight
      box.dispatchEvent(new Event('scroll'))
    }
    // the page has come when the list grows; it is drawn when the height rests 200 ms
    let last = t0
    let h = h0
    while (performance.now() - t0 < 8000 && held() === n0) await sleep(10)
    if (held() === n0) break
    // timed at least to its arrival (a page that took over 200 ms to come read as 0)
    h = box.scrollHeight
    last = performance.now()
    while (performance.now() - last < 200) {
      await frame()
      if (box.scrollHeight !== h) {
        h = box.scrollHeight
        last = performance.now()
      }
    }
    times.push(last - t0)
  }
  return times
}

// Runs in the page: FRAMES frames of a steady scroll through the list (up for the chat).
async function scrollFrames({ up, count }) {
  const box = window.__listBox
  const out = []
  if (!box) return out
  box.scrollTop = up ? box.scrollHeight : 0
  // the jump to the start draws a new window of rows at once, which is no frame of a steady
  // scroll: the timing starts once it has been drawn and measured
  await new Promise((r) => setTimeout(r, 500))
  await new Promise((r) => requestAnimationFrame(r))
  await new Promise((r) => requestAnimationFrame(r))
  let last = performance.now()
  for (let i = 0; i < count; i++) {
    const before = box.scrollTop
    box.scrollTop += up ? -24 : 24
    if (box.scrollTop === before) box.scrollTop = up ? box.scrollHeight : 0
    await new Promise((r) => requestAnimationFrame(r))
    const now = performance.now()
    out.push(now - last)
    last = now
  }
  return out
}

// Runs in the page: the centres of the tap buttons fully on screen (above the bar, not
// covered), and a watch of the clicks' event timing.
function tapTargets({ row, button, bar }) {
  const top = document.querySelector(bar)?.getBoundingClientRect().top ?? innerHeight
  const out = []
  for (const r of document.querySelectorAll(row)) {
    const b = r.querySelector(button)
    const box = b?.getBoundingClientRect()
    if (!b || b.disabled || !box || box.top < 0 || box.bottom > top) continue
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (b.contains(document.elementFromPoint(x, y))) out.push({ x, y })
  }
  window.__clicks = []
  // Chrome reports only events of 16 ms or more, rounded to 8 ms
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'click') window.__clicks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16 })
  return out
}

// Runs in the page before a tap: resolves, once the tap's change has been drawn, with the
// time from the click to the frame that draws the new total (its rendering done on the main
// thread: a task posted from that frame's animation callback runs after its paint).
function armTap({ shows }) {
  const total = document.querySelector(shows)
  const was = total?.textContent
  window.__tap = new Promise((done) => {
    document.addEventListener(
      'click',
      (ev) => {
        const t0 = ev.timeStamp
        window.__tapAt = t0
        const mo = new MutationObserver(() => {
          if (total.textContent === was) return
          mo.disconnect()
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => done(performance.now() - t0)
            ch.port2.postMessage(0)
          })
        })
        mo.observe(total, { subtree: true, characterData: true, childList: true })
        // a tap that changed nothing is left out
        setTimeout(() => (mo.disconnect(), done(-1)), 5000)
      },
      { once: true, capture: true },
    )
  })
}

// Runs in the page after a tap: the drawn time, the click's event timing (16 when Chrome
// reported none, as it does below 16 ms) once the reply has freed the line and its toast has gone.
async function tapDone({ x, y }) {
  const drawn = await window.__tap
  const t0 = window.__tapAt
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
  const until = performance.now() + 8000
  const btn = () => document.elementFromPoint(x, y)?.closest('button')
  const toast = () => [...document.querySelectorAll('.van-toast')].some((t) => t.getClientRects().length > 0)
  while (performance.now() < until && (btn()?.disabled || toast() || !window.__clicks.some((c) => Math.abs(c.start - t0) < 1))) await sleep(50)
  const et = window.__clicks.find((c) => Math.abs(c.start - t0) < 1)
  return { drawn, event: et ? et.duration : 16, reported: Boolean(et) }
}

/**
 * At 4× CPU: TAPS taps on the tap buttons on screen, in turn, each a finger's touch start
 * and end at the button's centre sent through CDP, as a phone taps: its click comes with
 * the mouse events the browser makes of the tap, which the click's timing includes. (A
 * Playwright locator's tap or click adds listeners of its own on the window for its
 * hit-target check, which run inside the timed click.) Each tap waits for the mall's reply
 * before the next.
 */
async function tapTimes(page, cdp, list) {
  const { row } = list
  const { button, shows, bar } = list.tap
  await page.evaluate(() => {
    const box = window.__listBox
    if (box) box.scrollTop = 0
  })
  await page.waitForTimeout(800)
  const targets = await page.evaluate(tapTargets, { row, button, bar })
  const out = { drawn: [], event: [], unreported: 0 }
  if (!targets.length) return out
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (let n = 0; n < TAPS; n++) {
    const t = targets[n % targets.length]
    await page.evaluate(armTap, { shows })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: t.x, y: t.y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const r = await page.evaluate(tapDone, t)
    if (r.drawn < 0) continue
    out.drawn.push(r.drawn)
    out.event.push(r.event)
    if (!r.reported) out.unreported++
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return out
}

const mean = (a) => (a.length ? a.reduce((s, x) => s + x, 0) / a.length : 0)
const p95 = (a) => (a.length ? [...a].sort((x, y) => x - y)[Math.min(a.length - 1, Math.floor(a.length * 0.95))] : 0)

// A new page on the list, signed in where the list needs it, once its first rows are drawn.
async function openList(ctx, urls, list) {
  const page = await ctx.newPage()
  const storage = {}
  let query = ''
  if (list.user) {
    const me = await signIn(urls.mall, '13800000000')
    storage.userInfo_key = JSON.stringify(me)
    if (list.chat) {
      const peer = await signIn(urls.mall, '13910000001')
      storage.contact_with = JSON.stringify({ user_id: peer.user_id, username: peer.username, avatar_url: peer.avatar_url })
      query = `?user_id=${me.user_id}`
    }
  }
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, storage)
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${urls.control}${list.path}${query}`)
  await page.waitForFunction((sel) => !document.getElementById('splash') && document.querySelector(sel), list.row, { timeout: 60000 })
  return { page, errors }
}

/**
 * The count change on a list: the list opened on a phone (touch, a mobile viewport), its
 * box found, then tapped.
 */
export async function listTaps(browser, urls, list) {
  const ctx = await browser.newContext({ ...VIEW, isMobile: true, hasTouch: true })
  try {
    const { page, errors } = await openList(ctx, urls, list)
    await page.waitForTimeout(1500)
    await page.evaluate(pageThrough, { row: list.row, box: list.box, up: false, max: 0 })
    const cdp = await ctx.newCDPSession(page)
    const taps = await tapTimes(page, cdp, list)
    await cdp.detach()
    return { ...taps, errors: errors.length }
  } finally {
    await ctx.close()
  }
}

/**
 * One list's curve on one sandbox.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ control: string, mall: string }} urls
 */
export async function listCurve(browser, urls, list, maxPages) {
  const ctx = await browser.newContext(VIEW)
  try {
    const { page, errors } = await openList(ctx, urls, list)
    const firstRowsMs = await page.evaluate(() => performance.now())
    // the first page is drawn (and the chat has scrolled itself to its end) before the paging starts
    await page.waitForTimeout(1500)
    const times = await page.evaluate(pageThrough, { row: list.row, box: list.box, up: Boolean(list.up), max: list.paged === false ? 0 : maxPages })
    await page.waitForTimeout(300)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const dom = await page.evaluate((sel) => ({ elements: document.getElementsByTagName('*').length, rows: document.querySelectorAll(sel).length }), list.row)
    const frames = {}
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      frames[`${rate}x`] = await page.evaluate(scrollFrames, { up: Boolean(list.up), count: FRAMES })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
    const firstTen = mean(times.slice(0, 10))
    const lastTen = mean(times.slice(-10))
    return {
      pages: times.length,
      firstRowsMs,
      firstTenMs: firstTen,
      lastTenMs: lastTen,
      heapMb: heap.usedSize / 1048576,
      elements: dom.elements,
      rowsInDom: dom.rows,
      worst1xMs: Math.max(0, ...frames['1x']),
      p95At1xMs: p95(frames['1x']),
      over50At1x: frames['1x'].filter((f) => f > 50).length,
      worst4xMs: Math.max(0, ...frames['4x']),
      p95At4xMs: p95(frames['4x']),
      over100At4x: frames['4x'].filter((f) => f > 100).length,
      errors: errors.length,
    }
  } finally {
    await ctx.close()
  }
}

/**
 * Every list's curve at each scale: `sandboxes` maps a scale to its sandbox's urls.
 * @param {import('@playwright/test').Browser} browser
 * @param {Record<string, { control: string, mall: string }>} sandboxes
 */
export async function benchListCurves(browser, sandboxes, maxPages) {
  const out = {}
  for (const list of benchLists) {
    out[list.key] = {}
    for (const [scale, urls] of Object.entries(sandboxes)) {
      const t = Date.now()
      try {
        out[list.key][scale] = await listCurve(browser, urls, list, maxPages)
        if (list.tap) {
          const taps = await listTaps(browser, urls, list)
          Object.assign(out[list.key][scale], { taps: taps.drawn.length, tapEventMs: median(taps.event), tapDrawnMs: median(taps.drawn), tapUnreported: taps.unreported, errors: out[list.key][scale].errors + taps.errors })
        }
      } catch (e) {
        out[list.key][scale] = { failed: String(e instanceof Error ? e.message.split('\n')[0] : e) }
      }
      console.error(`  ${list.label} at ${scale}×: ${((Date.now() - t) / 1000).toFixed(0)} s`)
    }
  }
  return out
}

/** The rows of the curves' table, each figure marked against its goal. */
export function listRows(curves, mark) {
  const rows = []
  for (const list of benchLists) {
    for (const [scale, c] of Object.entries(curves[list.key])) {
      if (c.failed) {
        rows.push([list.label, `${scale}×`, '', '', '', '', '', '', '', '', '', `not measured: ${c.failed}`])
        continue
      }
      const ratio = c.firstTenMs > 0 ? c.lastTenMs / c.firstTenMs : 0
      const paged = list.paged !== false && c.pages > 0
      rows.push([
        list.label,
        `${scale}×`,
        paged ? String(c.pages) : '-',
        `${c.firstRowsMs.toFixed(0)} ms`,
        paged ? `${c.firstTenMs.toFixed(0)} → ${c.lastTenMs.toFixed(0)} ms` : '-',
        paged && c.pages >= 20 ? `${ratio.toFixed(2)} ${mark(ratio, listGoals.lastToFirst)}` : '',
        `${c.heapMb.toFixed(1)} ${mark(c.heapMb, listGoals.heapMb)}`,
        `${c.elements} (${c.rowsInDom})`,
        `${c.worst1xMs.toFixed(0)} ${mark(c.worst1xMs, listGoals.worst1xMs)}`,
        `${c.worst4xMs.toFixed(0)} ${mark(c.worst4xMs, listGoals.worst4xMs)}`,
        `${c.p95At4xMs.toFixed(0)} ${mark(c.p95At4xMs, listGoals.p95At4xMs)}`,
        c.errors ? `${c.errors} page error(s)` : '',
      ])
    }
  }
  return rows
}

export const listHead = ['list', 'seed', 'pages', 'first rows', 'page: first 10 → last 10', 'last/first', 'heap MB', 'elements (rows)', 'worst frame 1× ms', 'worst 4× ms', 'p95 4× ms', '']

/** The count change's rows: each list with a tap, at each scale, against its goal. */
export function tapRows(curves, mark) {
  const rows = []
  for (const list of benchLists.filter((l) => l.tap)) {
    for (const [scale, c] of Object.entries(curves[list.key])) {
      if (c.failed || c.taps === undefined) continue
      rows.push([
        list.label,
        `${scale}×`,
        `${c.taps}${c.tapUnreported ? ` (${c.tapUnreported} under 16 ms)` : ''}`,
        `${c.tapEventMs.toFixed(0)} ${mark(c.tapEventMs, listGoals.tapAt4xMs)}`,
        `${c.tapDrawnMs.toFixed(0)} ${mark(c.tapDrawnMs, listGoals.tapAt4xMs)}`,
      ])
    }
  }
  return rows
}

export const tapHead = ['list', 'seed', 'taps', 'click event duration ms (median)', 'click → total drawn ms (median)']
