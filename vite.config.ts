import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// The app is served under /h5/ with hash routes. VITE_CLOUD_BASE points it at another back end.
export default defineConfig({
  base: '/h5/',
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver({ importStyle: true })] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:' + (process.env.PORT ?? '8080'),
      '/uploads': 'http://127.0.0.1:' + (process.env.PORT ?? '8080'),
    },
  },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 800 },
})
