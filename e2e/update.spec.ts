import { test, expect, shot, openApp } from './fixtures'

const home = (page: import('@playwright/test').Page) => page.locator('.ov-page[data-page="pages/tabBar/home"]')

test.describe('update page', () => {
  test('a forced store release is drawn over the entry page and cannot be escaped', async ({ page, control }) => {
    await control.post('/__control/version', {
      edition_number: 109,
      package_type: 0,
      edition_force: 1,
      edition_silence: 0,
      describe: '<p>1. 全新车圈</p><p>2. 修复已知问题</p><img src="x" onerror="window.__xss = 1">',
    })
    await openApp(page, '/')
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('当前版本:1.0.8')
    await expect(dialog).toContainText('更新内容')
    await expect(dialog).toContainText('1. 全新车圈')
    await expect(dialog.getByRole('button', { name: '立即升级' })).toBeVisible()
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0)
    // the entry page stays loaded under the mask, its own bar included
    await expect(home(page)).toHaveCount(1)
    expect(await page.evaluate(() => !!document.elementFromPoint(100, 20)?.closest('[role="dialog"]'))).toBe(true)
    await expect(page).toHaveURL(/pagesSub\/update\/update/)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    await page.waitForTimeout(400)
    await shot(page, 'update-forced')

    // neither the browser's back nor the runtime's back gets past it
    await page.goBack()
    await expect(dialog).toBeVisible()
    await page.evaluate(() => (window as unknown as { __orvane: { navigateBack(): Promise<void> } }).__orvane.navigateBack())
    await expect(dialog).toBeVisible()
    await expect(home(page)).toHaveCount(1)
  })

  test('a closable update closes with its icon and leaves the entry page', async ({ page, control }) => {
    await control.post('/__control/version', { edition_number: 109, package_type: 0, edition_force: 0 })
    await openApp(page, '/')
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(home(page)).toBeVisible()
    await shot(page, 'update-closed')
  })

  // asking for the control fixture resets the sandbox's version record
  test('no dialog when the record is not newer', async ({ page, control: _reset }) => {
    await openApp(page, '/')
    await expect(home(page)).toBeVisible()
    await page.waitForTimeout(500)
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0)
  })
})
