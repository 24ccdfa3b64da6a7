import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  // the browser build takes vant's ES modules; tests must too, or the kit's layer counter is a second copy
  resolve: { alias: [{ find: /^vant$/, replacement: 'vant/es/index.mjs' }] },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    setupFiles: ['test/setup.ts'],
    pool: 'threads',
    silent: 'passed-only',
    // vant's style imports must go through Vite, not Node
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
})
