/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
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

// Sizes in the components are written in rpx (750 rpx = screen width); one
// PostCSS step turns them into CSS lengths over the --rpx variable set by the shell.
export default defineConfig({
  plugins: [appIcons(), lazyScrollParent(), vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin],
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
