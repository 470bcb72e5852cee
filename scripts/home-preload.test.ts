import { describe, it, expect } from 'vitest'
import { homeChunkFiles, homePreload, homePreloadScript, homeStylesScript } from './home-preload.mjs'
import { opensHome } from '@/pages/tabBar/components/home-prefetch'

const HOME = /\/src\/pages\/tabBar\/home\.vue$/

const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: !!o.entry,
  facadeModuleId: o.facade ?? null,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})

// the HTML's script run against an address; what it put in the head
function linksAt(pathname: string, script: string): Array<{ rel: string; as?: string; crossOrigin?: string; href: string }> {
  const head: Array<{ rel: string; as?: string; crossOrigin?: string; href: string }> = []
  const document = { createElement: () => ({}), head: { appendChild: (l: never) => head.push(l) } }
  const body = script.replace(/^<script>/, '').replace(/<\/script>$/, '')
  new Function('location', 'document', body)({ pathname }, document)
  return head
}

describe('the home chunk asked for from the HTML', () => {
  const bundle = {
    'index.js': chunk('assets/index.js', { entry: true, css: ['assets/index.css'] }),
    'home.js': chunk('assets/home.js', { facade: '/app/src/pages/tabBar/home.vue', imports: ['assets/index.js', 'assets/bars.js', 'assets/lists.js'], css: ['assets/home.css'] }),
    // two shared chunks that import each other, one with a sheet the home's sheet also names
    'bars.js': chunk('assets/bars.js', { imports: ['assets/base.js', 'assets/index.js'], css: ['assets/first.css'] }),
    'lists.js': chunk('assets/lists.js', { imports: ['assets/bars.js'], css: ['assets/first.css'] }),
    'base.js': chunk('assets/base.js', { imports: ['assets/bars.js'] }),
    'shop.js': chunk('assets/shop.js', { facade: '/app/src/pages/tabBar/shop.vue', imports: ['assets/base.js'], css: ['assets/shop.css'] }),
    'home.css': { type: 'asset', fileName: 'assets/home.css' },
  }

  // the order the chunk's loader puts them in: a chunk, what it imports, then its own sheets
  it('lists the page chunk and all it imports with their sheets, once each, without the entry or other pages', () => {
    expect(homeChunkFiles(bundle, HOME)).toEqual(['assets/home.js', 'assets/bars.js', 'assets/base.js', 'assets/first.css', 'assets/lists.js', 'assets/home.css'])
  })

  it('lists nothing in a build without the page', () => {
    const { ['home.js']: _, ...other } = bundle
    expect(homeChunkFiles(other, HOME)).toEqual([])
  })

  const script = homePreloadScript(['assets/home.js', 'assets/home.css'], '/')

  // the script's rule is the launch's: every address the launch opens the home tab on, and no other
  it.each(['/', '', '//', '/pages/tabBar/home', '//pages/tabBar/home', '/pages/tabBar/home/', '/pages/tabBar/homes', '/pages/tabBar/shop', '/pagesSub/goods/goods-detail', '/x/pages/tabBar/home'])(
    'address %j',
    (pathname) => {
      const links = linksAt(pathname, script)
      expect(links.length > 0).toBe(opensHome(pathname.replace(/^\/+/, '')))
    },
  )

  it('preloads the scripts as modules and fetches the sheets, as the chunk loader will ask for them', () => {
    expect(linksAt('/', script)).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/home.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/home.css' },
    ])
  })

  it('puts in the sheets alone, in their order, on the home tab only', () => {
    const styles = homeStylesScript(['assets/home.js', 'assets/first.css', 'assets/lists.js', 'assets/home.css'], '/')
    expect(linksAt('/pages/tabBar/home', styles)).toEqual([
      { rel: 'stylesheet', crossOrigin: '', href: '/assets/first.css' },
      { rel: 'stylesheet', crossOrigin: '', href: '/assets/home.css' },
    ])
    expect(linksAt('/pages/tabBar/my', styles)).toEqual([])
  })

  // the requests go out before the entry's tags; the sheets come after the entry's sheet, so
  // they override it as they do when the loader puts them in
  it('places the requests ahead of the entry and the sheets after its sheet', () => {
    const plugin = homePreload(HOME) as unknown as { transformIndexHtml: { handler: (html: string, ctx: { bundle?: object }) => string } }
    const html = '<head>\n<title>t</title>\n<script type="module" crossorigin src="/assets/index.js"></script>\n<link rel="stylesheet" crossorigin href="/assets/index.css">\n</head>'
    const out = plugin.transformIndexHtml.handler(html, { bundle })
    const at = (needle: string) => out.indexOf(needle)
    expect(at('modulepreload')).toBeGreaterThan(at('<title>'))
    expect(at('modulepreload')).toBeLessThan(at('<script type="module"'))
    expect(at('l.rel="stylesheet"')).toBeGreaterThan(at('href="/assets/index.css"'))
    expect(at('l.rel="stylesheet"')).toBeLessThan(at('</head>'))
    // a dev server's page (no bundle) is left as it is
    expect(plugin.transformIndexHtml.handler(html, {})).toBe(html)
  })
})
