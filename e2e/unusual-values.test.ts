/*
 * Feeds the app small made-up documents with missing, null or wrongly typed values and checks that
 * the filters, the search and the value chooser go on working around them. Each test builds or
 * alters its documents, hands them to serveDocuments and only then opens the page, because the app
 * reads them while loading. The assertions follow several changes in a row, so a screen that stops
 * updating after the first odd value is caught as well. The small helpers at the top find parts of
 * the filters screen.
 */
import type { Locator, Page } from '@playwright/test';
import { cardNames, countHeading, tabBar, toolbarButton, typeInSearchbar, visibleList } from './app';
import { createTrek, createTrekList, goodSettings, serveDocuments } from './crafted-territory';
import { expect, test } from './fixtures';

function filtersScreen(page: Page): Locator {
  return page.locator('app-filters');
}

/**
 * This button also reports the result: its text gives the number of matching treks, and it is
 * disabled when there are none.
 */
function applyButton(page: Page): Locator {
  return filtersScreen(page).locator('ion-footer ion-button');
}

/**
 * Exact, because a role name otherwise matches any part of a label: "Thème 2" would also find
 * "Thème 20".
 */
function checkbox(scope: Locator, name: string): Locator {
  return scope.getByRole('checkbox', { name, exact: true });
}

async function openFilters(page: Page): Promise<void> {
  // Matches the plain label and the one with a number, so the filters can be reopened while some
  // are set.
  await toolbarButton(page, /^Filtres/).click();
  await expect(filtersScreen(page)).toBeVisible();
}

function durationBlock(page: Page): Locator {
  return filtersScreen(page).locator('app-filter').filter({ hasText: 'Durée' });
}

test.describe('values the screens cannot use as they stand', () => {
  test('an interval value without bounds keeps no trek, and the list and count follow every later change', async ({
    page,
  }) => {
    const settings = goodSettings();
    // Takes the duration dictionary by its place, second in the data, so it depends on the order
    // in goodSettings.
    const [, duration] = settings['data'] as { values: unknown[] }[];
    // Placed first, so the sound values come after the one without bounds and must still be
    // reached. The settings are changed in place, which has to happen before they are served.
    duration.values.unshift({ id: 'broken', name: 'Cassée', interval: null });
    await serveDocuments(page, { settings });
    await page.goto('/');
    await expect(countHeading(page)).toHaveText('3 Randonnées');

    await openFilters(page);
    await checkbox(durationBlock(page), 'Cassée').click();
    await expect(applyButton(page)).toHaveText('Aucune randonnée ne correspond à ces filtres');
    // With no value given, this only asks that the attribute is present.
    await expect(applyButton(page)).toHaveAttribute('disabled');
    // Alpe takes 2 hours.
    await checkbox(durationBlock(page), 'Courte').click();
    await expect(applyButton(page)).toHaveText('Afficher la randonnée');
    await applyButton(page).click();
    await expect.poll(() => cardNames(page)).toEqual(['Alpe']);
    // The label counts ticked values, not filters: "Cassée" and "Courte" both belong to the
    // duration.
    await expect(toolbarButton(page, /^Filtres/)).toHaveText('Filtres (2)');

    // Bois and Col take 5 and 4 hours.
    await openFilters(page);
    // A second click unticks "Courte". "Cassée" stays ticked next to "Longue" and still must not
    // add or remove a trek.
    await checkbox(durationBlock(page), 'Courte').click();
    await checkbox(durationBlock(page), 'Longue').click();
    await expect(applyButton(page)).toHaveText('Afficher les 2 randonnées');
    await applyButton(page).click();
    await expect.poll(() => cardNames(page)).toEqual(['Bois', 'Col']);
    await expect(countHeading(page)).toHaveText('2 Randonnées');
  });

  test('the search finds treks among treks without a text name, and follows each term', async ({ page }) => {
    // Trek 2 has null for a name and trek 3 the number 7; they stand between the two proper names,
    // so a search has to get past them.
    await serveDocuments(page, {
      treks: createTrekList(createTrek(1, 'Alpe'), createTrek(2, null), createTrek(3, 7), createTrek(4, 'Col')),
    });
    await page.goto('/');
    await expect(countHeading(page)).toHaveText('4 Randonnées');

    await toolbarButton(page, 'Recherche').click();
    const search = page.locator('app-search');
    const results = search.locator('ion-content ion-item');
    await expect(results).toHaveCount(4);
    const searchbar = search.locator('ion-searchbar');
    await typeInSearchbar(searchbar, 'col');
    await expect(results).toHaveText(['Col']);
    // "Alpe" was not among the results for "col", so this passes only if each term searches the
    // whole list again.
    await typeInSearchbar(searchbar, 'alp');
    await expect(results).toHaveText(['Alpe']);
    // A name that is a number is not turned into text: trek 3, named 7, is not found by "7".
    await typeInSearchbar(searchbar, '7');
    await expect(search.getByText('Aucune randonnée ne correspond à votre recherche')).toBeVisible();
  });

  test('the value chooser searches among values without a name', async ({ page }) => {
    const settings = goodSettings();
    const names = Array.from({ length: 20 }, (_, index) => `Thème ${String(index + 1)}`);
    const values: unknown[] = names.map((name, index) => ({ id: index + 1, name }));
    // Puts three values between "Thème 3" and "Thème 4": one with no name, one with null and one
    // with a number. They still count as values, hence 20 + 3 = 23 in the chooser's heading.
    values.splice(3, 0, { id: 'nameless' }, { id: 'null-name', name: null }, { id: 'number-name', name: 5 });
    // The filter and its dictionary are joined by the id "themes", so both entries are needed.
    (settings['filters'] as unknown[]).push({ id: 'themes', type: 'contains' });
    (settings['data'] as unknown[]).push({ id: 'themes', name: 'Thèmes', values });
    await serveDocuments(page, { settings });
    await page.goto('/');

    await openFilters(page);
    await filtersScreen(page).getByText('Sélectionner des thèmes').click();
    const chooser = page.locator('app-select-filter');
    await expect(chooser).toContainText('23 Thèmes');
    const searchbar = chooser.locator('ion-searchbar');
    // Typed without the accent. It is found anywhere in the name, which gives "Thème 1" and "Thème
    // 10" to "Thème 19", eleven in all, and none of the values without a text name.
    await typeInSearchbar(searchbar, 'theme 1');
    await expect(chooser.getByRole('checkbox')).toHaveText([
      'Thème 1',
      'Thème 10',
      'Thème 11',
      'Thème 12',
      'Thème 13',
      'Thème 14',
      'Thème 15',
      'Thème 16',
      'Thème 17',
      'Thème 18',
      'Thème 19',
    ]);
    await typeInSearchbar(searchbar, 'thème 20');
    await expect(chooser.getByRole('checkbox')).toHaveText(['Thème 20']);

    await checkbox(chooser, 'Thème 20').click();
    await chooser.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(filtersScreen(page).locator('app-filter').filter({ hasText: 'Thèmes' })).toContainText('Thème 20');
  });

  test('settings without data: the panel online, the empty state offline, no endless spinner', async ({ page }) => {
    // Names a filter but has no data at all, so there is no dictionary to look it up in.
    await serveDocuments(page, { settings: { filters: [{ id: 'practice' }] } });
    await page.goto('/');

    await expect(visibleList(page).getByText('Problème de connexion')).toBeVisible();
    await tabBar(page).getByText('Hors ligne').click();
    await expect(page).toHaveURL('/tabs/treks-offline');
    await expect(
      visibleList(page).getByText('Ici, vous retrouverez vos randonnées disponibles hors ligne'),
    ).toBeVisible();
    // A missing spinner proves little while the page is changing, so it is checked once the empty
    // state is visible.
    await expect(visibleList(page).locator('ion-spinner')).toHaveCount(0);
  });
});
