// Goods detail figures: a shared goods link opened cold, median of several runs: the JS
// and CSS it loads (gzip, the description's parser and sanitiser included) and the time
// from navigation start to the first gallery picture drawn.
import { median, routeLoad } from './measure.mjs'

const VIEW = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 }

/** @param {import('@playwright/test').Browser} browser @param {string} url */
async function galleryRun(browser, url) {
  const ctx = await browser.newContext(VIEW)
  try {
    const page = await ctx.newPage()
    await page.goto(url)
    return await page.evaluate(async () => {
      const drawn = () => {
        const img = document.querySelector('.goods-detail__picture')
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
      }
      while (!drawn()) await new Promise((r) => requestAnimationFrame(r))
      return performance.now()
    })
  } finally {
    await ctx.close()
  }
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} base the app's address
 * @param {number} runs
 */
export async function benchGoods(browser, base, runs) {
  const url = `${base}/pagesSub/goods/goods-detail?id=501`
  const load = await routeLoad(browser, url)
  const times = []
  for (let i = 0; i < runs; i++) times.push(await galleryRun(browser, url))
  return { jsKb: load.js / 1024, cssKb: load.css / 1024, galleryMs: median(times) }
}
