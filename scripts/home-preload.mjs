// The launch on the home tab asks for the home page's chunk only once the entry has run,
// which is most of the entry's evaluation later than the page's HTML could: the page's
// scripts and style sheets then arrive while the entry is still running and the page
// mounts as soon as it is done. A few bytes of script in the HTML ask for them at once,
// when the address opens the home tab (the rule of `opensHome` in home-prefetch.ts); any
// other page is opened as before. The style sheets are only fetched here: the chunk's
// loader puts them in, as it does on any other launch.

/** What the home page's chunk needs beside the entry, in the order the loader asks for them. */
export function homeChunkFiles(bundle, homePage) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const home = chunks.find((c) => c.facadeModuleId !== null && homePage.test(c.facadeModuleId))
  if (!home) return []
  const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js = []
  const css = []
  const todo = [home.fileName]
  for (const f of todo) {
    if (entry.has(f) || js.includes(f)) continue
    js.push(f)
    const c = byFile.get(f)
    for (const s of c?.viteMetadata?.importedCss ?? []) if (!css.includes(s)) css.push(s)
    todo.push(...(c?.imports ?? []))
  }
  return [...js, ...css]
}

/** The inline script that asks for `files` (under `base`) when the address opens the home tab. */
export function homePreloadScript(files, base) {
  const urls = JSON.stringify(files.map((f) => base + f))
  return (
    '<script>/^\\/*(pages\\/tabBar\\/home)?$/.test(location.pathname)&&' +
    `${urls}.forEach(function(h){var l=document.createElement("link");` +
    'if(/\\.css$/.test(h)){l.rel="preload";l.as="style"}else l.rel="modulepreload";' +
    'l.crossOrigin="";l.href=h;document.head.appendChild(l)})</script>'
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
        // ahead of the entry's own tags: a script after a style sheet would wait for it
        const at = html.search(/<script type="module"/)
        return at < 0 ? html : html.slice(0, at) + homePreloadScript(files, base) + '\n    ' + html.slice(at)
      },
    },
  }
}
