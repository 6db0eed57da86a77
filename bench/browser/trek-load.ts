import type { Browser } from '@playwright/test';
import { firstItemAt, median, ms, newPhoneContext, probedPage, type BenchRow } from './harness';

const cardTitle = 'app-trek-card ion-card-title';

interface Sample {
  /** From the trek-list request's start to the end of the start-up (`loadTreks` done). */
  load: number;
  /** From the trek-list request's start to the first card holding its name. */
  card: number;
  /** The request alone, from its start to the end of its answer. */
  request: number;
  /** A bare `fetch` + `JSON.parse` of the same document, in the same page. */
  bare: number;
}

/**
 * The app's trek loading timed in the running production build on a first start, beside a bare fetch
 * and parse of the same document in the same page. Both app figures start at the trek request's
 * `startTime` (resource timing). `loadTreks` (request, parse, store, publish) is the last step the
 * start-up waits for; right after it the router starts its first navigation and asks for the lazy
 * chunks of the list route, so the first script requested after the trek answer marks its end. The
 * first card (a mutation observer installed before any script) adds the route's loading and render.
 */
async function sample(browser: Browser, origin: string): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, cardTitle);
    await page.goto(`${origin}/`);
    const shownAt = await firstItemAt(page);
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const treks = entries.find((entry) => new URL(entry.name).pathname.endsWith('/mobile/treks.geojson'));
      if (!treks) {
        return undefined;
      }
      const nextScript = entries
        .filter((entry) => entry.startTime >= treks.responseEnd && new URL(entry.name).pathname.endsWith('.js'))
        .reduce((first, entry) => Math.min(first, entry.startTime), Number.POSITIVE_INFINITY);
      return { start: treks.startTime, end: treks.responseEnd, startedUp: nextScript };
    });
    if (!timing || !Number.isFinite(timing.startedUp)) {
      throw new Error('the trek list request or the route that follows it left no resource timing');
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
    return {
      load: timing.startedUp - timing.start,
      card: shownAt - timing.start,
      request: timing.end - timing.start,
      bare,
    };
  } finally {
    await context.close();
  }
}

export async function benchTrekLoad(browser: Browser, origin: string, treks: number, runs = 5): Promise<BenchRow[]> {
  const samples: Sample[] = [];
  for (let run = 0; run < runs; run++) {
    samples.push(await sample(browser, origin));
  }
  const figure = (pick: (entry: Sample) => number) => median(samples.map(pick));
  const [load, card, request, bare] = [
    figure((entry) => entry.load),
    figure((entry) => entry.card),
    figure((entry) => entry.request),
    figure((entry) => entry.bare),
  ];
  return [
    {
      benchmark: `loadTreks in the app (${treks} treks)`,
      figure: ms(load),
      note: `median of ${runs}; request start → start-up done (request alone ${ms(request)})`,
    },
    { benchmark: 'bare fetch + JSON.parse', figure: ms(bare), note: 'same document, same page' },
    { benchmark: 'loadTreks, ratio app / bare', figure: `${(load / bare).toFixed(2)}×` },
    { benchmark: 'request start → first card named', figure: ms(card), note: 'adds the list route and its render' },
  ];
}
