/*
 * Pins the route table of ./pages: the size of each page group, the tie between tab numbers and
 * the tab bar's list, the entry route and the flags of two pages, so adding or removing a page
 * means updating the counts here.
 */
import { describe, it, expect } from 'vitest'
import { routes, routeGroup, tabBar, entryRoute } from './pages'

describe('route table', () => {
  it('has 104 pages in three groups', () => {
    expect(routes).toHaveLength(104)
    const count = (g: string) => routes.filter((r) => routeGroup(r) === g).length
    expect([count('pages'), count('pagesSub'), count('pagesShop')]).toEqual([27, 57, 20])
    expect(new Set(routes.map((r) => r.path)).size).toBe(104)
  })

  it('marks the four tab pages in tab-bar order and the home tab as entry', () => {
    // filter returns a new array, so sorting it leaves the shared routes in order; home has tab 0,
    // hence the test against undefined instead of truthiness.
    const tabs = routes.filter((r) => r.tab !== undefined).sort((a, b) => (a.tab as number) - (b.tab as number))
    expect(tabs.map((t) => t.path)).toEqual(tabBar.list.map((i) => i.pagePath))
    expect(entryRoute.path).toBe('pages/tabBar/home')
    expect(routes[0]).toBe(entryRoute)
  })

  it('gives only the update page the overlay and no title', () => {
    const overlay = routes.filter((r) => r.overlay)
    expect(overlay.map((r) => r.path)).toEqual(['pagesSub/update/update'])
    expect(overlay[0].title).toBeNull()
    expect(routes.find((r) => r.path === 'pagesSub/article/create-article')).toMatchObject({ ownBar: true, keyboard: 'resize', editor: true })
  })
})
