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
  /** Longest task from the first card to the first tap: the work done while the user reads the list. */
  settling: number;
}

/** Full idle periods in a row that make a quiet page: half a second without a task of the app. */
const quietPeriods = 10;

/**
 * Waits until the page has had `quietPeriods` full idle periods in a row (the user reads the first cards before
 * tapping; the app's own idle work is done by then), or 20 s.
 */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(async (periods) => {
    const giveUpAt = performance.now() + 20_000;
    let inARow = 0;
    let previous = performance.now();
    while (inARow < periods && performance.now() < giveUpAt) {
      const remaining = await new Promise<number>((resolve) =>
        requestIdleCallback((deadline) => {
          resolve(deadline.timeRemaining());
        }),
      );
      // A full period lasts 50 ms and follows the last one at once; a short one, or a gap, means a task ran.
      const now = performance.now();
      inARow = remaining >= 45 ? (now - previous <= 60 ? inARow + 1 : 1) : 0;
      previous = now;
    }
  }, quietPeriods);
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
    await quiet(page);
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
    // Hidden, not gone: the app keeps the next opening's screen built out of sight.
    await filters.waitFor({ state: 'hidden' });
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
    const during = (from: number, to: number) =>
      Math.max(
        0,
        ...tasks.filter((task) => task.start + task.duration >= from && task.start <= to).map((task) => task.duration),
      );
    return { longest, startUp: during(0, shownAt), settling: during(shownAt, marks[0]) };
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
    {
      benchmark: `settling, longest task from the first card to a quiet page (${where})`,
      figure: longest(median(samples.map((entry) => entry.settling))),
      note: `median, for reference; ${spread(samples.map((entry) => entry.settling))}`,
    },
  ];
}
