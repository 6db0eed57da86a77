/*
 * Checks that two tabs sharing one browser's storage do not overwrite each other's saved treks.
 * Treks 1 and 2 are downloaded at the same time, then trek 1 is removed in one tab while the other
 * has started saving trek 3, so the offline list must end with treks 2 and 3.
 */
import type { Page } from '@playwright/test';
import { cardNames } from './app';
import { expect, test } from './fixtures';
import { alertButton, detailsScreen, fetchTrekDocuments, openDetails } from './trek-details-screen';

async function startDownload(page: Page): Promise<void> {
  await detailsScreen(page).locator('.trek-details__download').click();
  await alertButton(page, 'Télécharger').click();
}

async function expectStored(page: Page): Promise<void> {
  await expect(page.locator('ion-alert').getByText('La randonnée est disponible hors ligne')).toBeVisible({
    timeout: 30_000,
  });
  await alertButton(page, 'Ok').click();
}

test.describe('two tabs of one browser', () => {
  test('downloads started in both tabs at once are both kept, and a removal in one keeps the other tab’s save', async ({
    context,
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    // Promise.all keeps the order of the ids, so the skipped first name is that of trek 1, which
    // is removed later.
    const [, second, third] = await Promise.all(
      [1, 2, 3].map(async (id) => (await fetchTrekDocuments(request, id)).trek.properties.name),
    );
    const other = await context.newPage();
    await openDetails(page, '/trek-details/1');
    await openDetails(other, '/trek-details/2');

    await Promise.all([startDownload(page), startDownload(other)]);
    await Promise.all([expectStored(page), expectStored(other)]);

    await openDetails(page, '/trek-details/3');
    // The result is awaited only after the removal, so the two operations can overlap.
    await startDownload(page);
    await openDetails(other, '/trek-details-offline/1');
    await detailsScreen(other).locator('.trek-details__delete').click();
    await alertButton(other, 'Supprimer').click();
    await expectStored(page);

    await page.goto('/tabs/treks-offline');
    await expect(page.locator('app-treks').filter({ visible: true }).locator('app-trek-card')).toHaveCount(2);
    expect((await cardNames(page)).sort()).toEqual([second, third].sort());
    await other.close();
  });
});
