/*
 * Drives the filters screen from the list and back, comparing three places that show the choice:
 * the apply button's count, the list's heading and the number on the tool bar's button. The first
 * follows every change at once, the other two only after applying. Filters with few values are
 * ticked in place, and larger ones through a chooser with its own Ok and Cancel. The expected
 * counts belong to the demo documents and change with them.
 */
import type { Locator, Page } from '@playwright/test';
import { countHeading, openList, scrollToEnd, toolbarButton, typeInSearchbar } from './app';
import { expect, test } from './fixtures';

// Expected values are read off the demo server's documents (settings.json, treks.geojson, default territory).

/** The demo list shows this many treks while no filter is checked. */
const allTreks = 72;

/** The label of the apply button for `count` matching treks. */
function applyLabel(count: number): string {
  // None and one have wordings of their own; `applyLabel(45)` gives "Afficher les 45 randonnées".
  if (count === 0) {
    return 'Aucune randonnée ne correspond à ces filtres';
  }
  return count === 1 ? 'Afficher la randonnée' : `Afficher les ${count} randonnées`;
}

function heading(count: number): string {
  // Has no wording for zero; the tests here call it only with counts above one.
  return count === 1 ? 'Une randonnée' : `${count} Randonnées`;
}

/** The filters in screen order, with their number of values. */
const demoFilters: { name: string; values: number }[] = [
  { name: 'Pratique', values: 5 },
  { name: 'Difficulté', values: 7 },
  { name: 'Durée', values: 5 },
  { name: 'Longueur', values: 4 },
  { name: 'Type de parcours', values: 3 },
  { name: 'Thèmes', values: 12 },
  { name: 'Communes', values: 28 },
];

/**
 * Positions counted from 0 in `demoFilters`: 5 is Thèmes and 6 is Communes. They have to follow
 * any change in that order.
 */
const themesBlock = 5;
const citiesBlock = 6;

function filtersScreen(page: Page): Locator {
  // Matches the screen while its modal is hidden as well, so the tests check that it is visible or
  // hidden rather than how many there are.
  return page.locator('app-filters');
}

function chooser(page: Page): Locator {
  return page.locator('app-select-filter');
}

function applyButton(page: Page): Locator {
  return filtersScreen(page).locator('ion-footer ion-button');
}

function checkbox(scope: Locator, name: string): Locator {
  // Exact, since a name given as a string would otherwise match any part of a label, in any case.
  // The scope tells the values of the chooser from those of the filters screen behind it.
  return scope.getByRole('checkbox', { name, exact: true });
}

async function openFilters(page: Page): Promise<void> {
  // A pattern on the beginning, because the label becomes "Filtres (2)" once two values are
  // applied.
  await toolbarButton(page, /^Filtres/).click();
  await expect(filtersScreen(page)).toBeVisible();
}

test.describe('filters screen', () => {
  test('a filter of up to 7 values lists them, a larger one shows a chooser line', async ({ page }) => {
    await openList(page);
    await openFilters(page);
    const blocks = filtersScreen(page).locator('app-filter');
    // Waits for all the blocks before the loop takes them by position.
    await expect(blocks).toHaveCount(demoFilters.length);
    for (const [index, { name, values }] of demoFilters.entries()) {
      const block = blocks.nth(index);
      await expect(block).toContainText(name);
      // Difficulté, with exactly 7 values, is the edge case that is still listed in place; Thèmes,
      // with 12, gets the line.
      if (values <= 7) {
        await expect(block.getByRole('checkbox'), name).toHaveCount(values);
      } else {
        await expect(block.getByRole('checkbox'), name).toHaveCount(0);
        // The line's text is built from the filter's name in small letters: "Thèmes" gives
        // "Sélectionner des thèmes".
        await expect(block).toContainText(`Sélectionner des ${name.toLowerCase()}`);
      }
    }
  });

  test.describe('inline values: live count, apply changes the list and the button', () => {
    // Values of one filter add up and separate filters narrow: Pédestre alone keeps 45 treks, VTT
    // beside it raises that to 53, and Boucle beside it lowers it to 21.
    const selections: { name: string; values: string[]; kept: number }[] = [
      { name: 'one practice', values: ['Pédestre'], kept: 45 },
      { name: 'two practices (either)', values: ['Pédestre', 'VTT'], kept: 53 },
      { name: 'a practice and a route type (both)', values: ['Pédestre', 'Boucle'], kept: 21 },
      { name: 'a duration interval, bounds included', values: ['1 h à 3 h'], kept: 26 },
    ];

    for (const { name, values, kept } of selections) {
      test(name, async ({ page }) => {
        await openList(page);
        await openFilters(page);
        // Shown upper-cased, however the screen does it (text or style).
        expect(await filtersScreen(page).locator('ion-title').first().innerText()).toBe('FILTRES');
        // Starts from the full count, so that the change after the clicks can only come from them.
        await expect(applyButton(page)).toHaveText(applyLabel(allTreks));

        for (const value of values) {
          await checkbox(filtersScreen(page), value).click();
          // Confirms each tick before the next click, so a wrong count below is not due to a click
          // that did not take.
          await expect(checkbox(filtersScreen(page), value)).toBeChecked();
        }
        await expect(applyButton(page)).toHaveText(applyLabel(kept));

        await applyButton(page).click();
        await expect(filtersScreen(page)).toBeHidden();
        await expect(countHeading(page)).toHaveText(heading(kept));
        // The number counts the checked values, not the filters in use: two practices already give
        // "Filtres (2)".
        await expect(toolbarButton(page, /^Filtres/)).toHaveText(`Filtres (${values.length})`);

        // The saved state comes back on the next opening.
        await openFilters(page);
        for (const value of values) {
          await expect(checkbox(filtersScreen(page), value)).toBeChecked();
        }
        await expect(applyButton(page)).toHaveText(applyLabel(kept));
      });
    }
  });

  test('opens as the dialog "Filtres" with the focus in it; Escape gives the focus back to its button, the next time too', async ({
    page,
  }) => {
    await openList(page);
    const button = toolbarButton(page, /^Filtres/);
    // Both openings run in one page, since the second one is about a modal built after the first
    // was closed.
    for (const opening of ['first', 'next']) {
      if (opening === 'next') {
        // That one is built ahead, while the list is on show: the journey must be the same.
        await expect(page.locator('ion-modal.overlay-hidden app-filters')).toBeAttached();
      }
      // Focuses the inner button, the one a keyboard user would be on, so that Enter opens the
      // screen and Escape has a place to return to.
      await button.getByRole('button').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Filtres' })).toBeVisible();
      await expect(applyButton(page)).toHaveText(applyLabel(allTreks));
      // A plain `evaluate` reads the focus once, while it may move only after the dialog shows,
      // hence the poll. Hidden modals are left out of the selector, so focus inside one built
      // ahead does not pass.
      await expect
        .poll(
          () =>
            page.evaluate(() => (document.activeElement?.closest('ion-modal:not(.overlay-hidden)') ?? null) !== null),
          {
            message: opening,
          },
        )
        .toBe(true);

      await page.keyboard.press('Escape');
      await expect(filtersScreen(page)).toBeHidden();
      // `contains` is true for the element itself too. That matters when the focus is in its
      // shadow root, as the document then reports the host as active.
      await expect
        .poll(() => button.evaluate((element) => element.contains(document.activeElement)), { message: opening })
        .toBe(true);
    }
  });

  test('closing without applying changes nothing', async ({ page }) => {
    await openList(page);
    await openFilters(page);
    await checkbox(filtersScreen(page), 'Pédestre').click();
    // Waits until the tick has changed the count, so that there is a real unsaved choice for
    // closing to drop.
    await expect(applyButton(page)).toHaveText(applyLabel(45));

    await filtersScreen(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(filtersScreen(page)).toBeHidden();
    await expect(countHeading(page)).toHaveText(heading(allTreks));
    await expect(toolbarButton(page, /^Filtres/)).toHaveText('Filtres');

    // The second opening shows that the tick itself was forgotten, not just left out of the list.
    await openFilters(page);
    await expect(checkbox(filtersScreen(page), 'Pédestre')).not.toBeChecked();
    await expect(applyButton(page)).toHaveText(applyLabel(allTreks));
  });

  test('"Effacer tout" unchecks every value and saves nothing until applied', async ({ page }) => {
    // Treks that are either Boucle or Traversée, as both values belong to the route type.
    const kept = 58;

    await openList(page);
    await openFilters(page);
    await checkbox(filtersScreen(page), 'Boucle').click();
    await checkbox(filtersScreen(page), 'Traversée').click();
    await expect(applyButton(page)).toHaveText(applyLabel(kept));
    await applyButton(page).click();
    await expect(countHeading(page)).toHaveText(heading(kept));
    await expect(toolbarButton(page, /^Filtres/)).toHaveText('Filtres (2)');

    await openFilters(page);
    await filtersScreen(page).getByRole('button', { name: 'Effacer tout' }).click();
    await expect(filtersScreen(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
    // The count returns to all treks at once, though the list behind still has the two values
    // applied.
    await expect(applyButton(page)).toHaveText(applyLabel(allTreks));
    // Erasing alone saves nothing.
    await filtersScreen(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(toolbarButton(page, /^Filtres/)).toHaveText('Filtres (2)');
    await expect(countHeading(page)).toHaveText(heading(kept));

    // The same erasing again, this time applied: only now do the button lose its number and the
    // heading return to 72.
    await openFilters(page);
    await filtersScreen(page).getByRole('button', { name: 'Effacer tout' }).click();
    await applyButton(page).click();
    await expect(toolbarButton(page, /^Filtres/)).toHaveText('Filtres');
    await expect(countHeading(page)).toHaveText(heading(allTreks));
  });

  test('a filter of 8 to 20 values opens a chooser without search; Ok updates the line and the count', async ({
    page,
  }) => {
    const placeholder = 'Sélectionner des thèmes';

    await openList(page);
    await openFilters(page);
    // The locator is looked up afresh at each use, so it still finds the block after its line has
    // changed from the placeholder to the chosen names.
    const block = filtersScreen(page).locator('app-filter').nth(themesBlock);
    await expect(block.getByRole('checkbox')).toHaveCount(0);
    await expect(block).toContainText(placeholder);

    // Cancelling the chooser keeps the line, the count and the next opening as they were.
    await block.getByText(placeholder).click();
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page)).toContainText('12 Thèmes');
    // With 12 values the filter is above the 7 listed in place but not above the 20 from which a
    // search field is offered.
    await expect(chooser(page).locator('ion-searchbar')).toHaveCount(0);
    await expect(chooser(page).getByRole('checkbox')).toHaveCount(12);
    await checkbox(chooser(page), 'Flore').click();
    await chooser(page).getByRole('button', { name: 'Annuler' }).click();
    // The chooser has to leave the document, unlike the filters screen, which may stay there
    // hidden.
    await expect(chooser(page)).toHaveCount(0);
    await expect(block).toContainText(placeholder);
    await expect(applyButton(page)).toHaveText(applyLabel(allTreks));

    await block.getByText(placeholder).click();
    await expect(checkbox(chooser(page), 'Flore')).not.toBeChecked();
    // Flore is ticked before Faune on purpose: the line below must read the other way round.
    await checkbox(chooser(page), 'Flore').click();
    await checkbox(chooser(page), 'Faune').click();
    await chooser(page).getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(chooser(page)).toHaveCount(0);

    // In value order, not in the order they were checked.
    await expect(block).toContainText('Faune, Flore');
    // Ok in the chooser is enough to update this count; the filters themselves are not yet
    // applied.
    await expect(applyButton(page)).toHaveText(applyLabel(22));

    // Erasing on the filters screen also reaches values that were picked in the chooser, and the
    // line goes back to its placeholder.
    await filtersScreen(page).getByRole('button', { name: 'Effacer tout' }).click();
    await expect(block).toContainText(placeholder);
    await expect(applyButton(page)).toHaveText(applyLabel(allTreks));
  });

  test('a filter of more than 20 values has a chooser with a search field and paging', async ({ page }) => {
    const placeholder = 'Sélectionner des communes';

    await openList(page);
    await openFilters(page);
    const block = filtersScreen(page).locator('app-filter').nth(citiesBlock);
    await block.getByText(placeholder).click();
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page)).toContainText('28 Communes');
    // Only the first 20 of the 28 values are drawn at opening; scrolling to the end brings the
    // other 8.
    await expect(chooser(page).getByRole('checkbox')).toHaveCount(20);

    await scrollToEnd(chooser(page).locator('ion-content'));
    await expect(chooser(page).getByRole('checkbox')).toHaveCount(28);

    // A prefix of a value's name, typed without its accents and in capitals, finds it ("Èrvan" and no other).
    const searchbar = chooser(page).locator('ion-searchbar');
    await expect(searchbar).toBeVisible();
    await typeInSearchbar(searchbar, 'ERV');
    // All 28 values were on show before typing, so a single one left is the work of the search and
    // not of paging.
    await expect(chooser(page).getByRole('checkbox')).toHaveCount(1);
    await expect(checkbox(chooser(page), 'Èrvan')).toBeVisible();

    await checkbox(chooser(page), 'Èrvan').click();
    await chooser(page).getByRole('button', { name: 'Ok', exact: true }).click();
    // The line takes the value's name as the settings spell it, accent included, not the text that
    // was typed.
    await expect(block).toContainText('Èrvan');
    await expect(applyButton(page)).toHaveText(applyLabel(10));
  });
});
