/*
 * Checks the profile tab for a guest and for the signed-in test user: its header, its content
 * tabs, the search and the layout of picture cards. `signedIn` stores the user and has to come
 * before `openApp`. Paging is followed through the row count together with the `data-state` of the
 * list's footer, which tells an empty list and a finished one apart.
 */
import { test, expect, shot, openApp } from './fixtures'
import type { Page } from '@playwright/test'
import { signedIn } from './my-session'

const my = (page: Page) => page.locator('[data-page="pages/tabBar/my"]')
/**
 * Articles and comments are drawn with different markup; matching both lets the same count serve
 * all the tabs.
 */
const cards = (page: Page) => my(page).locator('.my__card, .my-comment__row')
const footer = (page: Page) => my(page).locator('.ov-paged-list__footer')

/**
 * Going to 300 px above the end first makes a real movement, even if the list already stood at its
 * end.
 */
async function scrollToBottom(page: Page) {
  await my(page).locator('.ov-page__body').evaluate((el) => {
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
    el.dispatchEvent(new Event('scroll'))
    el.scrollTo(0, el.scrollHeight)
  })
}

/** Pages the current tab to its end; the row count after each page. */
async function pageThrough(page: Page): Promise<number[]> {
  // A list of 23 gives [10, 20, 23]; one of 20 may give [10, 20, 20], its last page being empty.
  // The loop stops at ten counts, so an endless list cannot hold it.
  const seen = [await cards(page).count()]
  while ((await footer(page).getAttribute('data-state')) !== 'nomore' && seen.length < 10) {
    await scrollToBottom(page)
    // Taken from the last recorded count, so rows that arrive while scrolling still count as
    // growth.
    const before = seen.at(-1)!
    // a full last page is followed by an empty one, which only ends the list
    await expect.poll(async () => (await cards(page).count()) > before || (await footer(page).getAttribute('data-state')) === 'nomore').toBe(true)
    seen.push(await cards(page).count())
  }
  return seen
}

test.describe('my tab', () => {
  test.beforeEach(({ control }) => void control)

  test('signed out: the header invites to sign in and the list asks nothing', async ({ page }) => {
    await openApp(page, '/pages/tabBar/my')
    await expect(my(page).getByRole('heading', { name: /立即登录/ })).toBeVisible()
    await expect(my(page).getByText('个人简介：暂无~')).toBeVisible()
    await expect(my(page).getByRole('button', { name: '关注 0' })).toBeVisible()
    await expect(footer(page)).toHaveAttribute('data-state', 'empty')
    await shot(page, 'my-tab-guest')
    await my(page).getByRole('button', { name: '想要' }).click()
    await expect(page).toHaveURL(/pagesSub\/login\/login/)
  })

  test('signed in: the header, then every content tab pages to its end', async ({ page, request }) => {
    await signedIn(page, request)
    await openApp(page, '/pages/tabBar/my')
    await expect(my(page).getByRole('heading', { name: /测试车友/ })).toContainText('Lv1')
    await expect(my(page).getByRole('button', { name: '关注 18' })).toBeVisible()
    await expect(my(page).getByRole('button', { name: '粉丝 21' })).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    await expect(my(page).getByText('系统审核中...').first()).toBeVisible()
    await shot(page, 'my-tab')

    for (const title of ['車訊', 'Orvane', '车圈', '用車', '参与话题', '我的评论', '我的点赞', '我的收藏']) {
      await my(page).getByRole('tab', { name: title, exact: true }).click()
      await expect(my(page).getByRole('tab', { name: title, exact: true })).toHaveAttribute('aria-selected', 'true')
      // The previous tab was paged beyond ten rows, so exactly ten shows that the new tab's first
      // page has replaced them. Counting earlier could start `pageThrough` with the old rows.
      await expect(cards(page)).toHaveCount(10)
      const seen = await pageThrough(page)
      expect(seen.at(-1), `${title} pages past its first page`).toBeGreaterThan(10)
      await expect(footer(page)).toHaveAttribute('data-state', 'nomore')
      if (title === '我的评论') {
        await expect(my(page).getByText(/评论文章：【/).first()).toBeVisible()
        await shot(page, 'my-tab-comments')
      }
    }
    await shot(page, 'my-tab-collections')
    // 用車 is also the name of a content tab; the button role and its pressed state single out the
    // filter.
    await my(page).getByRole('button', { name: '用車', pressed: false }).click()
    await expect(my(page).getByRole('button', { name: '用車', pressed: true })).toBeVisible()
    await expect(cards(page).first()).toBeVisible()
    await expect(cards(page).filter({ hasText: /新车上市|官方发布|谍照曝光|价格公布/ })).toHaveCount(0)
  })

  test('the search filters the list by its keyword', async ({ page, request }) => {
    await signedIn(page, request)
    await openApp(page, '/pages/tabBar/my')
    await expect(cards(page)).toHaveCount(10)
    await my(page).getByRole('button', { name: '搜索' }).click()
    const box = my(page).getByRole('searchbox', { name: '搜索关键词' })
    await expect(box).toBeFocused()
    // `textContent` reads once, so the ten cards are awaited above. The title must be unique among
    // the user's articles for the single result below.
    const title = ((await cards(page).nth(3).locator('h3').textContent()) ?? '').trim()
    await box.fill(title)
    await box.press('Enter')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText(title)
    await my(page).getByRole('button', { name: '取消' }).click()
    // Cancel closes the search but leaves the list filtered: still one card, not ten.
    await expect(cards(page)).toHaveCount(1)
  })

  test('search and cancel on the second tab, and on a tab far along: the strip comes back with that tab chosen and in view', async ({ page, request }) => {
    await signedIn(page, request)
    await openApp(page, '/pages/tabBar/my')
    // the drafts card counts the drafts on the server
    await expect(my(page).getByRole('button', { name: /草稿箱\s*\d+ 条记录/ })).toBeVisible()
    for (const title of ['Orvane', '我的点赞']) {
      // The strip gives way to the search box and comes back later; this locator then finds the
      // tab in the new strip.
      const chosen = my(page).getByRole('tab', { name: title, exact: true })
      await chosen.click()
      await expect(chosen).toHaveAttribute('aria-selected', 'true')
      await expect(cards(page)).toHaveCount(10)
      await my(page).getByRole('button', { name: '搜索' }).click()
      const box = my(page).getByRole('searchbox', { name: '搜索关键词' })
      await box.fill('新车')
      // the app's own clear mark, in place of the browser's
      await expect(my(page).getByRole('button', { name: '清除' })).toBeVisible()
      await box.press('Enter')
      await my(page).getByRole('button', { name: '取消' }).click()
      await expect(box).toHaveCount(0)
      await expect(chosen).toHaveAttribute('aria-selected', 'true')
      await expect(chosen).toHaveClass(/my__tab--on/)
      // the chosen tab lies whole inside the strip
      const strip = (await my(page).getByRole('tablist', { name: '我的内容' }).boundingBox())!
      const tab = (await chosen.boundingBox())!
      // Half a pixel is allowed for rounding. In a strip at x 16 with width 358, the tab must lie
      // between 15.5 and 374.5.
      expect(tab.x, title).toBeGreaterThanOrEqual(strip.x - 0.5)
      expect(tab.x + tab.width, title).toBeLessThanOrEqual(strip.x + strip.width + 0.5)
    }
    await shot(page, 'my-tab-after-cancel')

    // a card with two pictures shows them side by side from the left, with no empty slot between
    await my(page).getByRole('tab', { name: '我的收藏', exact: true }).click()
    await expect(cards(page)).toHaveCount(10)
    // A second cell that is also the last child means exactly two cells, so rows of one or three
    // pictures are left out.
    const pairs = my(page).locator('.ov-articlenew__row').filter({ has: page.locator('.ov-articlenew__cell:nth-child(2):last-child') })
    await expect.poll(() => pairs.count(), 'the liked articles hold a two-picture one').toBeGreaterThan(0)
    const [a, b] = await pairs.first().locator('.ov-articlenew__cell').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    // A first cell at x 16 with width 110 ends at 126. A second at 130 leaves 4 px and passes; one
    // placed a slot further, at 244, leaves 118 and fails.
    expect(b.x - (a.x + a.width)).toBeLessThan(10)
  })
})
