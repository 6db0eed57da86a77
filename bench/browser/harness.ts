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
  // The runner's compiler names inner functions through a helper of its own, missing in the page.
  await page.addInitScript({
    content: `var __name = (target) => target; (${installProbe.toString()})(${JSON.stringify(selector)});`,
  });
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

/** "median (min–max, n runs)": the spread beside the figure, so a noisy row shows as one. */
export function spread(values: readonly number[]): string {
  return `min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}, ${String(values.length)} runs`;
}

/** Slows the page's main thread `rate` times, as on a mid-range phone (1 leaves it as it is). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate !== 1) {
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  }
}

/** Adds `latency` ms to every request of the page, in the browser's network stack (its cache stays on). */
export async function addLatency(page: Page, latency: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}
