/*
 * Runs the browser tests in Chromium with a phone's settings against two servers started from one
 * script, differing in port and reply delay. Tests use the first through baseURL; the second has
 * to be addressed by its own URL.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/chromium.mjs'
import { E2E_PORT as port, REPLY_DELAY_MS, SLOW_PORT, SLOW_SERVER_URL } from './e2e/servers'

/**
 * Shared by both entries; with reuse off, a port already in use stops the run.
 */
const server = {
  command: 'node scripts/e2e-server.mjs',
  reuseExistingServer: false,
  timeout: 180_000,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}/`,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: [
    { ...server, url: `http://127.0.0.1:${port}/` },
    // A second stand-in with every reply held back, for the tests of what pages show while they wait.
    { ...server, url: SLOW_SERVER_URL, env: { E2E_PORT: String(SLOW_PORT), QUORVA_REPLY_DELAY_MS: String(REPLY_DELAY_MS) } },
  ],
})
