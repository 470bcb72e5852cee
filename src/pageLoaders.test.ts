/*
 * Checks the page loader tables against the page files the build finds: one case looks each file
 * up through its folder and then compares the union of the tables with the file list, the other
 * asks for an unknown folder.
 */
import { describe, it, expect } from 'vitest'
import { folderLoaders } from './pageLoaders'

// every page file of the app, as the build finds them
const pageFiles = Object.keys(import.meta.glob(['./pages/**/*.vue', './pagesSub/**/*.vue', './pagesShop/**/*.vue']))
  .filter((f) => !f.includes('/components/'))
  .map((f) => f.replace(/^\.\//, '').replace(/\.vue$/, ''))

describe('page loader tables', () => {
  it('find every page file under its own route path, and only there', async () => {
    expect(pageFiles.length).toBeGreaterThan(0)
    for (const path of pageFiles) {
      const table = await folderLoaders(path)
      expect(typeof table[path], path).toBe('function')
    }
    const all = new Map<string, number>()
    // 'pagesSub/' splits into 'pagesSub' and an empty part, so it falls back to the general table,
    // while 'pagesSub/goods/' reaches its own.
    for (const folder of ['pages/', 'pagesSub/', 'pagesSub/article/', 'pagesSub/goods/', 'pagesSub/order/', 'pagesShop/'])
      for (const path of Object.keys(await folderLoaders(folder))) all.set(path, (all.get(path) ?? 0) + 1)
    expect([...all].filter(([, n]) => n > 1)).toEqual([])
    expect([...all.keys()].sort()).toEqual([...pageFiles].sort())
  })

  it('know no folder outside the page folders', async () => {
    expect(await folderLoaders('nowhere/x')).toEqual({})
  })
})
