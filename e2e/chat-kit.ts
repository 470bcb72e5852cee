// What the chat's browser tests share: signed-in users from the sandbox, a private chat
// opened with a contact handed over, and a second browser for the other party.
import { expect, openApp, MALL, CONTROL } from './fixtures'
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test'

export interface Me {
  token: string
  user_id: number
  username: string
  avatar_url: string
  mobile?: string
}

export const chat = (page: Page) => page.locator('[data-page="pagesSub/kefu/message"]')

export async function login(request: APIRequestContext, mobile: string): Promise<Me> {
  const r = await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile, password: 'abc123456' } })
  const body = (await r.json()) as { data: { data: Record<string, unknown>; token: string } }
  return { ...body.data.data, token: body.data.token } as unknown as Me
}

/** A signed-in user's page, with the other user handed over as the contact. */
export async function privateChat(page: Page, me: Me, other: Me): Promise<void> {
  await page.addInitScript(
    ([u, c]) => {
      window.localStorage.setItem('userInfo_key', u)
      window.localStorage.setItem('contact_with', c)
    },
    [JSON.stringify(me), JSON.stringify({ user_id: other.user_id, username: other.username, avatar_url: other.avatar_url })],
  )
  await openApp(page, `/pagesSub/kefu/message?user_id=${me.user_id}`)
  await expect(chat(page).getByRole('heading', { level: 1 })).toHaveText(other.username)
}

/** A text typed into the composer and sent with the keyboard. */
export async function say(page: Page, text: string): Promise<void> {
  const input = chat(page).getByRole('textbox', { name: '发消息' })
  await input.fill(text)
  await input.press('Enter')
}

/** A second phone: a browser context of its own. */
export async function second(browser: Browser) {
  const ctx = await browser.newContext({ baseURL: CONTROL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  return { ctx, page: await ctx.newPage() }
}

/** The app opened for a signed-in user with `key` holding `raw` as stored text, then `path` opened inside it. */
export async function openWithStored(page: Page, me: Me, key: string, raw: string, path: string): Promise<void> {
  await page.addInitScript(
    ([u, k, v]) => {
      if (window.sessionStorage.getItem('__seeded')) return
      window.localStorage.setItem('userInfo_key', u)
      window.localStorage.setItem(k, v)
      window.sessionStorage.setItem('__seeded', '1')
    },
    [JSON.stringify(me), key, raw],
  )
  await openApp(page, '/')
  await page.evaluate((u) => (window as unknown as { __orvane: { navigateTo(u: string): Promise<void> } }).__orvane.navigateTo(u), path)
}

// ---- a long history, paged up in the chat log ----

/** How many messages the log holds, drawn or not. */
export const held = (log: Locator) => log.locator('[data-rows]').evaluate((el) => Number(el.getAttribute('data-rows')))

/**
 * Near the top of the list, as a finger brings it there: the top row, where it will stand
 * on the screen at the very top, with every row on the screen marked.
 */
export async function nearTop(log: Locator) {
  await log.evaluate((el) => el.scrollTo({ top: 1, behavior: 'instant' }))
  await expect(log.locator('.chat-log__item[data-index="0"]')).toBeAttached()
  return log.evaluate((el) => {
    const box = el.getBoundingClientRect()
    let marked = 0
    for (const n of el.querySelectorAll<HTMLElement & { shown?: boolean }>('.chat-log__item')) {
      const r = n.getBoundingClientRect()
      n.shown = r.bottom > box.top && r.top < box.bottom
      if (n.shown) marked++
    }
    const first = el.querySelector('.chat-log__item[data-index="0"]')!
    return { id: first.getAttribute('data-id')!, at: first.getBoundingClientRect().top - box.top + el.scrollTop, marked }
  })
}

/** Up to the very top, which asks for the page before; resolves once it is in the list. */
export async function pageUp(log: Locator, holding: number) {
  await log.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
  await expect.poll(() => held(log)).toBeGreaterThan(holding)
}

/** The row that was on top, the rows marked and the rows drawn, after a page went in front. */
export const after = (log: Locator, id: string) =>
  log.evaluate((el, id) => {
    const all = [...el.querySelectorAll<HTMLElement & { shown?: boolean }>('.chat-log__item')]
    const row = all.find((n) => n.getAttribute('data-id') === id)
    return {
      kept: all.filter((n) => n.shown).length,
      inFront: row ? Number(row.getAttribute('data-index')) : -1,
      at: row ? row.getBoundingClientRect().top - el.getBoundingClientRect().top : NaN,
      drawn: all.length,
    }
  }, id)
