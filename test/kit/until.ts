/** Resolves once `cond` holds, polling every 20 ms; fails after `ms`. For real servers and sockets. */
export async function until(cond: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}
