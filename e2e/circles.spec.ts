/*
 * Walks through the circle pages, their questions and answers, and another user's page, checking
 * what the page shows and, in places, what it stores or sends. Tests that need an account plant a
 * password login in storage or go through the SMS sign-in helper, in both cases before opening the
 * page under test. Locators are scoped to the visible page by its route, so they can be reused
 * after going to a form and back. Where a test changes a count or a membership, it reads the
 * starting value from the page or storage first and compares against that. Faults are set through
 * the control fixture before the page makes its first call.
 */
import { test, expect, shot, openApp, animationsDone, MALL } from './fixtures'
import { expectTabLabelsApart, expectUncovered, scrollToListEnd } from './layout'
import { signInBySms } from './sign-in-page'
import type { Page, APIRequestContext } from '@playwright/test'
import { endingOn, expectArrival } from './unbuilt'
import { holds } from './windowed'

/**
 * A page that is still in the document but hidden does not match. The locator is evaluated anew at
 * each use, so one constant serves before and after a visit to another page.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]:visible`)
// a 1×1 PNG is enough for the upload
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Logs in over the API and plants the user for the next page load, so call it before openApp. The
 * id is stored a second time as userId, and the record is returned so that a test can fall back on
 * its values.
 */
async function signedIn(page: Page, request: APIRequestContext, mobile = '13800000000') {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile, password: 'abc123456' } })
  const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  const me: Record<string, unknown> & { token: string } = { ...body.data.data, token: body.data.token, userId: body.data.data.user_id }
  await page.addInitScript((u) => {
    // Seeds once per tab. The follow test reads followNum back from this record, and a second
    // seeding on a later load would reset what the app had written.
    if (window.sessionStorage.getItem('__seeded')) return
    window.localStorage.setItem('userInfo_key', u)
    window.sessionStorage.setItem('__seeded', '1')
  }, JSON.stringify(me))
  return me
}

test.describe('circles', () => {
  // Playwright sets up a fixture only when something asks for it. Naming control here brings it in
  // for tests that do not list it themselves; void merely marks the value as unused.
  test.beforeEach(({ control }) => void control)

  test('the circles page opens on its posts and recommended users, and leads home when alone', async ({ page, request }) => {
    await signedIn(page, request)
    await openApp(page, '/pagesSub/rim/rim')
    const rim = onPage(page, 'pagesSub/rim/rim')
    // the posts the list holds, drawn or not (only those near the screen are drawn)
    await holds(rim.locator('.rim-posts'), 10)
    await expect(rim.getByText('我可能感兴趣的人')).toBeVisible()
    await shot(page, 'rim-index')

    await rim.getByRole('button', { name: '更多功能' }).click()
    await expect(rim.getByRole('button', { name: '写想法' })).toBeVisible()
    await shot(page, 'rim-menu')
    await rim.getByRole('tab', { name: '热门车圈' }).click()
    // Changing the tab has to close the menu as well, so its entry must be gone and not just
    // covered.
    await expect(rim.getByRole('button', { name: '写想法' })).toHaveCount(0)
    await expect(rim.locator('.card-circle__row')).toHaveCount(5)
    await shot(page, 'rim-hot')

    await rim.getByRole('tab', { name: '热门问答' }).click()
    await expect(rim.getByRole('heading', { name: '热门问答' })).toBeVisible()
    await expect(rim.locator('.latest-asks__card').first()).toBeVisible()
    await shot(page, 'rim-ask')

    // The page was opened directly, with no earlier app page to return to, so the button has to
    // lead home.
    await rim.getByRole('button', { name: '回到首页' }).click()
    await expect(page).toHaveURL(/pages\/tabBar\/home/)
  })

  test('join a circle, ask with a picture, answer, reply, then leave', async ({ page, request }) => {
    await signedIn(page, request)
    await openApp(page, '/pagesSub/rim/rim')
    const rim = onPage(page, 'pagesSub/rim/rim')
    await rim.getByRole('tab', { name: '你的车圈' }).click()
    await rim.getByRole('tab', { name: '推荐车圈' }).click()
    // Picks the first circle not yet joined, by its "加入 " button. This locator stops matching the
    // row once the join succeeds, because the button then reads "退出圈子".
    const first = rim.locator('.card-circle__row').filter({ has: page.getByRole('button', { name: /^加入 / }) }).first()
    const name = ((await first.locator('.card-circle__name').textContent()) ?? '').trim()
    // Finds the same row by its name, which stays the same through the join, so the checks after
    // the tap still look at the right circle.
    const row = rim.locator('.card-circle__row').filter({ hasText: name })
    // "12人参与" gives 12, and the row must read "13人参与" after the join. If the text has no number
    // the result is NaN, and the later check fails.
    const members = Number(((await row.locator('.card-circle__members').textContent()) ?? '').match(/(\d+)人参与/)?.[1])
    await row.getByRole('button', { name: `加入 ${name}` }).click()
    await expect(page.getByText('加入成功')).toBeVisible()
    await expect(row.getByRole('button', { name: `退出圈子 ${name}` })).toBeVisible()
    await expect(row).toContainText(`${members + 1}人参与`)
    // the page's strip and the two sub-tabs under it
    await expectTabLabelsApart(page, rim, { atLeast: 2 })
    await shot(page, 'rim-my-joined')

    // the question form, with a picture
    await rim.getByRole('button', { name: '更多功能' }).click()
    await rim.getByRole('button', { name: '写想法' }).click()
    const form = onPage(page, 'pagesSub/rim/add-ask')
    await form.getByRole('textbox', { name: '问题' }).fill('新手第一次改装该从哪里开始？')
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.getByRole('img', { name: '图片1' })).toBeVisible()
    // Publishing waits until the upload notice is gone, so that the question goes out with its
    // picture. The card is later expected to hold exactly one image.
    await expect(form.getByText('上传中')).toHaveCount(0)
    await shot(page, 'add-ask')
    await form.getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('提问成功')).toBeVisible()

    // back on the circles page: the new question heads the latest
    await rim.getByRole('tab', { name: '热门问答' }).click()
    const mine = rim.locator('.latest-asks__card').filter({ hasText: '新手第一次改装该从哪里开始？' })
    await expect(mine.locator('.card-ask__album img')).toHaveCount(1)
    await mine.getByRole('button', { name: /去回答/ }).click()

    const ask = onPage(page, 'pagesSub/rim/ask-content')
    await expect(ask.getByText('还没有人回答')).toBeVisible()
    await ask.getByRole('button', { name: '点击回答' }).click()
    // Searched from the page and not from ask, so the field is found wherever the sheet is
    // mounted.
    await page.getByRole('textbox', { name: '请输入回答内容（必填）' }).fill('先换一套好轮胎')
    await page.getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('回答成功')).toBeVisible()
    const answer = ask.locator('.ask-content__answer').filter({ hasText: '先换一套好轮胎' })
    await expect(answer).toBeVisible()

    await answer.getByRole('button', { name: '回复Ta' }).click()
    // In reply mode the field is named after the person answered, which sets it apart from the
    // plain answer field used above.
    await page.getByRole('textbox', { name: /^回复 .+：$/ }).fill('谢谢，已经去换了')
    await page.getByRole('button', { name: '发布' }).click()
    await expect(answer.locator('.ask-content__replies')).toContainText('谢谢，已经去换了')
    await expect(answer.locator('.ask-content__replies')).toContainText(/回复.+：/)
    // The sheet has to be closed before the picture is taken.
    await expect(page.getByRole('heading', { name: '请填写回答' })).toBeHidden()
    await shot(page, 'ask-content')

    // the next sheet answers the question again
    await ask.getByRole('button', { name: '点击回答' }).click()
    // The reply target must not linger: after a reply, the sheet opened from the question has to
    // offer the plain answer field again.
    await expect(page.getByRole('textbox', { name: '请输入回答内容（必填）' })).toBeVisible()
    await page.getByRole('dialog', { name: '请填写回答' }).getByRole('button', { name: '关闭' }).click()
    await expect(ask.getByRole('button', { name: '提问' })).toBeVisible()

    // leave the circle from its own page
    await page.goto(`/pagesSub/rim/rim-search?viceIndex=2`)
    const search = onPage(page, 'pagesSub/rim/rim-search')
    await search.getByRole('searchbox', { name: '搜索相关内容' }).fill(name)
    // Typing alone does not submit the search; Enter does.
    await search.getByRole('searchbox', { name: '搜索相关内容' }).press('Enter')
    const found = search.locator('.card-circle__row').filter({ hasText: name })
    await expect(found).toHaveCount(1)
    await shot(page, 'rim-search')
    await found.getByRole('button', { name: `退出圈子 ${name}` }).click()
    await expect(page.getByText('退出成功')).toBeVisible()
    // After leaving, this list offers "进入圈子", while the recommended list used for joining says
    // "加入".
    await expect(found.getByRole('button', { name: `进入圈子 ${name}` })).toBeVisible()
  })

  test('a full circle refuses the join: "加入失败" and the row stays', async ({ page, request }) => {
    await signedIn(page, request)
    await openApp(page, '/pagesSub/rim/rim-search?viceIndex=2')
    const search = onPage(page, 'pagesSub/rim/rim-search')
    await search.getByRole('searchbox', { name: '搜索相关内容' }).fill('限员')
    await search.getByRole('searchbox', { name: '搜索相关内容' }).press('Enter')
    const row = search.locator('.card-circle__row').filter({ hasText: '限员车友圈' })
    // Fixes the starting count before the tap. The same text is checked after the refusal, so a
    // count raised in advance and left at 3 would fail.
    await expect(row).toContainText('2人参与')
    await row.getByRole('button', { name: '进入圈子 限员车友圈' }).click()
    await expect(page.getByText('加入失败')).toBeVisible()
    await expect(row.getByRole('button', { name: '进入圈子 限员车友圈' })).toBeVisible()
    await expect(row).toContainText('2人参与')
  })

  test('a circle page shows its header and newest posts, and all circles open it', async ({ page, request }) => {
    await signedIn(page, request)
    await openApp(page, '/pagesSub/rim/all-rim')
    const all = onPage(page, 'pagesSub/rim/all-rim')
    await expect(all.locator('.all-rim__row')).toHaveCount(10)
    await shot(page, 'all-rim')
    await all.getByRole('tab', { name: '我的车圈' }).click()
    // Rank marks belong to the list of all circles; their absence shows that the tab has really
    // switched before a row is opened.
    await expect(all.locator('.all-rim__rank')).toHaveCount(0)
    await all.locator('.all-rim__row').first().getByRole('button').click()
    const details = onPage(page, 'pagesSub/rim/rim-details')
    await expect(details.locator('.rim-details__name')).toBeVisible()
    await expect(details.getByText(/\d+帖子 \d+参与/)).toBeVisible()
    await expect(details.locator('.rim-details__card').first()).toBeVisible()
    await shot(page, 'rim-details')
    // Names match by substring by default; exact keeps a longer label containing "分享" from
    // matching too.
    await details.getByRole('button', { name: '分享', exact: true }).click()
    await expect(page.getByText('分享好友')).toBeVisible()
    await shot(page, 'rim-details-share')
  })
})

test.describe('another user', () => {
  test.beforeEach(({ control }) => void control)

  test(endingOn('pagesSub/kefu/message', 'a recommended user opens their page: follow, unfollow, then the private chat'), async ({ page, request }) => {
    const me = await signedIn(page, request)
    await openApp(page, '/pagesSub/rim/rim')
    const rim = onPage(page, 'pagesSub/rim/rim')
    const card = rim.locator('.ov-recomm-card')
    await expect(card).toBeVisible()
    // a recommended user (the test user may follow every one of them already)
    const entry = card.locator('.ov-recomm-card__col').first()
    // Read before the tap because the card is left behind; the user's heading and the stored chat
    // contact are both compared with it.
    const name = (await entry.locator('.ov-recomm-card__pic').getAttribute('aria-label')) ?? ''
    await entry.locator('.ov-recomm-card__pic').click()

    const user = onPage(page, 'pagesSub/home/user')
    await expect(user.getByRole('heading', { name: new RegExp(name) })).toBeVisible()
    await expect(user.locator('.user-page__card').first()).toBeVisible()
    await shot(page, 'user')
    // Reads storage afresh on each call. The cast is not checked at run time, so the value can be
    // undefined if the record has no followNum.
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo_key') ?? '{}').followNum as number)
    // Waits for either state of the button first, because isVisible below answers at once and
    // would report false on a page still loading.
    await expect(user.getByRole('button', { name: /^(\+关注|取消关注)$/ })).toBeVisible()
    // An earlier follow is undone here, so the steps below start from a user who is not followed.
    if (await user.getByRole('button', { name: '取消关注' }).isVisible()) {
      await user.getByRole('button', { name: '取消关注' }).click()
      await expect(user.getByRole('button', { name: '+关注' })).toBeVisible()
    }
    // Taken after the possible unfollow, so that change is already in the baseline. From 4,
    // following must store 5 and unfollowing 4 again. The login answer is used when storage has no
    // number.
    const before = (await stored()) ?? Number(me.followNum ?? 0)

    await user.getByRole('button', { name: '+关注' }).click()
    await expect(page.getByText('关注成功')).toBeVisible()
    await expect(user.getByRole('button', { name: '取消关注' })).toBeVisible()
    // This comparison does not retry, so it comes after the message and the changed button have
    // been awaited.
    expect(await stored()).toBe(before + 1)
    await user.getByRole('button', { name: '取消关注' }).click()
    await expect(page.getByText('取关成功')).toBeVisible()
    await expect(user.getByRole('button', { name: '+关注' })).toBeVisible()
    expect(await stored()).toBe(before)

    // a search typed but not confirmed leaves the list alone
    const first = await user.locator('.user-page__card').first().textContent()
    await user.getByRole('button', { name: '搜索' }).click()
    await user.getByRole('searchbox', { name: '搜索内容' }).fill('不会有这样的标题')
    // Going to another tab and back gives the list a chance to pick up the unconfirmed text. Had
    // it done so, the first card would differ from the one noted above.
    await user.getByRole('tab', { name: 'Orvane' }).click()
    await user.getByRole('tab', { name: '車訊' }).click()
    await expect(user.locator('.user-page__card').first()).toHaveText(first ?? '')
    await user.getByRole('button', { name: '取消' }).click()

    await user.getByRole('button', { name: '分享与设置' }).click()
    await expect(page.getByRole('button', { name: '加入黑名单' })).toBeVisible()
    await shot(page, 'user-share')
    await page.getByRole('button', { name: '关闭' }).first().click()

    await user.getByRole('button', { name: '发消息' }).click()
    // The chat page takes its partner from storage as well as from the address, so both are
    // checked. A missing entry parses to null and fails the match.
    const contact = await page.evaluate(() => JSON.parse(localStorage.getItem('contact_with') ?? 'null'))
    expect(contact).toMatchObject({ username: name })
    // String accepts an id stored as a number or as text, while the pattern rejects a missing one,
    // which would read "undefined".
    expect(String(contact.user_id)).toMatch(/^\d+$/)
    // The closing anchor makes the id match in full: for id 12, an address ending in 123 does not
    // pass.
    await expectArrival(page, 'pagesSub/kefu/message', new RegExp(`pagesSub/kefu/message\\?user_id=${contact.user_id}$`))
  })
})

test.describe('circle page and questions', () => {
  test.beforeEach(({ control }) => void control)

  test('joining and leaving on the circle page moves its member count', async ({ page, control }) => {
    await signInBySms(page, control)
    await openApp(page, '/pagesSub/rim/rim-details?id=703')
    const details = onPage(page, 'pagesSub/rim/rim-details')
    const count = details.locator('.rim-details__count')
    await expect(count).toHaveText(/\d+帖子 \d+参与/)
    // From "25帖子 130参与" the pattern takes 130, the number directly before 参与, and not the post
    // count. Joining must then show 131 and leaving 130 again.
    const members = Number(((await count.textContent()) ?? '').match(/(\d+)参与/)?.[1])
    // The toggle offers joining, so the test needs this circle not to be joined at the start.
    await details.getByRole('button', { name: '加入', exact: true }).click()
    await expect(page.getByText('加入成功')).toBeVisible()
    await expect(count).toContainText(`${members + 1}参与`)
    await details.getByRole('button', { name: '退出', exact: true }).click()
    await expect(page.getByText('退出成功')).toBeVisible()
    await expect(count).toContainText(`${members}参与`)
    // the page's own count agrees with the circle's record after a reload
    await page.reload()
    await expect(details.locator('.rim-details__count')).toContainText(`${members}参与`)
  })

  test('a hanging circle call lays the page out and shows the list loading', async ({ page, control }) => {
    // Set before the page opens, so that its first request for the circle already meets the fault.
    await control.fault({ backend: 'merchant', path: '/api/v1/rims/detail', kind: 'hang' })
    await openApp(page, '/pagesSub/rim/rim-details?id=701')
    const details = onPage(page, 'pagesSub/rim/rim-details')
    const head = details.locator('.rim-details__head')
    const footer = details.locator('.ov-paged-list__footer')
    await expect(footer).toHaveText(/加载中/)
    await expect(head).toBeVisible()
    // no spinner of its own over the page, no posts under the header picture
    await expect(details.locator('.load-state')).toHaveCount(0)
    await expect(details.locator('.rim-details__card')).toHaveCount(0)
    // boundingBox gives null for an element that is not visible; the assertions rely on the head
    // and the footer having been awaited above.
    const headBox = (await head.boundingBox())!
    const footerBox = (await footer.boundingBox())!
    // The loading line must start at or below the head's lower edge: a head at y 0 with height 200
    // needs a footer at 200 or more.
    expect(footerBox.y).toBeGreaterThanOrEqual(headBox.y + headBox.height)
    // The user must be able to leave while the call is still pending.
    await expect(details.getByRole('button', { name: '返回' })).toBeEnabled()
    await shot(page, 'rim-details-hanging')
  })

  test('a failed circle call offers a retry that brings the circle and its posts', async ({ page, control }) => {
    // Nothing clears this fault before the retry, so the test counts on it hitting the first call
    // and letting the second through.
    await control.fault({ backend: 'merchant', path: '/api/v1/rims/detail', kind: 500 })
    await openApp(page, '/pagesSub/rim/rim-details?id=701')
    const details = onPage(page, 'pagesSub/rim/rim-details')
    await expect(details.getByText('加载失败')).toBeVisible()
    // The posts stay away while the circle itself has failed, so the error is not shown above a
    // filled list.
    await expect(details.locator('.rim-details__card')).toHaveCount(0)
    await details.getByRole('button', { name: '重试' }).click()
    await expect(details.locator('.rim-details__name')).toBeVisible()
    await expect(details.locator('.rim-details__card').first()).toBeVisible()
  })

  test('the floating ask button leaves the last rows\' buttons free on 热门问答 and 全部问答', async ({ page, control }) => {
    await signInBySms(page, control)
    await openApp(page, '/pagesSub/rim/rim')
    const rim = onPage(page, 'pagesSub/rim/rim')
    await rim.getByRole('tab', { name: '热门问答' }).click()
    await expect(rim.locator('.latest-asks__card').first()).toBeVisible()
    // The check makes sense only at the end of the list: rows further up can be scrolled clear of
    // the floating button, the last ones cannot.
    await scrollToListEnd(page, rim)
    await expectUncovered(page, rim.getByRole('button', { name: '提问' }), rim.locator('.latest-asks__card').getByRole('button'))
    await shot(page, 'rim-ask-end')

    // The same cards and button appear on a page of their own, so its end needs its own check.
    await openApp(page, '/pagesSub/rim/all-ask')
    const all = onPage(page, 'pagesSub/rim/all-ask')
    await expect(all.locator('.latest-asks__card').first()).toBeVisible()
    await scrollToListEnd(page, all)
    await expectUncovered(page, all.getByRole('button', { name: '提问' }), all.locator('.latest-asks__card').getByRole('button'))
    await shot(page, 'all-ask-end')
  })

  test('a question without a circle shows no circle chip', async ({ page, control }) => {
    await signInBySms(page, control)
    // Opened directly with no circle in the address, so the question is sent without one.
    await openApp(page, '/pagesSub/rim/add-ask')
    const form = onPage(page, 'pagesSub/rim/add-ask')
    await form.getByRole('textbox', { name: '问题' }).fill('没有车圈的问题')
    await form.getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('提问成功')).toBeVisible()
    await openApp(page, '/pagesSub/rim/all-ask')
    const all = onPage(page, 'pagesSub/rim/all-ask')
    const mine = all.locator('.latest-asks__card').filter({ hasText: '没有车圈的问题' })
    // Waits for the card first. A count of zero would also hold while the question is not yet in
    // the list.
    await expect(mine.getByRole('button', { name: /去回答/ })).toBeVisible()
    await expect(mine.locator('.card-ask__chip')).toHaveCount(0)
    // another's question keeps its circle
    await expect(all.locator('.latest-asks__card').nth(1).locator('.card-ask__chip')).toHaveText(/\S/)
  })

  // Creates one test per tap count. The count is part of the answer's text, so neither test can
  // mistake the other's answer for its own.
  for (const taps of [2, 3]) {
    test(`${taps} quick taps on an answer's "发布" post it once`, async ({ page, control }) => {
      await signInBySms(page, control)
      await openApp(page, '/pagesSub/rim/ask-content?id=84002')
      const ask = onPage(page, 'pagesSub/rim/ask-content')
      await ask.getByRole('button', { name: '点击回答' }).click()
      await page.getByRole('textbox', { name: '请输入回答内容（必填）' }).fill(`快速连点${taps}`)
      const posts: string[] = []
      page.on('request', (r) => {
        // Listening starts before the first tap so that no request is missed. The bodies are kept,
        // not just a count, so a failed length check prints what was sent.
        if (r.method() === 'POST' && r.url().endsWith('/api/v1/ask/answer')) posts.push(r.postData() ?? '')
      })
      const send = page.getByRole('dialog', { name: '请填写回答' }).getByRole('button', { name: '发布' })
      await expect(send).toBeVisible()
      // The button's position is measured once, so the sheet has to be at rest first.
      await animationsDone(page)
      // Raw mouse clicks at fixed coordinates are used because a locator click waits for the
      // button to be ready, which would hold back the very taps this test is about. A box at x 100
      // with width 80 is hit at 140.
      const box = (await send.boundingBox())!
      // a finger tapping the same spot, 60 ms apart, however the sheet moves meanwhile
      for (let i = 0; i < taps; i++) {
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
        await page.waitForTimeout(60)
      }
      await expect(page.getByText('回答成功')).toBeVisible()
      await expect(ask.locator('.ask-content__answer').filter({ hasText: `快速连点${taps}` })).toHaveCount(1)
      // Leaves time for a late second request before counting; the one visible answer alone would
      // not show that a duplicate had been sent.
      await page.waitForTimeout(500)
      expect(posts).toHaveLength(1)
    })
  }
})
