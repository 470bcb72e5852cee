// Shared browser-test fixtures: the worker's own sandbox (started once per worker on its
// block of ports, serving the one test build), a control client resetting it before every
// test, and shot() to keep a test's last screen. Every page a test opens is watched: an
// uncaught page error or a console error fails the test, and axe checks the screen at
// openApp(), at shot() and when the test ends; a serious or critical violation fails it.
import { test as base, expect, type Page, type APIRequestContext, type BrowserContext } from '@playwright/test'
import { AxeBuilder } from '@axe-core/playwright'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { startSandbox, type Sandbox } from '../sandbox/server.mjs'

import { CONTROL, PORT } from './ports'

export { CONTROL }
export * from './ports'

export interface Control {
  reset(): Promise<void>
  fault(f: { backend: 'content' | 'mall' | 'merchant' | 'chat'; path: string; kind: 400 | 404 | 500 | 'html' | 'late' | 'hang'; count?: number; delayMs?: number }): Promise<void>
  sms(phone: string): Promise<string>
  emit(event: string, payload: unknown, room?: string): Promise<void>
  dropSockets(): Promise<void>
  socketLog(): Promise<Array<{ event: string; payload: unknown; socketId?: string; rooms?: string[] }>>
  post(path: string, body: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
}

function control(request: APIRequestContext): Control {
  const post = async (path: string, body: unknown) => {
    const r = await request.post(CONTROL + path, { data: body })
    if (!r.ok()) throw new Error(`${path}: ${r.status()} ${await r.text()}`)
    return r.json().catch(() => null)
  }
  const get = async (path: string) => {
    const r = await request.get(CONTROL + path)
    if (!r.ok()) throw new Error(`${path}: ${r.status()}`)
    return r.json()
  }
  return {
    reset: async () => void (await post('/__control/reset', {})),
    fault: async (f) => void (await post('/__control/fault', f)),
    sms: async (phone) => ((await get(`/__control/sms?phone=${encodeURIComponent(phone)}`)) as { code: string }).code,
    emit: async (event, payload, room) => void (await post('/__control/socket/emit', { event, payload, room })),
    dropSockets: async () => void (await post('/__control/socket/drop', {})),
    socketLog: async () => {
      const r = (await get('/__control/socket/log')) as { data?: unknown } | unknown[]
      const list = Array.isArray(r) ? r : Array.isArray(r?.data) ? r.data : []
      return list as Array<{ event: string; payload: unknown }>
    },
    post,
    get,
  }
}

interface Watch {
  problems: string[]
  /** console errors matching one of these are expected by the test */
  allowed: RegExp[]
  /** a test that injects faults expects the browser to log the failed requests */
  faults: boolean
}

const watches = new WeakMap<BrowserContext, Watch>()

function watchOf(page: Page): Watch | undefined {
  return watches.get(page.context())
}

// the browser's own line for a request that failed or answered an error status
const FAILED_REQUEST = /^Failed to load resource|net::ERR_/

function watchPage(page: Page, w: Watch): void {
  page.on('pageerror', (e) => w.problems.push(`uncaught error on ${page.url()}: ${e.stack || e.message}`))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const text = m.text()
    if (w.faults && FAILED_REQUEST.test(text)) return
    if (w.allowed.some((r) => r.test(text))) return
    const at = m.location()
    w.problems.push(`console.error on ${page.url()}: ${text}${at.url ? ` (${at.url}:${at.lineNumber})` : ''}`)
  })
}

// WCAG 2.0, 2.1 and 2.2 A and AA, and axe's best practices. The 2.2 tag brings the target
// size rule (24 × 24 px), which axe leaves off unless it is asked for; E2E_AXE_WCAG22=0
// leaves it out.
const WCAG22 = process.env.E2E_AXE_WCAG22 !== '0'
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', ...(WCAG22 ? ['wcag22aa'] : []), 'best-practice']

/**
 * Runs axe on the page as it stands; serious and critical violations fail the test, and
 * moderate ones are printed in the test's output.
 */
export async function checkA11y(page: Page, where = ''): Promise<void> {
  if (page.isClosed()) return
  let results: Awaited<ReturnType<AxeBuilder['analyze']>>
  try {
    // colours are judged as they end up, not halfway through a fade
    await page.evaluate(() => {
      const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
      return Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 1000))])
    })
    // a toast is white on 70% black; caught mid-fade its colours read as failing. Pages in
    // the web view are other sites: they are left out, with the frame that shows them.
    results = await new AxeBuilder({ page }).withTags(AXE_TAGS).exclude('.van-toast').exclude('iframe').analyze()
  } catch (e) {
    // the page went on to another document while axe ran: the next check sees that one
    if (/Execution context was destroyed|Target page, context or browser has been closed/.test(String(e))) return
    throw e
  }
  const moderate = results.violations.filter((v) => v.impact === 'moderate')
  if (moderate.length)
    console.log(`axe, moderate, on ${page.url()}${where ? ` (${where})` : ''}: ${moderate.map((v) => `${v.id} ×${v.nodes.length} (${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')})`).join('; ')}`)
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  if (!bad.length) return
  const lines = bad.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? ''}`),
  ])
  throw new Error(`accessibility violations on ${page.url()}${where ? ` (${where})` : ''}:\n  ${lines.join('\n  ')}`)
}

/** Lets the current test log console errors matching `pattern` (an error the test provokes). */
export function allowConsoleError(page: Page, pattern: RegExp): void {
  watchOf(page)?.allowed.push(pattern)
}

export const test = base.extend<{ control: Control }, { sandbox: Sandbox; sandboxScale: number }>({
  // copies of the long lists' seeds; a file that sets it (test.use) gets a worker and sandbox of its own
  sandboxScale: [1, { scope: 'worker', option: true }],
  sandbox: [
    async ({ sandboxScale }, use) => {
      const sb = await startSandbox({ basePort: PORT, staticDir: resolve(process.env.E2E_DIST || 'dist-e2e'), smsCode: '123456', quiet: true, scale: sandboxScale })
      await use(sb)
      await sb.close()
    },
    { scope: 'worker', auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(CONTROL)
  },
  context: async ({ context }, use, testInfo) => {
    const w: Watch = { problems: [], allowed: [], faults: false }
    watches.set(context, w)
    for (const p of context.pages()) watchPage(p, w)
    context.on('page', (p) => watchPage(p, w))
    await use(context)
    if (testInfo.status !== testInfo.expectedStatus) return
    // the last screen of every page still open
    for (const p of context.pages()) {
      if (p.isClosed() || p.url() === 'about:blank') continue
      await checkA11y(p, 'end of test')
    }
    if (w.problems.length) throw new Error(`page errors:\n  ${w.problems.join('\n  ')}`)
  },
  control: async ({ request, context }, use) => {
    const c = control(request)
    await c.reset()
    const w = watches.get(context)
    const fault = c.fault
    c.fault = async (f) => {
      if (w) w.faults = true
      await fault(f)
    }
    await use(c)
  },
})

export { expect }

/** Keeps the screen as e2e/screenshots/<name>.png. */
/** Waits until what is moving on screen (a toast fading in, a switch) has come to rest. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
  await checkA11y(page, `screen ${name}`)
}

/** Opens the app at a path and waits for its first page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.locator('#splash').waitFor({ state: 'detached' })
  await checkA11y(page, 'first page')
}
