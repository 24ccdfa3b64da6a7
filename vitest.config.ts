import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'sandbox/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    setupFiles: ['test/setup.ts'],
    pool: 'threads',
    silent: 'passed-only',
    // vant's style imports must go through Vite, not Node
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
})
