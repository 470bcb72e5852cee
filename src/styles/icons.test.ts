// The app draws Vant's icons from its own sheet: every icon name the templates use, and
// those Vant's components draw themselves, must be in it.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = join(__dirname, '..')
const sheet = readFileSync(join(__dirname, 'icons.css'), 'utf8')
/**
 * A name counts as drawn only when its class is directly followed by the opening brace, so
 * `.van-icon-cross {` yields "cross", while a selector with something between the name and the
 * brace adds nothing.
 */
const drawn = new Set([...sheet.matchAll(/\.van-icon-([a-z0-9-]+)\s*\{/g)].map((m) => m[1]))

/**
 * Walks the tree depth first: a directory is replaced by the files found under it, a `.vue` file
 * by itself, and anything else by an empty list that flatMap drops.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? vueFiles(p) : p.endsWith('.vue') ? [p] : []
  })
}

/** Icon names written in templates: <van-icon name="x">, :name="a ? 'x' : 'y'", icon="x" on the app's rows. */
function usedNames(): Map<string, string> {
  const used = new Map<string, string>()
  for (const file of vueFiles(root)) {
    const text = readFileSync(file, 'utf8')
    for (const tag of text.matchAll(/<van-icon\b[^>]*>/g)) {
      // The `\s` before `name` keeps this from matching the bound form, where a colon stands in
      // front.
      const fixed = tag[0].match(/\sname="([^"]+)"/)
      if (fixed) used.set(fixed[1], file)
      const bound = tag[0].match(/\s:name="([^"]+)"/)
      // Takes each quoted literal out of the bound expression, so `a ? 'x' : 'y'` gives both x and
      // y. A name that comes from a variable has no literal here and is not checked.
      for (const lit of bound?.[1].matchAll(/'([a-z0-9-]+)'/g) ?? []) used.set(lit[1], file)
    }
    for (const attr of text.matchAll(/<[A-Za-z-]*(?:Row|-row)\b[^>]*\sicon="([a-z0-9-]+)"/g)) used.set(attr[1], file)
  }
  return used
}

describe('icon sheet', () => {
  it('draws every icon the templates name', () => {
    const used = usedNames()
    // Guards against an empty scan: with no names found, the list of missing ones would be empty
    // too and the test would pass without checking anything.
    expect(used.size).toBeGreaterThan(5)
    const missing = [...used].filter(([n]) => !drawn.has(n)).map(([n, f]) => `${n} (${f.slice(root.length + 1)})`)
    expect(missing).toEqual([])
  })

  it("draws the icons Vant's own components show: checkbox tick, toast result, close, picture placeholder", () => {
    for (const n of ['success', 'fail', 'cross', 'clear', 'search', 'photo']) expect(drawn, n).toContain(n)
  })

  it('has a picture for every icon it names', () => {
    const files = new Set(readdirSync(join(__dirname, 'icons')).map((f) => f.replace(/\.svg$/, '')))
    // `[^}]*` keeps the match inside one rule, so a class is never paired with the picture of a
    // later rule.
    for (const [, n, file] of sheet.matchAll(/\.van-icon-([a-z0-9-]+)\s*\{[^}]*url\('\.\/icons\/([^']+)\.svg'\)/g)) {
      expect(n).toBe(file)
      expect(files).toContain(file)
    }
  })
})
