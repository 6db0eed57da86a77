import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

export { expect };
export { expectNoSeriousViolations, expectIconButtonsNamed } from './accessibility';
export { clearPageViews, readPageViews, type PageView } from './page-views';

/** Chromium's headless GPU emulation reports this on every canvas read; it says nothing about the app. */
const harmlessConsoleNoise = [/GPU stall due to ReadPixels/];

/** Angular's error handler logs what it catches with this prefix instead of letting it reach the window. */
const appErrorPrefix = /^ERROR\b/;

/**
 * The shared `test`: every page fails its test on an uncaught error, or on an error that the
 * framework's handler caught and logged. Other console errors are attached to the report.
 */
export const test = base.extend({
  page: async ({ page }, use, testInfo) => {
    const faults: string[] = [];
    const notes: string[] = [];
    page.on('pageerror', (error) => {
      faults.push(`uncaught: ${error.stack ?? error.message}`);
    });
    page.on('console', (message: ConsoleMessage) => {
      const text = message.text();
      if (harmlessConsoleNoise.some((noise) => noise.test(text))) {
        return;
      }
      if (message.type() !== 'error') {
        return;
      }
      if (appErrorPrefix.test(text)) {
        faults.push(`logged by the app: ${text}`);
      } else {
        notes.push(text);
      }
    });

    await use(page);

    if (notes.length > 0) {
      await testInfo.attach('console errors', { body: notes.join('\n'), contentType: 'text/plain' });
    }
    expect(faults, 'the page raised errors').toEqual([]);
  },
});

/** Makes every request to the data server fail as an unreachable host would. */
export async function cutDataServer(page: Page): Promise<void> {
  await page.route('**/mobile/**', (route) => route.abort('internetdisconnected'));
}

/** Lets the data server be reached again. */
export async function restoreDataServer(page: Page): Promise<void> {
  await page.unroute('**/mobile/**');
}

/** Saves a screenshot of the whole viewport for the visual review. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png`, animations: 'disabled' });
}
