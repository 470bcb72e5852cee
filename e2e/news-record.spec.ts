// Cards chosen in the chat's content picker reach the peer live, and the chat record
// gathers what two users shared and searches their texts.
import { test, expect, shot, openApp, animationsDone } from './fixtures'
import type { Page } from '@playwright/test'
import { chat, login, openWithStored, privateChat, second } from './chat-kit'

const record = (page: Page) => page.locator('[data-page="pagesSub/message/news-record"]')

test.describe('content picker and chat record', () => {
  test('a user sends two liked articles, chosen from pages of twenty, and a browsed goods from the picker; the peer sees the cards', async ({ page, browser, request, control }) => {
    void control
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000011')
    const peer = await second(browser)
    try {
      // Both sides open the conversation before anything is sent, so the peer's page has to
      // receive the cards live rather than load them on opening.
      await privateChat(page, a, b)
      await privateChat(peer.page, b, a)

      await chat(page).getByRole('button', { name: '更多' }).click()
      await chat(page).getByRole('button', { name: '分享文章' }).click()
      const sheet = page.getByRole('dialog', { name: '分享文章' })
      await expect(sheet.getByRole('tab', { name: '点赞' })).toBeVisible()
      const boxes = sheet.getByRole('checkbox')
      await expect(boxes.first()).toBeVisible()
      // Lets the sheet finish moving, so the picture is not taken halfway.
      await animationsDone(page)
      await shot(page, 'picker-opening')
      // twenty a page; the end of the list brings the next page
      await expect(boxes).toHaveCount(20)
      await sheet.locator('.share-popup__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => boxes.count()).toBeGreaterThan(20)
      await sheet.locator('.share-popup__scroll').evaluate((el) => el.scrollTo(0, 0))
      // nothing chosen: nothing sent
      await sheet.getByRole('button', { name: '发送' }).click()
      await expect(page.locator('.van-toast').filter({ hasText: '请选择你要推荐的文章' })).toBeVisible()
      // The second article is chosen before the first. Marks are read in list order, which is why
      // the first row shows 2 and the second 1.
      await boxes.nth(1).click()
      await boxes.nth(0).click()
      await expect(sheet.locator('.ov-article-item__mark--on')).toHaveText(['2', '1'])
      // the numbers stand whole in their circles
      for (const mark of await sheet.locator('.ov-article-item__mark--on').all()) {
        const box = (await mark.boundingBox())!
        // Compares the mark's height with its parent's: a shorter parent could cut the number off.
        // Half a pixel is left for rounding.
        const shown = (await mark.evaluate((el) => el.parentElement!.getBoundingClientRect().height))
        expect(shown).toBeGreaterThanOrEqual(box.height - 0.5)
      }
      await shot(page, 'picker-articles')
      // Read while the sheet is still open, since sending closes it.
      const titles = await sheet.locator('.ov-article-item__title').allTextContents()
      await sheet.getByRole('button', { name: '发送' }).click()
      await expect(sheet).toBeHidden()
      // the cards go in the order they were chosen
      const card = chat(peer.page).locator('.message-wrapper[data-kind="articles"]').last()
      await expect(card).toContainText(titles[1])
      await expect(card).toContainText(titles[0])

      await chat(page).getByRole('button', { name: '更多' }).click()
      await chat(page).getByRole('button', { name: '分享商品' }).click()
      const goods = page.getByRole('dialog', { name: '请选择你要分享的商品' })
      const first = goods.getByRole('button', { name: /^发送 / }).first()
      await expect(first).toBeVisible()
      await shot(page, 'picker-goods')
      // The button's label is 发送 and a space before the goods' name; the rest is what the peer's
      // card must show.
      const name = ((await first.getAttribute('aria-label')) ?? '').replace(/^发送 /, '')
      // One tap sends the goods and closes the sheet, unlike the article picker with its separate
      // 发送 button.
      await first.click()
      await expect(goods).toBeHidden()
      await expect(chat(peer.page).locator('.message-wrapper[data-kind="share"]').last()).toContainText(name)
      await shot(peer.page, 'picker-peer')
    } finally {
      // Runs after a failed assertion too, so the second user's context does not stay open in the
      // shared browser.
      await peer.ctx.close()
    }
  })

  test('the chat record shows what was shared, finds a text taken literally and opens a shared article', async ({ page, request, control }) => {
    void control
    const a = await login(request, '13800000000')
    const b = await login(request, '13910000011')
    // The page takes its peer from `heUserInfo`, so both records must be stored before it loads.
    // The peer's fields are renamed from the login record's form, such as `user_id` to `userId`.
    await page.addInitScript(
      ([u, p]) => {
        window.localStorage.setItem('userInfo_key', u)
        window.localStorage.setItem('heUserInfo', p)
      },
      [JSON.stringify(a), JSON.stringify({ userId: b.user_id, username: b.username, avatarUrl: b.avatar_url, desc: '' })],
    )
    await openApp(page, '/pagesSub/message/news-record')
    const articles = record(page).getByRole('region', { name: '文章' })
    await expect(articles.getByRole('button', { name: '全部文章 6' })).toBeVisible()
    // The overview previews four of the six shared articles.
    await expect(articles.locator('.ov-articlenew')).toHaveCount(4)
    await expect(record(page).getByRole('region', { name: '商品' }).getByRole('button', { name: '全部商品 3' })).toBeVisible()
    await shot(page, 'news-record')

    // pattern characters are searched as typed
    const box = record(page).getByRole('searchbox')
    // Read as a pattern, this would be an optional group that matches every text; taken literally,
    // it finds one message.
    await box.fill('(含税)?')
    await box.press('Enter')
    const texts = record(page).getByRole('list', { name: '聊天记录' }).getByRole('listitem')
    await expect(texts).toHaveCount(1)
    await expect(texts.first()).toContainText('落地价 1.5 万(含税)?')
    await shot(page, 'news-record-search')
    // As a pattern this would match everything, so an empty result shows that the text is not
    // treated as one.
    await box.fill('.*')
    await box.press('Enter')
    await expect(record(page).getByText('暂无聊天内容')).toBeVisible()

    // the back arrow returns to the overview; "全部" then lists all shared goods
    await page.getByRole('button', { name: '返回' }).first().click()
    await expect(box).toHaveValue('')
    await record(page).getByRole('button', { name: '全部商品 3' }).click()
    await expect(record(page).getByRole('list', { name: '商品' }).getByRole('listitem')).toHaveCount(3)
    // Enter with an empty box leaves the full goods list and returns to the overview.
    await box.press('Enter')
    await expect(articles).toBeVisible()

    await articles.locator('.ov-articlenew').first().click()
    await expect(page).toHaveURL(/\/pagesSub\/article\/details\?id=\d+$/)
  })

  // Each value is valid JSON, so parsing succeeds and only a check of the parsed shape can reject
  // it. The list even holds a `userId`, but inside an element, not on the value itself.
  for (const [name, junk] of [
    ['a number', '12'],
    ['a list', '[{"userId":10012}]'],
    ['text that is no record', '"abc"'],
  ] as const) {
    test(`a chat record opened with a stored peer that is ${name} says who is missing and leads back`, async ({ page, request, control }) => {
      void control
      const a = await login(request, '13800000000')
      await openWithStored(page, a, 'heUserInfo', junk, '/pagesSub/message/news-record')
      await expect(record(page).getByText('未找到聊天对象')).toBeVisible()
      await shot(page, 'news-record-missing-peer')
      await record(page).getByRole('button', { name: '返回', exact: true }).last().click()
      // The home page may show as the bare root or under its full route.
      await expect(page).toHaveURL(/\/$|\/pages\/tabBar\/home$/)
      // The unusable peer must also be gone from storage, so that it is not met again on the next
      // opening.
      expect(await page.evaluate(() => localStorage.getItem('heUserInfo'))).toBeNull()
    })
  }
})
