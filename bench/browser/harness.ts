import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium-path';
import { installProbe, type ProbeWindow } from './page-probe';

export type { BenchRow } from '../bench-suite';

/** The production build to measure; `BENCH_DIST` names another one (an earlier build, to compare). */
export const distDir = process.env['BENCH_DIST'] ?? 'dist/velmora/browser';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/** A fresh phone-sized French context: empty cache and empty storage, as on a first start. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
}

/** A new page that watches for the first element matching `selector` and records long tasks. */
export async function probedPage(context: BrowserContext, selector: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(installProbe, selector);
  return page;
}

/** Waits until the probe saw its element; the time is in ms since navigation start. */
export async function firstItemAt(page: Page, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as ProbeWindow).benchProbe.firstItemAt,
    undefined,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

export function longTasks(page: Page): Promise<{ start: number; duration: number }[]> {
  return page.evaluate(() => (window as unknown as ProbeWindow).benchProbe.longTasks);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function ms(value: number): string {
  return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
}
