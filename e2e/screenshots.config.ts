// The screenshot run: every built screen in both looks at 390 × 844, saved under e2e/screenshots/ for a person to see.
import { defineConfig } from '@playwright/test'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import base from '../playwright.config'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const server = Array.isArray(base.webServer) ? base.webServer[0] : base.webServer

export default defineConfig({
  ...base,
  testDir: 'screenshots',
  testMatch: '**/*.shot.ts',
  timeout: 600_000,
  retries: 0,
  workers: 1,
  projects: undefined,
  // a popup that does not open is skipped, not waited for
  use: { ...base.use, actionTimeout: 10_000 },
  // the build and the sandbox run from the project root, not from this folder
  webServer: server ? { ...server, cwd: root } : undefined,
})
