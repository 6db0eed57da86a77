import type { Browser, Page } from '@playwright/test';
import { throttleCpu } from './cpu-throttling';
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

interface AppSample {
  first: Opening;
  again: Opening;
}

/** Opens search over the online list, closes it, opens it again. */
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
    return { first, again };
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

/**
 * The longest main-thread task when opening search, and the time from the tap to the first result, at each CPU
 * rate, beside the bare page in the same run.
 */
export async function benchSearchLongTasks(
  browser: Browser,
  origin: string,
  treks: number,
  rates: readonly number[] = [1, 4],
  runs = 5,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const rate of rates) {
    const first: Opening[] = [];
    const again: Opening[] = [];
    const bare: Opening[] = [];
    for (let run = 0; run < runs; run++) {
      const sample = await appSample(browser, origin, rate);
      first.push(sample.first);
      again.push(sample.again);
      bare.push(await bareSample(browser, origin, rate));
    }
    const spread = (values: number[]) => `min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}`;
    const latency = (openings: Opening[]) => median(openings.map((opening) => opening.latency));
    const row = (label: string, openings: Opening[], aim?: string): BenchRow => {
      const longest = openings.map((opening) => opening.longest);
      return {
        benchmark: `${label}, ${rate}× CPU, longest task`,
        figure: figure(median(longest)),
        aim,
        note: `median of ${runs}, ${spread(longest)}; tap → first result ${ms(latency(openings))}, ${(latency(openings) / latency(bare)).toFixed(2)}× the bare page`,
      };
    };
    const aim = rate === 1 ? '< 50 ms' : '≤ 100 ms';
    rows.push(
      row(`open search, ${treks} treks`, first, aim),
      row('open search again', again, aim),
      row('bare page: sort the names, write 30', bare),
    );
  }
  return rows;
}
