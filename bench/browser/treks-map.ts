/*
 * Measures the treks map in a phone-sized browser context: the time from the list's map button to
 * an idle map, the longest task after a filter change, and the gzipped scripts fetched on the way
 * in. Each sample opens a fresh context and plays the same path of list, map, filters and redrawn
 * map. Times come from the page's own `performance.now()`, so taps, idle moments, resource entries
 * and long tasks can be compared directly. Samples are then reduced to rows for full speed and for
 * a CPU throttled four times.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { firstItemAt, longTasks, median, ms, newPhoneContext, probedPage, throttleCpu, type BenchRow } from './harness';

interface BenchMap {
  getLayer(id: string): unknown;
  loaded(): boolean;
  isMoving(): boolean;
  queryRenderedFeatures(options: { layers: string[] }): { properties: Record<string, unknown> }[];
}

/** Treks drawn on the map: each cluster counts its points. */
function drawnTreks(page: Page): Promise<number> {
  // Reads only what is rendered at this moment. A feature without `point_count` gives NaN and
  // counts as 1, so a cluster of 12 beside two single points makes 14; without a map the sum is 0.
  return page.evaluate(() => {
    const element: (HTMLElement & { velmoraMap?: BenchMap }) | null = document.getElementById('map-treks');
    const map = element?.velmoraMap;
    const features = map?.queryRenderedFeatures({ layers: ['clusters-circle', 'trek-point'] }) ?? [];
    return features.reduce((sum, feature) => sum + (Number(feature.properties['point_count']) || 1), 0);
  });
}

interface Sample {
  /** Tap on the list's map button → the map's first idle with its trek points. */
  toIdle: number;
  /** Longest task between applying a filter and the map idle with the new points. */
  filterTask: number;
  /**
   * Number of long tasks that overlap that same window.
   */
  filterTasks: number;
  /** Paths of the scripts fetched from the tap to the idle map. */
  routeScripts: string[];
}

/** Resolves with `performance.now()` of the first moment the treks map is idle with its points. */
function idleAt(page: Page, after: number): Promise<number> {
  // Playwright polls on each animation frame until the function returns something truthy, so the
  // time itself serves as the result. `after` must come from the same page's clock. A missing map
  // or layer counts as not idle yet.
  return page
    .waitForFunction(
      (since) => {
        const element: (HTMLElement & { velmoraMap?: BenchMap }) | null = document.getElementById('map-treks');
        const map = element?.velmoraMap;
        const idle = map?.getLayer('trek-point') !== undefined && map.loaded() && !map.isMoving();
        return idle && performance.now() > since ? performance.now() : false;
      },
      after,
      { polling: 'raf', timeout: 120_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

async function sample(browser: Browser, origin: string, cpu: number): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, 'app-trek-card .trek-card__title');
    // Init scripts run before the page's own scripts, so this has to be registered before `goto`
    // for the flag to exist when the app starts.
    await page.addInitScript(() => {
      Object.assign(window, { velmoraExposeMaps: true });
    });
    await throttleCpu(page, cpu);
    await page.goto(`${origin}/`);
    await firstItemAt(page);
    // Playwright rejects a click that matches several elements, so hidden copies of the list are
    // filtered out.
    const mapButton = page.locator('app-treks').filter({ visible: true }).locator('ion-fab-button');
    await mapButton.waitFor();
    const tappedAt = await page.evaluate(() => performance.now());
    await mapButton.click();
    const toIdle = (await idleAt(page, tappedAt)) - tappedAt;
    // Read before the filters are opened, so scripts fetched later stay out. The leading slash is
    // dropped because `gzippedSize` puts `origin/` in front: "/chunk.js" becomes "chunk.js".
    const routeScripts = await page.evaluate(
      (since) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= since && /\.m?js$/.test(new URL(entry.name).pathname))
          .map((entry) => new URL(entry.name).pathname.replace(/^\//, '')),
      tappedAt,
    );

    await page.locator('app-in-app-disclosure ion-footer ion-button').click();
    await page.locator('app-in-app-disclosure').waitFor({ state: 'detached' });
    await page
      .locator('app-treks-map')
      .getByRole('button', { name: /^Filtres/ })
      .click();
    const filters = page.locator('app-filters');
    // This filter has to change the number of drawn treks: the wait below ends only when the sum
    // differs from `drawnBefore`, and otherwise fails after 60 s.
    await filters.getByRole('checkbox').first().click();
    const apply = filters.locator('ion-footer ion-button');
    const appliedAt = await page.evaluate(() => performance.now());
    const drawnBefore = await drawnTreks(page);
    await apply.click();
    // Hidden, not gone: the app keeps the next opening's screen built out of sight.
    await filters.waitFor({ state: 'hidden' });
    // The new points are drawn once the count on the map changes and the map is idle again.
    await page.waitForFunction(
      (before) => {
        const element: (HTMLElement & { velmoraMap?: BenchMap }) | null = document.getElementById('map-treks');
        const features =
          element?.velmoraMap?.queryRenderedFeatures({ layers: ['clusters-circle', 'trek-point'] }) ?? [];
        // The same sum as in `drawnTreks`, written out again because this function runs inside the
        // page and can't reach helpers of this module.
        return features.reduce((sum, feature) => sum + (Number(feature.properties['point_count']) || 1), 0) !== before;
      },
      drawnBefore,
      { polling: 'raf', timeout: 60_000 },
    );
    const redrawnAt = await idleAt(page, appliedAt);
    // Keeps tasks that overlap the window, even partly. With the filter applied at 1000 and the
    // redraw at 1400, a task from 980 to 1060 counts with its full 80 ms.
    const tasks = (await longTasks(page)).filter(
      (task) => task.start + task.duration >= appliedAt && task.start <= redrawnAt,
    );
    // The 0 in `Math.max` covers a run without long tasks, where an empty spread alone would give
    // -Infinity; `benchTreksMap` shows a worst of 0 as "none ≥ 50 ms".
    return {
      toIdle,
      filterTask: Math.max(0, ...tasks.map((task) => task.duration)),
      filterTasks: tasks.length,
      routeScripts,
    };
  } finally {
    await context.close();
  }
}

async function gzippedSize(origin: string, paths: readonly string[]): Promise<number> {
  let total = 0;
  for (const path of paths) {
    // Compressed here, file by file, so the figure doesn't depend on how the server encodes its
    // responses.
    total += gzipSync(Buffer.from(await (await fetch(`${origin}/${path}`)).arrayBuffer())).length;
  }
  return total;
}

export async function benchTreksMap(browser: Browser, origin: string, treks: number, runs = 3): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  let scripts: string[] = [];
  for (const cpu of [1, 4]) {
    const samples: Sample[] = [];
    for (let run = 0; run < runs; run++) {
      samples.push(await sample(browser, origin, cpu));
    }
    // Overwritten on each pass, so the size row at the end uses the first throttled run. `runs`
    // must be at least 1, or there is no first sample.
    scripts = [...new Set(samples[0].routeScripts)];
    const worst = Math.max(...samples.map((entry) => entry.filterTask));
    const where = `${treks} treks, ${String(cpu)}× CPU`;
    rows.push(
      {
        benchmark: `treks map, route entry → first idle (${where})`,
        figure: ms(median(samples.map((entry) => entry.toIdle))),
        aim: cpu === 1 ? '≤ 1 s' : undefined,
        note: `median of ${runs}: ${samples.map((entry) => ms(entry.toIdle)).join(', ')}; tap on the list's map button → idle with the points`,
      },
      {
        benchmark: `treks map, filter change, longest task (${where})`,
        figure: worst === 0 ? 'none ≥ 50 ms' : ms(worst),
        aim: cpu === 1 ? '< 50 ms' : '≤ 100 ms',
        note: `worst of ${runs}; per run: ${samples.map((entry) => `${ms(entry.filterTask)} (${entry.filterTasks} long)`).join(', ')}`,
      },
    );
  }
  rows.push({
    benchmark: 'treks map route JavaScript (gzip)',
    figure: `${((await gzippedSize(origin, scripts)) / 1024).toFixed(1)} KB`,
    note: `${scripts.length} files fetched on entering the map, renderer and its worker included: ${scripts.join(', ')}`,
  });
  return rows;
}
