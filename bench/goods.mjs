// Goods detail figures: the JS the route loads on top of the app (gzip), and the time
// from opening a goods link to its first gallery picture drawn. Called by bench/run.mjs.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} baseUrl the app's address (the sandbox serving the build)
 * @param {string} outDir the build folder
 */
export async function benchGoods(page, baseUrl, outDir) {
  const base = baseUrl.replace(/\/$/, '')
  const gz = (name) => {
    const file = join(outDir, 'assets', name)
    return existsSync(file) ? gzipSync(readFileSync(file)).length : 0
  }
  // the chunks a tap from the home tab into goods detail fetches
  await page.goto('about:blank')
  await page.goto(base + '/pages/tabBar/home')
  await page.waitForFunction(() => !document.getElementById('splash') && window.__orvane)
  await page.waitForTimeout(500)
  const loaded = new Set()
  const onResponse = (r) => {
    const m = r.url().match(/\/assets\/([^/?]+\.js)$/)
    if (m) loaded.add(m[1])
  }
  page.on('response', onResponse)
  await page.evaluate(() => window.__orvane.navigateTo('/pagesSub/goods/goods-detail?id=501'))
  await page.waitForSelector('.goods-detail__name')
  await page.waitForTimeout(300)
  page.off('response', onResponse)
  const routeJs = [...loaded].reduce((n, f) => n + gz(f), 0)
  const qr = [...loaded].some((f) => /qrcode|browser/i.test(f))

  // a shared goods link opened cold: navigation start to the first gallery picture drawn
  const times = []
  for (let i = 0; i < 5; i++) {
    await page.goto('about:blank')
    await page.goto(base + '/pagesSub/goods/goods-detail?id=501')
    const t = await page.evaluate(async () => {
      const drawn = () => {
        const img = document.querySelector('.goods-detail__picture')
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
      }
      while (!drawn()) await new Promise((r) => requestAnimationFrame(r))
      return performance.now()
    })
    times.push(t)
  }
  times.sort((a, b) => a - b)
  return {
    'goods detail route JS on top of the app (gzip)': `${kb(routeJs)} in ${loaded.size} chunks${qr ? ' (QR code library included!)' : ''}`,
    'goods link to first gallery picture (median of 5)': `${Math.round(times[2])} ms`,
  }
}
