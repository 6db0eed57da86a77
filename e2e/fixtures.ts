import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { CspViolations, watchCspViolations } from './csp-violations';

export { expect };
export { expectNoSeriousViolations, expectIconButtonsNamed, overlaysSettled } from './accessibility';
export { clearPageViews, readPageViews, type PageView } from './page-views';
export { hasInlineHandler, refusedInlineHandler, type CspViolation, type CspViolations } from './csp-violations';

/** Chromium's headless GPU emulation reports this on every canvas read; it says nothing about the app. */
const harmlessConsoleNoise = [/GPU stall due to ReadPixels/];

/** Angular's error handler logs what it catches with this prefix instead of letting it reach the window. */
const appErrorPrefix = /^ERROR\b/;

/** The browser's console report of a blocked load or a rejected policy. */
const cspReport = /Content[- ]Security[- ]Policy/i;

/**
 * The shared `test`: every page fails its test on an uncaught error, on an error that the
 * framework's handler caught and logged, or on a Content-Security-Policy violation that the test
 * did not announce with `cspViolations.expect`. Other console errors are attached to the report.
 */
export const test = base.extend<{ cspViolations: CspViolations }>({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  cspViolations: async ({}, use) => {
    await use(new CspViolations());
  },
  page: async ({ page, cspViolations }, use, testInfo) => {
    const faults: string[] = [];
    const notes: string[] = [];
    await watchCspViolations(page, cspViolations);
    page.on('pageerror', (error) => {
      faults.push(`uncaught: ${error.stack ?? error.message}`);
    });
    page.on('console', (message: ConsoleMessage) => {
      const text = message.text();
      if (harmlessConsoleNoise.some((noise) => noise.test(text))) {
        return;
      }
      // Policy reports count at any level: a directive the browser ignores is only a warning.
      if (cspReport.test(text)) {
        if (!cspViolations.explains(text)) {
          faults.push(`policy report: ${text}`);
        }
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
    expect(cspViolations.unexpected(), 'the page broke its Content-Security-Policy').toEqual([]);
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
