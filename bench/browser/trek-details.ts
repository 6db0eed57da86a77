import type { Browser, Page } from '@playwright/test';
import { bareDetailsPage } from './bare-details-page';
import { median, ms, newPhoneContext, spread, throttleCpu, type BenchRow } from './harness';
import { indexedDbProbe, type IndexedDbProbeWindow } from './indexed-db-probe';
import { installSectionsProbe, type SectionsProbeOptions, type SectionsProbeWindow } from './sections-probe';

const barePath = '/bench-bare-details.html';

/** Every section the crowded trek has, down to the last one of the page (its touristic contents). */
const appSections = [
  '.trek-details__title-text',
  'app-picture-carousel img',
  '.trek-details__characteristics',
  '.trek-details__description',
  '.trek-details__profile',
  '.trek-details__pois app-poi',
  '.trek-details__touristic-contents app-poi',
];
/** The title and the first section of text under the pictures: what a user reads first. */
const appFirstSections = ['.trek-details__title-text', '.trek-details__characteristics'];
const bareSections = ['#bare-name', '#bare-pois li', '#bare-contents li'];
/** The floor app's details: the same four documents, the title and its line of characteristics first. */
const floorSections = ['.floor-details__title', '.floor-details__pois ion-item', '.floor-details__contents ion-item'];
const floorFirstSections = ['.floor-details__title', '.floor-details__characteristics li'];
const documentNames = ['trek', 'pois', 'touristic_contents', 'touristic_events'];

interface AppSample {
  drawn: number;
  first: number;
  /** The first of the four document requests starts, and the last answer ends (ms on the page's clock). */
  documents: { start: number; end: number };
  /** The trek list answered: the end of the start-up's loads. */
  trekList: number;
  /** Before all is drawn: the last script chunk in, and the last storage read done (the storage check). */
  chunks: number;
  storage: number;
  longTasks: number;
}

async function probedPage(browser: Browser, sections: SectionsProbeOptions, cpu: number): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(installSectionsProbe, sections);
  await page.addInitScript({ content: indexedDbProbe });
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { benchLongTasks: number[] }).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push(entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await throttleCpu(page, cpu);
  return page;
}

/** The page's clock when the sections probe saw its first sections (`firstAt`) or all of them (`drawnAt`). */
async function probeTime(page: Page, moment: 'firstAt' | 'drawnAt'): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as SectionsProbeWindow).sectionsProbe[key],
    moment,
    { timeout: 120_000, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

const firstAt = (page: Page) => probeTime(page, 'firstAt');
const drawnAt = (page: Page) => probeTime(page, 'drawnAt');

/** The app's requests of the four documents started at or after `after`. */
async function documentTimes(page: Page, id: number, after = 0): Promise<{ start: number; end: number }> {
  const entries = await page.evaluate(
    ({ id, names, after }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => names.some((name) => new URL(entry.name).pathname === `/mobile/${id}/${name}.geojson`))
        .filter((entry) => entry.startTime >= after)
        .map((entry) => ({ start: entry.startTime, end: entry.responseEnd })),
    { id, names: documentNames, after },
  );
  if (entries.length !== documentNames.length) {
    throw new Error(`expected the ${documentNames.length} documents of trek ${id}, saw ${entries.length}`);
  }
  return {
    start: Math.min(...entries.map((entry) => entry.start)),
    end: Math.max(...entries.map((entry) => entry.end)),
  };
}

/** Resource answers started at or after `after` whose path matches, as (start, end) on the page's clock. */
async function resources(page: Page, pattern: RegExp, after = 0): Promise<{ start: number; end: number }[]> {
  return page.evaluate(
    ({ source, after }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new RegExp(source).test(new URL(entry.name).pathname) && entry.startTime >= after)
        .map((entry) => ({ start: entry.startTime, end: entry.responseEnd })),
    { source: pattern.source, after },
  );
}

/** The end of the last IndexedDB read started between `from` and `to`, or `from` when there is none. */
async function storageEnd(page: Page, from: number, to: number): Promise<number> {
  const transactions = await page.evaluate(() => (window as unknown as IndexedDbProbeWindow).benchIdb.transactions);
  const ends = transactions
    .filter((record) => record.mode === 'readonly' && record.start >= from && record.start <= to)
    .map((record) => record.end ?? record.start);
  return Math.max(from, ...ends);
}

/** The end of the last script chunk started between `from` and `to`, or `from` when there is none. */
async function chunksEnd(page: Page, from: number, to: number): Promise<number> {
  const chunks = await resources(page, /\.js$/, from);
  return Math.max(from, ...chunks.filter((chunk) => chunk.start <= to).map((chunk) => chunk.end));
}

async function longTaskTotal(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { benchLongTasks: number[] }).benchLongTasks.reduce((sum, value) => sum + value, 0),
  );
}

/** A deep link on a first start: navigation start → every section drawn. */
async function appColdSample(browser: Browser, origin: string, id: number, cpu: number): Promise<AppSample> {
  const page = await probedPage(browser, { all: appSections, first: appFirstSections }, cpu);
  try {
    await page.goto(`${origin}/trek-details/${id}`);
    const drawn = await drawnAt(page);
    const first = await firstAt(page);
    const [list] = await resources(page, /\/mobile\/treks\.geojson$/);
    return {
      drawn,
      first,
      documents: await documentTimes(page, id),
      trekList: list.end,
      chunks: await chunksEnd(page, 0, drawn),
      storage: await storageEnd(page, 0, drawn),
      longTasks: await longTaskTotal(page),
    };
  } finally {
    await page.context().close();
  }
}

/** The bare page on a first start: navigation start → the names written. */
async function bareColdSample(browser: Browser, origin: string, id: number, cpu: number): Promise<number> {
  const page = await probedPage(browser, { all: bareSections, first: bareSections }, cpu);
  try {
    await page.route(`${origin}${barePath}?id=${id}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bareDetailsPage }),
    );
    await page.goto(`${origin}${barePath}?id=${id}`);
    return await drawnAt(page);
  } finally {
    await page.context().close();
  }
}

/** The floor app on a first start of the deep link: navigation start → its title and first section. */
async function floorColdSample(
  browser: Browser,
  floorOrigin: string,
  id: number,
  cpu: number,
): Promise<{ first: number; drawn: number }> {
  const page = await probedPage(browser, { all: floorSections, first: floorFirstSections }, cpu);
  try {
    await page.goto(`${floorOrigin}/trek-details/${id}`);
    return { drawn: await drawnAt(page), first: await firstAt(page) };
  } finally {
    await page.context().close();
  }
}

interface InAppSample {
  app: number;
  /** From the navigation to the title and the first section. */
  first: number;
  bare: number;
  /** The bare code's trek name written, the other documents still on their way. */
  bareFirst: number;
  /** From the navigation to the first document request, and to the last answer. */
  documents: { start: number; end: number };
  /** From the navigation to the end of the script chunks and of the storage reads asked before all is drawn. */
  chunks: number;
  storage: number;
}

/**
 * Inside the running app (list shown): the four documents fetched and their names written by plain code, then
 * the router's navigation (as the back and forward buttons do it) → every section drawn.
 */
async function inAppSample(browser: Browser, origin: string, id: number, cpu: number): Promise<InAppSample> {
  const page = await probedPage(browser, { all: appSections, first: appFirstSections }, cpu);
  try {
    await page.goto(`${origin}/tabs/treks`);
    await page.locator('app-trek-card .trek-card__title').first().waitFor({ timeout: 120_000 });
    const { bare, bareFirst } = await page.evaluate(
      async ({ id, names }) => {
        const start = performance.now();
        const list = document.createElement('ul');
        let firstWritten = 0;
        const documents = (await Promise.all(
          names.map(async (name, index) => {
            const answer = await fetch(`/mobile/${id}/${name}.geojson`, {
              cache: 'no-store',
              headers: { 'Accept-Language': 'fr' },
            });
            const document = (await answer.json()) as { properties?: { name: string } };
            if (index === 0) {
              const title = window.document.createElement('h1');
              title.textContent = document.properties?.name ?? '';
              list.append(title);
              window.document.body.append(list);
              firstWritten = performance.now() - start;
            }
            return document;
          }),
        )) as { properties?: { name: string }; features?: { properties: { name: string } }[] }[];
        for (const item of documents.flatMap((document) => document.features ?? [document])) {
          const line = document.createElement('li');
          line.textContent = item.properties?.name ?? '';
          list.append(line);
        }
        const end = performance.now();
        list.remove();
        return { bare: end - start, bareFirst: firstWritten };
      },
      { id, names: documentNames },
    );
    const start = await page.evaluate((path) => {
      const probe = (window as unknown as SectionsProbeWindow).sectionsProbe;
      probe.drawnAt = undefined;
      probe.firstAt = undefined;
      const at = performance.now();
      history.pushState(null, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      return at;
    }, `/trek-details/${id}`);
    const drawn = await drawnAt(page);
    const first = await firstAt(page);
    const documents = await documentTimes(page, id, start);
    return {
      app: drawn - start,
      first: first - start,
      bare,
      bareFirst,
      documents: { start: documents.start - start, end: documents.end - start },
      chunks: (await chunksEnd(page, start, drawn)) - start,
      storage: (await storageEnd(page, start, drawn)) - start,
    };
  } finally {
    await page.context().close();
  }
}

/** The details screen of the crowded trek at 1× and 4× CPU, alternating with its bare yardsticks. */
export async function benchTrekDetails(
  browser: Browser,
  origin: string,
  id: number,
  floorOrigin?: string,
  runs = 9,
): Promise<BenchRow[]> {
  // One untimed round: the servers build the documents, pictures and route chunks once.
  await appColdSample(browser, origin, id, 1);
  await bareColdSample(browser, origin, id, 1);
  if (floorOrigin !== undefined) {
    await floorColdSample(browser, floorOrigin, id, 1);
  }
  return [
    ...(await benchAtRate(browser, origin, id, runs, 1, floorOrigin)),
    ...(await benchAtRate(browser, origin, id, runs, 4, floorOrigin)),
  ];
}

async function benchAtRate(
  browser: Browser,
  origin: string,
  id: number,
  runs: number,
  cpu: number,
  floorOrigin: string | undefined,
): Promise<BenchRow[]> {
  const cold: AppSample[] = [];
  const bareCold: number[] = [];
  const floorCold: { first: number; drawn: number }[] = [];
  const inAppSamples: InAppSample[] = [];
  for (let run = 0; run < runs; run++) {
    cold.push(await appColdSample(browser, origin, id, cpu));
    if (floorOrigin !== undefined) {
      floorCold.push(await floorColdSample(browser, floorOrigin, id, cpu));
    }
    bareCold.push(await bareColdSample(browser, origin, id, cpu));
    inAppSamples.push(await inAppSample(browser, origin, id, cpu));
  }
  const rate = `${String(cpu)}× CPU`;
  const ratio = (app: number, bare: number) => `${(app / bare).toFixed(2)}×`;
  const drawn = cold.map((sample) => sample.drawn);
  const coldFirst = cold.map((sample) => sample.first);
  const inApp = inAppSamples.map((sample) => sample.app);
  const inAppFirst = inAppSamples.map((sample) => sample.first);
  const bareInPage = inAppSamples.map((sample) => sample.bare);
  const bareInPageFirst = inAppSamples.map((sample) => sample.bareFirst);
  const [appMedian, bareMedian, inAppMedian, bareInPageMedian] = [drawn, bareCold, inApp, bareInPage].map(median);
  const [coldFirstMedian, inAppFirstMedian, bareFirstMedian] = [coldFirst, inAppFirst, bareInPageFirst].map(median);
  const coldDocuments = (pick: (times: { start: number; end: number }) => number) =>
    ms(median(cold.map((sample) => pick(sample.documents))));
  const inAppDocuments = (pick: (times: { start: number; end: number }) => number) =>
    ms(median(inAppSamples.map((sample) => pick(sample.documents))));
  const longTaskMedian = median(cold.map((sample) => sample.longTasks));
  const floorFirst = floorCold.map((sample) => sample.first);
  const floorDrawn = floorCold.map((sample) => sample.drawn);
  const floorRows: BenchRow[] =
    floorCold.length === 0
      ? []
      : [
          {
            benchmark: `floor app with the same documents, deep link, ${rate}`,
            figure: ms(median(floorFirst)),
            note: `navigation start → title and first section; all names at ${ms(median(floorDrawn))}; ${spread(floorFirst)}; ${ratio(median(floorFirst), bareMedian)} the bare page`,
          },
          {
            benchmark: `details deep link, title and first section, ratio app / floor (${rate})`,
            figure: ratio(coldFirstMedian, median(floorFirst)),
            aim: '≤ 1.25×',
            note: `all sections against all names: ${ratio(appMedian, median(floorDrawn))}`,
          },
        ];
  return [
    {
      benchmark: `details, deep link on a first start, ${rate}`,
      figure: ms(appMedian),
      note: `navigation start → all sections drawn; title and first section at ${ms(coldFirstMedian)}; ${spread(drawn)}`,
    },
    {
      benchmark: '  where: four documents answered',
      figure: coldDocuments((times) => times.end),
      note: `first asked at ${coldDocuments((times) => times.start)}; trek list answered at ${ms(median(cold.map((sample) => sample.trekList)))}, last script chunk in at ${ms(median(cold.map((sample) => sample.chunks)))}, storage reads done at ${ms(median(cold.map((sample) => sample.storage)))}; long tasks ${ms(longTaskMedian)} (medians)`,
    },
    {
      benchmark: `bare page, first start, ${rate}`,
      figure: ms(bareMedian),
      note: `names written; ${spread(bareCold)}`,
    },
    {
      benchmark: `details deep link, title and first section, ratio app / bare (${rate})`,
      figure: ratio(coldFirstMedian, bareMedian),
      note: `all sections: ${ratio(appMedian, bareMedian)}`,
    },
    ...floorRows,
    {
      benchmark: `details, navigation inside the app, ${rate}`,
      figure: ms(inAppMedian),
      note: `router navigation → all sections drawn; title and first section at ${ms(inAppFirstMedian)}; ${spread(inApp)}`,
    },
    {
      benchmark: '  where: four documents answered',
      figure: inAppDocuments((times) => times.end),
      note: `first asked ${inAppDocuments((times) => times.start)} after the navigation; last script chunk in at ${ms(median(inAppSamples.map((sample) => sample.chunks)))}, storage check done at ${ms(median(inAppSamples.map((sample) => sample.storage)))} (medians)`,
    },
    {
      benchmark: `bare fetch of the four documents, same page, ${rate}`,
      figure: ms(bareInPageMedian),
      note: `all names written; the trek's name at ${ms(bareFirstMedian)}; ${spread(bareInPage)}`,
    },
    {
      benchmark: `details in the app, title and first section, ratio app / bare (${rate})`,
      figure: ratio(inAppFirstMedian, bareFirstMedian),
      aim: '≤ 2×',
      note: `all sections against all names: ${ratio(inAppMedian, bareInPageMedian)}`,
    },
  ];
}
