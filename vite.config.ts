/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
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

// Opened on the home tab (the entry page), the browser fetches the home page's chunk, its
// dependencies and their style sheets while it still reads the entry script: the links are
// written by the parser from the page itself, so no script spends time adding them and the
// page's styles are in before it is drawn. Other routes load none of it.
const HOME_PAGE = 'pages/tabBar/home'
function homePreload(): Plugin {
  let base = '/'
  return {
    name: 'orvane-home-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return html
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const home = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${HOME_PAGE}.vue`))
        if (!home) return html
        // the order the entry's own preload step would add them in: a chunk, its imports,
        // then its style sheets, so the cascade is the same
        const order: string[] = []
        const seen = new Set<string>()
        const walk = (name: string, into: string[] | null) => {
          if (seen.has(name)) return
          seen.add(name)
          const c = bundle[name] as Rollup.OutputChunk | undefined
          into?.push(name)
          for (const i of c?.imports ?? []) walk(i, into)
          for (const f of c?.viteMetadata?.importedCss ?? []) {
            if (seen.has(f)) continue
            seen.add(f)
            into?.push(f)
          }
        }
        walk(ctx.chunk.fileName, null)
        walk(home.fileName, order)
        const js = order.filter((f) => f.endsWith('.js'))
        const css = order.filter((f) => f.endsWith('.css'))
        const links =
          js.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`).join('') +
          css.map((f) => `<link rel="preload" as="style" crossorigin href="${base}${f}">`).join('')
        const script = `<script>(function(){var p=location.pathname.slice(${base.length});if(p===''||p==='${HOME_PAGE}')document.write(${JSON.stringify(links)})})()</script>`
        return html.replace('</head>', `${script}\n</head>`)
      },
    },
  }
}

// Sizes in the components are written in rpx (750 rpx = screen width); one
// PostCSS step turns them into CSS lengths over the --rpx variable set by the shell.
export default defineConfig({
  plugins: [appIcons(), lazyScrollParent(), homePreload(), vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin],
  // every component is written with setup; the Options API and the devtools hooks stay out of the bundle
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@kit': fileURLToPath(new URL('./test/kit/index.ts', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  // every browser the app supports preloads modules itself
  build: { target: 'es2020', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/kit/setup.ts'],
    testTimeout: 15000,
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
})
