/*
 * Times how soon the first card or list item shows, for the measured builds and for the yardstick
 * pages they are compared with. A sample opens a phone context, sets up the probe and the
 * slowdowns, navigates, and reads the time the probe noted. The exported functions take samples in
 * turns, one per contender in a run, and reduce them to medians, from which the ratio rows are
 * computed. A later start needs two pages in one context, the first of which only fills the
 * storage.
 */
import type { Browser, Page } from '@playwright/test';
import { barePath, bareStoredPath } from './bare-list-page';
import type { MeasuredBuild, Yardsticks } from './measured-builds';
import {
  addLatency,
  firstItemAt,
  median,
  ms,
  newPhoneContext,
  probedPage,
  spread,
  throttleCpu,
  type BenchRow,
} from './harness';

const cardTitle = 'app-trek-card .trek-card__title';

/** Navigation start → first card visible with its name, on a first start (fresh cache and storage). */
async function firstStart(browser: Browser, origin: string, path: string, selector: string, cpu: number) {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, selector);
    // Set before the navigation, or part of the start-up would run at full speed.
    await throttleCpu(page, cpu);
    await page.goto(`${origin}${path}`);
    // The await matters: without it the finally block would close the context while the time is
    // still being read.
    return await firstItemAt(page);
  } finally {
    await context.close();
  }
}

/** Waits until the app's IndexedDB database holds a stored trek list, so the next start finds one. */
async function treksStored(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      // No database or store name is assumed: the search covers what the origin has and looks for
      // the key 'treks', which the bare page's script also writes.
      const names = (await indexedDB.databases()).map((entry) => entry.name ?? '');
      for (const name of names) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Without a version number an existing database opens at its current version, so no
          // upgrade is started.
          const request = indexedDB.open(name);
          request.onsuccess = () => {
            resolve(request.result);
          };
          request.onerror = () => {
            reject(request.error ?? new Error('open failed'));
          };
        });
        try {
          for (const store of [...db.objectStoreNames]) {
            const found = await new Promise<unknown>((resolve) => {
              const request = db.transaction(store).objectStore(store).get('treks');
              request.onsuccess = () => {
                resolve(request.result);
              };
              request.onerror = () => {
                // A failed read counts as not found, like a missing key, so the search goes on to
                // the next store and a later poll tries again.
                resolve(undefined);
              };
            });
            if (found !== undefined) {
              return true;
            }
          }
        } finally {
          // Each poll opens its own connections; one left open could block an upgrade or deletion
          // by the page.
          db.close();
        }
      }
      return false;
    },
    undefined,
    { polling: 100, timeout: 60_000 },
  );
}

/**
 * A later start: one start without delay fills the cache and the stored copy, then the app starts again in the
 * same profile with `latency` ms added to every request. Navigation start → first card visible.
 */
async function laterStart(
  browser: Browser,
  url: string,
  selector: string,
  cpu: number,
  latency: number,
): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const first = await probedPage(context, selector);
    await first.goto(url);
    await firstItemAt(first);
    // A visible card does not prove that the copy has been written, and closing the page earlier
    // could leave the second start without one.
    await treksStored(first);
    // Only the page is closed: the context keeps its cache and IndexedDB, which the second page
    // then finds.
    await first.close();
    const page = await probedPage(context, selector);
    await addLatency(page, latency);
    await throttleCpu(page, cpu);
    await page.goto(url);
    return await firstItemAt(page);
  } finally {
    await context.close();
  }
}

/**
 * First start of each build beside the floor app and the bare page (same territory, same network stack), the
 * runs alternating so that a slower moment of the machine falls on all of them alike.
 */
export async function benchFirstCard(
  browser: Browser,
  builds: readonly MeasuredBuild[],
  yardsticks: Yardsticks,
  treks: number,
  cpu: number,
  runs = 9,
): Promise<BenchRow[]> {
  const apps = builds.map(() => [] as number[]);
  const floor: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs; run++) {
    // The position in builds ties each sample list to its build, here and when the rows are made.
    for (const [index, build] of builds.entries()) {
      apps[index].push(await firstStart(browser, build.origin, '/', cardTitle, cpu));
    }
    if (yardsticks.floor !== undefined) {
      floor.push(await firstStart(browser, yardsticks.floor, '/', cardTitle, cpu));
    }
    bare.push(await firstStart(browser, yardsticks.bare, barePath, '#bare-list li', cpu));
  }
  const bareMedian = median(bare);
  // Without a floor app there are no samples to take a median of, and undefined drops the floor
  // row and the ratios to it.
  const floorMedian = floor.length === 0 ? undefined : median(floor);
  const where = `${treks.toLocaleString('en')} treks, ${String(cpu)}× CPU`;
  const floorRows: BenchRow[] =
    floorMedian === undefined
      ? []
      : [
          {
            benchmark: `floor app: first card visible (${where})`,
            figure: ms(floorMedian),
            note: `${spread(floor)}; ${(floorMedian / bareMedian).toFixed(2)}× the bare page; framework and toolkit alone`,
          },
        ];
  return [
    {
      benchmark: `first names visible, bare page (${where})`,
      figure: ms(bareMedian),
      note: `${spread(bare)}; settings, then treks, then 15 names`,
    },
    ...floorRows,
    ...builds.flatMap((build, index) => {
      // With medians of 900 ms for the app, 750 ms for the floor and 300 ms for the bare page, the
      // ratios read 1.20× and 3.00×.
      const app = median(apps[index]);
      return [
        {
          benchmark: `${build.label}: first card visible (${where})`,
          figure: ms(app),
          note: `${spread(apps[index])}; navigation start → a card with opacity > 0`,
        },
        ...(floorMedian === undefined
          ? []
          : [
              {
                benchmark: `${build.label}: ratio to the floor app (${where})`,
                figure: `${(app / floorMedian).toFixed(2)}×`,
                aim: '≤ 1.25×',
              },
            ]),
        {
          benchmark: `${build.label}: ratio to the bare page (${where})`,
          figure: `${(app / bareMedian).toFixed(2)}×`,
          aim: '≤ 3×',
        },
      ];
    }),
  ];
}

/** The later start with a stored copy on a slow network, for each build, beside the bare page that keeps one. */
export async function benchLaterStart(
  browser: Browser,
  builds: readonly MeasuredBuild[],
  bareOrigin: string,
  treks: number,
  cpu: number,
  latency = 300,
  runs = 9,
): Promise<BenchRow[]> {
  const samples = builds.map(() => [] as number[]);
  const bare: number[] = [];
  for (let run = 0; run < runs; run++) {
    for (const [index, build] of builds.entries()) {
      samples[index].push(await laterStart(browser, `${build.origin}/`, cardTitle, cpu, latency));
    }
    // This page shows its stored list before it fetches the settings and treks, so the delay on
    // those two requests stays out of its time.
    bare.push(await laterStart(browser, `${bareOrigin}${bareStoredPath}`, '#bare-list li', cpu, latency));
  }
  const bareMedian = median(bare);
  const where = `${String(latency)} ms per request (${treks.toLocaleString('en')} treks, ${String(cpu)}× CPU)`;
  return [
    {
      benchmark: `bare page: later start, ${where}`,
      figure: ms(bareMedian),
      note: `${spread(bare)}; its stored copy read and 15 names written`,
    },
    ...builds.flatMap((build, index) => [
      {
        benchmark: `${build.label}: later start, ${where}`,
        figure: ms(median(samples[index])),
        aim: cpu === 1 ? '≤ 500 ms' : '≤ 1.5 s',
        note: `${spread(samples[index])}; copy stored, navigation start → first card visible`,
      },
      {
        benchmark: `${build.label}: later start, ratio to the bare page (${String(cpu)}× CPU)`,
        figure: `${(median(samples[index]) / bareMedian).toFixed(2)}×`,
        aim: '≤ 1.3×',
      },
    ]),
  ];
}
