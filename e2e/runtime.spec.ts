/*
 * Exercises the app's page stack and the scroll gestures of a page body. The tests take the
 * visible .ov-page as the top page and compare it with the address bar or with the list from
 * window.__orvane.getCurrentPages(). Going back has to uncover the earlier page with its state
 * kept, a reload has to rebuild the addressed page, and a full stack of ten has to replace its top
 * page. Steps within a test build on one another, so their order matters.
 */
import { test, expect, shot, openApp } from './fixtures'

test.describe('runtime', () => {
  test('push, back by button and by browser, reload restores the top page', async ({ page }) => {
    await openApp(page, '/__test__/alpha?depth=0&name=%E8%BD%A6')
    // The query arrives decoded, %E8%BD%A6 as 车, and its values stay strings: depth is "0", not 0.
    await expect(page.getByTestId('query').last()).toHaveText('{"depth":"0","name":"车"}')
    await page.getByRole('button', { name: 'count 0' }).click()
    await page.getByRole('button', { name: 'deeper' }).click()
    await expect(page).toHaveURL(/\/__test__\/alpha\?depth=1$/)
    const top = page.locator('.ov-page:visible')
    await expect(top).toHaveCount(1)
    await expect(top.getByTestId('query')).toHaveText('{"depth":"1"}')

    // runtime bar back arrow
    await top.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/depth=0/)
    await expect(page.locator('.ov-page:visible').getByRole('button', { name: 'count 1' })).toBeVisible()
    // The page was shown once on opening and once more on return, hence 2. The count of 1 above
    // shows that the same page came back and was not built anew.
    await expect(page.locator('.ov-page:visible').getByTestId('shows')).toHaveText('shows 2')

    // browser back
    await page.locator('.ov-page:visible').getByRole('button', { name: 'deeper' }).click()
    await expect(page).toHaveURL(/depth=1/)
    await page.goBack()
    await expect(page).toHaveURL(/depth=0/)
    await expect(page.locator('.ov-page:visible').getByRole('button', { name: 'count 1' })).toBeVisible()

    // reload opens the page the address bar names
    await page.locator('.ov-page:visible').getByRole('button', { name: 'deeper' }).click()
    await expect(page).toHaveURL(/depth=1/)
    await page.reload()
    // This load does not go through openApp, so the test itself waits for the splash to leave the
    // document.
    await page.locator('#splash').waitFor({ state: 'detached' })
    await expect(page.locator('.ov-page:visible').getByTestId('query')).toHaveText('{"depth":"1"}')
    await shot(page, 'runtime-reload')
  })

  test('reach bottom grows the list and pull-down resets it', async ({ page }) => {
    await openApp(page, '/__test__/pull-list')
    const top = page.locator('.ov-page:visible')
    await expect(top.getByTestId('rows')).toHaveText('rows 20')
    await top.locator('.ov-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(top.getByTestId('rows')).toHaveText('rows 40')
    await top.locator('.ov-page__body').evaluate((el) => el.scrollTo(0, 0))
    const box = (await top.locator('.ov-page__body').boundingBox())!
    await page.mouse.move(box.x + 100, box.y + 20)
    await page.mouse.down()
    // The 160 px drag is split into eight moves of 20 px, so the page sees a gesture in progress
    // and not one jump.
    await page.mouse.move(box.x + 100, box.y + 180, { steps: 8 })
    await page.mouse.up()
    await expect(top.getByTestId('refreshes')).toHaveText('refreshes 1')
    // The list had grown to 40 rows, so 20 proves that the refresh started it over.
    await expect(top.getByTestId('rows')).toHaveText('rows 20')
    await expect(top.locator('.ov-refresh__spinner')).toHaveCount(0)
    await shot(page, 'runtime-pull')
  })

  test('ten pages deep, a tap still opens the page it names, in place of the top one', async ({ page }) => {
    await openApp(page, '/__test__/alpha?depth=0')
    const top = () => page.locator('.ov-page:visible')
    // the entry tab and this page, then eight more: the stack is full at depth 8
    for (let d = 1; d <= 12; d++) {
      await top().getByRole('button', { name: 'deeper' }).click()
      // The $ matters: without it depth=1 would also match an address ending in depth=12.
      await expect(page).toHaveURL(new RegExp(`depth=${d}$`))
      await expect(top().getByTestId('query')).toHaveText(`{"depth":"${d}"}`)
    }
    // The entry tab, depth 0 and depths 1 to 8 make ten. Depths 9 to 12 each took the place of the
    // top page, so the length stays at 10.
    expect(await page.evaluate(() => (window as unknown as { __orvane: { getCurrentPages(): unknown[] } }).__orvane.getCurrentPages().length)).toBe(10)
    await shot(page, 'runtime-depth-ten')
    // back leaves the pages that were replaced behind
    await top().getByRole('button', { name: '返回' }).click()
    // Depth 12 stands where depth 8 stood, so the page beneath it is depth 7, not 11.
    await expect(top().getByTestId('query')).toHaveText('{"depth":"7"}')
  })

  test('a reader going article, author, article … keeps going past ten pages', async ({ page }) => {
    const top = () =>
      page.evaluate(() => {
        const pages = (window as unknown as { __orvane: { getCurrentPages(): Array<{ route: string; $entry: { id: number } }> } }).__orvane.getCurrentPages()
        return { depth: pages.length, route: pages[pages.length - 1].route, id: pages[pages.length - 1].$entry.id }
      })
    await openApp(page, '/pagesSub/article/details?id=1003')
    let before = await top()
    const depths: number[] = []
    for (let i = 0; i < 12; i++) {
      if (before.route === 'pagesSub/article/details') {
        await page.locator('[data-page="pagesSub/article/details"]:visible').getByRole('button', { name: /^查看作者/ }).click()
      } else {
        await page.locator('[data-page="pagesSub/home/user"]:visible').locator('.ov-articlenew').first().click()
      }
      // every tap opens a page of its own, the page it names
      const want = before.route === 'pagesSub/article/details' ? 'pagesSub/home/user' : 'pagesSub/article/details'
      // Once the stack is full its length no longer changes, so a new entry id is the sign that
      // the tap opened another page.
      await expect.poll(async () => (await top()).id).not.toBe(before.id)
      before = await top()
      expect(before.route).toBe(want)
      depths.push(before.depth)
    }
    // The article opens as the second page above the entry tab, so the first tap gives 3. The
    // eighth reaches 10, and the last four replace the top page.
    expect(depths).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 10, 10, 10, 10])
    await shot(page, 'runtime-reader-depth')
  })
})
