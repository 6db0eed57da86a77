import type { Browser, Page } from '@playwright/test';
import { throttleCpu } from './cpu-throttling';
import type { MeasuredBuild } from './measured-builds';
import { firstItemAt, longTasks, median, ms, newPhoneContext, probedPage, type BenchRow } from './harness';

const barePath = '/bench-bare-search.html';

/**
 * The yardstick: no framework; on a tap it sorts the trek names with a collator, as any search by name
 * must once, and writes the first 30 into the DOM.
 */
const bareSearchPage = `<!doctype html>
<html lang="fr">
  <head><meta charset="utf-8" /><title>bare search</title></head>
  <body>
    <button id="open">Recherche</button>
    <ul id="bare-results"></ul>
    <script type="module">
      const treks = await (await fetch('/mobile/treks.geojson', { headers: { 'Accept-Language': 'fr' } })).json();
      document.body.dataset.ready = 'true';
      document.getElementById('open').addEventListener('click', () => {
        const collator = new Intl.Collator('fr', { sensitivity: 'base' });
        const sorted = [...treks.features].sort((a, b) => collator.compare(a.properties.name, b.properties.name));
        const list = document.getElementById('bare-results');
        for (const trek of sorted.slice(0, 30)) {
          const item = document.createElement('li');
          item.textContent = trek.properties.name;
          list.append(item);
        }
      });
    </script>
  </body>
</html>
`;

/** The longest task between `from` and `to` (ms since navigation start); 0 when none reached 50 ms. */
async function longestBetween(page: Page, from: number, to: number): Promise<number> {
  const tasks = await longTasks(page);
  return Math.max(
    0,
    ...tasks.filter((task) => task.start + task.duration >= from && task.start <= to).map((task) => task.duration),
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

interface Opening {
  /** Longest task from the tap to the first result in the DOM; 0 when none reached 50 ms. */
  longest: number;
  /** From the tap to the first result in the DOM. */
  latency: number;
}

/** Taps `tap` and waits for `result`; a mutation observer set before the tap notes when it appears. */
async function timeOpening(page: Page, tap: () => Promise<void>, result: string): Promise<Opening> {
  await page.evaluate((selector) => {
    const marks = window as unknown as { benchShownAt?: number };
    marks.benchShownAt = undefined;
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)?.textContent.trim()) {
        marks.benchShownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, result);
  const from = await now(page);
  await tap();
  const shown = await page.waitForFunction(
    () => (window as unknown as { benchShownAt?: number }).benchShownAt,
    undefined,
    {
      polling: 50,
      timeout: 60_000,
    },
  );
  const shownAt = (await shown.jsonValue()) as number;
  return { longest: await longestBetween(page, from, shownAt), latency: shownAt - from };
}

/** Lets the start-up's late work settle, so its tasks do not fall in the window measured. */
const settle = (page: Page) => page.waitForTimeout(1500);

/** A word found in many names of the demo territory, so typing it changes every row. */
const typedWord = 'chateau';

/**
 * Types `typedWord` in the open search; the window ends when the first result has changed and the tasks that
 * follow it (the rest of the rows) have run.
 */
async function timeTyping(page: Page): Promise<number> {
  const label = page.locator('app-search ion-content ion-item ion-label').first();
  const before = (await label.innerText()).trim();
  const from = await now(page);
  await page.locator('app-search ion-searchbar input').fill(typedWord);
  await page.waitForFunction(
    (previous) => {
      const first = document.querySelector('app-search ion-content ion-item ion-label')?.textContent.trim();
      return first !== undefined && first !== '' && first !== previous;
    },
    before,
    { polling: 50, timeout: 60_000 },
  );
  await page.waitForTimeout(500);
  return longestBetween(page, from, await now(page));
}

interface AppSample {
  first: Opening;
  again: Opening;
  typed: number;
}

/** Opens search over the online list, closes it, opens it again and types a word. */
async function appSample(browser: Browser, origin: string, rate: number): Promise<AppSample> {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, 'app-trek-card .trek-card__title');
    await throttleCpu(page, rate);
    await page.goto(`${origin}/`);
    await firstItemAt(page);
    await settle(page);
    const open = () =>
      timeOpening(
        page,
        () => page.locator('app-treks').filter({ visible: true }).locator('.treks-toolbar__search').click(),
        'app-search ion-content ion-item ion-label',
      );
    const first = await open();
    await page.locator('app-search').getByRole('button', { name: 'Fermer' }).click();
    await page.locator('app-search').waitFor({ state: 'detached' });
    await settle(page);
    const again = await open();
    await settle(page);
    const typed = await timeTyping(page);
    return { first, again, typed };
  } finally {
    await context.close();
  }
}

async function bareSample(browser: Browser, origin: string, rate: number): Promise<Opening> {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, '#bare-results li');
    await page.route(`${origin}${barePath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bareSearchPage }),
    );
    await throttleCpu(page, rate);
    await page.goto(`${origin}${barePath}`);
    await page.waitForFunction(() => document.body.dataset['ready'] === 'true');
    await settle(page);
    return await timeOpening(page, () => page.locator('#open').click(), '#bare-results li');
  } finally {
    await context.close();
  }
}

function figure(value: number): string {
  return value === 0 ? 'none ≥ 50 ms' : ms(value);
}

const spread = (values: number[]) => `min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}`;

/**
 * The longest main-thread task when opening search, opening it again and typing, and the time from the tap to
 * the first result, at each CPU rate, for each build (this one and a baseline, taking turns in one run) beside
 * the bare page in the same run.
 */
export async function benchSearchLongTasks(
  browser: Browser,
  builds: readonly MeasuredBuild[],
  bareOrigin: string,
  treks: number,
  rates: readonly number[] = [1, 4],
  runs = 5,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const rate of rates) {
    const samples: AppSample[][] = builds.map(() => []);
    const bare: Opening[] = [];
    for (let run = 0; run < runs; run++) {
      for (const [index, build] of builds.entries()) {
        samples[index].push(await appSample(browser, build.origin, rate));
      }
      bare.push(await bareSample(browser, bareOrigin, rate));
    }
    const latency = (openings: Opening[]) => median(openings.map((opening) => opening.latency));
    const aim = rate === 1 ? '< 50 ms' : '≤ 100 ms';
    const row = (label: string, longest: number[], note = ''): BenchRow => ({
      benchmark: `${label}, ${rate}× CPU, longest task`,
      figure: figure(median(longest)),
      aim,
      note: `median of ${runs}, ${spread(longest)}${note}`,
    });
    const opening = (label: string, openings: Opening[]): BenchRow =>
      row(
        label,
        openings.map((entry) => entry.longest),
        `; tap → first result ${ms(latency(openings))}, ${(latency(openings) / latency(bare)).toFixed(2)}× the bare page`,
      );
    for (const [index, build] of builds.entries()) {
      const of = builds.length > 1 ? ` (${build.label})` : '';
      rows.push(
        opening(
          `open search, ${treks} treks${of}`,
          samples[index].map((sample) => sample.first),
        ),
        opening(
          `open search again${of}`,
          samples[index].map((sample) => sample.again),
        ),
        row(
          `type "${typedWord}"${of}`,
          samples[index].map((sample) => sample.typed),
        ),
      );
    }
    rows.push({ ...opening('bare page: sort the names, write 30', bare), aim: undefined });
  }
  return rows;
}
