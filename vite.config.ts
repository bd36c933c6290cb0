import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Installation settings are read from the environment at build time (see README).
  envPrefix: 'NUVANTA_',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
})
