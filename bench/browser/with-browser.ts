import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { startDemo } from './demo-server';
import { distDir, launchBrowser, type BenchRow } from './harness';

/**
 * Runs `task` with the system Chromium and a demo server of `treks` treks, and stops both afterwards.
 * Without a production build there is nothing to measure: one row says so.
 */
export async function withBrowserAndDemo(
  treks: number,
  task: (browser: Browser, origin: string) => Promise<BenchRow[]>,
  crowded = false,
): Promise<BenchRow[]> {
  if (!existsSync(join(distDir, 'index.html'))) {
    return [{ benchmark: 'skipped', figure: '-', note: `no production build in ${distDir}: run "npm run build"` }];
  }
  const { origin, server } = await startDemo(treks, crowded);
  try {
    const browser = await launchBrowser();
    try {
      return await task(browser, origin);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}
