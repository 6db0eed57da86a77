import type { Browser, Page } from '@playwright/test';
import { firstItemAt, longTasks, median, ms, newPhoneContext, probedPage, type BenchRow } from './harness';

/** The last paragraph of the large page: once it is on screen, the whole page is. */
const lastWords = 'Fin de la page';

/** A long list of page summaries, as a server with many pages would give. */
export function longPageList(entries: number): { id: number; title: string }[] {
  return Array.from({ length: entries }, (_, index) => ({
    id: index + 1,
    title: `Page d’information n° ${index + 1}`,
  }));
}

/** About `bytes` of rich text: accented paragraphs with emphasis and links, as an editor writes them. */
export function largePageContent(bytes: number): string {
  const paragraph =
    '<p>Les sentiers du val traversent des alpages fleuris ; <strong>restez</strong> sur le tracé balisé, ' +
    'refermez les clôtures et <a href="https://www.example.org/charte">lisez la charte</a> avant de partir.</p>';
  return `${paragraph.repeat(Math.ceil(bytes / paragraph.length))}<p>${lastWords}</p>`;
}

interface Sample {
  shownAt: number;
  completeAt: number;
  longest: number;
}

interface Scenario {
  what: string;
  path: string;
  /** The first element with text. */
  selector: string;
  /** A page expression, true once `drawn` is on screen. */
  complete: string;
  drawn: string;
  serve: (page: Page) => Promise<unknown>;
}

async function sample(browser: Browser, origin: string, scenario: Scenario): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, scenario.selector);
    await scenario.serve(page);
    await page.goto(`${origin}${scenario.path}`);
    const shownAt = await firstItemAt(page);
    await page.waitForFunction(scenario.complete, undefined, { timeout: 180_000, polling: 50 });
    const completeAt = await page.evaluate(() => performance.now());
    // Let the tasks that follow the last paint finish, so the longest one is counted.
    await page.waitForTimeout(500);
    const tasks = await longTasks(page);
    return { shownAt, completeAt, longest: Math.max(0, ...tasks.map((task) => task.duration)) };
  } finally {
    await context.close();
  }
}

async function rows(browser: Browser, origin: string, label: string, runs: number, scenario: Scenario) {
  const samples: Sample[] = [];
  for (let run = 0; run < runs; run++) {
    samples.push(await sample(browser, origin, scenario));
  }
  const figure = (key: keyof Sample) => ms(median(samples.map((entry) => entry[key])));
  return [
    {
      benchmark: `${label}: ${scenario.what}, first line shown`,
      figure: figure('shownAt'),
      note: `median of ${runs}; navigation start → first text`,
    },
    {
      benchmark: `${label}: ${scenario.what}, ${scenario.drawn}`,
      figure: figure('completeAt'),
      note: 'navigation start',
    },
    {
      benchmark: `${label}: ${scenario.what}, longest task`,
      figure: figure('longest'),
      aim: '< 300 ms',
      note: 'the screen is frozen for that long; 0 when no task passed 50 ms',
    },
  ];
}

/** The information list with `entries` titles and one page of about `bytes`, both served by interception. */
export async function benchInformationPages(
  browser: Browser,
  origin: string,
  label: string,
  entries: number,
  bytes: number,
  runs = 3,
): Promise<BenchRow[]> {
  const list = JSON.stringify(longPageList(entries));
  const item = JSON.stringify({ title: 'Grande page', content: largePageContent(bytes) });
  const listScenario: Scenario = {
    what: `${entries.toLocaleString('en')} titles`,
    path: '/tabs/more',
    selector: 'app-more ion-item h2',
    complete: "document.querySelectorAll('app-more ion-item').length > 0",
    drawn: 'rows drawn before any scroll',
    serve: (page) =>
      page.route('**/mobile/flatpages.json', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: list }),
      ),
  };
  const pageScenario: Scenario = {
    what: `${(bytes / 1e6).toFixed(0)} MB page`,
    path: '/more/1',
    selector: 'app-more-item ion-content p',
    drawn: 'whole page drawn',
    complete: `document.querySelector('app-rendered-html .rendered-html')?.lastElementChild?.textContent.endsWith(${JSON.stringify(lastWords)}) === true`,
    serve: (page) =>
      page.route('**/mobile/flatpages/1.json', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: item }),
      ),
  };
  return [
    ...(await rows(browser, origin, label, runs, listScenario)),
    ...(await rows(browser, origin, label, runs, pageScenario)),
  ];
}
