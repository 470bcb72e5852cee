import { describe, it, expect } from 'vitest'
import { homeChunkFiles, homePreloadScript } from './home-preload.mjs'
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

  it('lists the page chunk and all it imports with their sheets, once each, without the entry or other pages', () => {
    expect(homeChunkFiles(bundle, HOME)).toEqual(['assets/home.js', 'assets/bars.js', 'assets/lists.js', 'assets/base.js', 'assets/home.css', 'assets/first.css'])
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

  it('preloads the scripts as modules and only fetches the sheets, as the chunk loader will ask for them', () => {
    expect(linksAt('/', script)).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/home.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/home.css' },
    ])
  })
})
