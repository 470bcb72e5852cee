/*
 * Drives a browser through publishing from entry page to finished piece: an article, a circle
 * picture post, a draft turned into a publication, and a video. A session fetched over HTTP is
 * planted in the page's storage before the app loads, and its token also lets the tests look up
 * their pieces through the content API. Each test fills the editor or the form, catches the create
 * or update request and compares its body with what was entered. All but the circle test then open
 * the piece on its details page. Waits for requests, responses and file dialogs are registered
 * before the click that causes them.
 */
import { test, expect, shot, openApp, MALL, CONTENT } from './fixtures'
import { addCover, choosePicture, findArticle, onPage, writeArticle } from './publishing-kit'
import type { Page, APIRequestContext } from '@playwright/test'

async function signIn(request: APIRequestContext, mobile = '13800000000') {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile, password: 'abc123456' } })
  const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  // Flattens the answer into the record the app keeps: the user's fields first, then token and
  // userId, which win over fields of the same name because they come after the spread.
  return { ...body.data.data, token: body.data.token, userId: body.data.data.user_id } as Record<string, unknown> & { token: string }
}

async function signedIn(page: Page, request: APIRequestContext) {
  const me = await signIn(request)
  // An init script runs before the page's own scripts, so the app finds the session at its first
  // start. It takes effect on later navigations, which is why signedIn has to be called before
  // openApp.
  await page.addInitScript((u) => {
    // The script runs again on every page load. The mark in sessionStorage lasts as long as the
    // tab, so the session is written once and later loads keep whatever the app has stored since.
    if (window.sessionStorage.getItem('__seeded')) return
    window.localStorage.setItem('userInfo_key', u)
    window.sessionStorage.setItem('__seeded', '1')
  }, JSON.stringify(me))
  return me
}

/**
 * The details page and the reopened editor are searched for 选件到安装, so that phrase has to stay in
 * the text.
 */
const BODY = '这是一篇关于改装的长文，记录了从选件到安装的全过程，包括轮毂、避震和排气的选择，以及每一步遇到的问题和解决办法。整车调校花了三个周末，最后的效果比预期更好，过弯更稳，日常也不颠。下面把每个零件的型号和价格都列出来，方便大家参考。'

test.describe('publishing', () => {
  // Asking for control in the parameters sets that fixture up for each test, although the body has
  // no use for it.
  test.beforeEach(({ control }) => void control)

  test('an article from the middle button: body with quote, link and picture, brand and goods, opened in its details', async ({ page, request }) => {
    const me = await signedIn(page, request)
    await openApp(page, '/')
    await page.getByRole('button', { name: '发布' }).click()
    const entry = onPage(page, 'pages/tabBar/create-index')
    await expect(entry.getByText('暂无记录')).toBeVisible()
    await shot(page, 'publish-entry')
    await entry.getByRole('button', { name: '文章' }).click()

    const ed = onPage(page, 'pagesSub/article/create-article')
    // The last five digits of the clock set this title apart from those of other runs, and
    // findArticle later needs the whole title to match.
    const title = `改装记录${Date.now() % 100000}`
    await ed.getByRole('textbox', { name: '标题' }).fill(title)
    await ed.getByRole('textbox', { name: '正文' }).click()
    await page.keyboard.type(BODY)
    // a quote whose text contains markup stays text
    await ed.getByRole('button', { name: '引用' }).click()
    await page.getByRole('textbox', { name: '引用文本' }).fill('好的避震 <b>决定</b> 一切')
    await page.getByRole('textbox', { name: '引用来源' }).fill('老王的车库')
    await page.getByRole('button', { name: '确定' }).click()
    // an in-app link
    await ed.getByRole('button', { name: '链接' }).click()
    const link = onPage(page, 'pagesSub/article/create-link')
    await link.getByRole('textbox', { name: '文章链接' }).fill('https://orvane.example.com/article/1002')
    // Waits for the card to show a title that isn't empty, so the link is confirmed only once its
    // article has been looked up.
    await expect(page.getByTestId('link-card')).toContainText(/标题\s+\S/)
    await page.getByRole('textbox', { name: '显示文本' }).fill('相关阅读')
    await page.getByRole('button', { name: '确定' }).click()
    // The public address that was typed is stored as an in-app route: the closing 1002 of the path
    // becomes id=1002 of the details page.
    await expect(ed.locator('.ql-editor a', { hasText: '相关阅读' })).toHaveAttribute('href', '/pagesSub/article/details?id=1002')
    // a picture through the content upload
    await choosePicture(page, () => ed.getByRole('button', { name: '图片' }).click())
    // An address starting with http shows that the uploaded copy is in the body; a local data: or
    // blob: preview would fail.
    await expect(ed.locator('.ql-editor img')).toHaveAttribute('src', /^http/)
    await ed.getByRole('button', { name: '文字样式' }).click()
    // The colour swatch belongs to the text panel, so seeing it means the panel is open before the
    // screenshot is taken.
    await expect(ed.getByRole('button', { name: '颜色#FA6368' })).toBeVisible()
    await shot(page, 'publish-editor')
    await ed.getByRole('button', { name: '保存' }).click()
    await ed.getByRole('button', { name: '下一步' }).click()

    const form = onPage(page, 'pagesSub/article/create')
    // The title typed in the editor must arrive on the form, where it isn't typed again.
    await expect(form.getByRole('textbox', { name: '标题' })).toHaveValue(title)
    await addCover(page)
    // an after-market brand
    await form.getByRole('button', { name: '选择后市场品牌（可多选）' }).click()
    const brands = onPage(page, 'pagesSub/article/shop-brand')
    const firstBrand = brands.getByRole('checkbox').first()
    // The name is read from the first brand in the list and looked for as a tag on the form, so
    // the test is tied to no particular brand.
    const brandName = (await firstBrand.innerText()).trim()
    await firstBrand.click()
    await expect(firstBrand).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'publish-shop-brand')
    await brands.getByRole('button', { name: '完成' }).click()
    await expect(form.locator('.van-tag', { hasText: brandName })).toBeVisible()
    // a linked goods from the wish list
    await form.getByRole('button', { name: '关联产品' }).click()
    const goods = onPage(page, 'pagesSub/article/associated-goods')
    await goods.getByRole('checkbox').first().click()
    await shot(page, 'publish-goods')
    // The number in the label means the button can be found only while exactly one item is ticked.
    await goods.getByRole('button', { name: '确定已选（1）' }).click()
    await expect(form.locator('.create__good')).toHaveCount(1)
    await shot(page, 'publish-form-article')

    const sent = page.waitForRequest((r) => r.url().includes('/article/s/create'))
    await form.getByRole('button', { name: '发布用車' }).click()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    // An article started without a tab goes out as type 4 with an empty circleId, and auditStatus
    // 0 marks it as published instead of kept as a draft.
    expect(body).toMatchObject({ type: 4, auditStatus: 0, title, circleId: '' })
    expect(String(body.labelId)).not.toBe('')
    // Digits from start to end mean one id: "120" passes, while an empty string or "120,121"
    // fails.
    expect(String(body.goodsIds)).toMatch(/^\d+$/)
    await expect(page.getByText('提交成功')).toBeVisible()

    const made = await findArticle(request, me.token, title)
    expect(made).toBeTruthy()
    await page.goto(`/pagesSub/article/details?id=${made!.id}`)
    const details = onPage(page, 'pagesSub/article/details')
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(title)
    const shown = details.getByTestId('article-body')
    await expect(shown).toContainText('选件到安装')
    // The comparison is made on text, so the b tags appear in it only if they were escaped. Had
    // they been taken as markup, the text would read without them.
    await expect(shown.locator('blockquote')).toContainText('好的避震 <b>决定</b> 一切')
    await expect(shown.locator('a', { hasText: '相关阅读' })).toHaveAttribute('href', /details\?id=1002/)
  })

  test('a circle picture post: circle handed over by the circle picker, sent with type 3 and its circle', async ({ page, request }) => {
    await signedIn(page, request)
    await openApp(page, '/pages/tabBar/create-index?tabIndex=1')
    await onPage(page, 'pages/tabBar/create-index').getByRole('button', { name: '文章' }).click()
    // The tab index has to travel through every page: from the entry to the editor here, and from
    // the editor to the form below. There the id is empty because the post is new.
    await expect(page).toHaveURL(/create-article\?tabIndex=1$/)
    const ed = onPage(page, 'pagesSub/article/create-article')
    const form = await writeArticle(page, ed, '车友圈周末聚会照片', BODY)
    await expect(page).toHaveURL(/create\?isArticle=true&tabIndex=1&id=$/)
    // The callback runs once the crop box is visible and before the picture is confirmed, which is
    // the moment the cropper can be photographed.
    await addCover(page, { screenshot: (p) => shot(p, 'publish-cropper') })
    // The count is the total on the form after this picture, not the number added, so the second
    // call expects 2.
    await addCover(page, { count: 2 })
    // without a circle the post is refused
    await form.getByRole('button', { name: '发布車圈' }).click()
    // The refused attempt leaves the form as it was, so the same button is used again below once a
    // circle is chosen. The wait for the create request is registered after this refusal.
    await expect(page.getByText('请选择圈子')).toBeVisible()
    // the circle picker hands its choice over and goes back
    await form.getByRole('button', { name: '选择圈子' }).click()
    const picker = onPage(page, 'pagesSub/rim/all-rim')
    // The form and the picker's rows have buttons with the same name, so the click is narrowed to
    // the row of the wanted circle.
    await picker.locator('.all-rim__row').filter({ hasText: '宝马车友圈' }).getByRole('button', { name: '选择圈子' }).click()
    // the form takes it when it is shown again
    await expect(form.getByText('宝马车友圈')).toBeVisible()
    await shot(page, 'publish-form-circle')
    const sent = page.waitForRequest((r) => r.url().includes('/article/s/create'))
    await form.getByRole('button', { name: '发布車圈' }).click()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    // toMatchObject compares types as well, so the circle must be sent as the number 702; the
    // string "702" would fail.
    expect(body).toMatchObject({ type: 3, circleId: 702, auditStatus: 0, title: '车友圈周末聚会照片' })
    // The pictures travel as one string joined by commas, so the two covers give two parts.
    expect(String(body.image).split(',')).toHaveLength(2)
    await expect(page.getByText('提交成功')).toBeVisible()
  })

  test('a draft is seen only by its author, reopened from its details and published as an edit', async ({ page, request }) => {
    const me = await signedIn(page, request)
    await openApp(page, '/pagesSub/article/create-article')
    const ed = onPage(page, 'pagesSub/article/create-article')
    const title = `草稿里的文章${Date.now() % 100000}`
    const form = await writeArticle(page, ed, title, BODY)
    await addCover(page)
    await form.getByRole('button', { name: '草稿箱' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    // Passing true searches among the drafts; the author's token goes along as a header.
    const draft = await findArticle(request, me.token, title, true)
    expect(draft).toBeTruthy()
    // nobody else finds it
    const stranger = await request.get(`${CONTENT}/article/detail?id=${draft!.id}`)
    // This request carries no token header. A data field that is null and one that is absent both
    // count as not found, since ?? turns undefined into null.
    expect(((await stranger.json()) as { data: unknown }).data ?? null).toBeNull()

    // the drafts list leads back through the details page
    await page.goto(`/pagesSub/article/details?id=${draft!.id}`)
    const details = onPage(page, 'pagesSub/article/details')
    await details.getByRole('button', { name: '分享', exact: true }).click()
    await page.getByRole('button', { name: '编辑' }).click()
    const ed2 = onPage(page, 'pagesSub/article/create-article')
    // Both checks wait until the draft has been loaded, so the typing below adds to the saved text
    // and not to an empty editor.
    await expect(ed2.getByRole('textbox', { name: '标题' })).toHaveValue(title)
    await expect(ed2.locator('.ql-editor')).toContainText('选件到安装')
    await ed2.locator('.ql-editor').click()
    // The click before it gives the editor focus but puts the caret wherever it lands, possibly
    // mid-text. Control+End moves it to the very end, so the addition doesn't split a sentence.
    await page.keyboard.press('Control+End')
    await page.keyboard.type('补充：换了新的刹车片。')
    await ed2.getByRole('button', { name: '保存' }).click()
    await ed2.getByRole('button', { name: '下一步' }).click()
    const form2 = onPage(page, 'pagesSub/article/create')
    // The cover came back with the draft; nothing was uploaded on this second form.
    await expect(form2.getByRole('img', { name: '封面图片' })).toHaveCount(1)
    // an edit is never saved as a draft again
    await form2.getByRole('button', { name: '草稿箱' }).click()
    await expect(page.getByText('不能再次保存到草稿箱中')).toBeVisible()
    // The refusal is a dialog and has to be closed before the form's own buttons can be tapped
    // again.
    await page.getByRole('button', { name: '确定' }).click()
    const sent = page.waitForRequest((r) => r.url().includes('/article/s/update'))
    await form2.getByRole('button', { name: '保存编辑' }).click()
    // The update names the draft's own id, sent as a string, so the draft itself becomes the
    // published piece and no second one is made.
    expect((await sent).postDataJSON()).toMatchObject({ id: String(draft!.id), auditStatus: 0 })
    await expect(page.getByText('保存成功')).toBeVisible()

    await page.goto(`/pagesSub/article/details?id=${draft!.id}`)
    await expect(onPage(page, 'pagesSub/article/details').getByTestId('article-body')).toContainText('换了新的刹车片')
    await page.goto('/')
  })
  test('a video post: uploaded from the entry, a new cover picked among its frames, published and played in its details', async ({ page, request }) => {
    const me = await signedIn(page, request)
    await openApp(page, '/pages/tabBar/create-index')
    const entry = onPage(page, 'pages/tabBar/create-index')
    const chooser = page.waitForEvent('filechooser')
    await entry.getByRole('button', { name: '视频' }).click()
    const uploaded = page.waitForResponse((r) => r.url().startsWith(CONTENT + '/vod/upload'))
    // The file only has to pass as a video by name and type; its content is plain text.
    await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a film, the sandbox keeps the bytes') })
    await uploaded
    // The upload leads straight to the form, skipping the editor, and isArticle=false marks the
    // post as a video.
    await expect(page).toHaveURL(/create\?isArticle=false/)
    const form = onPage(page, 'pagesSub/article/create')
    await expect(form.getByRole('button', { name: '删除视频' })).toBeVisible()

    // a new cover: the second frame of the service's strip
    await form.getByRole('button', { name: '编辑视频' }).click()
    await page.getByRole('button', { name: '选择封面' }).click()
    const poster = onPage(page, 'pagesSub/article/create-video-poster')
    // the sheet still slides away over the strip; a tap lands on the strip once it has gone
    await expect(page.getByRole('button', { name: '选择封面' })).toBeHidden()
    await expect(poster.getByRole('button', { name: '第2帧' })).toBeVisible()
    await poster.getByRole('button', { name: '第2帧' }).click()
    // The frame must show as chosen before it is confirmed, so the confirmation can't overtake the
    // tap.
    await expect(poster.getByRole('button', { name: '第2帧' })).toHaveAttribute('aria-pressed', 'true')
    // the confirm button stays below the title bar, where it can be tapped
    const ok = await poster.getByRole('button', { name: '确定' }).boundingBox()
    const bar = await poster.locator('.ov-runtime-bar').boundingBox()
    // With a bar at 0 that is 46 high, the button's top edge has to be at 46 or lower.
    expect(ok!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
    await shot(page, 'publish-video-cover')
    const coverSet = page.waitForResponse((r) => r.url().startsWith(CONTENT + '/video/s/update'))
    await poster.getByRole('button', { name: '确定' }).click()
    // The code is read from the answer's body, so an error reported inside an otherwise successful
    // HTTP response is caught too.
    expect(((await (await coverSet).json()) as { code: number }).code).toBe(200)
    await expect(form.locator('video')).toHaveAttribute('poster', /\/static\/upload\//)

    const title = `我的改装视频${Date.now() % 100000}`
    await form.getByRole('textbox', { name: '标题' }).fill(title)
    await form.getByRole('textbox', { name: '摘要' }).fill('周末去赛道跑了两圈，换了避震之后出弯稳了很多。')
    // This picture is separate from the frame chosen above: it goes through the cropper, while the
    // frame becomes the player's poster.
    await addCover(page)
    // a video post names its car make
    await form.getByRole('button', { name: '选择汽车品牌', exact: true }).click()
    await onPage(page, 'pagesShop/shop/product-brand').getByRole('button', { name: '宝马' }).click()
    await expect(form.getByText('宝马')).toBeVisible()
    await shot(page, 'publish-form-video')
    const sent = page.waitForRequest((r) => r.url().includes('/article/s/create'))
    await form.getByRole('button', { name: '发布用車' }).click()
    const body = (await sent).postDataJSON() as { type: number; videoRequest?: { fileId?: string; coverUrl?: string } }
    // posted to the 用車 tab
    expect(body.type).toBe(4)
    // The id given to the uploaded file has to be part of the post, because it ties the piece to
    // its video.
    expect(body.videoRequest?.fileId).toMatch(/^vod-up-/)
    await expect(page.getByText('提交成功')).toBeVisible()

    const made = await findArticle(request, me.token, title)
    expect(made).toBeTruthy()
    await page.goto(`/pagesSub/article/details?id=${made!.id}`)
    const details = onPage(page, 'pagesSub/article/details')
    // The player must load an uploaded file from the service, which shows that the published piece
    // kept its video.
    await expect(details.locator('video')).toHaveAttribute('src', /\/static\/upload\//)
    await page.goto('/')
  })
})
