// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { SourceMapConsumer } from 'source-map-js'
import { COMPILE_HINT, firstScreenCompileHints } from './compile-hints.mjs'

// A real build of a small app shaped like the first screens: an entry that loads the home
// page's chunk, which shares a chunk with a later page, so Vite puts a preload map on top
// of the chunks that load others; and a second page a launch opens on, whose chunk also
// holds a module its sheet (loaded after its paint) imports, so that chunk has no facade.
const filler = (name: string) =>
  `export const ${name} = [${Array.from({ length: 400 }, (_, i) => JSON.stringify(`${name} row ${i} of the first screen`)).join(',')}]\n`

describe('the first screen compile hints', () => {
  let dir = ''
  const out = () => join(dir, 'dist/assets')
  const chunk = (prefix: string) => {
    const f = readdirSync(out()).find((n) => n.startsWith(prefix) && n.endsWith('.js'))
    if (!f) throw new Error(`no ${prefix} chunk`)
    return { code: readFileSync(join(out(), f), 'utf8'), map: JSON.parse(readFileSync(join(out(), f + '.map'), 'utf8')) }
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'compile-hints-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="/main.js"></script>')
    writeFileSync(join(dir, 'main.js'), `${filler('entryRows')}\nexport function entryMark() {\n  return 'entry mark here'\n}\nimport('./home.js').then((m) => m.show(entryRows, entryMark()))\nimport('./later.js')\nimport('./article.js').then((m) => m.open())\n`)
    writeFileSync(join(dir, 'home.js'), `import { lib } from './lib.js'\n${filler('homeRows')}\nexport function show(a, b) { document.body.append(String(a.length + homeRows.length), b, lib()); import('./detail.js') }\n`)
    writeFileSync(join(dir, 'later.js'), `import { lib } from './lib.js'\nexport const later = lib()\n`)
    writeFileSync(join(dir, 'detail.js'), `import { lib } from './lib.js'\nexport const detail = lib() + ' in detail'\n`)
    writeFileSync(join(dir, 'article.js'), `import { rows } from './rows.js'\nexport function open() { document.body.append(rows()); import('./sheet.js') }\n`)
    writeFileSync(join(dir, 'rows.js'), `export function rows() { return 'the rows of an article' }\n`)
    writeFileSync(join(dir, 'sheet.js'), `import { rows } from './rows.js'\nexport const sheet = rows() + ' in a sheet'\n`)
    writeFileSync(join(dir, 'lib.js'), `export function lib() { return 'a small shared chunk' }\n`)
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [firstScreenCompileHints([/\/home\.js$/, /\/article\.js$/])],
      build: { outDir: join(dir, 'dist'), sourcemap: true, minify: false },
    })
  }, 60000)
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('puts the hint on the first line of the first screen chunks, above the preload map, and on no later chunk', () => {
    expect(chunk('article-').code, 'the article page holds its rows').toContain('the rows of an article')
    for (const name of ['index-', 'home-', 'lib-', 'article-']) {
      const { code } = chunk(name)
      expect(code.startsWith(COMPILE_HINT), name).toBe(true)
      expect(code.split(COMPILE_HINT).length, name).toBe(2)
    }
    for (const name of ['index-', 'home-']) expect(chunk(name).code, name).toContain('__vite__mapDeps')
    // a page opened later compiles as it runs
    for (const name of ['later-', 'detail-', 'sheet-']) expect(chunk(name).code, name).not.toContain(COMPILE_HINT.trim())
  })

  it('keeps the source map pointing at the original lines', () => {
    const { code, map } = chunk('index-')
    const lines = code.split('\n')
    const line = lines.findIndex((l) => l.includes('"entry mark here"')) + 1
    const column = lines[line - 1].indexOf('"entry mark here"')
    const at = new SourceMapConsumer(map).originalPositionFor({ line, column })
    expect(at.source).toMatch(/main\.js$/)
    expect(at.line).toBe(4)
  })
})
