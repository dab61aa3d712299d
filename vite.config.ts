import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

const FONT_FILE = fileURLToPath(new URL('./public/static/fonts/vant-icon.woff2', import.meta.url))
const FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("woff"\))?/

/**
 * Vant ships its icon font inlined in its CSS as base64 (25 KB gzipped), with a fall-back on an
 * outside host. The app serves the font as a file of its own instead: the entry CSS stays small,
 * the font is cached on its own, and nothing is loaded from outside.
 */
function vantIconFont(): Plugin {
  return {
    name: 'selvane:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/(es|lib)\/icon\/index\.css$/.test(id.split('?')[0])) return
      const m = FONT_DATA.exec(code)
      if (!m) return
      if (!existsSync(FONT_FILE)) {
        mkdirSync(fileURLToPath(new URL('./public/static/fonts/', import.meta.url)), { recursive: true })
        writeFileSync(FONT_FILE, Buffer.from(m[1], 'base64'))
      }
      return { code: code.replace(m[0], 'url(/static/fonts/vant-icon.woff2) format("woff2")'), map: null }
    },
  }
}

// The app is served under /h5/ with hash routes. VITE_CLOUD_BASE points it at another back end.
export default defineConfig({
  base: '/h5/',
  plugins: [
    vantIconFont(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver({ importStyle: true })] }),
  ],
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
