/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// Exact style ids the resolver injects; listing them avoids a re-optimise reload on the first dev load.
const vantStyleEntries = existsSync('node_modules/vant/es')
  ? readdirSync('node_modules/vant/es', { withFileTypes: true })
      .filter((d) => d.isDirectory() && existsSync(`node_modules/vant/es/${d.name}/style/index.mjs`))
      .map((d) => `vant/es/${d.name}/style/index`)
  : []

export default defineConfig(({ command }) => ({
  // Every component is written with setup(): the build drops Vue's Options API.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {},
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { include: ['vant/es', ...vantStyleEntries] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The first screen's shared parts go as one chunk: once lazy screens embed the tab bar too, the
  // bundler would split them into several small chunks, each with a cost of its own.
  build: { target: 'es2020', chunkSizeWarningLimit: 800, rolldownOptions: { output: { advancedChunks: { groups: [{ name: 'tabBar', test: /src\/(components\/(tabBar|goods-filter)\/|platform\/screenKit)/ }] } } } },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // a cold transform of the screens can take a while on a fresh checkout
    hookTimeout: 60_000,
    testTimeout: 30_000,
    server: { deps: { inline: ['vant'] } },
  },
}))
