import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))

export default defineConfig(({ command }) => ({
  plugins: [
    vue(),
    // A <van-*> tag in a template imports its Vant component and that component's style; nothing
    // else is registered (the app's own components are imported where used). The declarations let
    // the type check see the Vant components' props.
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/vant-components.d.ts' }),
  ],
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
