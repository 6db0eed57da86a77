import type { Locator, Page } from '@playwright/test';
import type { TrekSummary } from '../src/app/core/treks/trek-types';
import { countHeading, openList, scrollToEnd, toolbarButton, typeInSearchbar } from './app';
import { type DemoFilter, fetchFilters, fetchTreks, fold, passes } from './demo-data';
import { expect, test } from './fixtures';

/** The label of the apply button for `count` matching treks. */
function applyLabel(count: number): string {
  if (count === 0) {
    return 'Aucune randonnée ne correspond à ces filtres';
  }
  return count === 1 ? 'Afficher la randonnée' : `Afficher les ${count} randonnées`;
}

function heading(count: number): string {
  return count === 1 ? 'Une randonnée' : `${count} Randonnées`;
}

interface Demo {
  treks: TrekSummary[];
  filters: DemoFilter[];
}

async function loadDemo(request: Parameters<typeof fetchTreks>[0]): Promise<Demo> {
  const [treks, filters] = await Promise.all([fetchTreks(request), fetchFilters(request)]);
  return { treks: treks.features, filters };
}

function count(demo: Demo, checks: [DemoFilter, (number | string)[]][]): number {
  return demo.treks.filter((trek) => checks.every(([filter, ids]) => passes(trek, filter, ids))).length;
}

/** A filter whose number of values lies in [min, max], with a value that keeps more than one trek. */
function pickFilter(demo: Demo, min: number, max: number): { filter: DemoFilter; index: number } | undefined {
  const index = demo.filters.findIndex(
    (filter) =>
      filter.values.length >= min &&
      filter.values.length <= max &&
      (filter.type === 'contains' || filter.type === 'interval') &&
      filter.values.some((value) => count(demo, [[filter, [value.id]]]) > 1),
  );
  return index < 0 ? undefined : { filter: demo.filters[index], index };
}

/** The value of `filter` that keeps the most treks but not all of them, else the one that keeps most. */
function usefulValue(demo: Demo, filter: DemoFilter, skip: readonly (number | string)[] = []) {
  const candidates = filter.values
    .filter((value) => !skip.includes(value.id))
    .map((value) => ({ value, kept: count(demo, [[filter, [value.id]]]) }))
    .filter(({ kept }) => kept > 1)
    .sort((a, b) => Number(b.kept < demo.treks.length) - Number(a.kept < demo.treks.length) || b.kept - a.kept);
  return candidates[0].value;
}

function filtersScreen(page: Page): Locator {
  return page.locator('app-filters');
}

function chooser(page: Page): Locator {
  return page.locator('app-select-filter');
}

function applyButton(page: Page): Locator {
  return filtersScreen(page).locator('ion-footer ion-button');
}

function checkbox(scope: Locator, name: string): Locator {
  return scope.getByRole('checkbox', { name, exact: true });
}

async function openFilters(page: Page): Promise<void> {
  await toolbarButton(page, /^Filtres/).click();
  await expect(filtersScreen(page)).toBeVisible();
}

test.describe('filters screen', () => {
  test('a filter of up to 7 values lists them, a larger one shows a chooser line', async ({ page, request }) => {
    const demo = await loadDemo(request);
    await openList(page);
    await openFilters(page);
    const blocks = filtersScreen(page).locator('app-filter');
    await expect(blocks).toHaveCount(demo.filters.length);
    for (const [index, filter] of demo.filters.entries()) {
      const block = blocks.nth(index);
      await expect(block).toContainText(filter.name);
      if (filter.values.length <= 7) {
        await expect(block.getByRole('checkbox'), filter.name).toHaveCount(filter.values.length);
      } else {
        await expect(block.getByRole('checkbox'), filter.name).toHaveCount(0);
        await expect(block).toContainText(`Sélectionner des ${filter.name.toLowerCase()}`);
      }
    }
  });

  test('inline values: live count, apply changes the list and the button', async ({ page, request }) => {
    const demo = await loadDemo(request);
    const picked = pickFilter(demo, 1, 7);
    test.skip(!picked, 'no demo filter with at most 7 values');
    const { filter, index } = picked!;
    const value = usefulValue(demo, filter);
    const kept = count(demo, [[filter, [value.id]]]);

    await openList(page);
    await openFilters(page);
    // Shown upper-cased, however the screen does it (text or style).
    expect(await filtersScreen(page).locator('ion-title').first().innerText()).toBe('FILTRES');
    const block = filtersScreen(page).locator('app-filter').nth(index);
    await expect(block).toContainText(filter.name);
    await expect(block.getByRole('checkbox')).toHaveCount(filter.values.length);
    await expect(applyButton(page)).toHaveText(applyLabel(demo.treks.length));

    await checkbox(block, value.name).click();
    await expect(checkbox(block, value.name)).toBeChecked();
    await expect(applyButton(page)).toHaveText(applyLabel(kept));

    await applyButton(page).click();
    await expect(filtersScreen(page)).toHaveCount(0);
    await expect(countHeading(page)).toHaveText(heading(kept));
    await expect(toolbarButton(page, /^Filtres/)).toHaveText('Filtres (1)');

    // The saved state comes back on the next opening.
    await openFilters(page);
    await expect(checkbox(filtersScreen(page).locator('app-filter').nth(index), value.name)).toBeChecked();
    await expect(applyButton(page)).toHaveText(applyLabel(kept));
  });

  test('closing without applying changes nothing', async ({ page, request }) => {
    const demo = await loadDemo(request);
    const picked = pickFilter(demo, 1, 7);
    test.skip(!picked, 'no demo filter with at most 7 values');
    const { filter, index } = picked!;
    const value = usefulValue(demo, filter);

    await openList(page);
    await openFilters(page);
    const block = filtersScreen(page).locator('app-filter').nth(index);
    await checkbox(block, value.name).click();
    await expect(applyButton(page)).toHaveText(applyLabel(count(demo, [[filter, [value.id]]])));

    await filtersScreen(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(filtersScreen(page)).toHaveCount(0);
    await expect(countHeading(page)).toHaveText(heading(demo.treks.length));
    await expect(toolbarButton(page, /^Filtres/)).toHaveText('Filtres');

    await openFilters(page);
    await expect(checkbox(filtersScreen(page).locator('app-filter').nth(index), value.name)).not.toBeChecked();
    await expect(applyButton(page)).toHaveText(applyLabel(demo.treks.length));
  });

  test('"Effacer tout" unchecks every value and saves nothing until applied', async ({ page, request }) => {
    const demo = await loadDemo(request);
    const picked = pickFilter(demo, 2, 7);
    test.skip(!picked, 'no demo filter with 2 to 7 values');
    const { filter, index } = picked!;
    const first = usefulValue(demo, filter);
    const second = usefulValue(demo, filter, [first.id]);
    const kept = count(demo, [[filter, [first.id, second.id]]]);

    await openList(page);
    await openFilters(page);
    const block = filtersScreen(page).locator('app-filter').nth(index);
    await checkbox(block, first.name).click();
    await checkbox(block, second.name).click();
    await expect(applyButton(page)).toHaveText(applyLabel(kept));
    await applyButton(page).click();
    await expect(countHeading(page)).toHaveText(heading(kept));
    await expect(toolbarButton(page, /^Filtres/)).toHaveText('Filtres (2)');

    await openFilters(page);
    await filtersScreen(page).getByRole('button', { name: 'Effacer tout' }).click();
    await expect(filtersScreen(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
    await expect(applyButton(page)).toHaveText(applyLabel(demo.treks.length));
    // Erasing alone saves nothing.
    await filtersScreen(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(toolbarButton(page, /^Filtres/)).toHaveText('Filtres (2)');
    await expect(countHeading(page)).toHaveText(heading(kept));

    await openFilters(page);
    await filtersScreen(page).getByRole('button', { name: 'Effacer tout' }).click();
    await applyButton(page).click();
    await expect(toolbarButton(page, /^Filtres/)).toHaveText('Filtres');
    await expect(countHeading(page)).toHaveText(heading(demo.treks.length));
  });

  test('a filter of 8 to 20 values opens a chooser without search; Ok updates the line and the count', async ({
    page,
    request,
  }) => {
    const demo = await loadDemo(request);
    const picked = pickFilter(demo, 8, 20);
    test.skip(!picked, 'no demo filter with 8 to 20 values');
    const { filter, index } = picked!;
    const first = usefulValue(demo, filter);
    const second = usefulValue(demo, filter, [first.id]);
    const kept = count(demo, [[filter, [first.id, second.id]]]);
    const placeholder = `Sélectionner des ${filter.name.toLowerCase()}`;

    await openList(page);
    await openFilters(page);
    const block = filtersScreen(page).locator('app-filter').nth(index);
    await expect(block.getByRole('checkbox')).toHaveCount(0);
    await expect(block).toContainText(placeholder);

    // Cancelling the chooser keeps the line, the count and the next opening as they were.
    await block.getByText(placeholder).click();
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page)).toContainText(`${filter.values.length} ${filter.name}`);
    await expect(chooser(page).locator('ion-searchbar')).toHaveCount(0);
    await expect(chooser(page).getByRole('checkbox')).toHaveCount(filter.values.length);
    await checkbox(chooser(page), first.name).click();
    await chooser(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(block).toContainText(placeholder);
    await expect(applyButton(page)).toHaveText(applyLabel(demo.treks.length));

    await block.getByText(placeholder).click();
    await expect(checkbox(chooser(page), first.name)).not.toBeChecked();
    await checkbox(chooser(page), first.name).click();
    await checkbox(chooser(page), second.name).click();
    await chooser(page).getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(chooser(page)).toHaveCount(0);

    const inValueOrder = filter.values.filter((value) => value.id === first.id || value.id === second.id);
    await expect(block).toContainText(inValueOrder.map((value) => value.name).join(', '));
    await expect(applyButton(page)).toHaveText(applyLabel(kept));

    await filtersScreen(page).getByRole('button', { name: 'Effacer tout' }).click();
    await expect(block).toContainText(placeholder);
    await expect(applyButton(page)).toHaveText(applyLabel(demo.treks.length));
  });

  test('a filter of more than 20 values has a chooser with a search field and paging', async ({ page, request }) => {
    const demo = await loadDemo(request);
    const picked = pickFilter(demo, 21, Infinity);
    test.skip(!picked, 'no demo filter with more than 20 values');
    const { filter, index } = picked!;
    const placeholder = `Sélectionner des ${filter.name.toLowerCase()}`;

    await openList(page);
    await openFilters(page);
    const block = filtersScreen(page).locator('app-filter').nth(index);
    await block.getByText(placeholder).click();
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page)).toContainText(`${filter.values.length} ${filter.name}`);
    await expect(chooser(page).getByRole('checkbox')).toHaveCount(20);

    await scrollToEnd(chooser(page).locator('ion-content'));
    await expect(chooser(page).getByRole('checkbox')).toHaveCount(Math.min(40, filter.values.length));

    // A prefix of a value's name, typed without its accents and in capitals, finds it.
    const target = [...filter.values].reverse().find((value) => value.name.length >= 3)!;
    const term = fold(target.name).slice(0, 3).toUpperCase();
    const expected = filter.values.filter((value) => fold(value.name).startsWith(fold(term)));
    const searchbar = chooser(page).locator('ion-searchbar');
    await expect(searchbar).toBeVisible();
    await typeInSearchbar(searchbar, term);
    await expect(chooser(page).getByRole('checkbox')).toHaveCount(Math.min(expected.length, 20));
    await expect(checkbox(chooser(page), target.name)).toBeVisible();

    await checkbox(chooser(page), target.name).click();
    await chooser(page).getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(block).toContainText(target.name);
    await expect(applyButton(page)).toHaveText(applyLabel(count(demo, [[filter, [target.id]]])));
  });
});
