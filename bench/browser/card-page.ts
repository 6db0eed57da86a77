import type { Browser } from '@playwright/test';
import { throttleCpu } from './cpu-throttling';
import { median, ms, newPhoneContext, type BenchRow } from './harness';

const pageSize = 15;

interface CardWindow {
  benchCards: { first?: number; page?: number };
}

/** Runs before the app: notes when the first card, and when the first page of cards, hold their names. */
function watchCards(size: number): void {
  const marks: CardWindow['benchCards'] = {};
  (window as unknown as CardWindow).benchCards = marks;
  const observer = new MutationObserver(() => {
    const named = [...document.querySelectorAll('app-trek-card .trek-card__title')].filter(
      (title) => title.textContent.trim() !== '',
    ).length;
    if (named > 0) {
      marks.first ??= performance.now();
    }
    if (named >= size) {
      marks.page = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

interface Sample {
  /** From the start of navigation to the whole first page named. */
  page: number;
  /** From the first card named to the whole first page named: 0 when one change named them all. */
  spread: number;
}

/** First start: when the whole first page holds its names, and how long after the first card that was. */
async function sample(browser: Browser, origin: string, rate: number): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchCards, pageSize);
    await throttleCpu(page, rate);
    await page.goto(`${origin}/`);
    const handle = await page.waitForFunction(
      () => {
        const marks = (window as unknown as CardWindow).benchCards;
        return marks.page === undefined || marks.first === undefined
          ? undefined
          : { page: marks.page, spread: marks.page - marks.first };
      },
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    return (await handle.jsonValue()) as Sample;
  } finally {
    await context.close();
  }
}

/**
 * How long the first page of cards takes to fill on a first start, at each CPU rate. The spread from the first
 * card to the last is a note: the list names a whole page in one change, so it is mostly zero and as a figure
 * it would measure nothing.
 */
export async function benchCardPage(
  browser: Browser,
  origin: string,
  treks: number,
  rates: readonly number[] = [1, 4],
  runs = 7,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const rate of rates) {
    const samples: Sample[] = [];
    for (let run = 0; run < runs; run++) {
      samples.push(await sample(browser, origin, rate));
    }
    const pages = samples.map((entry) => entry.page);
    const together = samples.filter((entry) => entry.spread === 0).length;
    rows.push({
      benchmark: `start → ${pageSize} cards named, ${treks} treks, ${rate}× CPU`,
      figure: ms(median(pages)),
      note:
        `median of ${runs}, min ${ms(Math.min(...pages))}, max ${ms(Math.max(...pages))}; ` +
        `first card → ${pageSize} named: ${together} of ${runs} in one change, ` +
        `median ${ms(median(samples.map((entry) => entry.spread)))}`,
    });
  }
  return rows;
}
