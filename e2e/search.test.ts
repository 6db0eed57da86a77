/*
 * Checks the search screen opened from the treks list: which treks a term finds, in what order,
 * and where a result or the close button leads. The expected names come from the demo treks and
 * follow French sorting, so accents and capitals affect neither matching nor order. Rows are
 * compared as a complete ordered list, which makes an extra, missing or misplaced row fail. The
 * tests share no state, as each one opens the list and the search anew.
 */
import type { Locator, Page } from '@playwright/test';
import { openList, toolbarButton, typeInSearchbar } from './app';
import { expect, test } from './fixtures';

function searchScreen(page: Page): Locator {
  return page.locator('app-search');
}

/** The result rows, in display order. */
function results(page: Page): Locator {
  return searchScreen(page).locator('ion-content ion-item');
}

// The first 30 demo treks by name by French rules: the small-initial "alpage de Murel" among the A's.
const firstByFrenchName = [
  'alpage de Murel',
  'Balade de Alp Otrin',
  'Balade de Lavinel',
  'Balade de Motta Sarin',
  'Balade de Plavanel',
  'Balade de Prà Lungo',
  'Balade de Prà Lungo II',
  'Balade de Prà Lungo III',
  'Balade de Tschendra',
  'Balade de Val Brena',
  'Belvédère de Fontanel',
  'Belvédère de Lej Vardin',
  'Belvédère de Rimsel',
  'Belvédère de Rimsel II',
  'Boucle de Chalvena',
  'Boucle de Chalvena II',
  'Boucle de Corvalisc',
  'Boucle de Fuorcla Sermin',
  'Boucle de Lej Vardin',
  'Boucle de Piz Calvera',
  'Boucle de Val Brena',
  'Boucle de Valdora',
  'Cascade de Carovaglia',
  'Cascade de Tschendra',
  'Chemin des crêtes de Crestafora',
  'Chemin des crêtes de Rosavel',
  'Circuit des alpages de Chalvena',
  'Circuit des alpages de Champalta',
  'Circuit des alpages de Lej Vardin',
  'Circuit des alpages de Lisnaval',
];

test.describe('search screen', () => {
  // Each term with the demo treks it finds, by French rules ("École" before "Vieille").
  const found = [
    { terms: ['chateau', 'CHÂTEAU', 'Château'], names: ['Le Château du lac', 'Tour des châteaux'], firstId: 3 },
    { terms: ['ecole', 'ÉCOLE', 'École'], names: ['École des Pins', 'Vieille école'], firstId: 1 },
  ];

  // Makes one test per group of spellings. "chateau" also finds "Tour des châteaux", so a term
  // matches inside a longer word. The id belongs to the first name: "Le Château du lac" is trek 3
  // and "École des Pins" trek 1.
  for (const { terms, names, firstId } of found) {
    test(`finds ${names.join(' and ')} whatever the accents and case, and a result opens the trek details`, async ({
      page,
    }) => {
      await openList(page);
      await toolbarButton(page, 'Recherche').click();
      await expect(searchScreen(page)).toBeVisible();
      // innerText gives the title as rendered, capitals applied by CSS included, whereas
      // toHaveText would by default compare the text held in the document.
      expect(await searchScreen(page).locator('ion-title').first().innerText()).toBe('RECHERCHE');
      const searchbar = searchScreen(page).locator('ion-searchbar');
      await expect(searchbar.locator('input')).toHaveAttribute('placeholder', 'nom de la randonnée');

      for (const term of terms) {
        await typeInSearchbar(searchbar, term);
        await expect(results(page)).toHaveText(names);
      }

      await results(page).first().click();
      await expect(searchScreen(page)).toHaveCount(0);
      await expect(page).toHaveURL(`/trek-details/${String(firstId)}`);
    });
  }

  test('a term that matches nothing says so; clearing it lists every trek by name again', async ({ page }) => {
    await openList(page);
    await toolbarButton(page, 'Recherche').click();
    // With no term typed the screen lists treks by name, and exactly these 30 rows must be
    // present.
    await expect(results(page)).toHaveText(firstByFrenchName);

    const searchbar = searchScreen(page).locator('ion-searchbar');
    await typeInSearchbar(searchbar, 'zzqxw');
    // The rows go first and the message is checked next, so an empty list without an explanation
    // also fails.
    await expect(results(page)).toHaveCount(0);
    await expect(searchScreen(page).getByText('Aucune randonnée ne correspond à votre recherche')).toBeVisible();

    await typeInSearchbar(searchbar, '');
    await expect(results(page)).toHaveText(firstByFrenchName);
    // The message must disappear once rows are back, not remain beside them.
    await expect(searchScreen(page).getByText('Aucune randonnée ne correspond à votre recherche')).toHaveCount(0);

    await searchScreen(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(searchScreen(page)).toHaveCount(0);
    // Closing without a choice returns to the treks list, with no trek opened.
    await expect(page).toHaveURL('/tabs/treks');
  });
});
