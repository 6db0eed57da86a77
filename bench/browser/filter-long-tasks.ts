import type { Browser, Page } from '@playwright/test';
import {
  firstItemAt,
  longTasks,
  median,
  ms,
  newPhoneContext,
  probedPage,
  spread,
  throttleCpu,
  type BenchRow,
} from './harness';

/** The interactions timed, in the order a sample runs them. */
const steps = ['open filters', 'check a value', 'apply', 'open search', 'type'] as const;
type Step = (typeof steps)[number];

interface Sample {
  /** Longest task of each step, 0 when none passed 50 ms. */
  longest: Record<Step, number>;
  /** Longest task from navigation start to the first card, for reference. */
  startUp: number;
}

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

function toolbar(page: Page, name: RegExp) {
  return page.locator('app-treks').filter({ visible: true }).getByRole('button', { name });
}

/**
 * Opens the filters screen, checks the first value, applies it; then opens the search screen and types a word;
 * reads the longest task of each step's window.
 */
async function sample(browser: Browser, origin: string, cpu: number): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, 'app-trek-card .trek-card__title');
    await throttleCpu(page, cpu);
    await page.goto(`${origin}/`);
    const shownAt = await firstItemAt(page);
    const heading = page.locator('app-treks').filter({ visible: true }).getByRole('heading', { level: 2 }).first();
    const headingBefore = await heading.innerText();
    const marks: number[] = [await now(page)];

    await toolbar(page, /^Filtres/).click();
    const filters = page.locator('app-filters');
    const apply = filters.locator('ion-footer ion-button');
    await apply.waitFor();
    marks.push(await now(page));
    const labelBefore = await apply.innerText();
    await filters.getByRole('checkbox').first().click();
    await page.waitForFunction(
      ([selector, before]) => document.querySelector(selector)?.textContent.trim() !== before,
      ['app-filters ion-footer ion-button', labelBefore.trim()] as const,
    );
    marks.push(await now(page));
    await apply.click();
    await filters.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (before) =>
        [...document.querySelectorAll('app-treks h2')].some(
          (element) => element.textContent.trim() !== '' && element.textContent.trim() !== before,
        ),
      headingBefore.trim(),
    );
    marks.push(await now(page));

    await toolbar(page, /^Recherche/).click();
    const searchbar = page.locator('app-search ion-searchbar input');
    await searchbar.waitFor();
    marks.push(await now(page));
    await searchbar.fill('chateau');
    await page.locator('app-search ion-content ion-item').first().waitFor({ timeout: 60_000 });
    // Let the tasks that follow the last result finish, so the longest one is counted.
    await page.waitForTimeout(300);
    marks.push(await now(page));

    const tasks = await longTasks(page);
    const longest = Object.fromEntries(
      steps.map((step, index) => [
        step,
        Math.max(
          0,
          ...tasks
            .filter((task) => task.start + task.duration >= marks[index] && task.start <= marks[index + 1])
            .map((task) => task.duration),
        ),
      ]),
    ) as Record<Step, number>;
    return {
      longest,
      startUp: Math.max(0, ...tasks.filter((task) => task.start <= shownAt).map((task) => task.duration)),
    };
  } finally {
    await context.close();
  }
}

/** A longest task, or that none passed the 50 ms a long task lasts at least: not a time of zero. */
function longest(value: number): string {
  return value === 0 ? 'none ≥ 50 ms' : ms(value);
}

/** The longest main-thread task of each interaction on a list of `treks` treks, at `cpu`× CPU. */
export async function benchFilterLongTasks(
  browser: Browser,
  origin: string,
  treks: number,
  cpu: number,
  runs = 5,
): Promise<BenchRow[]> {
  const samples: Sample[] = [];
  for (let run = 0; run < runs; run++) {
    samples.push(await sample(browser, origin, cpu));
  }
  const where = `${treks.toLocaleString('en')} treks, ${String(cpu)}× CPU`;
  return [
    ...steps.map((step) => {
      const values = samples.map((entry) => entry.longest[step]);
      return {
        benchmark: `${step}, longest task (${where})`,
        figure: longest(median(values)),
        aim: cpu === 1 ? '< 50 ms' : '≤ 100 ms',
        note: spread(values),
      };
    }),
    {
      benchmark: `start-up, longest task before the first card (${where})`,
      figure: ms(median(samples.map((entry) => entry.startUp))),
      note: 'median, for reference',
    },
  ];
}
