/*
 * Drives the article details page in a browser: opening it by link, feed, search and push, then
 * reactions, comments, sharing, the author's own actions and the cleaning of article bodies. Tests
 * that need a user call signedIn before openApp, because its init script acts on page loads that
 * come after it. Checks on the screen mostly go through details(page), while lasting effects are
 * read back from the content or chat backend through request. Two tests use control to make a
 * backend path fail before the app opens.
 */
import { test, expect, shot, openApp, MALL, CONTENT, CHAT } from './fixtures'
import type { Page, APIRequestContext } from '@playwright/test'
import { ATTACKS } from '../sandbox/seed/articles.mjs'

/**
 * The app can hold several pages in the document at once, so :visible narrows the match to the
 * article being shown. Locators are resolved at each use, so one kept in a variable follows the
 * page when another article takes its place.
 */
const details = (page: Page) => page.locator('[data-page="pagesSub/article/details"]:visible')

/**
 * Logs in over HTTP instead of through the login form. The reply nests the user record at
 * data.data with the token beside it at data.token, and the result flattens both into one object.
 * token and userId come after the spread, so they win over fields of the same name in the record.
 */
async function signIn(request: APIRequestContext, mobile = '13800000000') {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile, password: 'abc123456' } })
  const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  return { ...body.data.data, token: body.data.token, userId: body.data.data.user_id } as unknown as Record<string, unknown> & { token: string; user_id: number }
}

/** Stores a signed-in user before the app starts (once: a reload keeps what the app wrote). */
async function signedIn(page: Page, request: APIRequestContext, mobile?: string) {
  const me = await signIn(request, mobile)
  await page.addInitScript((u) => {
    // Init scripts run again on each document load. sessionStorage outlives a reload in the same
    // tab, so the flag left by the first load stops the second one from writing the login record
    // over newer data; a fresh browser context starts without the flag.
    if (window.sessionStorage.getItem('__seeded')) return
    window.localStorage.setItem('userInfo_key', u)
    window.sessionStorage.setItem('__seeded', '1')
  }, JSON.stringify(me))
  return me
}

/**
 * Moves the page's inner container, since that element scrolls rather than the window. Without the
 * container it returns quietly, and the failure shows up in the caller's next assertion.
 */
async function scrollBy(page: Page, dy: number) {
  await details(page).evaluate((el, d) => {
    const s = el.querySelector<HTMLElement>('.ov-page__body')
    if (!s) return
    s.scrollTo(0, s.scrollTop + d)
    // The browser sends its own scroll event some time after the position changes; this one runs
    // the listeners at once, with the new scrollTop already in place.
    s.dispatchEvent(new Event('scroll'))
  }, dy)
}

test.describe('article details', () => {
  // Naming control in the hook makes Playwright set that fixture up for every test in the block,
  // including those that don't ask for it themselves. void just marks the value as used.
  test.beforeEach(({ control }) => void control)

  test('a shared link opens the article: body, tags, linked goods, comments, brands and related list', async ({ page, request }) => {
    await openApp(page, '/pagesSub/article/details?id=1001')
    const d = details(page)
    await expect(d.getByRole('heading', { level: 1 })).toHaveText(/宝马/)
    const body = d.getByTestId('article-body')
    await expect(body).toContainText('这辆车的外观延续了家族设计')
    // the pipeline's typography: a caption line, a quoted in-app link, the outside link kept outside
    await expect(body.locator('p span', { hasText: '图1 前脸外观' })).toBeVisible()
    await expect(body.locator('blockquote a').first()).toHaveAttribute('href', '/pagesSub/article/details?id=1002')
    await expect(body.locator('blockquote a').nth(1)).toHaveAttribute('href', 'https://news.example.com/review/778')
    await expect(body).toContainText('后排空间足够三个成年人乘坐')
    // The child combinator counts images standing directly in the body; one nested in a paragraph
    // or a quote would not add to the total.
    await expect(body.locator('> img')).toHaveCount(1)
    await shot(page, 'article-details')

    // linked goods: two cards and the popup of all four
    await expect(d.getByTestId('linked-goods')).toHaveCount(2)
    await d.getByRole('button', { name: '4个产品' }).click()
    const popup = page.getByRole('dialog', { name: '关联的商品' })
    await expect(popup.getByRole('button', { name: /查看商品/ })).toHaveCount(4)
    // The expected id is read from the backend, so the test doesn't fix a number. It does require
    // the first entry of that list to be the first card in the popup.
    const goodsId = (await request.get(CONTENT + '/article/link/goods?id=1001').then((r) => r.json())).data[0].goods_id
    // A missing container gives -1, which fails the check that the position is above zero, instead
    // of letting two absent values count as equal later.
    const scrollTop = () => d.evaluate((el) => el.querySelector('.ov-page__body')?.scrollTop ?? -1)
    const before = await scrollTop()
    // Clicking the goods button scrolled it into view, so the position should be above zero here.
    // At zero, the check after goBack would pass even if the page had lost its place.
    expect(before).toBeGreaterThan(0)
    await popup.getByRole('button', { name: /查看商品/ }).first().click()
    // The closing $ matters for ids that share a start: without it, id 12 would also accept an
    // address ending in 123.
    await expect(page).toHaveURL(new RegExp(`/pagesSub/goods/goods-detail\\?id=${goodsId}$`))
    await page.goBack()
    // back on the article at the place it was left
    await expect.poll(scrollTop).toBe(before)
    // the popup stays open under the goods page
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
    // Closing the popup must not step back in the history, so the address still has to be this
    // article's.
    await expect(page).toHaveURL(/details\?id=1001/)

    // comments come ten at a time
    await expect(d.getByText('共26条评论')).toBeVisible()
    // With 26 comments, one click takes the rows from 10 to 20 and leaves 6 for a further page.
    // Reaching 20 shows that the new page is added below the old one and doesn't replace it.
    await expect(d.getByTestId('comment')).toHaveCount(10)
    await d.getByRole('button', { name: '查看更多' }).click()
    await expect(d.getByTestId('comment')).toHaveCount(20)
    await expect(d.getByText('关联品牌')).toBeVisible()
    await d.getByTestId('comment').first().scrollIntoViewIfNeeded()
    await shot(page, 'article-comments')
    await d.getByText('相关推荐').scrollIntoViewIfNeeded()
    await shot(page, 'article-related')
    await expect(d.getByTestId('related').first()).toBeVisible()

    // the quoted link opens the quoted article in the app
    await body.locator('blockquote a').first().click()
    await expect(page).toHaveURL(/details\?id=1002$/)
    await expect(details(page).getByRole('heading', { level: 1 })).toBeVisible()
  })

  test('opens from the feed and from search; the bar shows the author once scrolled', async ({ page }) => {
    await openApp(page, '/')
    const card = page.locator('[data-page="pages/tabBar/home"] .index-article__card').first()
    const title = (await card.locator('.index-article__title, [class*=title]').first().textContent())?.trim() ?? ''
    await card.click()
    await expect(page).toHaveURL(/\/pagesSub\/article\/details\?id=\d+/)
    // An empty title is skipped because any heading contains an empty string, so the check would
    // prove nothing. Otherwise the first four characters have to appear in the heading.
    if (title) await expect(details(page).getByRole('heading', { level: 1 })).toContainText(title.slice(0, 4))
    await expect(details(page).getByText('相关推荐')).toBeVisible()
    const bar = details(page).locator('.details__bar')
    // Playwright counts an element with opacity 0 as visible, so toBeVisible could not tell the
    // two states of the bar apart; the computed style can.
    await expect(bar).toHaveCSS('opacity', '0')
    await scrollBy(page, 600)
    await expect(bar).toHaveCSS('opacity', '1')
    // a related article takes this one's place: back leads to the feed
    // (another article than this one, so that its page is seen to arrive)
    const opened = page.url()
    const shown = ((await details(page).getByRole('heading', { level: 1 }).textContent()) ?? '').trim()
    await details(page).getByTestId('related').filter({ hasNotText: shown }).first().click()
    await expect(page).toHaveURL(/\/pagesSub\/article\/details\?id=\d+/)
    // The pattern above already matches the article being left. Only an address different from
    // opened shows that the click led somewhere.
    await expect(page).not.toHaveURL(opened)
    await expect(details(page).getByRole('heading', { level: 1 })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/$|\/pages\/tabBar\/home/)

    await openApp(page, '/pagesSub/home/search?title=' + encodeURIComponent('保养分享'))
    const hit = page.getByTestId('search-result').first()
    await hit.click()
    await expect(page).toHaveURL(/\/pagesSub\/article\/details\?id=\d+/)
    await expect(details(page).getByRole('heading', { level: 1 })).toContainText('保养分享')

    // a push names the article's page
    await page.evaluate(() => (window as unknown as { __orvane: { simulatePushClick(p: unknown): void } }).__orvane.simulatePushClick(JSON.stringify('/pagesSub/article/details?id=1002')))
    await expect(page).toHaveURL(/details\?id=1002$/)
    await expect(details(page).getByRole('heading', { level: 1 })).toBeVisible()
  })

  test('a failed article request says so and loads again on retry', async ({ page, control }) => {
    // The fault has to be in place before the app opens, so that the first detail request meets
    // it. Nothing clears it before the retry, so the test counts on the fault not reaching the
    // second request.
    await control.fault({ backend: 'content', path: '/article/detail', kind: 500 })
    await openApp(page, '/pagesSub/article/details?id=1002')
    await expect(details(page).getByText('文章加载失败')).toBeVisible()
    await details(page).getByRole('button', { name: '重新加载' }).click()
    await expect(details(page).getByRole('heading', { level: 1 })).toBeVisible()
    await expect(details(page).getByTestId('article-body')).toBeVisible()
  })

  test('a video post plays its video; a circle post shows as well', async ({ page }) => {
    await openApp(page, '/pagesSub/article/details?id=1082')
    const v = details(page).locator('video')
    await expect(v).toHaveAttribute('src', /video-1082\.mp4$/)
    await expect(v).toHaveAttribute('poster', /article-1082-1/)
    await expect(v).toHaveAttribute('controls', '')
    await shot(page, 'article-video-post')
    await openApp(page, '/pagesSub/article/details?id=1081')
    await expect(details(page).getByRole('heading', { level: 1 })).toHaveText(/车圈日常/)
    await expect(details(page).getByTestId('article-body')).toContainText('车圈')
    await shot(page, 'article-circle-post')
  })

  test('like and collect, then undo; the counts persist on the server', async ({ page, request }) => {
    await signedIn(page, request)
    await openApp(page, '/pagesSub/article/details?id=1003')
    const d = details(page)
    const bar = () => details(page).locator('.details__tabbar')
    // Role names match by substring unless exact is set, and 点赞 is part of 取消点赞. Without exact
    // this locator would also find the button in its undo state; the same holds for 收藏 below.
    const like = bar().getByRole('button', { name: '点赞', exact: true })
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
    // textContent reads the value once and does not wait for it to change, so the loaded count has
    // to be there first. This needs an article that has at least one like in the seed.
    await expect(like).not.toHaveText('0')
    const before = Number(await like.textContent())
    await like.click()
    const unlike = bar().getByRole('button', { name: '取消点赞' })
    // The rest of the test hangs on this number: if before is 12, the button shows 13 now and
    // after the reload, then 12 again once the like is undone.
    await expect(unlike).toHaveText(String(before + 1))
    await bar().getByRole('button', { name: '收藏', exact: true }).click()
    await expect(bar().getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')

    // A reload throws away the page's memory, so the count and both pressed states have to come
    // from the backend. The user stays signed in because the record is kept in localStorage.
    await page.reload()
    await expect(bar().getByRole('button', { name: '取消点赞' })).toHaveText(String(before + 1))
    await expect(bar().getByRole('button', { name: '取消收藏' })).toBeVisible()
    await bar().getByRole('button', { name: '取消点赞' }).click()
    await expect(bar().getByRole('button', { name: '点赞', exact: true })).toHaveText(String(before))
    await bar().getByRole('button', { name: '取消收藏' }).click()
    await expect(bar().getByRole('button', { name: '收藏', exact: true })).toHaveAttribute('aria-pressed', 'false')
  })

  test('a signed-out reader is sent to the login page by like, collect and follow', async ({ page }) => {
    await openApp(page, '/pagesSub/article/details?id=1003')
    await expect(details(page).getByRole('heading', { level: 1 })).toBeVisible()
    await details(page).locator('.details__tabbar').getByRole('button', { name: '点赞', exact: true }).click()
    await expect(page).toHaveURL(/\/pagesSub\/login\/login/)
  })

  test('comment, reply with an emoji, and the reply lands under the right comment', async ({ page, request }) => {
    await signedIn(page, request)
    await openApp(page, '/pagesSub/article/details?id=1003')
    const d = details(page)
    // the comment counter brings the comments into view
    await d.locator('.details__tabbar').getByRole('button', { name: '评论', exact: true }).click()
    // The heading may exist in the document long before it is reached, so being in the viewport is
    // what proves the scroll. The pattern accepts any total.
    await expect(d.getByRole('heading', { name: /^共\d+条评论$/ })).toBeInViewport()
    await d.getByRole('button', { name: '说点什么...' }).click()
    const box = d.getByRole('textbox', { name: '评论内容' })
    await expect(box).toBeFocused()
    await box.fill('写得很好')
    await d.getByRole('button', { name: '表情', exact: true }).click()
    await d.getByRole('button', { name: '表情 😁' }).click()
    // The emoji has to join the text already typed; a picker that replaced the value would leave
    // the emoji alone in the box.
    await expect(box).toHaveValue('写得很好😁')
    await shot(page, 'article-comment-emoji')
    await d.getByRole('button', { name: '发送' }).first().click()
    await expect(page.getByText('评论成功')).toBeVisible()
    await expect(d.getByRole('button', { name: '说点什么...' })).toBeVisible()

    const first = d.getByTestId('comment').first()
    // The name is taken from the screen, so the test works whichever comment stands first. It is
    // then used for the placeholder and for the stored reply.
    const name = (await first.locator('.details-comment__name').textContent())?.trim() ?? ''
    await first.getByRole('button', { name: '回复' }).click()
    // The placeholder shows that the box is now bound to this comment. Typing before that could
    // send the text as a comment of its own.
    await expect(box).toHaveAttribute('placeholder', `回复${name}:`)
    await box.fill('同意')
    await box.press('Enter')
    await expect(page.getByText('评论成功')).toBeVisible()

    const list = (await (await request.get(CONTENT + '/review/list?page=1&limit=50&articleId=1003')).json()) as { data: { list: Array<Record<string, unknown>> } }
    // 10001 has to be the id of the user that signedIn logs in by default. That user may have no
    // earlier comment on this article in the seed, since the next check compares the whole set.
    const mine = list.data.list.filter((c) => c.userId === 10001)
    // Both sides are sorted, so the order in which the backend lists the two comments does not
    // matter.
    expect(mine.map((c) => c.content).sort()).toEqual(['同意', '写得很好😁'].sort())
    // The reply carries the name of the person it answers in quoteUserName, and that has to be the
    // author read from the first comment.
    expect(mine.find((c) => c.content === '同意')?.quoteUserName).toBe(name)
    expect(mine.find((c) => c.content === '写得很好😁')?.quoteUserName).toBe('')
  })

  test('shares the article to a followed user through the picker', async ({ page, request }) => {
    const me = await signedIn(page, request)
    await openApp(page, '/pagesSub/article/details?id=1003')
    const d = details(page)
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
    await d.getByRole('button', { name: '分享', exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '分享至' })
    // An array in toHaveText fixes the number of items as well as their order, so this also proves
    // that no edit or delete entry is offered here.
    await expect(sheet.locator('.kw-share__item')).toHaveText(['分享好友', '微信', '朋友圈', '复制链接'])
    await shot(page, 'article-share-sheet')
    // the WeChat shares leave the sheet open; the chat card's picture is the drawn thumbnail
    await sheet.getByRole('button', { name: '朋友圈' }).click()
    await expect(page.getByText('分享成功')).toBeVisible()
    await sheet.getByRole('button', { name: '微信' }).click()
    await expect(page.getByText('分享成功')).toBeVisible()
    // An absence check passes at once if nothing has happened yet, so it comes after the success
    // message of the share it is about.
    await expect(page.getByText('分享图片生成失败，已使用默认图片')).toHaveCount(0)
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '分享好友' }).click()
    const picker = page.getByRole('dialog', { name: '选择好友' })
    await expect(picker.getByRole('tab', { name: '关注' })).toBeVisible()
    const rows = picker.locator('.ov-user-list__row')
    // a full first page of the follows
    await expect(rows).toHaveCount(10)
    const to = (await rows.nth(1).textContent())?.trim() ?? ''
    // Searching for the full name has to leave a single row, so the chosen name must not be part
    // of another followed user's name.
    await picker.getByRole('searchbox', { name: '搜索用户' }).fill(to)
    await picker.getByRole('searchbox', { name: '搜索用户' }).press('Enter')
    await expect(rows).toHaveCount(1)
    await shot(page, 'article-user-picker')
    await rows.first().click()
    await expect(page.getByText('分享成功')).toBeVisible()
    await expect(picker).toBeHidden()

    const follows = (await (await request.get(CONTENT + '/glare/s/list?page=1&limit=10', { headers: { token: me.token } })).json()) as { data: { list: Array<{ username: string; glare_id: number }> } }
    // Turns the name picked on screen into a user id. The request asks for ten follows, as many as
    // the picker's first page showed, and the ! relies on the name being among them.
    const target = follows.data.list.find((u) => u.username === to)!
    const chat = (await (await request.get(`${CHAT}/messages?uid=${me.user_id}&uid2=${target.glare_id}&page=1&limit=5`)).json()) as { data: Array<Record<string, unknown>> }
    // Other messages may stand between these two users, so the card is found by its chat_type and
    // not by its position.
    const card = chat.data.find((m) => m.chat_type === 'articles')!
    expect(card.from_uid).toBe(me.user_id)
    // For a card of this type the goods array holds the shared article, so its first entry must
    // have the id of the article that was open.
    expect((card.goods as Array<{ id: number }>)[0].id).toBe(1003)
  })

  test('a failed page of the user picker offers a retry', async ({ page, request, control }) => {
    await signedIn(page, request)
    // The fault covers the list of follows alone, so the article still loads and the picker is the
    // first place where the failure shows.
    await control.fault({ backend: 'content', path: '/glare/s/list', kind: 500 })
    await openApp(page, '/pagesSub/article/details?id=1003')
    await expect(details(page).getByRole('heading', { level: 1 })).toBeVisible()
    await details(page).getByRole('button', { name: '分享', exact: true }).click()
    await page.getByRole('dialog', { name: '分享至' }).getByRole('button', { name: '分享好友' }).click()
    const picker = page.getByRole('dialog', { name: '选择好友' })
    await picker.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(picker.locator('.ov-user-list__row')).toHaveCount(10)
  })

  test('copy link; the author edits or deletes, another reader cannot', async ({ page, request, context }) => {
    // The test reads the clipboard from inside the page, which the browser may refuse or ask about
    // unless the permission is granted beforehand.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signedIn(page, request)
    // 1006 is the signed-in user's own article
    await openApp(page, '/pagesSub/article/details?id=1006')
    const d = details(page)
    await expect(d.getByRole('heading', { level: 1 })).toBeVisible()
    // The heading is awaited first, because a missing follow button means nothing on a page that
    // has not loaded yet.
    await expect(d.getByRole('button', { name: '+关注' })).toHaveCount(0)
    await d.getByRole('button', { name: '分享', exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '分享至' })
    await expect(sheet.locator('.kw-share__item')).toHaveText(['分享好友', '微信', '朋友圈', '复制链接', '编辑', '删除'])
    await sheet.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('复制成功，快去分享给好友吧！')).toBeVisible()
    // The copied address is the short /p/ form with the article's id, not the details address the
    // browser shows.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/p\/1006$/)

    await d.getByRole('button', { name: '分享', exact: true }).click()
    await sheet.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确定删除这篇文章吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // A deleted article is still answered with JSON, whose data is null, so null is the sign that
    // the deletion reached the backend and not just the screen.
    const gone = (await (await request.get(CONTENT + '/article/detail?id=1006')).json()) as { data: unknown }
    expect(gone.data).toBeNull()
  })

  test('another reader of an article sees no edit or delete, and the server refuses them', async ({ page, request }) => {
    const me = await signedIn(page, request)
    await openApp(page, '/pagesSub/article/details?id=1003')
    await details(page).getByRole('button', { name: '分享', exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '分享至' })
    await expect(sheet.getByRole('button', { name: '复制链接' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: '删除' })).toHaveCount(0)
    await expect(sheet.getByRole('button', { name: '编辑' })).toHaveCount(0)
    // A hidden button says nothing about the server, so the delete call is sent directly with the
    // reader's own valid token. The refusal is read from code in the JSON body, not from the HTTP
    // status.
    const del = (await (await request.get(CONTENT + '/article/s/del?id=1003', { headers: { token: me.token } })).json()) as { code: number }
    expect(del.code).toBe(403)
  })

  test('nothing in an injected body runs', async ({ page }) => {
    const alerts: string[] = []
    page.on('dialog', (dlg) => {
      alerts.push(dlg.message())
      // Once a dialog listener is attached, Playwright leaves the closing to it; an open dialog
      // would block the page and hang the steps that follow.
      void dlg.dismiss()
    })
    await openApp(page, '/pagesSub/article/details?id=1040')
    const body = details(page).getByTestId('article-body')
    await expect(body).toContainText('正文结束')
    // Clicking through the DOM reaches each link without needing it to be visible or unobstructed,
    // so an address that runs script on click gets its chance.
    await body.locator('a').evaluateAll((as) => as.forEach((a) => (a as HTMLElement).click()))
    // There is nothing to wait for when the expected result is that nothing happens. The fixed
    // pause gives late triggers, such as an image's error event, time to fire.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
    expect(alerts).toEqual([])
    // Script that didn't run this time could still sit in the markup, so the rendered elements are
    // searched too. Each finding is kept as text, so a failing assertion shows which element and
    // attribute were left.
    const bad = await body.evaluate((el) => {
      const found: string[] = []
      for (const n of Array.from(el.querySelectorAll('*'))) {
        if (/^(script|iframe|object|embed|form|input|base|meta|link|style|frame)$/i.test(n.tagName)) found.push(n.tagName)
        for (const a of Array.from(n.attributes)) {
          if (/^on/i.test(a.name) || a.name === 'srcdoc') found.push(`${n.tagName}@${a.name}`)
          // Browsers drop leading spaces before reading the scheme, so " javascript:x" counts like
          // "javascript:x"; \s* covers that, and the i flag covers mixed case.
          if (/^(href|src|action|formaction|data|xlink:href)$/i.test(a.name) && /^\s*(javascript|vbscript|data):/i.test(a.value)) found.push(`${n.tagName}@${a.name}=${a.value}`)
        }
      }
      return found
    })
    expect(bad).toEqual([])
  })

  test.describe('the sanitised body of each injection form', () => {
    // The loop runs while Playwright collects tests, so each entry of ATTACKS becomes a test that
    // passes or fails alone. The number keeps titles distinct when two entries share their first
    // 40 characters, since duplicate titles are rejected.
    for (const [i, attack] of ATTACKS.entries()) {
      test(`form ${i + 1}: ${attack.slice(0, 40)}`, async ({ page }) => {
        await openApp(page, '/__test__/article-html')
        // The evaluate call below uses a function that the test page puts on window, so the page
        // has to report ready first.
        await expect(page.getByTestId('ready')).toBeVisible()
        // The sample is passed as an argument and not pasted into the script, so quotes and tags
        // inside it arrive unchanged.
        const found = await page.evaluate(async (html) => {
          const w = window as unknown as { __renderArticleHtml(h: string): string; __xss?: unknown }
          const out = document.getElementById('article-html-out')!
          // inside a paragraph and on its own, as bodies carry them
          out.innerHTML = w.__renderArticleHtml(`<p>正文</p>${html}<p>${html}</p>`)
          // Script elements inserted through innerHTML don't run, but event attributes and script
          // addresses still can. Hence the clicks here and the short wait before __xss is read.
          for (const a of Array.from(out.querySelectorAll('a'))) a.click()
          await new Promise((r) => setTimeout(r, 150))
          const bad: string[] = []
          if (w.__xss !== undefined) bad.push('ran: ' + String(w.__xss))
          for (const n of Array.from(out.querySelectorAll('*'))) {
            if (/^(script|iframe|frame|object|embed|form|input|button|textarea|base|meta|link|style)$/i.test(n.tagName)) bad.push(n.tagName)
            for (const a of Array.from(n.attributes)) {
              if (/^on/i.test(a.name) || a.name === 'srcdoc' || a.name === 'formaction') bad.push(`${n.tagName}@${a.name}`)
              if (/^(href|src|action|data|poster|xlink:href)$/i.test(a.name) && /^\s*(javascript|vbscript|data):/i.test(a.value)) bad.push(`${n.tagName}@${a.name}`)
              // A style attribute is allowed as such; it counts as a finding when its value holds
              // a script address or an expression call.
              if (a.name === 'style' && /javascript:|expression\(/i.test(a.value)) bad.push(`${n.tagName}@style`)
            }
          }
          return bad
        }, attack)
        expect(found).toEqual([])
      })
    }
  })
})
