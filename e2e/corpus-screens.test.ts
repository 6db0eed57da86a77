/*
 * Serves each variant of the realistic corpus as the whole data server and takes its one trek
 * through the app: list, filters, search, details, stages, then both maps. The routes are set
 * before the first page load, so that no document is asked for without its answer in place. The
 * journey is the same for every variant; two sets of variant names decide where the practice
 * filter or the stage list is expected to come out empty.
 */
import type { Page } from '@playwright/test';
import { type RealisticVariant, realisticVariants } from '../src/app/core/treks/testing/realistic-documents';
import { cards, countHeading, toolbarButton } from './app';
import { expect, test } from './fixtures';
import { detailsScreen } from './trek-details-screen';
import { openTrekMap } from './trek-map';
import { drawnTrekCount, exposeMaps, treksMapScreen, waitForTreksMapIdle } from './treks-map';

/** The dictionaries every id of the corpus refers to. */
function corpusSettings(): Record<string, unknown> {
  // Turns pairs into dictionary entries of an id and a name: `values([3, 'Orsena'])` gives `[{ id:
  // 3, name: 'Orsena' }]`. Practice is written out in full below because its value has a colour
  // too.
  const values = (...names: [number, string][]) => names.map(([id, name]) => ({ id, name }));
  return {
    filters: [{ id: 'practice', type: 'contains' }],
    data: [
      { id: 'practice', name: 'Pratique', values: [{ id: 1, name: 'Pédestre', color: '#4a8c3c' }] },
      { id: 'difficulty', values: values([2, 'Moyen']) },
      { id: 'route', values: values([1, 'Boucle']) },
      { id: 'cities', values: values([3, 'Orsena'], [5, 'Alvenza']) },
      { id: 'themes', values: values([1, 'Lacs'], [4, 'Faune']) },
      { id: 'networks', values: values([2, 'GR']) },
      { id: 'poi_types', values: values([3, 'Patrimoine']) },
      { id: 'touristiccontent_categories', values: values([2, 'Hébergement']) },
      { id: 'information_desk_types', values: values([2, 'Office']) },
    ],
  };
}

/** Serves one variant of the corpus as the data server's trek list and documents, stages included. */
async function serveVariant(page: Page, variant: RealisticVariant): Promise<void> {
  // The same id names the folder of the trek's documents here and the details and map addresses in
  // the test.
  const id = variant.summary.properties.id;
  // The list holds this one trek, which is why the test expects a singular heading, one card and
  // one search result. The events are answered with an empty collection, so that their request
  // succeeds too.
  const answers: [string, unknown][] = [
    ['settings.json', corpusSettings()],
    ['treks.geojson', { type: 'FeatureCollection', features: [variant.summary] }],
    [`${id}/trek.geojson`, variant.trek],
    [`${id}/pois.geojson`, variant.pois],
    [`${id}/touristic_contents.geojson`, variant.contents],
    [`${id}/touristic_events.geojson`, { type: 'FeatureCollection', features: [] }],
  ];
  // A stage's documents lie under its parent's id, with the stage's own id as file name. A variant
  // without stages adds nothing here.
  for (const stage of variant.stages) {
    answers.push(
      [`${id}/treks/${stage.id}.geojson`, stage.trek],
      [`${id}/pois/${stage.id}.geojson`, stage.pois],
      [`${id}/touristic_contents/${stage.id}.geojson`, stage.contents],
      [`${id}/touristic_events/${stage.id}.geojson`, { type: 'FeatureCollection', features: [] }],
    );
  }
  for (const [path, body] of answers) {
    // The leading `**` lets the pattern match whatever origin the app asks. Playwright gives a
    // request to the matching route registered last, so if two stages shared an id, the later one
    // would answer.
    await page.route(`**/mobile/${path}`, (route) => route.fulfill({ json: body }));
  }
}

/** Variants whose practice is no longer the number 1 (null, empty, a text), so the practice filter drops them. */
const practiceLost = new Set(
  ['null', 'empty text', 'empty list', 'number as text'].map((variation) => `${variation}: every optional member`),
);

/** Variants whose stages are gone (no collection any more): the trek is a simple one. */
const stagesLost = new Set(
  ['null', 'empty text', 'empty list'].map((variation) => `${variation}: every optional member`),
);

/**
 * Looked for only to be absent. Each check of it comes after a wait for the screen, as a page not
 * yet drawn would have no such text either.
 */
const connectionError = 'Problème de connexion';

test.describe('the realistic corpus on every screen, online', () => {
  // The variants are listed while the tests are collected, and their names become test titles, so
  // two variants must not share a name: Playwright refuses duplicate titles in a file.
  for (const variant of realisticVariants()) {
    test(`${variant.name}: listed, filtered, found, detailed and drawn on both maps`, async ({ page }) => {
      // Triples the time limit: one test loads several screens, and one more for each stage.
      test.slow();
      const id = variant.summary.properties.id;
      await serveVariant(page, variant);

      await page.goto('/');
      await expect(countHeading(page)).toHaveText('Une randonnée');
      await expect(cards(page)).toHaveCount(1);

      await toolbarButton(page, /^Filtres/).click();
      const filters = page.locator('app-filters');
      // The checkbox comes from the settings, not from the trek, so it is there to click even for
      // a variant that lost its practice.
      await filters.getByRole('checkbox', { name: 'Pédestre', exact: true }).click();
      await expect(filters.locator('ion-footer ion-button')).toHaveText(
        practiceLost.has(variant.name) ? 'Aucune randonnée ne correspond à ces filtres' : 'Afficher la randonnée',
      );
      // Closed without applying. An applied practice filter would stay on for the search, where
      // the variants in `practiceLost` are still expected to give one result.
      await filters.locator('.filters__close').click();
      await expect(filters).toBeHidden();

      await toolbarButton(page, 'Recherche').click();
      const results = page.locator('app-search ion-content ion-item');
      await expect(results).toHaveCount(1);
      await results.first().click();
      await expect(page).toHaveURL(`/trek-details/${id}`);
      await expect(detailsScreen(page).locator('.trek-details__map')).toBeVisible();
      await expect(detailsScreen(page).getByText(connectionError)).toHaveCount(0);
      const stageCards = detailsScreen(page).locator('.trek-details__stage-card');
      await expect(stageCards).toHaveCount(stagesLost.has(variant.name) ? 0 : variant.stages.length);

      // Stages are opened by address, each with a fresh page load. Where the trek lost its stages,
      // the documents are still served but no stage screen is visited.
      for (const stage of stagesLost.has(variant.name) ? [] : variant.stages) {
        await page.goto(`/trek-details/${id}/${stage.id}`);
        await expect(detailsScreen(page).locator('.trek-details__map')).toBeVisible();
        await expect(detailsScreen(page).getByText(connectionError)).toHaveCount(0);
      }

      await openTrekMap(page, `/map/${id}`);
      await expect(page.locator('app-trek-map').getByText(connectionError)).toHaveCount(0);

      await exposeMaps(page);
      await page.goto('/treks-map');
      await expect(treksMapScreen(page)).toBeVisible();
      await waitForTreksMapIdle(page);
      // The count is read once, without retrying, so the wait for an idle map has to come before
      // it.
      expect(await drawnTrekCount(page)).toBe(1);
    });
  }
});
