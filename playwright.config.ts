import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';
import { freePort } from './e2e/free-port';

// The workers read this file again: the port chosen here reaches them through the environment they inherit.
process.env['E2E_PORT'] ??= String(freePort());
const port = Number(process.env['E2E_PORT']);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  // A test that passes only on its second try has a fault to find.
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    trace: 'off',
    // Each new context would install the app's service worker beside its test, fetching the whole build from the
    // shared demo server; the journeys of the worker itself allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts --port ${port} --host 127.0.0.1 --dist dist/velmora/browser`,
    url: `http://127.0.0.1:${port}/mobile/settings.json`,
    // A server already on the port may be another clone's, built from other code: refuse it.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
