import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next */
    }
  }
  return undefined
}

const port = Number(process.env.E2E_PORT ?? 4173)
// the quality suites have a sandbox of their own, so they run beside the journeys without sharing its state
const qualityPort = port + 1

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // one worker per project: the journeys share one sandbox, the quality suites the other
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // a tap on a control that never comes fails the step instead of waiting out the test
    actionTimeout: 15_000,
  },
  projects: [
    { name: 'journeys', testIgnore: 'quality/**', workers: 1 },
    { name: 'quality', testMatch: 'quality/**/*.spec.ts', workers: 1, use: { baseURL: `http://127.0.0.1:${qualityPort}` } },
  ],
  // started in order: the second serves the app the first one built and finds the pictures it drew on disk;
  // each listens once every picture of a first visit is drawn, so no test meets a cold picture
  webServer: [
    {
      command: `npx vite build && npx tsx sandbox/main.ts`,
      url: `http://127.0.0.1:${port}/api/setting/app`,
      env: { PORT: String(port), SANDBOX_SWITCHES: '1', SANDBOX_DATA_FILE: 'none', SANDBOX_WARM_FIRST: '1', SANDBOX_SMS_PER_MINUTE: '10000', SANDBOX_SMS_PER_ADDRESS: '10000', SANDBOX_SMS_TOTAL: '100000' },
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      command: `npx tsx sandbox/main.ts`,
      url: `http://127.0.0.1:${qualityPort}/api/setting/app`,
      env: { PORT: String(qualityPort), SANDBOX_SWITCHES: '1', SANDBOX_DATA_FILE: 'none', SANDBOX_WARM_FIRST: '1', SANDBOX_SMS_PER_MINUTE: '10000', SANDBOX_SMS_PER_ADDRESS: '10000', SANDBOX_SMS_TOTAL: '100000' },
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
})
