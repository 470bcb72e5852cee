import { test, expect, shot, openApp, animationsDone, MALL, CHAT, CONTENT } from './fixtures'
import type { Page, APIRequestContext } from '@playwright/test'
import { signInBySms } from './sign-in-page'
import { heldRows, holds as holdsRows, scrollToEnd } from './windowed'


const home = (page: Page) => page.locator('[data-page="pages/tabBar/home"]')
const cards = (page: Page) => home(page).locator('.index-article__tab:visible .index-article__card')
// the cards the shown tab holds, drawn or not (only those near the screen are drawn)
const held = (page: Page) => home(page).locator('.index-article__tab:visible')
const holds = (page: Page, n: number) => holdsRows(held(page), n)
const heldCount = (page: Page) => heldRows(held(page))
const footer = (page: Page) => home(page).locator('.home__footer')
const scroller = (page: Page) => home(page).locator('.ov-page__body')

async function scrollToBottom(page: Page) {
  await scrollToEnd(scroller(page))
}

/** A finger pulling the feed down from near its top. */
async function pullDown(page: Page) {
  const box = (await scroller(page).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 200
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let d = 20; d <= 360; d += 20) await touch('touchMove', d)
  await touch('touchEnd', 360)
  await cdp.detach()
}

async function signIn(request: APIRequestContext, mobile: string) {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile, password: 'abc123456' } })
  const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  return { ...body.data.data, token: body.data.token, userId: body.data.data.user_id }
}

test.describe('home feed', () => {
  // every test starts from the seeded sandbox (the fixture resets it)
  test.beforeEach(({ control }) => void control)

  test('opens on the feed with banners and cards; tabs switch and keep their lists', async ({ page }) => {
    await openApp(page, '/')
    await expect(home(page)).toBeVisible()
    await expect(home(page).getByText('首页活动 1')).toBeVisible()
    await holds(page, 10)
    await expect(home(page).getByRole('button', { name: '名人' })).toBeVisible()
    await shot(page, 'home-feed')
    const firstHot = (await cards(page).first().textContent()) ?? ''

    await home(page).getByRole('tab', { name: '車讯' }).click()
    await holds(page, 10)
    await expect(cards(page).first()).toContainText(/新车上市|官方发布|谍照曝光|价格公布/)
    // no banners on the news tab
    await expect(home(page).locator('.home__banners')).toHaveCount(0)

    await home(page).getByRole('tab', { name: 'HOT!' }).click()
    await holds(page, 10)
    await expect(cards(page).first()).toHaveText(firstHot)
  })

  test('reaching the bottom loads pages until "no more", and a pull-down resets', async ({ page, request }) => {
    // the 車讯 tab lists the news articles: as many as the sandbox holds, ten a page
    const r = await request.get(`${CONTENT}/es/article/search?type=1&page=1&limit=10`)
    const total = ((await r.json()) as { data: { total: number } }).data.total
    expect(total).toBeGreaterThan(20)
    await openApp(page, '/')
    await home(page).getByRole('tab', { name: '車讯' }).click()
    await holds(page, 10)
    for (let n = 20; n < total + 10; n += 10) {
      await scrollToBottom(page)
      await holds(page, Math.min(n, total))
    }
    // a full page always asks for one more; a short or empty one ends the tab
    if (total % 10 === 0) {
      await expect(footer(page)).toContainText('加载中')
      await scrollToBottom(page)
    }
    await expect(footer(page)).toHaveText('没有更多了')
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    await holds(page, total)

    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page)
    await holds(page, 10)
    await expect(footer(page)).toContainText('加载中')
    await expect(home(page).locator('.van-pull-refresh__head')).toHaveText('', { timeout: 3000 })
  })

  test('a hot term filters the car tab only', async ({ page }) => {
    await openApp(page, '/')
    await holds(page, 10)
    await home(page).getByRole('tab', { name: '用車' }).click()
    await expect(home(page).getByText('专题栏目')).toBeVisible()
    await expect(home(page).getByText('添加车型服务')).toBeVisible()
    const chips = home(page).getByRole('group', { name: '热门词' }).getByRole('button')
    await expect(chips).toHaveCount(9)
    await expect(chips.first()).toHaveText('热点')
    const names = await chips.allInnerTexts()
    // 8 of the 10 terms are picked, so at least one of these three is on the row
    const term = ['改装', '保养', '自驾'].find((t) => names.includes(t))!
    // the rows the sandbox answers for the term, page by page
    let found = 0
    page.on('response', async (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/es/article/search') && [...url.searchParams.values()].includes(term)) {
        const list = ((await r.json().catch(() => null)) as { data?: { list?: unknown[] } } | null)?.data?.list
        found += Array.isArray(list) ? list.length : 0
      }
    })
    await chips.getByText(term, { exact: true }).click()
    await expect(chips.getByText(term, { exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => found).toBeGreaterThan(0)
    // every row the term's pages brought so far, and no other
    await expect.poll(async () => (await heldCount(page)) - found).toBe(0)
    await shot(page, 'home-hot-term')
    // page to the end of the term's list, however long the seed makes it
    await expect(async () => {
      await scrollToBottom(page)
      await expect(footer(page)).toHaveText('没有更多了', { timeout: 1500 })
    }).toPass({ timeout: 15_000 })
    // the last reply's rows are counted once its body has been read
    await expect.poll(async () => (await heldCount(page)) - found).toBe(0)

    // the HOT tab keeps its unfiltered list and pages on without the term
    await home(page).getByRole('tab', { name: 'HOT!' }).click()
    await holds(page, 10)
    await scrollToBottom(page)
    await holds(page, 20)
  })

  test('a socket event from the sandbox updates the unread badge', async ({ page, request, control }) => {
    const me = await signIn(request, '13800000000')
    const other = await signIn(request, '13910000001')
    await page.addInitScript((u) => window.localStorage.setItem('userInfo_key', u), JSON.stringify(me))
    await openApp(page, '/')
    const badge = home(page).locator('.van-badge')
    // the page joins the user's room once it has its chat count
    await expect
      .poll(async () => {
        const log = (await control.get('/__control/socket/log')) as { data?: Array<{ event: string; payload: { uid?: unknown } }> }
        return (log.data ?? []).some((e) => e.event === 'room_for_message' && e.payload?.uid === me.userId)
      })
      .toBe(true)
    await expect(badge).toHaveText(/^\d+$/)
    const before = Number(await badge.innerText())

    // another user writes; the chat service tells the room
    const r = await request.post(CHAT + '/messages/add', {
      headers: { token: other.token },
      data: { from_uid: other.userId, to_uid: me.userId, content: '在吗', chat_type: 'text' },
    })
    expect(r.ok()).toBe(true)
    await control.emit('update_home_message', true, String(me.userId))
    await expect(badge).toHaveText(String(before + 1))
    await shot(page, 'home-badge')
  })

  for (const [what, path, kind] of [
    ['the subscribed makes fail', '/take/s/list', 500],
    ['the subscribed brands are refused', '/brand/s/list', 400],
  ] as const) {
    test(`the brand strip says so when ${what}, and its retry fills it`, async ({ page, control }) => {
      await signInBySms(page, control)
      const strip = home(page).getByRole('region', { name: '订阅品牌' })
      // the strip the sign-in brought back is filled: the fault is the next page's
      await expect(strip.getByTestId('brand-strip-item').first()).toBeVisible()
      await control.fault({ backend: 'content', path, kind, count: 1 })
      await openApp(page, '/')
      await expect(strip.getByText('订阅品牌加载失败')).toBeVisible()
      // the rest of the home is unaffected
      await holds(page, 10)
      await expect(home(page).getByText('首页活动 1')).toBeVisible()
      await animationsDone(page)
      await shot(page, 'home-brands-failed')
      await strip.getByRole('button', { name: '重新加载' }).click()
      await expect(strip.getByTestId('brand-strip-item').first()).toBeVisible()
      await expect(strip.getByText('订阅品牌加载失败')).toHaveCount(0)
    })
  }
})
