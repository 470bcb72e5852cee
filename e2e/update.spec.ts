/*
 * Plays the update flow end to end: a version record is posted to the sandbox, the app is opened,
 * and the page is checked for what that record should bring. The post comes before openApp because
 * the record is looked up as the app starts. In these records edition_force 1 goes with a dialog
 * that has no close icon, package_type 1 with a download and a restart, and edition_silence 1 with
 * a restart notice in place of the dialog. Several checks for an absent dialog wait a fixed time
 * first, since they would pass at once if made too early.
 */
import { test, expect, shot, openApp } from './fixtures'

/**
 * Matches the entry page by its DOM node, shown or covered: a count of 1 means it is still
 * mounted, while toBeVisible asks that it is displayed too.
 */
const home = (page: import('@playwright/test').Page) => page.locator('.ov-page[data-page="pages/tabBar/home"]')

test.describe('update page', () => {
  test('a forced store release is drawn over the entry page and cannot be escaped', async ({ page, control }) => {
    // Every script in the notes writes its own number to window.__xss (onerror 1, the url 2, the
    // expression 3), so a value found there later points to the one that ran.
    await control.post('/__control/version', {
      edition_number: 109,
      package_type: 0,
      edition_force: 1,
      edition_silence: 0,
      describe:
        '<p>1. 全新车圈</p><p style="color: rgb(170, 0, 0); background: url(javascript:window.__xss=2)">2. 修复已知问题</p>' +
        '<img src="x" onerror="window.__xss = 1"><p style="width: expression(window.__xss = 3)">3. 其他</p>',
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
    // Hit-tests a point in the strip at the top, where the entry page has its bar: the topmost
    // element there must belong to the dialog. The !! makes it a boolean, as evaluate cannot hand
    // back a DOM node as a plain value.
    expect(await page.evaluate(() => !!document.elementFromPoint(100, 20)?.closest('[role="dialog"]'))).toBe(true)
    await expect(page).toHaveURL(/pagesSub\/update\/update/)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    // unsafe style values are gone, the safe ones stay
    const notes = dialog.locator('.update-body__notes')
    // The attribute is compared as a whole string, so this proves both that the color stayed and
    // that the background declaration beside it went.
    await expect(notes.getByText('2. 修复已知问题')).toHaveAttribute('style', 'color: rgb(170, 0, 0)')
    // The pattern needs at least one character, so a removed style attribute and an empty one both
    // pass.
    await expect(notes.getByText('3. 其他')).not.toHaveAttribute('style', /./)
    expect(await notes.innerHTML()).not.toMatch(/javascript|expression|onerror/)
    await page.waitForTimeout(400)
    await shot(page, 'update-forced')

    // neither the browser's back nor the runtime's back gets past it
    await page.goBack()
    await expect(dialog).toBeVisible()
    // evaluate waits for the promise navigateBack returns, so the checks below run after it has
    // settled. A rejection would fail the test here: a back that is held off still has to resolve.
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
    // toHaveCount(0) succeeds the moment it sees no dialog, so the pause gives a late one time to
    // appear.
    await page.waitForTimeout(500)
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0)
  })

  test('a package downloads with progress, installs, and the app restarts at the new version', async ({ page, control }) => {
    await control.post('/__control/version', { edition_number: 109, package_type: 1, edition_force: 0, edition_silence: 0 })
    await openApp(page, '/')
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('当前版本:1.0.8')
    // A mark on window lives as long as the document. Once the restart loads a new one it reads
    // undefined, which is how the poll below tells a real restart from a dialog that merely
    // closed.
    await page.evaluate(() => ((window as unknown as { __beforeRestart: number }).__beforeRestart = 1))
    await dialog.getByRole('button', { name: '立即升级' }).click()
    const progress = dialog.getByRole('progressbar', { name: '下载进度' })
    await expect(progress).toBeVisible()
    await expect(dialog).toContainText(/正在下载，请稍后 \(\d+\.\d\d\/1\.50M\)/)
    // A missing attribute gives null and Number(null) is 0, so the poll keeps waiting until the
    // bar reports real progress.
    await expect.poll(() => progress.getAttribute('aria-valuenow').then(Number)).toBeGreaterThan(0)
    await shot(page, 'update-downloading')

    // the restart lands on the entry page, and the next check finds the app current
    await expect.poll(() => page.evaluate(() => (window as unknown as { __beforeRestart?: number }).__beforeRestart).catch(() => 1), { timeout: 10_000 }).toBeUndefined()
    // The restart does not go through openApp, so the test waits for the splash to go by itself.
    await page.locator('#splash').waitFor({ state: 'detached' })
    await expect(home(page)).toBeVisible()
    await expect(page).not.toHaveURL(/update/)
    await page.waitForTimeout(800)
    await expect(dialog).toHaveCount(0)

    // a later release shows the installed version as the current one
    await control.post('/__control/version', { edition_number: 110 })
    await openApp(page, '/')
    await expect(dialog).toHaveCount(1)
    // Edition 109 reads as 1.0.9 where the first launch said 1.0.8, so the number follows the
    // installed package and outlasts a new launch.
    await expect(dialog).toContainText('当前版本:1.0.9')
  })

  test('a silent package asks for the restart once; after it the app is current', async ({ page, control }) => {
    await control.post('/__control/version', { edition_number: 109, package_type: 1, edition_force: 0, edition_silence: 1 })
    await openApp(page, '/')
    // The notice and the update dialog share the dialog role, so the notice is picked out by its
    // text.
    const notice = page.getByRole('dialog').filter({ hasText: '更新提示' })
    await expect(notice).toContainText('新版本已经准备好，请重启应用')
    // Checked once the notice is up, when the record has already been acted on, so the absence
    // means something.
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0)
    await page.evaluate(() => ((window as unknown as { __beforeRestart: number }).__beforeRestart = 1))
    await notice.getByRole('button', { name: '确定' }).click()
    // evaluate rejects while the page is being replaced. The catch then answers 1, the mark's own
    // value, so the poll tries again instead of failing or ending early.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __beforeRestart?: number }).__beforeRestart).catch(() => 1)).toBeUndefined()
    await page.locator('#splash').waitFor({ state: 'detached' })
    await expect(home(page)).toBeVisible()
    await page.waitForTimeout(1500)
    await expect(notice).toHaveCount(0)
    // A second launch shows that the app still counts as current after a plain reload, not just
    // right after the restart.
    await page.reload()
    await expect(home(page)).toBeVisible()
    await page.waitForTimeout(1500)
    await expect(notice).toHaveCount(0)
  })

  test('reloading over the update dialog keeps one dialog', async ({ page, control }) => {
    await control.post('/__control/version', { edition_number: 109, package_type: 0, edition_force: 1 })
    await openApp(page, '/')
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toHaveCount(1)
    // The address is the update page's own by now, so the reload starts there while the launch
    // looks up the record again. Two openings would give a count of 2; the later recheck catches a
    // slow second one.
    await page.reload()
    await page.locator('#splash').waitFor({ state: 'detached' })
    await expect(dialog).toHaveCount(1)
    await page.waitForTimeout(1000)
    await expect(dialog).toHaveCount(1)
    await expect(dialog.getByRole('button', { name: '立即升级' })).toBeVisible()
  })

  test('a damaged package is refused with a message and the app stays as it was', async ({ page, control }) => {
    await control.post('/__control/version', { edition_number: 109, package_type: 1, edition_force: 0 })
    // The download itself succeeds with these bytes, so the failure arises at the install step.
    // The route has to be in place before the button is pressed.
    await page.route('**/__ORVANE_APP__.wgt', (route) => route.fulfill({ body: 'not a package', contentType: 'application/octet-stream' }))
    await openApp(page, '/')
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await dialog.getByRole('button', { name: '立即升级' }).click()
    await expect(page.getByText('installPackage:fail 安装包已损坏')).toBeVisible()
    await expect(dialog).toHaveCount(0, { timeout: 5000 })
    await expect(home(page)).toBeVisible()
    await openApp(page, '/')
    // Being offered the update again from 1.0.8 shows that nothing of the refused package was
    // taken as installed.
    await expect(dialog).toContainText('当前版本:1.0.8')
  })

  test('a link with a forced record of its own is ignored; a real update shows its own record', async ({ page, control }) => {
    // If the link's record were obeyed, 999 would count as newer and edition_force 1 would leave
    // no way to close the dialog. Encoding keeps the JSON in one query value.
    const forged = encodeURIComponent(JSON.stringify({ edition_number: 999, edition_force: 1, package_type: 0, describe: '<p>假的更新说明</p>' }))
    await openApp(page, `/pagesSub/update/update?obj=${forged}`)
    await expect(home(page)).toBeVisible()
    await expect(page).not.toHaveURL(/update/)
    await page.waitForTimeout(800)
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0)
    await expect(page.getByText('假的更新说明')).toHaveCount(0)
    await shot(page, 'update-forged-link')

    // with a newer release on the server, the dialog is the check's, closable as the record says
    await control.post('/__control/version', { edition_number: 109, package_type: 0, edition_force: 0, describe: '<p>真实的更新说明</p>' })
    await openApp(page, `/pagesSub/update/update?obj=${forged}`)
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toContainText('真实的更新说明')
    await expect(dialog).not.toContainText('假的更新说明')
    // The icon exists because the server's edition_force 0 won over the 1 in the link.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(home(page)).toBeVisible()
  })
})
