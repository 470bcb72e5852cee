// Steps of the publishing road that its browser tests share: a picture through the file
// dialog, a cover through the cropper, and finding a piece by its title.
import { expect, CONTENT } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'

const COVER = 'e2e/fixtures/cover.png'

export const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]:visible`)

/** Chooses the fixture picture in the file dialog that `open` brings up. */
export async function choosePicture(page: Page, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(COVER)
}

/** From the post form: a cover picture through the cropper. */
export async function addCover(page: Page, opts: { screenshot?: (page: Page) => Promise<void>; count?: number } = {}): Promise<void> {
  const form = onPage(page, 'pagesSub/article/create')
  await choosePicture(page, () => form.getByRole('button', { name: '添加封面' }).click())
  const crop = onPage(page, 'pagesSub/article/cover-cropping')
  await expect(crop.locator('.cropper-crop-box')).toBeVisible()
  if (opts.screenshot) await opts.screenshot(page)
  const upload = page.waitForResponse((r) => r.url().startsWith(CONTENT + '/upload'))
  await crop.getByRole('button', { name: '下一步' }).click()
  await upload
  await expect(form.getByRole('img', { name: '封面图片' })).toHaveCount(opts.count ?? 1)
}

/** The signed-in user's piece with this title, among the published ones or the drafts. */
export async function findArticle(request: APIRequestContext, token: string, title: string, drafts = false) {
  const r = await request.get(`${CONTENT}/es/article/search?title=${encodeURIComponent(title)}&page=1&limit=10${drafts ? '&auditStatus=-1' : ''}`, { headers: { token } })
  const list = ((await r.json()) as { data: { list: Array<{ id: number; title: string }> } }).data.list
  return list.find((a) => a.title === title)
}

/** In the editor `ed`: a title and a typed body, saved and taken on to the post form. */
export async function writeArticle(page: Page, ed: Locator, title: string, body: string): Promise<Locator> {
  await ed.getByRole('textbox', { name: '标题' }).fill(title)
  await ed.getByRole('textbox', { name: '正文' }).click()
  await page.keyboard.type(body)
  await ed.getByRole('button', { name: '保存' }).click()
  await ed.getByRole('button', { name: '下一步' }).click()
  return onPage(page, 'pagesSub/article/create')
}
