// npm run bench: the project's performance record. For every built route its first-load
// JS and CSS (gzip) against the budgets in bench/budgets.mjs; the home feed's first screen
// at 1× and 4× CPU; frame times while the feed scrolls; runtime navigation timings and
// heap. Prints the tables and marks what is over budget; fails nothing.
// It serves the one test build (dist-e2e, as the browser tests do); BENCH_PORT sets the
// sandbox's base port (it and the next four), by default a free block is taken, so the
// bench runs beside `npm start` or a test run.
import { readFileSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { join, relative } from 'node:path'
import { chromium } from '@playwright/test'
import { startSandbox } from '../sandbox/server.mjs'
import { ensureChromium } from '../scripts/chromium.mjs'
import { buildTestApp } from '../scripts/test-build.mjs'
import { chatBudgets, firstScreenBudgets, goodsBudgets, homeBudgets, routeBudgets, routeOpenings, scrollBudgets, shopBudgets } from './budgets.mjs'
import { agentStorage, userStorage } from './accounts.mjs'
import { goodsScroll, shopFirstCard } from './shop.mjs'
import { homeRun, median, routeLoad, scrollRun } from './measure.mjs'
import { benchGoods } from './goods.mjs'
import { benchChat } from './chat.mjs'
import { benchFirstScreens, firstScreens } from './first.mjs'
import { benchListCurves, listGoals, listHead, listRows, tapHead, tapRows } from './lists.mjs'

/**
 * Unset, non-numeric and 0 all parse to something falsy and fall back to 5. Each median below is
 * taken over this many cold starts, so a higher value lengthens the first-screen, home, shop and
 * goods parts together.
 */
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 5
// BENCH_ONLY=first: the build's figures and the first screens only; =routes: and the
// per-route table; =lists: the build's figures and the long lists' curves only
const ONLY = process.env.BENCH_ONLY ?? ''
// the long lists: a second sandbox with its seeds multiplied, and the pages each list is paged
const LIST_SCALE = Number.parseInt(process.env.SANDBOX_SCALE ?? '', 10) || 100
const LIST_PAGES = Number.parseInt(process.env.BENCH_LIST_PAGES ?? '', 10) || 150

/**
 * Tests a port by listening on it. It answers true only from the close callback, when the probe
 * server has let go of the port again; a listen error, such as the port being in use, answers
 * false.
 */
function portFree(port) {
  return new Promise((done) => {
    const s = createServer()
    s.once('error', () => done(false))
    s.listen(port, '127.0.0.1', () => s.close(() => done(true)))
  })
}

/**
 * Picks a random base from 30000 to 59999 and tests the five consecutive ports from it, one at a
 * time. The first taken port ends that attempt, and after 50 failed attempts it throws.
 */
async function freeBlock() {
  for (let i = 0; i < 50; i++) {
    // above the browser tests' blocks (20000 on)
    const base = 30000 + Math.floor(Math.random() * 30000)
    let ok = true
    for (let p = base; p < base + 5 && ok; p++) ok = await portFree(p)
    if (ok) return base
  }
  throw new Error('no free block of five ports')
}

/**
 * A port given in BENCH_PORT is used as it is, without the portFree test; freeBlock runs only when
 * it is unset, not a number or 0.
 */
const port = Number.parseInt(process.env.BENCH_PORT ?? '', 10) || (await freeBlock())

/** Routes with a page file in this build (the same files the app's page loaders find). */
function builtRoutes() {
  // Paths are made relative to src and lose their extension, so src/pages/tabBar/home.vue becomes
  // pages/tabBar/home, the form used both as the URL path and as the key into routeBudgets and
  // routeOpenings.
  const out = []
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      if (e.isDirectory()) {
        // Vue files under a folder named components are parts of pages and not routes, so the walk
        // does not enter it at any depth.
        if (e.name !== 'components') walk(p)
      } else if (e.name.endsWith('.vue')) out.push(relative('src', p).replace(/\.vue$/, ''))
    }
  }
  for (const d of ['pages', 'pagesSub', 'pagesShop']) {
    try {
      walk(join('src', d))
    } catch {
      // a folder this build has no pages in
    }
  }
  // The home route is put first and the others follow alphabetically, which keeps the rows in the
  // same order from run to run.
  return out.sort((a, b) => (a === 'pages/tabBar/home' ? -1 : b === 'pages/tabBar/home' ? 1 : a.localeCompare(b)))
}

const kb = (bytes) => (bytes / 1024).toFixed(1)
/**
 * A value equal to its budget is within it, and a missing budget is never exceeded.
 */
const over = (value, budget) => budget !== undefined && value > budget
/**
 * Pads every column to its widest cell. Widths count code points through the spread, so a
 * character stored as a surrogate pair counts once; each row needs as many cells as the head.
 */
function table(head, rows) {
  const cells = [head, ...rows].map((r) => r.map(String))
  const widths = head.map((_, i) => Math.max(...cells.map((r) => [...r[i]].length)))
  const line = (r) => r.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join('  ')
  console.log(line(cells[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of cells.slice(1)) console.log(line(r))
}

const out = buildTestApp()

// the build's own figures
const html = readFileSync(join(out, 'index.html'), 'utf8')
/**
 * Takes the first script in index.html whose source lies under /assets/, without the leading
 * slash. With no match it is undefined: the build line prints "?" and no chunk is left out of the
 * search for the largest.
 */
const entryFile = html.match(/<script[^>]+src="\/(assets\/[^"]+\.js)"/)?.[1]
const gz = (f) => gzipSync(readFileSync(join(out, f))).length
const jsFiles = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
const cssFiles = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.css'))
/**
 * The f values are bare file names while entryFile begins with assets/, hence the prefix in the
 * comparison. If the entry is the only script, the result is undefined and the line below prints
 * "none".
 */
const largest = jsFiles.map((f) => ({ f, size: gz(`assets/${f}`) })).filter((c) => `assets/${c.f}` !== entryFile).sort((a, b) => b.size - a.size)[0]
console.log(`\nbuild: entry chunk ${entryFile ? kb(gz(entryFile)) : '?'} KB gzip; largest other chunk ${largest ? `${kb(largest.size)} KB (${largest.f})` : 'none'}; ${jsFiles.length} js, ${cssFiles.length} css files`)

const exe = ensureChromium()
const launch = () =>
  chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
/**
 * This sandbox serves the build just made and stays up for the whole run; lists() starts a second
 * one beside it.
 */
const sb = await startSandbox({ basePort: port, staticDir: out, quiet: true })
const browser = await launch()
/**
 * Shared by mark and figureRows, and read once by the closing summary.
 */
const marks = { over: 0 }
/**
 * Gives the text of a verdict cell and also counts: each call over budget adds one to marks.over,
 * so call it once per figure shown. Without a budget the cell stays empty.
 */
const mark = (value, budget) => {
  if (!over(value, budget)) return budget === undefined ? '' : 'ok'
  marks.over++
  return 'OVER'
}
const fmt = (v, unit) => (unit === 'ms' ? v.toFixed(0) : unit === 'KB' ? v.toFixed(1) : Number.isInteger(v) ? String(v) : v.toFixed(3))
/**
 * Turns budget entries into table rows. The values object needs both a 1x and a 4x entry holding
 * every listed key, since fmt calls toFixed on what it finds. A budget may name only one slowdown,
 * and just the named ones are tested: with { '4x': 50 } in ms, 62.4 at 4x prints as 62 ms and
 * OVER, whatever the 1x value is.
 */
const figureRows = (list, values) =>
  list.map(({ key, label, unit, budget }) => {
    const cell = (x) => `${fmt(values[x][key], unit)}${unit && unit !== 'KB' ? ' ' + unit : ''}`
    const b = Object.entries(budget).map(([x, v]) => `≤ ${v}${unit ? ' ' + unit : ''} at ${x}`).join(', ')
    const bad = Object.entries(budget).some(([x, v]) => over(values[x][key], v))
    // A row counts once here even when it is over at both slowdowns.
    if (bad) marks.over++
    return [label, cell('1x'), cell('4x'), b, bad ? 'OVER' : 'ok']
  })
/**
 * Thrown to end a partial run early. The catch below swallows this class alone, so the summary and
 * the closing steps in the finally block still run.
 */
class Done extends Error {}

async function lists() {
  // With BENCH_PORT set, the second sandbox starts ten ports up, clear of the first one's five:
  // 31000 gives 31000 to 31004 and then 31010. Otherwise it gets a random block of its own.
  const big = await startSandbox({ basePort: Number.parseInt(process.env.BENCH_PORT ?? '', 10) ? port + 10 : await freeBlock(), staticDir: out, quiet: true, scale: LIST_SCALE })
  try {
    // The keys are the seed scales, so LIST_SCALE has to differ from 1 for the curves to have two
    // entries.
    const curves = await benchListCurves(browser, { 1: sb.urls, [LIST_SCALE]: big.urls }, LIST_PAGES)
    console.log(
      `\nlong lists at 1× and ${LIST_SCALE}× the seeds (each paged at full speed up to ${LIST_PAGES} pages, then ${300} frames scrolled at 1× and 4× CPU; heap after a collection)\n` +
        `goals: heap ≤ ${listGoals.heapMb} MB; last ten pages ≤ ${listGoals.lastToFirst}× the first ten; no frame over ${listGoals.worst1xMs} ms at 1×; at 4× none over ${listGoals.worst4xMs} ms and p95 ≤ ${listGoals.p95At4xMs} ms\n`,
    )
    table(listHead, listRows(curves, mark))
    console.log(
      `\na count change at 4× CPU: a finger's taps on the cart's "增加数量", each after the last one's reply (median of the click's event timing, which ends at its frame on screen, and of the click to the end of the frame that draws the new total)\n` +
        `goal: ≤ ${listGoals.tapAt4xMs} ms\n`,
    )
    table(tapHead, tapRows(curves, mark))
  } finally {
    // Only the big sandbox is closed here, also when a measurement throws; the first one belongs
    // to the outer finally block.
    await big.close()
  }
}

try {
  if (ONLY === 'lists') {
    await lists()
    throw new Done()
  }
  // the first screens beside the floor page, interleaved cold starts
  const first = await benchFirstScreens(browser, sb.urls.control, RUNS)
  console.log(`\nfirst screens, 375×812 DPR 2, cold cache (median of ${RUNS} interleaved cold starts; files and gzip KB that had arrived by the first content)\n`)
  const firstRows = []
  for (const s of firstScreens)
    for (const x of ['1x', '4x']) {
      const v = first[s.key][x]
      // A screen without a floorRatio gets an empty cell in place of a ratio.
      firstRows.push([s.label, x.replace('x', '×'), `${v.contentMs.toFixed(0)} ms`, v.floorRatio === undefined ? '' : `${v.floorRatio.toFixed(2)}×`, `${v.replyToContentMs.toFixed(0)} ms`, `${v.lcpMs.toFixed(0)} ms`, v.scripts, v.stylesheets, v.jsKb.toFixed(1), v.cssKb.toFixed(1)])
    }
  table(['screen', 'CPU', 'first content', '× floor', 'reply → content', 'LCP', 'js files', 'css files', 'JS KB', 'CSS KB'], firstRows)
  console.log('\nhome first screen against its budgets\n')
  // Adds lcpAfterMs, how long after the first content the largest paint came: LCP at 930 ms and
  // content at 900 ms give 30. It has to be on the object because figureRows looks figures up by
  // their budget's key.
  const homeFirst = { '1x': { ...first.home['1x'], lcpAfterMs: first.home['1x'].lcpMs - first.home['1x'].contentMs }, '4x': { ...first.home['4x'], lcpAfterMs: first.home['4x'].lcpMs - first.home['4x'].contentMs } }
  table(['figure', '1× CPU', '4× CPU', 'budget', ''], figureRows(firstScreenBudgets, homeFirst))
  if (ONLY === 'first') throw new Done()

  // every built route, cold
  const rows = []
  for (const route of builtRoutes()) {
    // A route without an entry of its own is held to the '*' budget, and the asterisk in its row
    // says so.
    const own = routeBudgets[route]
    const budget = own ?? routeBudgets['*']
    const how = routeOpenings[route] ?? {}
    // A route that needs an account gets its session as local storage entries, which routeLoad
    // writes before the app starts; the others open signed out with an empty object.
    const storage = how.as === 'user' ? await userStorage(sb.urls) : how.as === 'agent' ? await agentStorage(sb.urls) : {}
    const r = await routeLoad(browser, `${sb.urls.control}/${route}${how.query ? `?${how.query}` : ''}`, storage)
    const shown = `${route}${how.query ? `?${how.query}` : ''}${how.as ? ` (${how.as})` : ''}`
    // Budgets are in KB while routeLoad returns bytes, so the values are divided by 1024 for mark,
    // as kb does for display.
    rows.push([shown, kb(r.js), `${budget.js}${own ? '' : '*'}`, mark(r.js / 1024, budget.js), kb(r.css), `${budget.css}${own ? '' : '*'}`, mark(r.css / 1024, budget.css), kb(r.socketJs)])
  }
  console.log('\nfirst load per route (gzip KB; * the default budget; the socket client, fetched after the first paint, beside it)\n')
  table(['route', 'JS', 'budget', '', 'CSS', 'budget', '', 'socket JS'], rows)
  if (ONLY === 'routes') throw new Done()

  // the home feed, median of RUNS cold starts at each slowdown
  const home = {}
  for (const rate of [1, 4]) {
    const runs = []
    // Runs are awaited one after another, as parallel pages would compete for the CPU being timed.
    for (let i = 0; i < RUNS; i++) runs.push(await homeRun(browser, `${sb.urls.control}/pages/tabBar/home`, rate))
    // The median is taken for each figure separately, so one column can mix figures from different
    // runs. With 5 runs it is the third smallest value; with an even count, the upper of the
    // middle two.
    home[`${rate}x`] = Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]))
  }
  // Each slowdown is scrolled once, not RUNS times, and the awaits inside the literal run in
  // order, so the 1x scroll has ended before the 4x one begins.
  const scroll = { '1x': await scrollRun(browser, `${sb.urls.control}/pages/tabBar/home`, 1), '4x': await scrollRun(browser, `${sb.urls.control}/pages/tabBar/home`, 4) }
  const scrollBitmaps = {
    '1x': await scrollRun(browser, `${sb.urls.control}/pages/tabBar/home`, 1, { bitmaps: true }),
    '4x': await scrollRun(browser, `${sb.urls.control}/pages/tabBar/home`, 4, { bitmaps: true }),
  }
  console.log(`\nhome feed, 375×812 DPR 2, cold cache (median of ${RUNS})\n`)
  table(['figure', '1× CPU', '4× CPU', 'budget', ''], figureRows(homeBudgets, home))
  console.log(`\nscrolling all ${scroll['4x'].cards} seeded cards, pictures as the sandbox draws them (SVG; ${scroll['4x'].frames} frames)\n`)
  table(['figure', '1× CPU', '4× CPU', 'budget', ''], figureRows(scrollBudgets, scroll))
  console.log(`\nthe same, every picture a bitmap of its size, as a server's photos are (${scrollBitmaps['4x'].cards} cards, ${scrollBitmaps['4x'].frames} frames)\n`)
  table(['figure', '1× CPU', '4× CPU', 'budget', ''], figureRows(scrollBudgets, scrollBitmaps))

  // the shop: first goods card of the tab, and 200 goods cards of a search scrolled
  const shop = {}
  for (const rate of [1, 4]) {
    const firsts = []
    for (let i = 0; i < RUNS; i++) firsts.push(await shopFirstCard(browser, `${sb.urls.control}/pages/tabBar/shop`, rate))
    // The spread brings in the scroll figures along with the cards and frames counts that the
    // heading below prints.
    shop[`${rate}x`] = { firstCardMs: median(firsts), ...(await goodsScroll(browser, `${sb.urls.control}/pagesShop/shop/shop-search`, rate)) }
  }
  console.log(`\nshop (median of ${RUNS} cold starts; ${shop['1x'].cards} goods cards scrolled, ${shop['1x'].frames} frames)\n`)
  table(['figure', '1× CPU', '4× CPU', 'budget', ''], figureRows(shopBudgets, shop))
  const shopBitmaps = {
    '1x': await goodsScroll(browser, `${sb.urls.control}/pagesShop/shop/shop-search`, 1, { bitmaps: true }),
    '4x': await goodsScroll(browser, `${sb.urls.control}/pagesShop/shop/shop-search`, 4, { bitmaps: true }),
  }
  console.log(`\nthe same goods cards, every picture a bitmap of its size (${shopBitmaps['1x'].frames} frames)\n`)
  // The bitmap runs only scroll and time no first card, so that budget is filtered out; fmt would
  // throw on the missing value.
  table(['figure', '1× CPU', '4× CPU', 'budget', ''], figureRows(shopBudgets.filter((b) => b.key !== 'firstCardMs'), shopBitmaps))
  // a shared goods link, cold
  const goods = await benchGoods(browser, sb.urls.control, RUNS)
  console.log(`\ngoods detail link, cold cache (median of ${RUNS})\n`)
  table(
    ['figure', 'value', 'budget', ''],
    [
      ['JS loaded, gzip (with the description chunk)', `${goods.jsKb.toFixed(1)} KB`, `≤ ${goodsBudgets.jsKb} KB`, mark(goods.jsKb, goodsBudgets.jsKb)],
      ['CSS loaded, gzip', `${goods.cssKb.toFixed(1)} KB`, `≤ ${goodsBudgets.cssKb} KB`, mark(goods.cssKb, goodsBudgets.cssKb)],
      ['first gallery picture drawn', `${goods.galleryMs.toFixed(0)} ms`, `≤ ${goodsBudgets.galleryMs} ms`, mark(goods.galleryMs, goodsBudgets.galleryMs)],
    ],
  )

  // the private chat: first load and a peer's send to the screen
  const chat = await benchChat(browser, sb.urls, 50)
  console.log(`\nprivate chat, signed in, cold cache (peer sends: median of ${chat.sends})\n`)
  table(
    ['figure', 'value', 'budget', ''],
    [
      ['JS loaded, gzip', `${chat.jsKb.toFixed(1)} KB`, `≤ ${chatBudgets.jsKb} KB`, mark(chat.jsKb, chatBudgets.jsKb)],
      ['CSS loaded, gzip', `${chat.cssKb.toFixed(1)} KB`, `≤ ${chatBudgets.cssKb} KB`, mark(chat.cssKb, chatBudgets.cssKb)],
      ['peer send → on screen', `${chat.peerToScreenMs.toFixed(0)} ms`, `≤ ${chatBudgets.peerToScreenMs} ms`, mark(chat.peerToScreenMs, chatBudgets.peerToScreenMs)],
    ],
  )

  // runtime navigation: ten pages deep, 200 times, each timed from the call to onShow
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage()
  // An exception inside the page is printed but does not stop the run.
  page.on('pageerror', (e) => console.log('page error:', e.message))
  await page.goto(sb.urls.control + '/__test__/bench?depth=0')
  await page.waitForFunction(() => !document.getElementById('splash') && window.__orvane)
  // This function is serialised and runs inside the page, so it can use nothing from this module;
  // what it needs is defined within it, and only its plain return value comes back.
  const nav = await page.evaluate(async () => {
    const w = window
    const rt = w.__orvane
    // Resolves with the time at which __benchShow is called with the awaited depth. Other depths
    // are ignored, and the comparison is strict, so callers pass strings. Each call replaces the
    // previous hook, so only one wait can be pending.
    const waitShow = (depth) => new Promise((done) => (w.__benchShow = (d) => d === depth && done(performance.now())))
    const push = []
    const back = []
    // One untimed trip there and back, so the cost of opening this page for the first time stays
    // out of both medians.
    await rt.navigateTo('/__test__/bench?depth=warm')
    await rt.navigateBack()
    let n = 0
    while (n < 200) {
      // From a stack of one page, deep is 9: nine pushes fill it to ten and the loop below pops
      // nine. After 22 rounds n is 198, so the last round pushes two and pops two, which gives 200
      // timings each way.
      const deep = 10 - rt.getCurrentPages().length
      for (let d = 1; d <= deep && n < 200; d++, n++) {
        const t0 = performance.now()
        // The wait is set up before navigating, since the page may be shown before navigateTo
        // resolves. The time used is the moment of the show, not of the promise.
        const shown = waitShow(String(d))
        await rt.navigateTo('/__test__/bench?depth=' + d)
        push.push((await shown) - t0)
      }
      while (rt.getCurrentPages().length > 10 - deep) {
        const pagesNow = rt.getCurrentPages()
        // Going back shows the page under the top one, so its depth is the one to wait for; the
        // first page was opened with depth 0.
        const below = pagesNow[pagesNow.length - 2].options.depth ?? ''
        const t0 = performance.now()
        const shown = waitShow(below)
        await rt.navigateBack()
        back.push((await shown) - t0)
      }
    }
    // The rounds end with the stack back at its starting height, so it is filled to ten again,
    // untimed, for the heap reading.
    for (let d = 1; rt.getCurrentPages().length < 10; d++) await rt.navigateTo('/__test__/bench?depth=h' + d)
    await new Promise((r) => setTimeout(r, 200))
    const med = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]
    // performance.memory is a Chromium extension; where it is absent the heap is 0, which the
    // table shows as "not reported".
    return { push: med(push), back: med(back), pushes: push.length, backs: back.length, heap: performance.memory ? performance.memory.usedJSHeapSize : 0 }
  })
  console.log('\nruntime\n')
  table(
    ['figure', 'value', 'budget', ''],
    [
      [`navigateTo → onShow (median of ${nav.pushes})`, `${nav.push.toFixed(2)} ms`, '≤ 16 ms', mark(nav.push, 16)],
      [`navigateBack → onShow (median of ${nav.backs})`, `${nav.back.toFixed(2)} ms`, '', ''],
      ['JS heap with 10 pages on the stack', nav.heap ? `${kb(nav.heap)} KB` : 'not reported', '', ''],
    ],
  )

  await lists()
} catch (e) {
  // Real errors still end the script with a failure, after the finally block has run.
  if (!(e instanceof Done)) throw e
} finally {
  // Covers just the figures measured before this point, so a partial or failed run sums up only
  // what it reached.
  console.log(`\n${marks.over ? `${marks.over} figure(s) over budget` : 'all figures within budget'}`)
  // The browser goes first, so no page is still talking to the sandbox when it shuts down.
  await browser.close()
  await sb.close()
}
