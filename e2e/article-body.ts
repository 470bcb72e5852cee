// Browser tests that need an article with a body of their own answer the article detail
// call with the seeded record and that body.
import type { Page } from '@playwright/test'
import { CONTENT } from './ports'

export async function articleBody(page: Page, content: string): Promise<void> {
  await page.route(`${CONTENT}/article/detail*`, async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown> }
    body.data = { ...body.data, content }
    await route.fulfill({ response: reply, json: body })
  })
}
