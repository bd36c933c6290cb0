import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))

export default defineConfig(({ command }) => ({
  plugins: [vue()],
  // Vue's devtools hook stays out of the built app; the store's devtools plugin goes with it.
  define: { __VUE_PROD_DEVTOOLS__: false },
  resolve: {
    alias: {
      '@': src(''),
      ...(command === 'build' ? { '@vue/devtools-api': src('platform/noDevtools.ts') } : {}),
    },
  },
  // Installation settings are read from the environment at build time (see README).
  envPrefix: 'NUVANTA_',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
}))
