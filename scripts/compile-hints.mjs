// The scripts of the home's first screen (the entry, the home page's chunk and every chunk
// they import, the small shared ones too) are compiled whole as they stream in, off the
// main thread: every function in them runs at launch, and compiled one by one on first
// call they would cost the launch as much main-thread time again as running them. The magic comment is V8's compile hint
// for a file, read only at its very top; other browsers read it as a comment.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the hint first in the first screen's chunks (`homePage`: the home page's module id). */
export function addCompileHints(bundle, homePage) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const todo = chunks.filter((c) => c.isEntry || (c.facadeModuleId !== null && homePage.test(c.facadeModuleId)))
  const seen = new Set()
  for (const c of todo) {
    if (seen.has(c.fileName)) continue
    seen.add(c.fileName)
    if (!c.code.startsWith(COMPILE_HINT)) {
      c.code = COMPILE_HINT + c.code
      // the code moved one line down: so do its source map's lines
      if (c.map) c.map.mappings = ';' + c.map.mappings
      const mapFile = bundle[c.fileName + '.map']
      if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
        const map = JSON.parse(mapFile.source)
        mapFile.source = JSON.stringify({ ...map, mappings: ';' + map.mappings })
      }
    }
    for (const f of c.imports) {
      const next = byFile.get(f)
      if (next) todo.push(next)
    }
  }
}

/** @param {RegExp} homePage the home page's module id */
export function firstScreenCompileHints(homePage) {
  return {
    name: 'orvane-first-screen-compile-hints',
    apply: 'build',
    // after Vite's own last edits of the chunks (the preload map it puts on top of a chunk
    // that loads others), so that the hint stays the first line
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        addCompileHints(bundle, homePage)
      },
    },
  }
}
