// Page files by route path; each page is its own chunk, loaded on first open. The tables
// of loaders (a loader and a preload list per page) are chunks of their own, one per top
// folder (src/pageLoaders/): the first screen needs none of them, a navigation fetches
// the one it needs. A few folders of pagesSub, whose pages open from shared links, have
// tables of their own.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>
type Files = Record<string, Loader>

const tables: Record<string, () => Promise<{ files: Files }>> = {
  pages: () => import('./pageLoaders/pages'),
  pagesSub: () => import('./pageLoaders/pagesSub'),
  'pagesSub/article': () => import('./pageLoaders/pagesSub-article'),
  'pagesSub/goods': () => import('./pageLoaders/pagesSub-goods'),
  'pagesSub/order': () => import('./pageLoaders/pagesSub-order'),
  pagesShop: () => import('./pageLoaders/pagesShop'),
}

const loaded = new Map<string, Promise<Record<string, Loader>>>()

/** The loaders of the folder `path` is in, by route path; fetched once (again after a failure). */
export function folderLoaders(path: string): Promise<Record<string, Loader>> {
  const [top, sub] = path.split('/')
  const folder = tables[`${top}/${sub}`] ? `${top}/${sub}` : top
  const load = tables[folder]
  if (!load) return Promise.resolve({})
  let p = loaded.get(folder)
  if (!p) {
    p = load().then(
      ({ files }) => {
        const out: Record<string, Loader> = {}
        for (const [file, fn] of Object.entries(files)) out[file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')] = fn
        return out
      },
      (e: unknown) => {
        loaded.delete(folder)
        throw e
      },
    )
    loaded.set(folder, p)
  }
  return p
}
