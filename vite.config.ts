/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import type { ManualChunkMeta } from 'rollup'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './scripts/rpx.mjs'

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

const homePage = fileURLToPath(new URL('./src/pages/tabBar/home.vue', import.meta.url))
const homeDir = fileURLToPath(new URL('./src/pages/tabBar/', import.meta.url))
const bare = (id: string) => id.split('?')[0]
const reExports = /\/vant\/es\/index\.mjs$|\/src\/api\/[^/]+\/index\.ts$/
const vantStyle = /^(.*\/vant\/es\/[^/]+)\/style\/index\.mjs$/

/**
 * The home tab's first screen comes in a few files, not one per module: what only the home
 * tab imports in one chunk, and the widgets, Vant parts and helpers it shares with other
 * pages (the navbar, tabs, paged list…) in another. The entry's modules are named as its
 * own, or the shared chunk would take Vue along; other pages' modules split as before.
 * Indexes that re-export a whole folder (Vant's, an API backend's) are not followed: the
 * bundler takes from them only what is used, where it is used.
 */
function firstScreenChunks() {
  let chunkOf: Map<string, string> | undefined
  const closure = (roots: string[], meta: ManualChunkMeta, skip = new Set<string>()) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id) || skip.has(id) || reExports.test(id)) return
      seen.add(id)
      for (const dep of meta.getModuleInfo(id)?.importedIds ?? []) walk(dep)
      // a Vant component comes through the library's index, which names all of them; the
      // component's style import says which one it is
      const part = vantStyle.exec(id)
      if (part) walk(`${part[1]}/index.mjs`)
    }
    roots.forEach(walk)
    return seen
  }
  const plan = (meta: ManualChunkMeta) => {
    const entries = [...meta.getModuleIds()].filter((m) => meta.getModuleInfo(m)?.isEntry)
    const entry = closure(entries, meta)
    const shared = closure([homePage], meta, entry)
    // the home's own modules: under its folder and imported by nothing outside them
    const own = new Set([...shared].filter((m) => bare(m).startsWith(homeDir)))
    for (let changed = true; changed; ) {
      changed = false
      for (const m of own)
        if (m !== homePage && !(meta.getModuleInfo(m)?.importers ?? []).every((i) => own.has(i))) {
          own.delete(m)
          changed = true
        }
    }
    const out = new Map<string, string>()
    for (const m of entry) out.set(m, 'index')
    for (const m of shared) out.set(m, own.has(m) ? 'home' : 'first-screen')
    return out
  }
  return (id: string, meta: ManualChunkMeta): string | undefined => (chunkOf ??= plan(meta)).get(id)
}

/**
 * Vant's components imported from their own folders, not through the library's index: the
 * index names every component, and a chunk that holds it would take them all along.
 */
function vantParts(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const r = vant.resolve(name)
      if (!r || typeof r === 'string' || typeof r.sideEffects !== 'string') return r
      return { ...r, from: r.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

// Sizes in the components are written in rpx (750 rpx = screen width); one
// PostCSS step turns them into CSS lengths over the --rpx variable set by the shell.
export default defineConfig({
  plugins: [appIcons(), lazyScrollParent(), vue(), Components({ resolvers: [vantParts()], dts: false }) as Plugin],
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
    rollupOptions: { output: { manualChunks: firstScreenChunks() } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/kit/setup.ts'],
    testTimeout: 15000,
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
})
