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

/** First start: from the first card named to the whole first page named. */
async function sample(browser: Browser, origin: string, rate: number): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchCards, pageSize);
    await throttleCpu(page, rate);
    await page.goto(`${origin}/`);
    const handle = await page.waitForFunction(
      () => {
        const marks = (window as unknown as CardWindow).benchCards;
        // An object, since 0 (every card named at once) would read as not yet.
        return marks.page === undefined || marks.first === undefined ? undefined : { spread: marks.page - marks.first };
      },
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    return ((await handle.jsonValue()) as { spread: number }).spread;
  } finally {
    await context.close();
  }
}

/** How long the first page of cards takes to fill once the first card shows, at each CPU rate. */
export async function benchCardPage(
  browser: Browser,
  origin: string,
  treks: number,
  rates: readonly number[] = [1, 4],
  runs = 7,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const rate of rates) {
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      samples.push(await sample(browser, origin, rate));
    }
    rows.push({
      benchmark: `first card → ${pageSize} cards named, ${treks} treks, ${rate}× CPU`,
      figure: ms(median(samples)),
      note: `median of ${runs}, min ${ms(Math.min(...samples))}, max ${ms(Math.max(...samples))}`,
    });
  }
  return rows;
}
