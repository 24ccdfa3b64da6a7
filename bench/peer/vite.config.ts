// The peer page: the plainest home a Vue 3 + Vant + vue-router + Pinia app can have, built as the app is.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compressBuilt } from '../../scripts/compress.ts'

const here = dirname(fileURLToPath(import.meta.url))

export default defineConfig({
  root: here,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), compressBuilt()],
  base: './',
  logLevel: 'warn',
  build: { outDir: join(here, 'dist'), emptyOutDir: true, assetsDir: 'app', target: 'es2020' },
})
