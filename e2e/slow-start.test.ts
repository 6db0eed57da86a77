/*
 * Checks what the trek list shows on a second start while the server has not yet answered. A first
 * load fills the browser's storage, then the page reloads with the list request held open, so the
 * names shown can only come from the stored copy. A filter is applied to that copy before the test
 * releases the held request with one extra trek, and the filter must survive the new answer.
 */
import type { Page, Route } from '@playwright/test';
import { cardNames, cards, countHeading, toolbarButton } from './app';
import { createTrek, goodTrekNames, goodTreks, serveDocuments } from './crafted-territory';
import { expect, test } from './fixtures';
import { recordStoredWrites, untilStored } from './stored-writes';

/** From now on the trek list request waits, unanswered, until the test answers it. */
async function holdTrekList(page: Page): Promise<Route[]> {
  const held: Route[] = [];
  // Removes the handlers already registered for this pattern, so the holding one below answers
  // alone.
  await page.unroute('**/mobile/treks.geojson');
  await page.route('**/mobile/treks.geojson', (route) => {
    held.push(route);
  });
  return held;
}

test.describe('a later start while the server is slow', () => {
  test('shows the stored list, then the server answer when it comes, the filters kept', async ({ page }) => {
    await serveDocuments(page);
    await recordStoredWrites(page);
    await page.goto('/');
    await expect.poll(() => cardNames(page)).toEqual(goodTrekNames);
    await untilStored(page);

    const held = await holdTrekList(page);
    await page.reload();
    await expect.poll(() => cardNames(page)).toEqual(goodTrekNames);
    // Proves the reload did ask the server, and guarantees that `held[0]` exists when it is
    // fulfilled further down.
    await expect.poll(() => held.length).toBe(1);

    // A filter chosen on the stored copy: walks only (Alpe, Col).
    await toolbarButton(page, /^Filtres/).click();
    const filters = page.locator('app-filters');
    await filters.getByRole('checkbox', { name: 'Pédestre' }).click();
    await filters.locator('ion-footer ion-button').click();
    await expect(filters).toBeHidden();
    await expect.poll(() => cardNames(page)).toEqual(['Alpe', 'Col']);

    const fresh = goodTreks() as { features: unknown[] };
    // The added trek passes the walks filter, so two filtered names become three.
    fresh.features.push(createTrek(4, 'Dune'));
    await held[0].fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(fresh) });

    await expect.poll(() => cardNames(page)).toEqual(['Alpe', 'Col', 'Dune']);
    await expect(toolbarButton(page, /^Filtres \(1\)/)).toBeVisible();
    await expect(countHeading(page)).toHaveText('3 Randonnées');
    await expect(cards(page)).toHaveCount(3);
  });
});
