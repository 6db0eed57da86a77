/*
 * Runs the app online against a small hand-written territory and checks what each screen makes of
 * nulls, numbers written as texts and lists where one reference is usual. Before each test the
 * territory's documents are put in place of the server's, which has to happen before the first
 * page load. The expected names, counts and ids follow from the values in those documents, so a
 * change to one side needs the same change on the other. The list, filters, search and details are
 * read from the page, while the two maps are asked through a probe what they have drawn.
 */
import type { Locator, Page } from '@playwright/test';
import { cardNames, cards, countHeading, tabBar, toolbarButton, typeInSearchbar } from './app';
import { expect, test } from './fixtures';
import { pageTitles, serveRealisticTerritory, starts } from './realistic-territory';
import { bandTitles, detailsScreen, openDetails } from './trek-details-screen';
import { type ProbeWindow, openTrekMap } from './trek-map';
import { jumpTo, openTreksMap, renderedPoints } from './treks-map';

function filtersScreen(page: Page): Locator {
  return page.locator('app-filters');
}

function applyButton(page: Page): Locator {
  return filtersScreen(page).locator('ion-footer ion-button');
}

/**
 * The title is matched as a case-insensitive substring of the whole block, so it must not also
 * occur in another filter's text, or the locator matches two blocks.
 */
function filterBlock(page: Page, title: string): Locator {
  return filtersScreen(page).locator('app-filter').filter({ hasText: title });
}

async function openFilters(page: Page): Promise<void> {
  // The pattern is anchored at the start only, because the label gains a count once filters are
  // applied, as in "Filtres (2)", and the button must still be found then.
  await toolbarButton(page, /^Filtres/).click();
  await expect(filtersScreen(page)).toBeVisible();
}

/** Card texts by name: departure and difficulty as the card shows them. */
async function cardLines(page: Page): Promise<Record<string, [string, string]>> {
  const lines: Record<string, [string, string]> = {};
  // all() takes the cards present at this moment without waiting, so the caller first waits for
  // the full list of names.
  for (const card of await cards(page).all()) {
    const name = (await card.locator('.trek-card__title').innerText()).trim();
    const departure = (await card.locator('.trek-card__departure').innerText()).trim();
    const difficulty = card.locator('.trek-card__difficulty');
    // A card may have no difficulty element; counting first avoids innerText, which would wait for
    // the missing element until a timeout.
    lines[name] = [departure, (await difficulty.count()) === 0 ? '' : (await difficulty.innerText()).trim()];
  }
  return lines;
}

test.describe('documents as real servers write them, online', () => {
  test.beforeEach(async ({ page }) => {
    await serveRealisticTerritory(page);
  });

  test('the list shows every trek, with the departures and difficulties it can read', async ({ page }) => {
    await page.goto('/');

    await expect(countHeading(page)).toHaveText('4 Randonnées');
    await expect.poll(() => cardNames(page)).toEqual(['Alpe', 'Bois', 'Col', 'Dôme']);
    // Alpe's cities 12 and 14 become "Tavella, Sora" and Bois's single 12 becomes "Tavella". Col
    // has an empty city list, so its own departure text "Village" is shown. Difficulty 1 of Bois
    // reads "Facile".
    expect(await cardLines(page)).toEqual({
      Alpe: ['Tavella, Sora', ''],
      Bois: ['Tavella', 'Facile'],
      Col: ['Village', ''],
      Dôme: ['', ''],
    });
    // The duration is the text "2.5": two hours and a half.
    await expect(cards(page).filter({ hasText: 'Alpe' }).locator('.trek-card__duration')).toHaveText('2h30min');
  });

  test('filters keep a trek when any element of its list matches, and count as they go', async ({ page }) => {
    await page.goto('/');
    await expect(countHeading(page)).toHaveText('4 Randonnées');

    // Pédestre is practice 1: Alpe's [1] and Col's [2, 1] match; Dôme's "1" is a text and does not.
    await openFilters(page);
    await filterBlock(page, 'Pratique').getByRole('checkbox', { name: 'Pédestre', exact: true }).click();
    // The footer button counts the matches while the filters screen is still open, before anything
    // is applied to the list.
    await expect(applyButton(page)).toHaveText('Afficher les 2 randonnées');
    // Boucle is route 1: Alpe's [2, 1] has it, Col's empty list has none.
    await filterBlock(page, 'Parcours').getByRole('checkbox', { name: 'Boucle', exact: true }).click();
    // With a single match the label changes to the singular and drops the number.
    await expect(applyButton(page)).toHaveText('Afficher la randonnée');
    await applyButton(page).click();
    await expect.poll(() => cardNames(page)).toEqual(['Alpe']);
    // One value is ticked in each of two filters, which gives the 2.
    await expect(toolbarButton(page, /^Filtres/)).toHaveText('Filtres (2)');

    // Durations written as texts count: Alpe takes "2.5" hours, Dôme "4".
    await openFilters(page);
    // The earlier choices are still ticked when the screen opens again, so these clicks untick
    // them and leave the duration as the sole filter.
    await filterBlock(page, 'Pratique').getByRole('checkbox', { name: 'Pédestre', exact: true }).click();
    await filterBlock(page, 'Parcours').getByRole('checkbox', { name: 'Boucle', exact: true }).click();
    await filterBlock(page, 'Durée').getByRole('checkbox', { name: 'Longue', exact: true }).click();
    // "Longue" covers 3 to 100 hours: Bois with 5 and Dôme with "4" are inside, Alpe with 2.5 is
    // below, and Col has a null duration.
    await expect(applyButton(page)).toHaveText('Afficher les 2 randonnées');
    await applyButton(page).click();
    await expect.poll(() => cardNames(page)).toEqual(['Bois', 'Dôme']);
  });

  test('the search and the orders take every trek', async ({ page }) => {
    await page.goto('/');
    await expect(countHeading(page)).toHaveText('4 Randonnées');

    await toolbarButton(page, 'Recherche').click();
    const search = page.locator('app-search');
    const results = search.locator('ion-content ion-item');
    await expect(results).toHaveText(['Alpe', 'Bois', 'Col', 'Dôme']);
    // Typed without the accent on purpose: the search has to find "Dôme" all the same.
    await typeInSearchbar(search.locator('ion-searchbar'), 'dome');
    await expect(results).toHaveText(['Dôme']);
    await results.first().click();
    await expect(page).toHaveURL('/trek-details/4');

    await page.goto('/');
    await toolbarButton(page, 'Trier les randonnées').click();
    const chooser = page.locator('app-treks-order');
    await chooser.getByRole('radio', { name: 'Aléatoire' }).click();
    await expect(chooser).toHaveCount(0);
    // The order is random, so the names are sorted before comparing; this checks that no trek is
    // lost or doubled, not where it stands.
    await expect.poll(async () => (await cardNames(page)).sort()).toEqual(['Alpe', 'Bois', 'Col', 'Dôme']);
  });

  test('the details show the lists by name, the three desk links, and no picture from another host', async ({
    page,
    cspViolations,
  }) => {
    const elsewhere: string[] = [];
    // The listener is attached before the page opens, since a request made during loading would
    // otherwise go unseen.
    page.on('request', (request) => {
      if (new URL(request.url()).hostname === 'elsewhere.example') {
        elsewhere.push(request.url());
      }
    });
    await openDetails(page, '/trek-details/1');
    const screen = detailsScreen(page);

    await expect(screen.locator('.trek-details__title-text')).toHaveText('Alpe');
    // The gîte's category came as a list of one: it is grouped under that category's name.
    expect(await bandTitles(page)).toContain('Hébergement (1)');
    // Route names follow the order of the trek's list [2, 1], not that of the settings.
    await expect(screen.getByText('Aller-retour, Boucle')).toBeVisible();
    await expect(screen.locator('.trek-details__departure')).toContainText('Tavella, Sora');
    await expect(screen.locator('.trek-details__arrival')).toContainText('Sora');
    await expect(screen.getByText('Par les alpages.')).toBeAttached();
    // The description may be folded away: its pictures are read from the page as they are.
    await expect(screen.locator('img[alt="Loin"]')).not.toHaveAttribute('src');
    // The document gives "/media/near.png"; the expected address has it under the data server's
    // "/mobile" path.
    await expect(screen.locator('img[alt="Près"]')).toHaveAttribute('src', /\/mobile\/media\/near\.png$/);
    const links = screen.locator('app-information-desk .desk__links a');
    await expect(links).toHaveText(['Site web', 'Email', '']);
    // The desk's website is null, so its link has no address to open; the links remain in place
    // without an href.
    await expect(screen.locator('app-information-desk .desk__links a[href]')).toHaveCount(0);

    expect(elsewhere).toEqual([]);
    expect(cspViolations.all).toEqual([]);
  });

  test('the trek map draws the line, the POIs, the contents and the desk', async ({ page }) => {
    await openTrekMap(page, '/map/1');

    const drawn = await page.evaluate(() => {
      const map = (window as unknown as ProbeWindow).mapProbe();
      // A cluster has no id of its own, so its point count stands in. Two POIs give either their
      // two ids or one count of 2, depending on the zoom.
      const ids = (layers: string[]) =>
        map
          .queryRenderedFeatures({ layers })
          .map((feature) => feature.properties['id'] ?? feature.properties['point_count'])
          .sort();
      return {
        line: map.querySourceFeatures('trek').length > 0,
        pois: ids(['pois-icon', 'clusters-circle-pois']),
        contents: ids(['touristics-content-circle', 'clusters-circle-touristics-content']),
        // The desk type has no pictogram, so nothing is painted for it: its point is in the source all the same.
        // (A point on a tile edge is given once per tile.)
        desks: [...new Set(map.querySourceFeatures('information-desk').map((feature) => feature.properties['id']))],
      };
    });
    expect(drawn.line).toBe(true);
    // The two POIs lie about 0.002 degrees apart and may be drawn as one cluster, so the test asks
    // for something drawn rather than for exact ids.
    expect(drawn.pois.length).toBeGreaterThan(0);
    expect(drawn.contents.length).toBeGreaterThan(0);
    // The desk's latitude is the text "46.505" beside a numeric longitude; its presence in the
    // source shows that the pair was read as a position.
    expect(drawn.desks).toEqual([1]);
  });

  test('the treks map draws every trek with a start, the one on the meridian too', async ({ page }) => {
    await openTreksMap(page);

    // Dôme's longitude is 0, which a plain truth test on the coordinate would mistake for a
    // missing value.
    await jumpTo(page, starts['Dôme'], 10);
    expect((await renderedPoints(page, 'trek-point')).map((point) => point.properties['id'])).toEqual([4]);
    // This is the midpoint between Alpe and Bois: (9.8 + 9.95) / 2 = 9.875 and (46.5 + 46.62) / 2
    // = 46.56. Col has no start, so id 3 is not expected on the map.
    await jumpTo(page, [9.875, 46.56], 10);
    expect((await renderedPoints(page, 'trek-point')).map((point) => point.properties['id']).sort()).toEqual([1, 2]);
  });

  test('the information pages list what can be opened, and a page without content opens', async ({ page }) => {
    await page.goto('/tabs/treks');
    await tabBar(page).getByText('Informations').click();
    const rows = page.locator('app-more').filter({ visible: true }).locator('ion-item');
    // Three pages are served but two rows are expected: the page with a null id cannot be opened
    // and is left out, while the one with a null title stays.
    await expect(rows).toHaveText(pageTitles);

    await rows.first().click();
    await expect(page).toHaveURL('/more/1');
    await expect(page.locator('app-more-item').filter({ visible: true }).locator('ion-header')).toContainText(
      'À propos',
    );
  });
});
