// The launch on the home tab asks for the home page's chunk only once the entry has run,
// which is most of the entry's evaluation later than the page's HTML could: the page's
// scripts and style sheets then arrive while the entry is still running and the page
// mounts as soon as it is done. A few bytes of script in the HTML ask for them at once,
// when the address opens the home tab (the rule of `opensHome` in home-prefetch.ts); any
// other page is opened as before. The style sheets are put in right after the entry's own,
// in the order the chunk's loader would put them in: the splash is then styled once with
// all of them, not once more when they come, and the loader finds them there.

/**
 * What the home page's chunk needs beside the entry, in the order the chunk's loader asks
 * for them: each chunk, then what it imports, then its own style sheets.
 */
export function homeChunkFiles(bundle, homePage) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const home = chunks.find((c) => c.facadeModuleId !== null && homePage.test(c.facadeModuleId))
  if (!home) return []
  const seen = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const files = []
  const add = (f) => {
    if (seen.has(f)) return
    seen.add(f)
    files.push(f)
    const c = byFile.get(f)
    for (const i of c?.imports ?? []) add(i)
    for (const css of c?.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
  }
  add(home.fileName)
  return files
}

const OPENS_HOME = '/^\\/*(pages\\/tabBar\\/home)?$/.test(location.pathname)'

/** The inline script that asks for `files` (under `base`) when the address opens the home tab. */
export function homePreloadScript(files, base) {
  const urls = JSON.stringify(files.map((f) => base + f))
  return (
    `<script>${OPENS_HOME}&&${urls}.forEach(function(h){var l=document.createElement("link");` +
    'if(/\\.css$/.test(h)){l.rel="preload";l.as="style"}else l.rel="modulepreload";' +
    'l.crossOrigin="";l.href=h;document.head.appendChild(l)})</script>'
  )
}

/** The inline script that puts the style sheets among `files` in, in their order, on the home tab. */
export function homeStylesScript(files, base) {
  const urls = JSON.stringify(files.filter((f) => f.endsWith('.css')).map((f) => base + f))
  return (
    `<script>${OPENS_HOME}&&${urls}.forEach(function(h){var l=document.createElement("link");` +
    'l.rel="stylesheet";l.crossOrigin="";l.href=h;document.head.appendChild(l)})</script>'
  )
}

/** @param {RegExp} homePage the home page's module id */
export function homePreload(homePage) {
  let base = '/'
  return {
    name: 'orvane-home-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = ctx.bundle ? homeChunkFiles(ctx.bundle, homePage) : []
        if (!files.length) return html
        // the requests ahead of the entry's own tags (a script after a style sheet waits for
        // it), the style sheets after the entry's
        const at = html.search(/<script type="module"/)
        const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].pop()
        if (at < 0 || !sheets || sheets.index < at) return html
        const after = sheets.index + sheets[0].length
        return (
          html.slice(0, at) + homePreloadScript(files, base) + '\n    ' + html.slice(at, after) + '\n    ' + homeStylesScript(files, base) + html.slice(after)
        )
      },
    },
  }
}
