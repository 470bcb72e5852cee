// Page files by route path; each page is its own chunk, loaded on first open.
import type { Component } from 'vue'
import { routes, type RouteRecord } from '@/pages'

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

/** Test-only pages, present in builds made with VITE_TEST_FIXTURES. */
export function fixtureRoutes(): { routes: RouteRecord[]; loaders: Record<string, Loader> } {
  if (!import.meta.env.VITE_TEST_FIXTURES) return { routes: [], loaders: {} }
  const fx = import.meta.glob<{ default: Component }>('../e2e/fixtures/pages/*.vue')
  const rs: RouteRecord[] = []
  const loaders: Record<string, Loader> = {}
  for (const [file, load] of Object.entries(fx)) {
    const name = file.replace(/^.*\//, '').replace(/\.vue$/, '')
    const path = `__test__/${name}`
    rs.push({ path, title: `fixture ${name}`, pullDown: name.includes('pull'), ownBar: name.includes('ownbar') })
    loaders[path] = load
  }
  // a route the build has no page for, so tests can open a missing page whatever is built
  rs.push({ path: '__test__/unbuilt', title: 'fixture unbuilt' })
  return { routes: rs, loaders }
}

export function allRoutes(): RouteRecord[] {
  return [...routes, ...fixtureRoutes().routes]
}
