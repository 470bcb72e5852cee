// Long-list curves: the feed, the order list, the goods search, the cart and the chat, on
// a sandbox at 1× and at a multiplied seed (SANDBOX_SCALE, 100 by default). Each list is
// paged at full speed (down, or up for the chat's history) up to BENCH_LIST_PAGES pages,
// each page timed from the scroll that asks for it to the last change of the list's height;
// then the heap (after a collection) and the DOM's elements are read, and the list is
// scrolled 300 frames at 1× and at 4× CPU, timing each frame. Called by bench/run.mjs.
import { signIn } from './accounts.mjs'

const VIEW = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 }
const FRAMES = 300

/** The goals the curves are held against. */
export const listGoals = { heapMb: 30, lastToFirst: 1.2, worst4xMs: 100, p95At4xMs: 50, worst1xMs: 50 }

/** The five lists: where each opens, what one of its rows is, and how it pages. */
export const benchLists = [
  { key: 'feed', label: 'home feed', path: '/pages/tabBar/home', row: '.index-article__card' },
  { key: 'orders', label: 'order list', path: '/pagesSub/order/order', row: '.order-card', user: true },
  { key: 'goods', label: 'goods search', path: '/pagesShop/shop/shop-search', row: '.ov-product-item' },
  { key: 'cart', label: 'cart', path: '/pages/tabBar/shop-cart', row: '[aria-label="购物车商品"] > *', user: true, paged: false },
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

const mean = (a) => (a.length ? a.reduce((s, x) => s + x, 0) / a.length : 0)
const p95 = (a) => (a.length ? [...a].sort((x, y) => x - y)[Math.min(a.length - 1, Math.floor(a.length * 0.95))] : 0)

/**
 * One list's curve on one sandbox.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ control: string, mall: string }} urls
 */
export async function listCurve(browser, urls, list, maxPages) {
  const ctx = await browser.newContext(VIEW)
  try {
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
