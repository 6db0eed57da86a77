import type { Locator, Page } from '@playwright/test';
import { openList, toolbarButton, typeInSearchbar } from './app';
import { fetchTreks, fold } from './demo-data';
import { expect, test } from './fixtures';

function searchScreen(page: Page): Locator {
  return page.locator('app-search');
}

/** The result rows, in display order. */
function results(page: Page): Locator {
  return searchScreen(page).locator('ion-content ion-item');
}

const collator = new Intl.Collator('fr');

test.describe('search screen', () => {
  test('finds names whatever their accents and case, and a result opens the trek details', async ({
    page,
    request,
  }) => {
    const treks = (await fetchTreks(request)).features;
    const matching = treks.filter((trek) => fold(trek.properties.name).includes('chateau'));
    test.skip(matching.length === 0, 'no demo trek has "château" in its name');
    const expectedNames = matching.map((trek) => trek.properties.name).sort(collator.compare);

    await openList(page);
    await toolbarButton(page, 'Recherche').click();
    await expect(searchScreen(page)).toBeVisible();
    expect(await searchScreen(page).locator('ion-title').first().innerText()).toBe('RECHERCHE');
    const searchbar = searchScreen(page).locator('ion-searchbar');
    await expect(searchbar.locator('input')).toHaveAttribute('placeholder', 'nom de la randonnée');

    for (const term of ['chateau', 'CHÂTEAU', 'Château']) {
      await typeInSearchbar(searchbar, term);
      await expect(results(page)).toHaveText(expectedNames.slice(0, 30));
    }
    if (treks.some((trek) => trek.properties.name === 'Le Château du lac')) {
      await expect(results(page).getByText('Le Château du lac', { exact: true })).toBeVisible();
    }

    const chosen = matching.find((trek) => trek.properties.name === expectedNames[0])!;
    await results(page).first().click();
    await expect(searchScreen(page)).toHaveCount(0);
    await expect(page).toHaveURL(`/trek-details/${chosen.properties.id}`);
  });

  test('a term that matches nothing says so; clearing it lists every trek by name again', async ({ page, request }) => {
    const treks = (await fetchTreks(request)).features;
    const allByName = treks.map((trek) => trek.properties.name).sort(collator.compare);

    await openList(page);
    await toolbarButton(page, 'Recherche').click();
    await expect(results(page)).toHaveText(allByName.slice(0, 30));

    const searchbar = searchScreen(page).locator('ion-searchbar');
    await typeInSearchbar(searchbar, 'zzqxw');
    await expect(results(page)).toHaveCount(0);
    await expect(searchScreen(page).getByText('Aucune randonnée ne correspond à votre recherche')).toBeVisible();

    await typeInSearchbar(searchbar, '');
    await expect(results(page)).toHaveText(allByName.slice(0, 30));
    await expect(searchScreen(page).getByText('Aucune randonnée ne correspond à votre recherche')).toHaveCount(0);

    await searchScreen(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(searchScreen(page)).toHaveCount(0);
    await expect(page).toHaveURL('/tabs/treks');
  });
});
