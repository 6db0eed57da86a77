import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { startDemo } from './demo-server';
import { buildFloor } from './floor-build';
import type { MeasuredBuild, Yardsticks } from './measured-builds';
import { distDir, launchBrowser, type BenchRow } from './harness';

/**
 * Runs `task` with the system Chromium and a demo server of `treks` treks, and stops both afterwards; with
 * `floor`, that floor app too, on its own server. Without a production build there is nothing to measure: one
 * row says so.
 */
export async function withBrowserAndDemo(
  treks: number,
  task: (browser: Browser, origin: string, floorOrigin?: string) => Promise<BenchRow[]>,
  crowded = false,
  floor?: 'details',
): Promise<BenchRow[]> {
  if (!existsSync(join(distDir, 'index.html'))) {
    return [{ benchmark: 'skipped', figure: '-', note: `no production build in ${distDir}: run "npm run build"` }];
  }
  const servers = [await startDemo(treks, crowded)];
  try {
    // The floor app gets a demo server of its own with the same territory.
    if (floor !== undefined) {
      servers.push(await startDemo(treks, crowded, buildFloor(floor)));
    }
    const browser = await launchBrowser();
    try {
      return await task(browser, servers[0].origin, servers[1]?.origin);
    } finally {
      await browser.close();
    }
  } finally {
    for (const entry of servers) {
      await entry.server.close();
    }
  }
}

/**
 * Like `withBrowserAndDemo`, for this build and, when `BENCH_BASELINE_DIST` names another build, that one
 * too, each on its own demo server; the bare page is served beside this build. With `floor`, the floor app
 * is built and served by a demo server of its own with the same territory.
 */
export async function withBuilds(
  treks: number,
  task: (browser: Browser, builds: MeasuredBuild[], bareOrigin: string, yardsticks: Yardsticks) => Promise<BenchRow[]>,
  floor = false,
): Promise<BenchRow[]> {
  if (!existsSync(join(distDir, 'index.html'))) {
    return [{ benchmark: 'skipped', figure: '-', note: `no production build in ${distDir}: run "npm run build"` }];
  }
  const baseline = process.env['BENCH_BASELINE_DIST'];
  const servers = [await startDemo(treks)];
  try {
    if (baseline !== undefined) {
      servers.push(await startDemo(treks, false, baseline));
    }
    const builds: MeasuredBuild[] = servers.map((entry, index) => ({
      label: index === 0 ? 'this build' : 'baseline',
      origin: entry.origin,
    }));
    const yardsticks: Yardsticks = { bare: servers[0].origin };
    if (floor) {
      const floorServer = await startDemo(treks, false, buildFloor());
      servers.push(floorServer);
      yardsticks.floor = floorServer.origin;
    }
    const browser = await launchBrowser();
    try {
      return await task(browser, builds, servers[0].origin, yardsticks);
    } finally {
      await browser.close();
    }
  } finally {
    for (const entry of servers) {
      await entry.server.close();
    }
  }
}
