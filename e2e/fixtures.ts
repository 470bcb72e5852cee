// Shared browser-test fixtures: a sandbox control client, reset before every test,
// and shot() to keep a test's last screen.
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'
import { mkdirSync } from 'node:fs'

import { CONTROL } from './ports'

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

export const test = base.extend<{ control: Control }>({
  control: async ({ request }, use) => {
    const c = control(request)
    await c.reset()
    await use(c)
  },
})

export { expect }

/** Keeps the screen as e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** Opens the app at a path and waits for its first page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.locator('#splash').waitFor({ state: 'detached' })
}
