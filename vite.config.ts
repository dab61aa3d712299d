import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { inlineEntryCss, precompress, serviceWorker, startPreloads, vantIconFont } from './scripts/vite-plugins.ts'

// The app is served under /h5/ with hash routes. VITE_CLOUD_BASE points it at another back end.
export default defineConfig({
  base: '/h5/',
  plugins: [
    vantIconFont(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver({ importStyle: true })] }),
    // What the first screen needs loads beside the entry script: the position plugin, the code of
    // the page the address opens (the order tab without a hash, the home tab, a storefront), then
    // the answer schemas every first cloud answer is decoded with.
    startPreloads({
      entryPage: 'src/pages/index/order.vue',
      pages: ['src/pages/index/index.vue', 'src/pages/business/index.vue'],
      packages: ['@capacitor/geolocation'],
      modules: ['src/api/functions.ts'],
      // The home tab's list waits for the position: the browser is asked while the code downloads.
      positionPages: ['src/pages/index/index.vue'],
    }),
    inlineEntryCss(),
    serviceWorker(),
    precompress(),
  ],
  // Every component is written with the Composition API: Vue's Options API support is left out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:' + (process.env.PORT ?? '8080'),
      '/uploads': 'http://127.0.0.1:' + (process.env.PORT ?? '8080'),
      '/seed': 'http://127.0.0.1:' + (process.env.PORT ?? '8080'),
    },
  },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 800 },
})
