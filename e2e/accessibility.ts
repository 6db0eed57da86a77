import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

// The suite runs from the project root (where the configuration lives).
const axePath = resolve('node_modules/axe-core/axe.min.js');

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
}

interface AxeWindow {
  axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }> };
}

const blocking = new Set(['serious', 'critical']);

function describeViolation(violation: AxeViolation): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map(
      (node) => `    at ${JSON.stringify(node.target)}: ${node.html.slice(0, 160)}\n      ${node.failureSummary ?? ''}`,
    )
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n    … and ${violation.nodes.length - 5} more` : '';
  return `[${violation.impact ?? '?'}] ${violation.id}: ${violation.help} (${violation.helpUrl})\n${nodes}${more}`;
}

/**
 * Waits until the overlay on top has ended its entrance (the toolkit moves the focus into it once its animation
 * is over) and no animation runs in the page.
 */
export async function overlaysSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const overlays = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-loading')].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    const top = overlays.at(-1);
    const settled =
      top === undefined || top.contains(document.activeElement) || (top.shadowRoot?.activeElement ?? null) !== null;
    // A page about to enter is transparent until its transition starts, so it counts as one still running.
    const entering = document.querySelector('.ion-page.ion-page-invisible:not(.ion-page-hidden)') !== null;
    return (
      settled &&
      !entering &&
      document.getAnimations().every((animation) => animation.playState !== 'running' && !animation.pending)
    );
  });
}

/**
 * Runs axe-core in the page (or under `selector`, widened to the overlay that holds it) and fails on any serious
 * or critical violation, listing each one with the offending elements.
 */
export async function expectNoSeriousViolations(page: Page, selector?: string): Promise<void> {
  // An overlay not yet presented would be judged as the page under it, then fade in while axe reads its colours.
  if (selector !== undefined) {
    await page.locator(selector).first().waitFor({ state: 'visible' });
  }
  // Colours read in the middle of a page transition are not the colours of the screen.
  await overlaysSettled(page);
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) {
    // Evaluated by the test driver, not added as an inline script, which the page's policy refuses.
    await page.evaluate(readFileSync(axePath, 'utf8'));
  }
  const violations = await page.evaluate(async (selector) => {
    const { axe } = window as unknown as AxeWindow;
    // Content shown in a modal or a popover is judged with the overlay around it, which carries its dialog role
    // and name.
    const scoped = selector === undefined ? null : document.querySelector(selector);
    const context = scoped?.closest('ion-modal, ion-popover, ion-alert') ?? scoped ?? document;
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return result.violations;
  }, selector);
  const serious = violations.filter((violation) => blocking.has(violation.impact ?? ''));
  // Soft, so that one screen's findings do not hide the next screen's.
  expect.soft(serious.map(describeViolation).join('\n\n'), 'serious or critical accessibility violations').toBe('');
}

/**
 * Every button under `root` that a user can reach has an accessible name, and every button that
 * shows no text (an icon-only button) carries that name as an `aria-label` (Ionic moves it from its
 * element to the native button inside).
 */
export async function expectIconButtonsNamed(root: Locator): Promise<void> {
  const buttons = root.getByRole('button');
  const count = await buttons.count();
  for (let index = 0; index < count; index++) {
    await expect(buttons.nth(index)).toHaveAccessibleName(/\S/);
  }
  const unlabelled = await root.locator('ion-button, ion-fab-button, ion-back-button, button').evaluateAll((elements) =>
    elements
      .filter((element) => element.getClientRects().length > 0)
      // The native buttons inside Ionic's elements are judged through their element.
      .filter((element) => !(element.getRootNode() instanceof ShadowRoot))
      .filter((element) => element.textContent.trim() === '')
      .filter((element) => {
        const native = element.shadowRoot?.querySelector('button, a');
        const label = element.getAttribute('aria-label') ?? native?.getAttribute('aria-label') ?? '';
        return label.trim() === '' && !element.hasAttribute('aria-labelledby');
      })
      .map((element) => element.outerHTML.slice(0, 200)),
  );
  expect.soft(unlabelled, 'icon-only buttons without aria-label').toEqual([]);
}
