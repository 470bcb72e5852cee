// The publishing road keeps what the writer made: text after a closing quote and a link at
// the end through a draft and its publication, a format tap that leaves the text panel
// open, the chosen video cover through picker trips, the cover pictures when the video
// changes, a draft's mentions until it is published; and what it leaves on the phone goes
// with the session.
import { test, expect, shot, CONTENT } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { addCover, findArticle, onPage, writeArticle } from './publishing-kit'
import { signInByPassword } from './sign-in-page'

/**
 * The mention test later looks for the phrase 选件到安装 in the reopened editor, so that phrase has to
 * stay in this text.
 */
const BODY = '这是一篇关于改装的长文，记录了从选件到安装的全过程，包括轮毂、避震和排气的选择，以及每一步遇到的问题和解决办法。整车调校花了三个周末，最后的效果比预期更好，过弯更稳，日常也不颠。下面把每个零件的型号和价格都列出来，方便大家参考。'
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * The key travels as an argument because the callback runs inside the browser, where variables of
 * the test don't exist. A key that isn't stored gives null, which the toBeNull checks below depend
 * on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** Signs in on the sign-in page with the test account's password, as a person would. */
async function signIn(page: Page): Promise<string> {
  await signInByPassword(page)
  // The session record is read back from storage because findArticle needs its token as a request
  // header. With no record the fallback '{}' makes the token undefined instead of breaking on
  // null.
  return (JSON.parse((await stored(page, 'userInfo_key')) ?? '{}') as { token: string }).token
}

async function openEditor(page: Page) {
  await page.getByRole('button', { name: '发布' }).click()
  await onPage(page, 'pages/tabBar/create-index').getByRole('button', { name: '文章' }).click()
  return onPage(page, 'pagesSub/article/create-article')
}

/** From the article's details, as its author: "编辑" opens the editor with it. */
async function editFromDetails(page: Page, id: number) {
  // A full page load, so the details and the editor after it are built from what the service
  // holds, not from what the previous form kept in memory.
  await page.goto(`/pagesSub/article/details?id=${id}`)
  // Role names match by substring unless exact is set; here the button's whole name must be 分享.
  // The 编辑 button is then looked up on the whole page, not inside the details element.
  await onPage(page, 'pagesSub/article/details').getByRole('button', { name: '分享', exact: true }).click()
  await page.getByRole('button', { name: '编辑' }).click()
}

const mentionSends = (page: Page) => {
  // The caller gets this same array, and the listener keeps adding to it. Call the helper before
  // the steps under watch, since earlier requests aren't recorded, and read the length only after
  // the step that might send has finished.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/messages/add')) seen.push(r)
  })
  return seen
}

test.describe('publishing keeps what the writer wrote', () => {
  // Naming control in the parameters is what makes Playwright set that fixture up before each
  // test; the body does nothing with it.
  test.beforeEach(({ control }) => void control)

  test('an article ending in a quote: text after it and a link at the end go through a draft and its publication; bold turns off with the panel open', async ({ page, request }) => {
    const token = await signIn(page)
    const ed = await openEditor(page)
    // The suffix is the last five digits of the clock in milliseconds, so 1700000123456 gives
    // 23456. findArticle compares whole titles, and the suffix keeps this run's piece apart from
    // one left by an earlier run.
    const title = `结尾引用的文章${Date.now() % 100000}`
    await ed.getByRole('textbox', { name: '标题' }).fill(title)
    await ed.getByRole('textbox', { name: '正文' }).click()
    await page.keyboard.type(BODY)

    // bold on, typed, and off again, the text panel open all along
    await ed.getByRole('button', { name: '文字样式' }).click()
    const bold = ed.getByRole('button', { name: '加粗' })
    await bold.click()
    await expect(bold).toHaveAttribute('aria-pressed', 'true')
    // The panel button stays pressed and the keyboard button unpressed: the tap on bold must not
    // switch the editor back to typing mode.
    await expect(ed.getByRole('button', { name: '文字样式' })).toHaveAttribute('aria-pressed', 'true')
    await expect(ed.getByRole('button', { name: '键盘' })).toHaveAttribute('aria-pressed', 'false')
    // Keys go to whatever element has focus, so these words reach the body only if the tap on bold
    // left the caret in the editor.
    await page.keyboard.type('加粗的话')
    await shot(page, 'publish-editor-format')
    await bold.click()
    await expect(bold).toBeVisible()
    await expect(bold).toHaveAttribute('aria-pressed', 'false')
    await page.keyboard.type('平常的话')
    // The text must match in full, so 平常的话 typed after the second tap has to be outside the strong
    // element.
    await expect(ed.locator('.ql-editor strong')).toHaveText('加粗的话')
    // a selection is formatted in place, the panel still open
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft')
    // Four presses of Shift+ArrowLeft have selected the four characters of 平常的话, and this tap
    // makes them bold. The array in the next check asks for exactly one strong element, so the new
    // bold must join the neighbouring one instead of standing beside it.
    await bold.click()
    await expect(ed.locator('.ql-editor strong')).toHaveText(['加粗的话平常的话'])
    // The same four characters are still selected, so a second tap takes bold off them and leaves
    // 加粗的话 as it was.
    await bold.click()
    await expect(ed.locator('.ql-editor strong')).toHaveText('加粗的话')
    await expect(bold).toBeVisible()
    // Drops the selection and moves the caret to the end of the line, so the quote is added after
    // the text and not on four selected characters.
    await page.keyboard.press('End')

    // a quote closes the body; the writer goes on after it
    await ed.getByRole('button', { name: '引用' }).click()
    await page.getByRole('textbox', { name: '引用文本' }).fill('好的避震决定一切')
    await page.getByRole('textbox', { name: '引用来源' }).fill('老王的车库')
    await page.getByRole('button', { name: '确定' }).click()
    // The child combinator skips any paragraph inside the blockquote, so this is the last
    // paragraph standing directly in the editor, below the quote.
    const after = ed.locator('.ql-editor > p').last()
    await after.click()
    await page.keyboard.type('补充一句')
    await expect(ed.locator('.ql-editor > :last-child')).toHaveText('补充一句')
    // Being last in the editor isn't enough on its own: if the quote were the last child, words
    // typed into it would sit there too. This check keeps the sentence out of the quote.
    await expect(ed.locator('.ql-editor blockquote')).not.toContainText('补充一句')

    // an in-app link lands at the end, after the quote
    await ed.getByRole('button', { name: '链接' }).click()
    const link = onPage(page, 'pagesSub/article/create-link')
    await link.getByRole('textbox', { name: '文章链接' }).fill('https://orvane.example.com/article/1002')
    // Waits for the card to show a title before the dialog is confirmed. The pattern wants the
    // label, white space and then a visible character, so a card with an empty title doesn't pass.
    await expect(page.getByTestId('link-card')).toContainText(/标题\s+\S/)
    await page.getByRole('textbox', { name: '显示文本' }).fill('相关阅读')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(ed.locator('.ql-editor > :last-child a')).toHaveText('相关阅读')

    await ed.getByRole('button', { name: '保存' }).click()
    await ed.getByRole('button', { name: '下一步' }).click()
    const form = onPage(page, 'pagesSub/article/create')
    await addCover(page)
    await form.getByRole('button', { name: '草稿箱' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    // The last argument adds auditStatus=-1 to the search, which asks for drafts; the check after
    // it is what lets draft!.id be used below.
    const draft = await findArticle(request, token, title, true)
    expect(draft).toBeTruthy()
    await editFromDetails(page, draft!.id)
    const ed2 = onPage(page, 'pagesSub/article/create-article')
    // The editor now holds content rebuilt from the saved draft, so the checks on quote, sentence
    // and link are repeated to show that the structure survived the round trip.
    await expect(ed2.locator('.ql-editor blockquote')).toContainText('好的避震决定一切')
    await expect(ed2.locator('.ql-editor blockquote')).not.toContainText('补充一句')
    await expect(ed2.locator('.ql-editor')).toContainText('补充一句')
    await expect(ed2.locator('.ql-editor > :last-child a')).toHaveText('相关阅读')
    await ed2.getByRole('button', { name: '保存' }).click()
    await ed2.getByRole('button', { name: '下一步' }).click()
    // The wait is set up before the click, because a request sent before anyone listens would be
    // missed and the test would hang until its timeout.
    const sent = page.waitForRequest((r) => r.url().includes('/article/s/update'))
    await onPage(page, 'pagesSub/article/create').getByRole('button', { name: '保存编辑' }).click()
    const body = (await sent).postDataJSON() as { content: string; auditStatus: number }
    // The piece was found as a draft under -1; publishing the edit has to send 0.
    expect(body.auditStatus).toBe(0)
    // Cuts out the markup from the opening of the quote to its closing tag, so the next check
    // looks at the quoted part alone.
    const quote = body.content.slice(body.content.indexOf('<blockquote'), body.content.indexOf('</blockquote>'))
    expect(quote).not.toContain('补充一句')
    // Order is checked by position in the HTML: closing tag, then sentence, then link. A sentence
    // lost on the way gives -1, which can't be greater than the tag's position, so loss fails here
    // as well.
    expect(body.content.indexOf('补充一句')).toBeGreaterThan(body.content.indexOf('</blockquote>'))
    expect(body.content.lastIndexOf('相关阅读')).toBeGreaterThan(body.content.indexOf('补充一句'))

    // the details page draws the quote as a quote, its source on a line of its own
    await page.goto(`/pagesSub/article/details?id=${draft!.id}`)
    const shown = onPage(page, 'pagesSub/article/details').getByTestId('article-body')
    const bq = shown.locator('blockquote')
    await expect(bq).toContainText('好的避震决定一切')
    // The computed width is a string such as "3px"; parseFloat turns it into 3. Zero would mean
    // the quote has no bar at its left.
    expect(await bq.evaluate((el) => parseFloat(getComputedStyle(el).borderLeftWidth))).toBeGreaterThan(0)
    const cite = bq.locator('cite')
    expect(await cite.evaluate((el) => getComputedStyle(el).display)).toBe('block')
    // the source starts below the quoted words
    const gap = await bq.evaluate((el) => {
      // Looks for the text node (nodeType 3) that holds the quoted words. A range around that node
      // measures the words alone, while the box of the paragraph could take in the source as well.
      const words = Array.from(el.querySelectorAll('p, a')).flatMap((n) => Array.from(n.childNodes)).find((n) => n.nodeType === 3 && n.textContent!.includes('好的避震'))!
      const range = document.createRange()
      range.selectNodeContents(words)
      return el.querySelector('cite')!.getBoundingClientRect().top - range.getBoundingClientRect().bottom
    })
    // The gap is the top of the source minus the bottom of the words, and one pixel is allowed for
    // rounding. Words ending at 210.4 and a source starting at 210 give -0.4 and pass; a source on
    // the same line starts well above that bottom and fails.
    expect(gap).toBeGreaterThanOrEqual(-1)
    await bq.scrollIntoViewIfNeeded()
    await shot(page, 'details-quote')
  })

  test('the chosen video cover stays through the goods and brand pickers, is sent, and shows on the details page; the cover pictures outlive a new video', async ({ page, request }) => {
    const token = await signIn(page)
    await page.getByRole('button', { name: '发布' }).click()
    const entry = onPage(page, 'pages/tabBar/create-index')
    // Each wait is registered before the step that sets it off: the file dialog before open(), the
    // upload response before the file is handed over. Returning only after the response keeps
    // later steps from running against a half-finished upload.
    const upload = async (open: () => Promise<void>) => {
      const chooser = page.waitForEvent('filechooser')
      await open()
      const uploaded = page.waitForResponse((r) => r.url().startsWith(CONTENT + '/vod/upload'))
      await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('a short film the sandbox keeps as bytes') })
      await uploaded
    }
    await upload(() => entry.getByRole('button', { name: '视频' }).click())
    const form = onPage(page, 'pagesSub/article/create')
    await expect(form.getByRole('button', { name: '删除视频' })).toBeVisible()
    await addCover(page)

    // a new video keeps the cover pictures
    await form.getByRole('button', { name: '编辑视频' }).click()
    await page.getByRole('button', { name: '重选视频' }).click()
    // The confirm button may carry either label, so both are accepted. Confirming is what opens
    // the file dialog, which is why this click is passed in as the open step.
    await upload(() => page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click())
    await expect(form.getByRole('button', { name: '删除视频' })).toBeVisible()
    // One picture was added before the video was replaced, so a count of 0 would mean the
    // replacement cleared it.
    await expect(form.getByRole('img', { name: '封面图片' })).toHaveCount(1)

    await form.getByRole('button', { name: '编辑视频' }).click()
    await page.getByRole('button', { name: '选择封面' }).click()
    const poster = onPage(page, 'pagesSub/article/create-video-poster')
    // the sheet still slides away over the strip; a tap lands on the strip once it has gone
    await expect(page.getByRole('button', { name: '选择封面' })).toBeHidden()
    await poster.getByRole('button', { name: '第3帧' }).click()
    await expect(poster.getByRole('button', { name: '第3帧' })).toHaveAttribute('aria-pressed', 'true')
    const coverSet = page.waitForResponse((r) => r.url().startsWith(CONTENT + '/video/s/update'))
    await poster.getByRole('button', { name: '确定' }).click()
    // The address is taken from the service's answer, not from the tapped frame, and is the value
    // every later check on the poster compares with.
    const chosen = ((await (await coverSet).json()) as { data: { coverUrl: string } }).data.coverUrl
    const player = form.locator('video')
    await expect(player).toHaveAttribute('poster', chosen)

    // the goods picker, then the after-market brand picker, then the car make
    await form.getByRole('button', { name: '关联产品' }).click()
    const goods = onPage(page, 'pagesSub/article/associated-goods')
    await goods.getByRole('checkbox').first().click()
    // The label includes the number of chosen goods, so finding the button also proves that
    // exactly one is ticked.
    await goods.getByRole('button', { name: '确定已选（1）' }).click()
    await expect(form.locator('.create__good')).toHaveCount(1)
    // Repeated after each picker, because every return to the form is another chance for it to
    // reload its state and lose the chosen poster.
    await expect(player).toHaveAttribute('poster', chosen)
    await form.getByRole('button', { name: '选择后市场品牌（可多选）' }).click()
    const brands = onPage(page, 'pagesSub/article/shop-brand')
    await brands.getByRole('checkbox').first().click()
    await brands.getByRole('button', { name: '完成' }).click()
    await expect(player).toHaveAttribute('poster', chosen)
    await form.getByRole('button', { name: '选择汽车品牌', exact: true }).click()
    await onPage(page, 'pagesShop/shop/product-brand').getByRole('button', { name: '宝马' }).click()
    await expect(form.getByText('宝马')).toBeVisible()
    await expect(player).toHaveAttribute('poster', chosen)

    const title = `换了封面的视频${Date.now() % 100000}`
    await form.getByRole('textbox', { name: '标题' }).fill(title)
    const sent = page.waitForRequest((r) => r.url().includes('/article/s/create'))
    await form.getByRole('button', { name: '发布用車' }).click()
    const body = (await sent).postDataJSON() as { image: string; videoRequest: { coverUrl: string } }
    expect(body.videoRequest.coverUrl).toBe(chosen)
    // The post carries two covers: image is the picture from the cropper, videoRequest.coverUrl
    // the chosen frame. One must not replace the other.
    expect(body.image).toMatch(/^http/)
    await expect(page.getByText('提交成功')).toBeVisible()
    // the upload went out with the post: no later form takes it again
    await expect.poll(() => stored(page, 'videoData')).toBeNull()

    const made = await findArticle(request, token, title)
    await page.goto(`/pagesSub/article/details?id=${made!.id}`)
    await expect(onPage(page, 'pagesSub/article/details').locator('video')).toHaveAttribute('poster', chosen)
  })

  test('a user mentioned in a draft is told once the draft is published, in one message', async ({ page, request }) => {
    const token = await signIn(page)
    // Listening starts before the draft is written, so a message sent too early, while the draft
    // is being saved, would be counted.
    const sends = mentionSends(page)
    const ed = await openEditor(page)
    const title = `提到车友的草稿${Date.now() % 100000}`
    const form = await writeArticle(page, ed, title, BODY)
    await addCover(page)

    await form.getByRole('button', { name: '@ 用户' }).click()
    const popup = page.getByRole('dialog', { name: '选择用户' })
    const row = popup.locator('.ov-user-list__row').first()
    await expect(row).toBeVisible()
    // The name is read from whichever user comes first, so the test depends on no particular
    // person in the list.
    const name = (await row.locator('.ov-user-list__name').innerText()).trim()
    await row.click()
    await expect(row).toHaveAttribute('aria-pressed', 'true')
    await expect(row.getByText('已选')).toBeVisible()
    // the two tabs stand apart, and the close button is inside the screen
    const tabTitle = (t: string) => popup.getByRole('tab', { name: t }).locator('.ov-tabs__title').boundingBox()
    const [follows, fans] = [await tabTitle('关注'), await tabTitle('粉丝')]
    // The gap runs from the right edge of the first title to the left edge of the second. A title
    // at 40 that is 28 wide ends at 68, so the next one must start at 88 or later.
    expect(fans!.x - (follows!.x + follows!.width)).toBeGreaterThanOrEqual(20)
    const close = popup.getByRole('button', { name: '关闭' })
    const box = (await close.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    // The left edge was checked against 0; this puts the right edge within the viewport width.
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width)
    await shot(page, 'publish-mention-popup')
    await close.click()
    await expect(popup).toBeHidden()
    await expect(form.getByText(name)).toBeVisible()

    await form.getByRole('button', { name: '草稿箱' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // Counted after the success message, when the draft has been saved, so a mention sent along
    // with the save would show up.
    expect(sends).toHaveLength(0)

    const draft = await findArticle(request, token, title, true)
    await editFromDetails(page, draft!.id)
    const ed2 = onPage(page, 'pagesSub/article/create-article')
    // Waits until the draft's text has loaded, so the save that follows works on the full body and
    // not on an empty editor.
    await expect(ed2.locator('.ql-editor')).toContainText('选件到安装')
    await ed2.getByRole('button', { name: '保存' }).click()
    await ed2.getByRole('button', { name: '下一步' }).click()
    const form2 = onPage(page, 'pagesSub/article/create')
    // The mentioned user must come back with the draft; the new form page has to show the name
    // before anything is sent.
    await expect(form2.getByText(name)).toBeVisible()
    const told = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/messages/add'))
    await form2.getByRole('button', { name: '保存编辑' }).click()
    // An array inside toMatchObject must match in length, so goods holds this one entry. The id is
    // expected as a string: a draft with id 57 is sent as "57".
    expect((await told).postDataJSON()).toMatchObject({ chat_type: 'at', goods: [{ id: String(draft!.id) }] })
    await expect(page.getByText('保存成功，@用户成功')).toBeVisible()
    expect(sends).toHaveLength(1)
  })

  test('sign-out takes the publishing records; a stale upload and a damaged goods list leave the post form drawn', async ({ page }) => {
    await signIn(page)
    const ed = await openEditor(page)
    await ed.getByRole('textbox', { name: '标题' }).fill('写到一半的文章')
    await ed.getByRole('textbox', { name: '正文' }).click()
    await page.keyboard.type(BODY)
    await ed.getByRole('button', { name: '保存' }).click()
    // Shows that the record exists before sign-out; without this, finding null afterwards would
    // prove nothing. The key is spelled as the app stores it.
    await expect.poll(() => stored(page, 'article_cotent')).not.toBeNull()

    await page.goto('/pages/my/my-setup/setup')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    // The redirect is awaited first because the storage reads that follow happen once each,
    // without polling. The second argument of expect puts the key's name into a failure message.
    await expect(page).toHaveURL(/\/pages\/tabBar\/shop/)
    for (const k of ['article_cotent', 'pinia:release', 'videoData']) expect(await stored(page, k), k).toBeNull()

    // what an old build or a broken write left: the form drops it and draws
    await page.evaluate(() => {
      // Three kinds of bad entry: null, an object whose id is null, and a bare string. None may be
      // drawn or stop the form from rendering.
      localStorage.setItem('association_goods', JSON.stringify([null, { goods_id: null }, 'x']))
      // Has to be planted after sign-out, which clears videoData. The record names an upload and
      // has an empty cover.
      localStorage.setItem('videoData', JSON.stringify({ fileId: 'vod-gone', videoUrl: 'http://127.0.0.1/gone.mp4', coverUrl: '' }))
    })
    await page.goto('/pagesSub/article/create')
    const form = onPage(page, 'pagesSub/article/create')
    await expect(form.getByRole('textbox', { name: '标题' })).toBeVisible()
    await expect(form.getByRole('button', { name: '关联产品' })).toBeVisible()
    await expect(form.locator('.create__good')).toHaveCount(0)
    await expect(form.locator('video')).toHaveCount(0)
    await expect.poll(() => stored(page, 'videoData')).toBeNull()
    // The clean-up is silent: by the time the stale upload is gone from storage, no message may be
    // on the screen.
    await expect(toast(page)).toHaveCount(0)
    expect(await stored(page, 'association_goods')).toBeNull()
    await shot(page, 'publish-form-damaged-storage')
  })
})
