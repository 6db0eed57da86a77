import type { Browser } from '@playwright/test';
import { firstItemAt, median, ms, newPhoneContext, probedPage, type BenchRow } from './harness';

const cardTitle = 'app-trek-card .trek-card__title';

interface Sample {
  /** `loadTreks` itself (request, parse, store, publish), as the app's own user-timing measure reports it. */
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
 * `startTime` (resource timing), except `loadTreks` (request, parse, store, publish), which the app measures
 * itself with user timing. The first card (a mutation observer installed before any script) adds the
 * route's loading and render.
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
      const load = performance.getEntriesByName('loadTreks', 'measure').at(0);
      return { start: treks.startTime, end: treks.responseEnd, load: load?.duration };
    });
    if (!timing || timing.load === undefined) {
      throw new Error('the trek list request or the loadTreks measure is missing');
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
      load: timing.load,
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
      note: `median of ${runs}; the app's own "loadTreks" measure: request, parse, store, publish (request alone ${ms(request)})`,
    },
    { benchmark: 'bare fetch + JSON.parse', figure: ms(bare), note: 'same document, same page' },
    { benchmark: 'loadTreks, ratio app / bare', figure: `${(load / bare).toFixed(2)}×` },
    { benchmark: 'request start → first card named', figure: ms(card), note: 'adds the list route and its render' },
  ];
}
