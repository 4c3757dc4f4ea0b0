/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { assertReleaseSettings } from './dev/releaseCheck.ts'

// Exact style ids the resolver injects; listing them avoids a re-optimise reload on the first dev load.
const vantStyleEntries = existsSync('node_modules/vant/es')
  ? readdirSync('node_modules/vant/es', { withFileTypes: true })
      .filter((d) => d.isDirectory() && existsSync(`node_modules/vant/es/${d.name}/style/index.mjs`))
      .map((d) => `vant/es/${d.name}/style/index`)
  : []

export default defineConfig(({ command, mode }) => {
  // loadEnv reads the .env files and the environment's VITE_ variables alike
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && mode === 'production') assertReleaseSettings(env)
  return config(command, env.VITE_API_BASE || 'http://127.0.0.1:8787/api')
})

const HOME_SCREEN = 'src/pages/index/index.vue'

/**
 * The landing screen's chunk and styles are fetched with the entry rather than after it,
 * and the browser meets the API origin before the first call: the first screen's path
 * gets shorter without a byte more.
 */
function firstScreenEarly(apiBase: string): Plugin {
  return {
    name: 'first-screen-early',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tags: Array<{ tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' | 'head-prepend' }> = []
        try {
          tags.push({ tag: 'link', attrs: { rel: 'preconnect', href: new URL(apiBase).origin, crossorigin: true }, injectTo: 'head-prepend' })
        } catch {
          // no usable API base: nothing to meet early
        }
        const bundle = ctx.bundle ?? {}
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        // the landing screen's chunk, or the first screen's group that holds it
        const home = chunks.find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(HOME_SCREEN)))
        if (!home || home.type !== 'chunk') return tags
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry)
        const skip = new Set(entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : [])
        const entryCss = new Set(entry && entry.type === 'chunk' ? (entry.viteMetadata?.importedCss ?? []) : [])
        const files = new Set<string>()
        const css = new Set<string>()
        const walk = (name: string): void => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || files.has(name)) return
          files.add(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const i of c.imports) walk(i)
        }
        walk(home.fileName)
        // what the page names already (the entry's own imports) is not named twice
        for (const f of files)
          if (!skip.has(f) && !html.includes(f)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' })
        for (const f of css)
          if (!entryCss.has(f) && !html.includes(f))
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + f }, injectTo: 'head' })
        return tags
      },
    },
  }
}

/** Every style module of Vant: one stylesheet, in the order Vant imports them (what a rule builds on first). */
const VANT_STYLES = /node_modules[\\/]vant[\\/]es[\\/](.+[\\/])?(style[\\/]index\.mjs|[^\\/]+\.css)$/
const VANT_STYLES_CHUNK = 'vant-styles'

/**
 * Vant's stylesheet comes first among a chunk's styles. The bundler lists a chunk's own styles
 * before those of a styles-only chunk it imports, and the browser applies them in the order the
 * screens happened to insert them: with Vant's styles in pieces, a later chunk's Vant rule (the
 * badge's `position: relative`, the icon's line height) landed over an earlier one's (the popup's
 * ×, the cell's arrow). As one sheet ahead of the screen's own, Vant's rules keep their own order
 * and a screen's rules come after them, whichever screen loads first.
 */
function vantStylesFirst(): Plugin {
  return {
    name: 'vant-styles-first',
    apply: 'build',
    // after the styles-only chunks were folded into their importers, before the preload lists are written
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const c of Object.values(bundle)) {
        const css = c.type === 'chunk' ? c.viteMetadata?.importedCss : undefined
        const sheet = css && [...css].find((f) => f.includes(`${VANT_STYLES_CHUNK}-`))
        if (!css || !sheet) continue
        const rest = [...css].filter((f) => f !== sheet)
        css.clear()
        for (const f of [sheet, ...rest]) css.add(f)
      }
    },
  }
}

const config = (command: 'build' | 'serve', apiBase: string) => ({
  // Every component is written with setup(): the build drops Vue's Options API.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {},
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }), firstScreenEarly(apiBase), vantStylesFirst()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { include: ['vant/es', ...vantStyleEntries] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // A lazy screen names only the styles it needs ahead; its scripts come by their imports.
    // The page itself preloads everything its entry imports.
    modulePreload: {
      // where the browser cannot preload, the chunks still come by their imports
      polyfill: false,
      resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) =>
        hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css')),
    },
    // The first screen goes as one chunk: the entry, the landing screen, its filter bar (not the
    // panels it opens later) and the tab bar. Once lazy screens share parts of it, the bundler
    // would split them into small chunks, each with a cost of its own.
    rolldownOptions: {
      output: {
        advancedChunks: {
          groups: [
            // Vant's styles as one stylesheet, shared by the lazy screens (never the first screen's)
            { name: VANT_STYLES_CHUNK, test: VANT_STYLES, priority: 1 },
            {
              name: 'tabBar',
              test: /src\/(components\/(tabBar\/|goods-filter\/(?!GoodsPanel))|platform\/screenKit|pages\/index\/index\.vue|main\.ts|App\.vue)|@capacitor\/preferences\/dist\/esm\/web/,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // a cold transform of the screens can take a while on a fresh checkout
    hookTimeout: 60_000,
    testTimeout: 30_000,
    server: { deps: { inline: ['vant'] } },
  },
})
