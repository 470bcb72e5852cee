import { test, expect, shot, openApp } from './fixtures'
import { wgs84ToGcj02 } from '../src/utils/coords'

// The chooser is opened from a test page that calls openMapApp with a shop whose name
// holds "&" and "#" (e2e/fixtures/pages/map-chooser.vue).
const FIXTURE = '/__test__/map-chooser'

test.describe('map-app chooser', () => {
  test('offers the three map apps and opens the chosen one with an intact link', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      // the system would hand the scheme to the map app; the test only records it
      window.open = ((url?: string | URL) => {
        w.__opened.push(String(url))
        return null
      }) as typeof window.open
    })
    await openApp(page, FIXTURE)
    const trigger = page.getByRole('button', { name: '导航到门店' })
    test.skip((await trigger.count()) === 0, 'the map-chooser fixture page is not in this build')

    await trigger.click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText('选择地图应用')
    for (const name of ['腾讯地图', '百度地图', '高德地图', '取消']) await expect(sheet.getByRole('button', { name })).toBeVisible()
    await shot(page, 'map-chooser')

    await sheet.getByRole('button', { name: '高德地图' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(1)
    const link = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened[0])
    const [base, q] = link.split('?')
    expect(base).toMatch(/^(androidamap|iosamap):\/\/viewMap$/)
    const params = new URLSearchParams(q)
    expect(params.get('poiname')).toBe('车改&轮毂#1店')
    expect(params.get('dev')).toBe('0')
    // Amap's dev=0 link carries GCJ-02
    const gcj = wgs84ToGcj02(23.1291, 113.2644)
    expect(Number(params.get('lat'))).toBeCloseTo(gcj.lat, 5)
    expect(Number(params.get('lon'))).toBeCloseTo(gcj.lon, 5)

    // cancel opens nothing
    await trigger.click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(1)
  })
})
