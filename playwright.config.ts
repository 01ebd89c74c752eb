/*
 * Configures the Playwright end-to-end run: two Node servers are started and must answer their
 * URLs before tests drive Chromium against the web host. The ports come from one shared module, so
 * the server environments, the readiness URLs and baseURL agree.
 */
import { defineConfig } from '@playwright/test';
import { E2E_DATA_DIR, E2E_HOST_PORT, E2E_SANDBOX_PORT, E2E_WEB_DIR } from './tests/e2e/ports';

/**
 * An unset or empty CHROME_PATH falls back to the system path.
 */
const chromiumPath = process.env.CHROME_PATH || '/usr/bin/chromium';

/**
 * Without fullyParallel, tests within one file run in order, but different files still run side by
 * side against the same two servers.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_HOST_PORT}`,
    viewport: { width: 1280, height: 1000 },
    launchOptions: {
      executablePath: chromiumPath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: 'node sandbox/server.js',
      url: `http://127.0.0.1:${E2E_SANDBOX_PORT}/health`,
      reuseExistingServer: false,
      env: {
        SANDBOX_PORT: String(E2E_SANDBOX_PORT),
        SANDBOX_DATA_DIR: E2E_DATA_DIR,
        SANDBOX_ADMIN: '1',
        SANDBOX_QUIET: '1',
      },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node ${E2E_WEB_DIR}/server.js`,
      url: `http://127.0.0.1:${E2E_HOST_PORT}/`,
      reuseExistingServer: false,
      env: { PORT: String(E2E_HOST_PORT) },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
