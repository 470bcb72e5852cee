// Test-only pages, present in builds made with VITE_TEST_FIXTURES.
import type { Component } from 'vue'
import type { RouteRecord } from '@/pages'

type Loader = () => Promise<{ default: Component }>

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
