// The scripts of a launch's first screen (the entry, the chunk of a page the app is opened
// on and every chunk they import statically, the small shared ones too) are compiled whole
// as they stream in, off the main thread: every function in them runs at launch, and
// compiled one by one on first call they would cost the launch as much main-thread time
// again as running them. What a page imports dynamically (sheets, later steps) loads after
// its paint and compiles as it runs. The magic comment is V8's compile hint for a file,
// read only at its very top; other browsers read it as a comment.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the hint first in the first screen's chunks (`pages`: the module ids of the pages a launch opens on). */
export function addCompileHints(bundle, pages) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  // a page's chunk is the one holding its module: it need not be the chunk's facade (a
  // page whose chunk also exports to others has none)
  const todo = chunks.filter((c) => c.isEntry || c.moduleIds.some((id) => pages.some((p) => p.test(id))))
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

/** @param {RegExp[]} pages the module ids of the pages a launch opens on */
export function firstScreenCompileHints(pages) {
  return {
    name: 'orvane-first-screen-compile-hints',
    apply: 'build',
    // after Vite's own last edits of the chunks (the preload map it puts on top of a chunk
    // that loads others), so that the hint stays the first line
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        addCompileHints(bundle, pages)
      },
    },
  }
}
