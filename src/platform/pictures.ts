// Lazy pictures of rows drawn while a list scrolls get their address one a frame. A
// picture is decoded on the main thread as its data comes in (an SVG is parsed into a
// document of its own, at once when the browser holds it already), so the pictures of a
// row given their addresses together would all be decoded in the same frame. Any other
// picture, one not in the page, and those of the launch's first screen get theirs at once.
import type { Directive } from 'vue'
import { buildingFirstScreen } from './timers'

const waiting = new Map<HTMLImageElement, string>()
let asked = false

function giveOne(): void {
  asked = false
  const next = waiting.entries().next()
  if (next.done) return
  const [img, src] = next.value
  waiting.delete(img)
  img.src = src
  if (waiting.size) ask()
}

function ask(): void {
  if (asked) return
  asked = true
  requestAnimationFrame(giveOne)
}

function setSrc(img: HTMLImageElement, src: string | undefined): void {
  if (src && (waiting.get(img) === src || img.getAttribute('src') === src)) return
  waiting.delete(img)
  if (!src) {
    img.removeAttribute('src')
    return
  }
  if (img.getAttribute('loading') !== 'lazy' || !img.isConnected || buildingFirstScreen() || typeof requestAnimationFrame !== 'function') {
    img.src = src
    return
  }
  waiting.set(img, src)
  ask()
}

/** `v-paced-src="url"` on a lazy picture: its address, given in a frame of its own (see above). */
export const vPacedSrc: Directive<HTMLImageElement, string | undefined> = {
  mounted: (img, { value }) => setSrc(img, value),
  updated: (img, { value }) => setSrc(img, value),
  beforeUnmount: (img) => void waiting.delete(img),
}
