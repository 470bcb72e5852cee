// Links that server content and outside callers hand the app go only where they may: a
// body link opens another article or a web page, never the update page or any other
// page of the app; the web view opens only the app's and the maker's sites.
import { test, expect, shot, openApp, CONTROL } from './fixtures'
import type { Page } from '@playwright/test'
import { articleBody } from './article-body'

const details = (page: Page) => page.locator('[data-page="pagesSub/article/details"]:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const forged = encodeURIComponent(JSON.stringify({ edition_number: 999, edition_force: 1, package_type: 0, describe: '<p>假的更新说明</p>' }))

test.describe('links from content', () => {
  test('a body link to the update page or a broken address is refused; one to an article opens it', async ({ page, control: _reset }) => {
    await articleBody(
      page,
      `<p>正文开头</p><p><a href="/pagesSub/update/update?obj=${forged}">立即更新</a></p>` +
        '<p><a href="/pagesSub/web-view/web-view?url=https%3A%2F%2Fevil.example%2F">看看</a></p>' +
        '<p><a href="http://javascript:alert(1)">坏地址</a></p><p><a href="/pagesSub/article/details?id=1002">另一篇</a></p>',
    )
    await openApp(page, '/pagesSub/article/details?id=1003')
    const body = details(page).getByTestId('article-body')
    await expect(body).toContainText('另一篇')

    for (const name of ['立即更新', '看看', '坏地址']) {
      await body.getByRole('link', { name }).click()
      await expect(toast(page, '无法打开该链接')).toBeVisible()
      await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0)
      await expect(page).toHaveURL(/article\/details\?id=1003$/)
      await expect(toast(page, '无法打开该链接')).toBeHidden({ timeout: 5000 })
    }
    await expect(page.getByText('假的更新说明')).toHaveCount(0)

    await body.getByRole('link', { name: '另一篇' }).click()
    await expect(page).toHaveURL(/article\/details\?id=1002$/)
    await expect(details(page).getByTestId('article-body')).toContainText('正文开头')
    await shot(page, 'content-links-article')
  })

  test('the web view refuses a foreign host and shows the app\'s own pages in a sandboxed frame', async ({ page }) => {
    await openApp(page, '/pagesSub/web-view/web-view?url=' + encodeURIComponent('https://evil.example/login?next=/'))
    const view = page.locator('[data-page="pagesSub/web-view/web-view"]')
    await expect(view.getByText('无法打开该链接')).toBeVisible()
    await expect(view.locator('iframe')).toHaveCount(0)
    await shot(page, 'content-links-web-view-refused')

    const own = `${CONTROL}/favicon.ico?x=1`
    await openApp(page, '/pagesSub/web-view/web-view?url=' + encodeURIComponent(own))
    const frame = view.locator('iframe')
    await expect(frame).toHaveAttribute('src', own)
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    expect(sandbox.split(' ')).toContain('allow-scripts')
    // the app's own origin: the page in the frame gets no reach into the app
    expect(sandbox).not.toMatch(/allow-same-origin|allow-top-navigation/)
  })
})
