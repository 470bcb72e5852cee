// Chat figures: the private chat's first-load JS and CSS for a signed-in user (gzip), and
// the time from a peer's send over the sandbox socket to the message on screen, median of
// many sends. Both clocks are this machine's wall clock.
import { gzipSync } from 'node:zlib'
import { io } from 'socket.io-client'
import { median } from './measure.mjs'
import { signIn } from './accounts.mjs'

const VIEW = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 }

// Runs in the page: the wall-clock time each peer text first shows on screen.
function watchArrivals() {
  const seen = (window.__arrived = {})
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.message-wrapper[data-kind="text"] .message-wrapper__bubble')) {
      const t = el.textContent?.trim() ?? ''
      if (t.startsWith('bench-') && !seen[t]) seen[t] = Date.now()
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true })
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ control: string, mall: string, chat: string }} urls the sandbox's addresses
 * @param {number} sends
 */
export async function benchChat(browser, urls, sends = 50) {
  const me = await signIn(urls.mall, '13800000000')
  const peer = await signIn(urls.mall, '13910000001')
  const ctx = await browser.newContext(VIEW)
  const socket = io(urls.chat, { transports: ['websocket'], auth: { token: peer.token } })
  try {
    const page = await ctx.newPage()
    await page.addInitScript(
      ([u, c]) => {
        localStorage.setItem('userInfo_key', u)
        localStorage.setItem('contact_with', c)
      },
      [JSON.stringify(me), JSON.stringify({ user_id: peer.user_id, username: peer.username, avatar_url: peer.avatar_url })],
    )
    const bytes = { js: 0, css: 0 }
    const bodies = []
    // the first load only: a long conversation later fetches the windowing code
    let loading = true
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (loading && (type === 'script' || type === 'stylesheet')) bodies.push(res.body().then((b) => (bytes[type === 'script' ? 'js' : 'css'] += gzipSync(b).length), () => 0))
    })
    await page.goto(`${urls.control}/pagesSub/kefu/message?user_id=${me.user_id}`, { waitUntil: 'load' })
    // the history is on screen: the page is ready and the loading has ended
    await page.locator('[role="log"] .chat-log__item').first().waitFor({ timeout: 30000 })
    loading = false
    await Promise.all(bodies)
    await page.evaluate(watchArrivals)

    if (!socket.connected)
      await new Promise((done, fail) => {
        socket.once('connect', done)
        socket.once('connect_error', fail)
      })
    socket.emit('login', { user_id: peer.user_id, contact_with_uid: me.user_id, token: peer.token })
    const times = []
    for (let i = 0; i < sends; i++) {
      const content = `bench-${i}`
      const sent = Date.now()
      socket.emit('message', { _id: String(sent) + i, type: 'private', uid: me.user_id, from_uid: peer.user_id, to_uid: me.user_id, content, chat_type: 'text', info: {} })
      await page.waitForFunction((c) => window.__arrived[c] > 0, content, { timeout: 10000, polling: 5 })
      times.push((await page.evaluate((c) => window.__arrived[c], content)) - sent)
    }
    return { jsKb: bytes.js / 1024, cssKb: bytes.css / 1024, peerToScreenMs: median(times), sends: times.length }
  } finally {
    socket.disconnect()
    await ctx.close()
  }
}
