/*
 * Scrolls the list of each build to a fixed number of cards, in a fresh context per run, and
 * reports the longest task at 1× and 4× CPU and the heap at 1×. The bare page's heap is sampled
 * before the builds, because its median sets the aim and the ratio of their heap rows.
 */
import type { Browser, Page } from '@playwright/test';
import { barePath } from './bare-list-page';
import type { MeasuredBuild } from './measured-builds';
import {
  firstItemAt,
  heapAfterGc,
  longTasks,
  median,
  ms,
  newPhoneContext,
  probedPage,
  spread,
  throttleCpu,
  type BenchRow,
} from './harness';

const cardsWanted = 150;

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Scrolls the online list down until `cardsWanted` cards exist; the longest task meanwhile. */
async function scrollToCards(page: Page): Promise<number> {
  const from = await page.evaluate(() => performance.now());
  // Each poll that finds too few cards jumps to the bottom and returns false, so the count is
  // taken again on the next poll. A list that never reaches `cardsWanted` fails by timeout after
  // two minutes.
  await page.waitForFunction(
    async (wanted) => {
      const cards = document.querySelectorAll('app-treks app-trek-card').length;
      if (cards >= wanted) {
        return true;
      }
      const content = document.querySelector<HTMLElement & { scrollToBottom(duration?: number): Promise<void> }>(
        'app-treks ion-content',
      );
      await content?.scrollToBottom(0);
      return false;
    },
    cardsWanted,
    { polling: 100, timeout: 120_000 },
  );
  const tasks = await longTasks(page);
  // A task already running when the scroll began still counts: with `from` at 1000, one that
  // starts at 980 and lasts 60 ends at 1040 and is kept. The leading 0 gives 0 instead of
  // -Infinity when no task is left.
  return Math.max(0, ...tasks.filter((task) => task.start + task.duration >= from).map((task) => task.duration));
}

async function appSample(browser: Browser, origin: string, cpu: number) {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, 'app-trek-card .trek-card__title');
    await throttleCpu(page, cpu);
    await page.goto(`${origin}/`);
    await firstItemAt(page);
    const longest = await scrollToCards(page);
    // The forced collection comes after the long tasks were read, so it cannot count as one.
    // `benchListHeap` reads `heap` only for the 1× samples, so the NaN of a throttled run never
    // enters a median.
    return { longest, heap: cpu === 1 ? await heapAfterGc(page) : Number.NaN };
  } finally {
    await context.close();
  }
}

async function bareHeap(browser: Browser, origin: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, '#bare-list li');
    await page.goto(`${origin}${barePath}`);
    await firstItemAt(page);
    return await heapAfterGc(page);
  } finally {
    await context.close();
  }
}

/**
 * The list scrolled to 150 cards: its longest main-thread task at 1× and 4× CPU, and the JavaScript heap
 * then (1×), beside the bare page holding the same parsed list.
 */
export async function benchListHeap(
  browser: Browser,
  builds: readonly MeasuredBuild[],
  bareOrigin: string,
  treks: number,
  runs = 5,
): Promise<BenchRow[]> {
  const bare: number[] = [];
  for (let run = 0; run < runs; run++) {
    bare.push(await bareHeap(browser, bareOrigin));
  }
  const rows: BenchRow[] = [
    { benchmark: `heap, bare page holding the parsed list (${String(treks)} treks)`, figure: mb(median(bare)) },
  ];
  for (const build of builds) {
    for (const cpu of [1, 4]) {
      const samples = [];
      for (let run = 0; run < runs; run++) {
        samples.push(await appSample(browser, build.origin, cpu));
      }
      const longest = samples.map((sample) => sample.longest);
      rows.push({
        benchmark: `${build.label}: scroll to ${String(cardsWanted)} cards, longest task (${String(cpu)}× CPU)`,
        // No task of 50 ms or more is a result, not a figure of nothing.
        figure: median(longest) === 0 ? 'none ≥ 50 ms' : ms(median(longest)),
        aim: cpu === 1 ? '< 50 ms' : '≤ 100 ms',
        note: `${spread(longest)}; 0 when no task passed 50 ms`,
      });
      if (cpu === 1) {
        const heap = median(samples.map((sample) => sample.heap));
        // With a bare median of 4 MB the aim reads "≤ 10.0 MB", and a heap of 6 MB is noted as
        // 1.50×.
        rows.push({
          benchmark: `${build.label}: heap after ${String(cardsWanted)} cards`,
          figure: mb(heap),
          aim: `≤ ${mb(2.5 * median(bare))} (2.5× bare)`,
          note: `${(heap / median(bare)).toFixed(2)}× the bare page; after a full garbage collection`,
        });
      }
    }
  }
  return rows;
}
