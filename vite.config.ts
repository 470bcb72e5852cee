/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './scripts/rpx.mjs'
import { homePreload } from './scripts/home-preload.mjs'
import { firstScreenCompileHints } from './scripts/compile-hints.mjs'
import { ARTICLE_DETAILS, GOODS_DETAIL } from './src/api/first-routes'

// Besides the home, a launch opens cold on the pages of a shared link, whose first request
// it starts itself: their first screens' scripts run whole at launch as the home's do. (The
// shop tab's first goods come in after its waterfall's timed placeholders, and its chunks
// compiled whole made that first screen slower, not faster.)
const SHARED_LINK_PAGES = [GOODS_DETAIL, ARTICLE_DETAILS].map((route) => new RegExp(`/src/${route}\\.vue$`))

const iconSheet = fileURLToPath(new URL('./src/styles/icons.css', import.meta.url))
const vantUse = fileURLToPath(new URL('./src/platform/scrollParent.ts', import.meta.url))

// Vant's icon style carries its whole icon font inlined; the app's own sheet draws only
// the icons it shows.
function appIcons(): Plugin {
  return {
    name: 'orvane-icons',
    enforce: 'pre',
    async resolveId(source, importer, opts) {
      if (!source.endsWith('.css') || !importer?.includes('/vant/es/')) return null
      const r = await this.resolve(source, importer, { ...opts, skipSelf: true })
      return r && /\/vant\/es\/icon\/index\.css$/.test(r.id) ? iconSheet : null
    },
  }
}

// Vant's own modules get their '@vant/use' helpers through src/platform/scrollParent.ts,
// whose scroll-parent lookup waits until it is first read.
function lazyScrollParent(): Plugin {
  return {
    name: 'orvane-scroll-parent',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === '@vant/use' && importer?.includes('/vant/es/') ? vantUse : null
    },
  }
}

// The home tab's first screen in a few files. The launch on the home tab needs the entry,
// the page's chunk and the widgets it shares with other pages; one file per widget would
// be two dozen round trips. Shared modules are grouped where the pages that need one of a
// group mostly need the rest, and a group holds only the modules named (not what they
// import): what the entry already carries stays in the entry.
const firstScreenGroups: Array<[string, RegExp]> = [
  // Vant's helpers and the badge, icon and loading that every Vant widget draws with
  [
    'vant-base',
    /\/node_modules\/(vant\/es\/(utils\/(basic|props|dom|format|deep-assign|create|with-install|constant)|locale\/(index|lang\/zh-CN)|badge\/[\w-]+|icon\/[\w-]+|loading\/[\w-]+|config-provider\/ConfigProvider|composables\/use-touch)\.mjs$|@vant\/use\/)|^\0plugin-vue:export-helper|\/src\/(utils\/style|platform\/scrollParent)\.ts$/,
  ],
  // and what every first screen runs beside them: the rpx converter their inline styles go
  // through and the z-index counter (small modules of their own, each one more round trip)
  ['vant-base', /\/(scripts\/rpx\.mjs|node_modules\/vant\/es\/composables\/use-global-z-index\.mjs)$/],
  // paged lists of cards
  ['ov-lists', /\/src\/(components\/ov-paged-list\/ov-paged-list\.vue(\?vue&type=script&setup=true&lang\.ts)?|components\/ov-articlenew-item\/cover\.ts|composables\/(usePagedList|offscreen)\.ts)$/],
  // the bars over a page: the navigation bar and the tab row
  ['ov-bars', /\/src\/components\/(ov-navbar\/ov-navbar|ov-tabs\/ov-tabs)\.vue(\?vue&type=script&setup=true&lang\.ts)?$/],
  // the small helpers of Vant's sheets and buttons, which the shop tab's, a goods' and an
  // article's first screens draw with, each in a file of its own otherwise
  ['vant-kit', /\/node_modules\/vant\/es\/(composables\/(use-id|use-expose|use-route|on-popup-reopen)|utils\/interceptor)\.mjs$/],
  // the launch's first request and the paint wait beside it: the shop tab, goods detail and
  // article details (and only they) load both on their first screen. Any other importer of
  // usePaintedOnce would load the launch's request as well, so other pages wait for their
  // paint with the platform's afterNextPaint
  ['first-requests', /\/src\/(api\/first-requests|composables\/usePaintedOnce)\.ts$/],
]
// the delivery sheet and the shop row with their styles, which goods detail and order
// confirmation (and the shop list they fetch after their paint) alone draw: one file, not
// one per widget and stylesheet
const DELIVERY_SHEET = /\/src\/components\/(deliver-popup\/(deliver-popup\.vue(\?vue&type=[\w&=.-]+)?|consignee\.ts|route-line\.svg)|shop-list\/(shop-wrapper\.vue(\?vue&type=[\w&=.-]+)?|shop-default\.svg|distance\.ts))$/
// the reply helpers most pages use, the home tab's few chat and mall calls, and two modules of a
// few bytes each that the home's first screen would otherwise fetch as files of their own
const ENTRY_EXTRAS = /\/src\/(api\/(settle|home)|stores\/guess-search|components\/ov-windowed-rows\/threshold)\.ts$/
const HOME_PAGE = /\/src\/pages\/tabBar\/home\.vue$/
const isStyle = (id: string) => /\.css$|[?&]type=style/.test(id)

type ChunkApi = {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[]; code: string | null } | null
}

// a module that only passes on other modules' exports (`export … from`)
const REEXPORTS_ONLY = /^(\s|\/\/[^\n]*\n|\/\*[\s\S]*?\*\/|export\s*(\*|\{[^}]*\})\s*from\s*['"][^'"]+['"];?)*$/
// the runtime's own index passes on what the launch uses, but for the canvas helpers and
// the file transfers
const RUNTIME_INDEX = /\/src\/platform\/(device\/)?index\.ts$/
const PAGES_ONLY = /\/src\/platform\/(canvas|transfer)\.ts$/

/**
 * What the entry loads: the modules it imports, and what those import, on. An index that
 * only passes on exports (the API's) leads nowhere: what is taken through it is imported
 * by its taker too, and the rest of what it names is not loaded with the entry.
 */
function entryModules(api: ChunkApi, roots: string[]): Set<string> {
  const seen = new Set<string>()
  for (const id of roots) {
    if (seen.has(id) || PAGES_ONLY.test(id)) continue
    seen.add(id)
    const info = api.getModuleInfo(id)
    if (info && !RUNTIME_INDEX.test(id) && REEXPORTS_ONLY.test(info.code ?? '')) continue
    roots.push(...(info?.importedIds ?? []))
  }
  return seen
}

function staticClosure(api: ChunkApi, roots: string[]): Set<string> {
  const seen = new Set<string>()
  for (const id of roots) {
    if (seen.has(id)) continue
    seen.add(id)
    roots.push(...(api.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

function firstScreenChunks(): (id: string, api: ChunkApi) => string | undefined {
  let entry: Set<string> | undefined
  let home: Set<string> | undefined
  return (id, api) => {
    const ids = () => [...api.getModuleIds()]
    entry ??= entryModules(api, ids().filter((m) => api.getModuleInfo(m)?.isEntry || ENTRY_EXTRAS.test(m)))
    home ??= staticClosure(api, ids().filter((m) => HOME_PAGE.test(m)))
    // the entry's own modules stay together (a group importing one would split it), with
    // the reply helpers most pages use and the home tab's few chat and mall calls
    if (entry.has(id)) return 'index'
    // the delivery sheet with its styles, ahead of the stylesheet rule below
    if (DELIVERY_SHEET.test(id)) return 'deliver-popup'
    // the stylesheets of the widgets on the home's first screen: one file
    if (isStyle(id)) return home.has(id) && !id.includes('/src/pages/') ? 'first-screen' : undefined
    return firstScreenGroups.find(([, re]) => re.test(id))?.[0]
  }
}

// Sizes in the components are written in rpx (750 rpx = screen width); one
// PostCSS step turns them into CSS lengths over the --rpx variable set by the shell.
export default defineConfig({
  plugins: [appIcons(), lazyScrollParent(), vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin, firstScreenCompileHints([HOME_PAGE, ...SHARED_LINK_PAGES]), homePreload(HOME_PAGE)],
  // every component is written with setup; the Options API and the devtools hooks stay out of the bundle
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@kit': fileURLToPath(new URL('./test/kit/index.ts', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  // every browser the app supports preloads modules itself
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
    rollupOptions: { output: { manualChunks: firstScreenChunks(), onlyExplicitManualChunks: true } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/kit/setup.ts'],
    testTimeout: 15000,
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
})
