import type { Browser } from '@playwright/test';
import { firstItemAt, median, ms, newPhoneContext, probedPage, type BenchRow } from './harness';

const cardTitle = 'app-trek-card ion-card-title';

interface Sample {
  /** From the trek-list request's start to the first card holding its name. */
  app: number;
  /** The request alone, from its start to the end of its answer. */
  request: number;
  /** A bare `fetch` + `JSON.parse` of the same document, in the same page. */
  bare: number;
}

/**
 * The app's trek loading (request, parse, store, publish, then the list's filter and first cards)
 * timed in the running production build on a first start, beside a bare fetch and parse of the same
 * document in the same page. The app's figure starts at the trek request's `startTime` (resource
 * timing) and ends when the first card has its name (a mutation observer installed before any
 * script): an upper bound of `loadTreks`, since it also holds the list's first render.
 */
async function sample(browser: Browser, origin: string): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, cardTitle);
    await page.goto(`${origin}/`);
    const shownAt = await firstItemAt(page);
    const timing = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((resource) => new URL(resource.name).pathname.endsWith('/mobile/treks.geojson')) as
        PerformanceResourceTiming | undefined;
      return entry ? { start: entry.startTime, end: entry.responseEnd } : undefined;
    });
    if (!timing) {
      throw new Error('the trek list request left no resource timing');
    }
    const bare = await page.evaluate(async () => {
      const start = performance.now();
      const response = await fetch('/mobile/treks.geojson', {
        cache: 'no-store',
        headers: { 'Accept-Language': 'fr' },
      });
      const list = JSON.parse(await response.text()) as { features: unknown[] };
      const end = performance.now();
      return list.features.length > 0 ? end - start : Number.NaN;
    });
    return { app: shownAt - timing.start, request: timing.end - timing.start, bare };
  } finally {
    await context.close();
  }
}

export async function benchTrekLoad(browser: Browser, origin: string, treks: number, runs = 5): Promise<BenchRow[]> {
  const samples: Sample[] = [];
  for (let run = 0; run < runs; run++) {
    samples.push(await sample(browser, origin));
  }
  const app = median(samples.map((entry) => entry.app));
  const request = median(samples.map((entry) => entry.request));
  const bare = median(samples.map((entry) => entry.bare));
  return [
    {
      benchmark: `trek list load, app (${treks} treks)`,
      figure: ms(app),
      note: `median of ${runs}; request start → first card named (request alone ${ms(request)})`,
    },
    { benchmark: `trek list load, bare fetch + JSON.parse`, figure: ms(bare), note: 'same document, same page' },
    { benchmark: 'trek list load, ratio app / bare', figure: `${(app / bare).toFixed(2)}×` },
  ];
}
