import type { Browser } from '@playwright/test';
import { firstItemAt, longTasks, median, ms, newPhoneContext, probedPage, type BenchRow } from './harness';

interface Sample {
  /** Longest task between the tap on "Filtres" and the filtered list on screen. */
  interaction: number;
  /** The step that holds that task. */
  step: string;
  tasks: number;
  /** Longest task from navigation start to the first card, for reference. */
  startUp: number;
}

/** Opens the filters screen, checks the first value, applies it, and reads the long tasks of that window. */
async function sample(browser: Browser, origin: string): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, 'app-trek-card ion-card-title');
    await page.goto(`${origin}/`);
    const shownAt = await firstItemAt(page);
    const heading = page.locator('app-treks').filter({ visible: true }).getByRole('heading', { level: 2 }).first();
    const headingBefore = await heading.innerText();
    const from = await page.evaluate(() => performance.now());

    await page
      .locator('app-treks')
      .filter({ visible: true })
      .getByRole('button', { name: /^Filtres/ })
      .click();
    const filters = page.locator('app-filters');
    const apply = filters.locator('ion-footer ion-button');
    await apply.waitFor();
    const opened = await page.evaluate(() => performance.now());
    const labelBefore = await apply.innerText();
    await filters.getByRole('checkbox').first().click();
    await page.waitForFunction(
      ([selector, before]) => document.querySelector(selector)?.textContent.trim() !== before,
      ['app-filters ion-footer ion-button', labelBefore.trim()] as const,
    );
    const checked = await page.evaluate(() => performance.now());
    await apply.click();
    await filters.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (before) =>
        [...document.querySelectorAll('app-treks h2')].some(
          (element) => element.textContent.trim() !== '' && element.textContent.trim() !== before,
        ),
      headingBefore.trim(),
    );
    const to = await page.evaluate(() => performance.now());

    const tasks = await longTasks(page);
    const inWindow = tasks.filter((task) => task.start + task.duration >= from && task.start <= to);
    const longest = inWindow.reduce<{ start: number; duration: number } | undefined>(
      (worst, task) => (worst === undefined || task.duration > worst.duration ? task : worst),
      undefined,
    );
    const step =
      longest === undefined
        ? '-'
        : longest.start < opened
          ? 'opening'
          : longest.start < checked
            ? 'checking a value'
            : 'applying';
    return {
      interaction: longest?.duration ?? 0,
      step,
      tasks: inWindow.length,
      startUp: Math.max(0, ...tasks.filter((task) => task.start <= shownAt).map((task) => task.duration)),
    };
  } finally {
    await context.close();
  }
}

export async function benchFilterLongTasks(
  browser: Browser,
  origin: string,
  treks: number,
  runs = 3,
): Promise<BenchRow[]> {
  const samples: Sample[] = [];
  for (let run = 0; run < runs; run++) {
    samples.push(await sample(browser, origin));
  }
  const worst = Math.max(...samples.map((entry) => entry.interaction));
  return [
    {
      benchmark: `filter and apply, longest task (${treks} treks)`,
      figure: worst === 0 ? 'none ≥ 50 ms' : ms(worst),
      aim: 'none over 50 ms',
      note: `worst of ${runs}; longest per run: ${samples
        .map((entry) => `${ms(entry.interaction)} (${entry.step}, ${entry.tasks} long)`)
        .join('; ')}`,
    },
    {
      benchmark: 'start-up, longest task before the first card',
      figure: ms(median(samples.map((entry) => entry.startUp))),
      note: 'median, for reference',
    },
  ];
}
