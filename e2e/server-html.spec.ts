// HTML from the servers in chromium: every path sanitises last, no rewriter makes live
// markup out of safe text, server text stays inside its box, and the inputs that used to
// end a path show their text.
import { test, expect, shot, openApp, CONTENT } from './fixtures'
import type { Page } from '@playwright/test'
import { articleBody } from './article-body'
import { REWRITER_VECTORS, SCRIPT_URL, followedAddress } from '../test/html-vectors'

/**
 * The shape of window.__serverHtml on the test page. rewritten gives the markup before the
 * sanitiser, or undefined where a path has none to show. shown gives the final markup. toEditor
 * reports a failure in error, so a test can compare the guarded and the unguarded run.
 */
type Paths = {
  names: string[]
  rewritten(name: string, html: string): string | undefined
  shown(name: string, html: string): string
  toEditor(html: string, guarded: boolean): { text: string; error?: string }
}

const details = (page: Page) => page.locator('[data-page="pagesSub/article/details"]:visible')


test.describe('server HTML', () => {
  test('every vector through every path: nothing live before or after the sanitiser, nothing runs', async ({ page }) => {
    await openApp(page, '/__test__/server-html')
    await expect(page.getByTestId('ready')).toBeVisible()
    const found = await page.evaluate(
      async ({ vectors, followed, scriptUrl }) => {
        const w = window as unknown as { __serverHtml: Paths; __xss?: unknown }
        // The callback runs in the browser and cannot reach this module's imports. followedAddress
        // therefore arrives as source text and is built again here, which works only while it uses
        // nothing outside its own body.
        const follows = new Function('e', 'a', `return (${followed})(e, a)`) as (e: string, a: string) => boolean
        // Only the pattern's source is handed over, so the i flag has to be set again.
        const script = new RegExp(scriptUrl, 'i')
        // what in some HTML would run once a page renders it (v-html parses in the live document)
        const live = (html: string): string[] => {
          // A template's content is inert: its scripts and handlers do not run, so the markup can
          // be searched without setting it off.
          const t = document.createElement('template')
          t.innerHTML = html
          const bad: string[] = []
          for (const n of Array.from(t.content.querySelectorAll('*'))) {
            if (/^(script|iframe|frame|frameset|object|embed|base|meta|link|style|noscript|template|textarea|title)$/i.test(n.tagName)) bad.push(n.tagName)
            // An attribute is reported for its name if it starts with on, and for its value if a
            // browser follows it as an address. Blanks and control characters are taken out of the
            // value first, so a scheme split by a tab is compared as one word.
            for (const a of Array.from(n.attributes)) {
              if (/^on/i.test(a.name)) bad.push(`${n.tagName}@${a.name}`)
              // eslint-disable-next-line no-control-regex -- a browser drops blanks and controls in a scheme
              if (follows(n.tagName, a.name) && script.test(a.value.replace(/[\s\u0000-\u001f]+/g, ''))) bad.push(`${n.tagName}@${a.name}=${a.value}`)
            }
          }
          return bad
        }
        const out = document.getElementById('server-html-out')!
        // a link to a page would take this document away: only what a link runs matters here
        out.addEventListener('click', (e) => {
          // The click may land on an element inside the link, so the nearest a is looked up. The
          // listener sits on the container and keeps working when its content is replaced.
          const href = (e.target as Element).closest('a')?.getAttribute('href') ?? ''
          // The scheme stays empty for an address that URL cannot parse, and the click is then
          // stopped like that of an ordinary link.
          let scheme = ''
          try {
            scheme = new URL(href, location.href).protocol
          } catch {
            // no address a browser follows
          }
          if (scheme !== 'javascript:') e.preventDefault()
        })
        const problems: string[] = []
        for (const name of w.__serverHtml.names) {
          for (const [what, html] of vectors) {
            const before = w.__serverHtml.rewritten(name, html)
            // The markup is also checked before sanitising, so a rewriter that makes live markup
            // is reported even if the sanitiser would remove it afterwards.
            if (before !== undefined) for (const b of live(before)) problems.push(`${name}, ${what}, before the sanitiser: ${b}`)
            const shown = w.__serverHtml.shown(name, html)
            for (const b of live(shown)) problems.push(`${name}, ${what}: ${b}`)
            // Here the markup enters the live document, where handlers can fire, and the clicks
            // below try the links. Script elements set through innerHTML do not run, so those are
            // left to the check by tag name.
            out.innerHTML = shown
            for (const a of Array.from(out.querySelectorAll('a'))) a.click()
          }
        }
        // Handlers such as onerror fire after the loop has moved on. The pause lets them run
        // before the mark is read.
        await new Promise((r) => setTimeout(r, 300))
        out.innerHTML = ''
        // The comparison is with undefined, so a mark set to 0 or an empty string still counts as
        // a run.
        if (w.__xss !== undefined) problems.push(`ran: ${String(w.__xss)}`)
        return problems
      },
      { vectors: REWRITER_VECTORS, followed: followedAddress.toString(), scriptUrl: SCRIPT_URL.source },
    )
    // Comparing with an empty list makes a failure print each problem with its path and vector.
    expect(found).toEqual([])
  })

  test('the style screen drops fixed and sticky places and layers on every path', async ({ page }) => {
    await openApp(page, '/__test__/server-html')
    const styles = await page.evaluate(() => {
      const w = window as unknown as { __serverHtml: Paths }
      const html = '<div style="position: fixed; inset: 0; z-index: 99999; background: red">盖</div><p style="position:sticky;top:0;color:blue">粘</p>'
      return w.__serverHtml.names.map((name) => {
        const t = document.createElement('template')
        t.innerHTML = w.__serverHtml.shown(name, html)
        // The styles of one path are joined into one string. A path that keeps no style attribute
        // gives an empty string, which passes too.
        return [name, Array.from(t.content.querySelectorAll('[style]')).map((e) => e.getAttribute('style')).join(' | ')]
      })
    })
    for (const [name, style] of styles) {
      expect(style, name).not.toMatch(/fixed|sticky|z-index/)
    }
  })

  test('a frameset or a clobbering form no longer ends a path', async ({ page }) => {
    await openApp(page, '/__test__/server-html')
    const result = await page.evaluate(() => {
      const w = window as unknown as { __serverHtml: Paths }
      const frameset = '<frameset><frame src="about:blank"><p>第一条 总则</p></frameset>'
      // A form exposes its fields by name, so this input hides the form's own parentNode. Code
      // that walks up the tree then gets the input and not the parent.
      const form = '<p>第一段</p><form><input name=parentNode><p>第二段</p></form>'
      return {
        frameset: w.__serverHtml.names.map((n) => w.__serverHtml.shown(n, frameset)),
        unguarded: w.__serverHtml.toEditor(form, false),
        guarded: w.__serverHtml.toEditor(form, true),
      }
    })
    // The frameset and frame tags go and the paragraph inside them stays, with the same result on
    // each path.
    for (const shown of result.frameset) expect(shown).toBe('<p>第一条 总则</p>')
    // the editor's own conversion still fails on the raw body; the app's never hands it one
    expect(result.unguarded.error).toBeTruthy()
    expect(result.guarded.error).toBeUndefined()
    expect(result.guarded.text).toContain('第一段')
    expect(result.guarded.text).toContain('第二段')
  })

  test('an article body that tries to cover the page stays in its box; the back button works', async ({ page, control: _reset }) => {
    // The body is set before the article is opened, so the page loads with it. One block tries
    // fixed placement over the whole screen, the other absolute placement at the top.
    await articleBody(
      page,
      '<p>正文开头</p><div style="position: fixed; inset: 0; z-index: 2147483647; background: rgb(255, 236, 236)">全屏覆盖</div>' +
        '<p style="position: absolute; top: 0; left: 0; width: 100vw; height: 100vh; background: rgb(236, 242, 255)">绝对定位</p><p>正文结束</p>',
    )
    await openApp(page, '/pagesSub/article/details?id=1003')
    const body = details(page).getByTestId('article-body')
    await expect(body).toContainText('正文结束')
    const back = details(page).getByRole('button', { name: '返回' }).first()
    await expect(back).toBeVisible()
    // what stands at the back button is the back button
    const box = (await back.boundingBox())!
    // elementFromPoint gives the topmost element at the button's centre. That may be an icon
    // inside the button, so closest looks upward for the label. Any layer covering the button
    // would make this false.
    const hit = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[aria-label="返回"]'), { x: box.x + box.width / 2, y: box.y + box.height / 2 })
    expect(hit).toBe(true)
    // and nothing of the body is painted outside it
    const bodyBox = (await body.boundingBox())!
    for (const text of ['全屏覆盖', '绝对定位']) {
      const el = (await body.getByText(text).boundingBox())!
      // A block that got out to the top of the screen would have a y near 0, above the body. One
      // pixel of slack allows for fractional layout.
      expect(el.y, text).toBeGreaterThanOrEqual(bodyBox.y - 1)
    }
    await shot(page, 'server-html-overlay')
    await back.click()
    await expect(page.locator('[data-page="pages/tabBar/home"]')).toBeVisible()
    await expect(page).not.toHaveURL(/article\/details/)
  })

  test('a legal text that opens with a frameset is shown as its text', async ({ page }) => {
    // The route has to be in place before the page asks for its text. The trailing * also matches
    // a query string, and the header lets the page read an answer from another origin.
    await page.route(`${CONTENT}/config/info*`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          code: 200,
          data: {
            service: { value: '<p>s</p>' },
            privacy: { value: '<frameset><frame src="about:blank"><h1>隐私政策</h1><p>第一条 我们收集的信息</p><p>第二条&nbsp;信息的使用</p></frameset>' },
          },
        }),
      }),
    )
    await openApp(page, '/pagesSub/login/policy-word')
    const body = page.locator('[data-page="pagesSub/login/policy-word"] .legal__body')
    await expect(body.getByText('第一条 我们收集的信息')).toBeVisible()
    // The source has &nbsp; here. Playwright treats it as an ordinary space when matching text.
    await expect(body.getByText('第二条 信息的使用')).toBeVisible()
    await expect(body.locator('frameset, frame')).toHaveCount(0)
    await shot(page, 'server-html-legal-frameset')
  })
})
