// npm run bench: bundle sizes, start-up to the first rendered tab, navigation timings and
// heap with ten pages on the stack, in headless chromium. Prints figures; fails nothing.
import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { startSandbox } from '../sandbox/server.mjs'
import { findChromium } from '../scripts/chromium.mjs'

const out = resolve('dist-bench')
execFileSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_FIXTURES: '1' } })

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const html = readFileSync(join(out, 'index.html'), 'utf8')
const entryFile = html.match(/<script[^>]+src="\/(assets\/[^"]+\.js)"/)?.[1]
const jsFiles = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
const gz = (f) => gzipSync(readFileSync(join(out, f))).length
const entryGz = entryFile ? gz(entryFile) : 0
const cssFiles = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.css'))
const entryCss = html.match(/href="\/(assets\/[^"]+\.css)"/)?.[1]
const pages = jsFiles.map((f) => `assets/${f}`).filter((f) => f !== entryFile).map((f) => ({ f, size: gz(f) })).sort((a, b) => b.size - a.size)
const figures = []
const fig = (name, value) => {
  figures.push([name, value])
  console.log(`${name.padEnd(48)} ${value}`)
}
fig('entry chunk (gzip)', kb(entryGz) + '  target ≤ 90 KB')
if (entryCss) fig('entry stylesheet (gzip)', kb(gz(entryCss)))
fig('largest other chunk (gzip)', pages[0] ? `${kb(pages[0].size)} (${pages[0].f})` : 'none')
fig('chunks', `${jsFiles.length} js, ${cssFiles.length} css`)

const exe = findChromium()
if (!exe) {
  console.log('chromium not found: browser figures skipped')
  process.exit(0)
}
const sb = await startSandbox({ basePort: 7700, staticDir: out, quiet: true })
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
try {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await ctx.newPage()
  const starts = []
  for (let i = 0; i < 5; i++) {
    await page.goto('about:blank')
    await page.goto(sb.urls.control + '/')
    const t = await page.evaluate(async () => {
      const visible = () => [...document.querySelectorAll('.ov-page, .ov-launch-error')].some((el) => el.offsetParent !== null)
      while (!visible() || document.getElementById('splash')) await new Promise((r) => requestAnimationFrame(r))
      return performance.now()
    })
    starts.push(t)
  }
  starts.sort((a, b) => a - b)
  fig('start-up to first rendered tab (median of 5)', `${starts[2].toFixed(0)} ms`)

  // navigation: ten pages deep, 200 times in all, each timed from the call to onShow
  await page.goto(sb.urls.control + '/__test__/bench?depth=0')
  await page.waitForFunction(() => !document.getElementById('splash') && window.__orvane)
  page.on('pageerror', (e) => console.log('page error:', e.message))
  const nav = await page.evaluate(async () => {
    const w = window
    const rt = w.__orvane
    const waitShow = (depth) => new Promise((resolve) => (w.__benchShow = (d) => d === depth && resolve(performance.now())))
    const push = []
    const back = []
    // warm the page chunk once
    await rt.navigateTo('/__test__/bench?depth=warm')
    await rt.navigateBack()
    let n = 0
    while (n < 200) {
      const deep = 10 - rt.getCurrentPages().length
      for (let d = 1; d <= deep && n < 200; d++, n++) {
        const t0 = performance.now()
        const shown = waitShow(String(d))
        await rt.navigateTo('/__test__/bench?depth=' + d)
        push.push((await shown) - t0)
      }
      while (rt.getCurrentPages().length > 10 - deep) {
        const pagesNow = rt.getCurrentPages()
        const below = pagesNow[pagesNow.length - 2].options.depth ?? ''
        const t0 = performance.now()
        const shown = waitShow(below)
        await rt.navigateBack()
        back.push((await shown) - t0)
      }
    }
    const med = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]
    return { push: med(push), back: med(back), pushes: push.length, backs: back.length }
  })
  fig(`navigateTo → onShow (median of ${nav.pushes})`, `${nav.push.toFixed(2)} ms  target ≤ 16 ms`)
  fig(`navigateBack → onShow (median of ${nav.backs})`, `${nav.back.toFixed(2)} ms`)

  const heap = await page.evaluate(async () => {
    const rt = window.__orvane
    for (let d = 1; rt.getCurrentPages().length < 10; d++) await rt.navigateTo('/__test__/bench?depth=h' + d)
    await new Promise((r) => setTimeout(r, 200))
    return { pages: rt.getCurrentPages().length, used: performance.memory ? performance.memory.usedJSHeapSize : 0 }
  })
  fig(`JS heap with ${heap.pages} pages on the stack`, heap.used ? kb(heap.used) : 'not reported')

  if (existsSync(resolve('bench/feed.mjs'))) {
    const { benchFeed } = await import('./feed.mjs')
    const res = await benchFeed(page, sb.urls.control)
    for (const [k, v] of Object.entries(res ?? {})) fig(k, v)
  }
  if (existsSync(resolve('bench/goods.mjs'))) {
    const { benchGoods } = await import('./goods.mjs')
    const res = await benchGoods(page, sb.urls.control, out)
    for (const [k, v] of Object.entries(res ?? {})) fig(k, v)
  }
} finally {
  await browser.close()
  await sb.close()
}
void statSync
