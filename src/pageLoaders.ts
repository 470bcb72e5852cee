// Page files by route path; each page is its own chunk, loaded on first open. The table
// itself (a loader and a preload list per page) is a chunk of its own: the first screen
// does not need it, the first navigation fetches it.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pagesSub/**/*.vue',
  './pagesShop/**/*.vue',
  '!**/components/**',
])

export function pageLoaders(): Record<string, Loader> {
  const out: Record<string, Loader> = {}
  for (const [file, load] of Object.entries(files)) {
    const path = file.replace(/^\.\//, '').replace(/\.vue$/, '')
    out[path] = load
  }
  return out
}
