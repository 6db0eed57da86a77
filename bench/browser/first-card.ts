import type { Browser } from '@playwright/test';
import { bareListPage } from './bare-list-page';
import { firstItemAt, median, ms, newPhoneContext, probedPage, type BenchRow } from './harness';

const barePath = '/bench-bare-list.html';

/** Navigation start → first card with its name, on a first start (fresh cache and storage). */
async function appSample(browser: Browser, origin: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, 'app-trek-card ion-card-title');
    await page.goto(`${origin}/`);
    return await firstItemAt(page);
  } finally {
    await context.close();
  }
}

/**
 * Navigation start → first name written by the bare page. The harness serves that page itself on the
 * demo server's origin (by intercepting its one address), so its requests reach the same server.
 */
async function bareSample(browser: Browser, origin: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await probedPage(context, '#bare-list li');
    await page.route(`${origin}${barePath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bareListPage }),
    );
    await page.goto(`${origin}${barePath}`);
    return await firstItemAt(page);
  } finally {
    await context.close();
  }
}

export async function benchFirstCard(browser: Browser, origin: string, treks: number, runs = 7): Promise<BenchRow[]> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await appSample(browser, origin));
    bare.push(await bareSample(browser, origin));
  }
  const [appMedian, bareMedian] = [median(app), median(bare)];
  return [
    {
      benchmark: `first trek card, production build (${treks} treks)`,
      figure: ms(appMedian),
      note: `median of ${runs}; navigation start → first card named`,
    },
    { benchmark: 'first names, bare page', figure: ms(bareMedian), note: 'settings, then treks, then 15 names' },
    { benchmark: 'first card, ratio app / bare', figure: `${(appMedian / bareMedian).toFixed(2)}×`, aim: '≤ 3×' },
  ];
}
