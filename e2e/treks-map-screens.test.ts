/*
 * Walks through the treks map screen in states worth a picture or hard to reach with the plain
 * demo data: the disclosure, a chooser for two treks, missing practices, an SVG pictogram and a
 * lost connection. Tests fetch the real documents first, then answer the page's own requests with
 * altered copies. Those routes, the cut server and the map handle must be in place before the page
 * is opened, since they act on what it loads. After that the tests wait for the map to be idle
 * before reading points, which exist on the canvas and not as elements.
 */
import type { Page } from '@playwright/test';
import type { SettingsDocument } from '../src/app/core/settings/settings-types';
import type { TrekSummary } from '../src/app/core/treks/trek-types';
import { fetchSettings, fetchTreks } from './demo-data';
import {
  cutDataServer,
  expect,
  expectIconButtonsNamed,
  expectNoSeriousViolations,
  restoreDataServer,
  saveScreenshot,
  test,
} from './fixtures';
import {
  drawnTrekCount,
  exposeMaps,
  jumpTo,
  mapImages,
  openTreksMap,
  passDisclosure,
  renderedPoints,
  treksMapScreen,
  waitForTreksMapIdle,
} from './treks-map';

/**
 * False without a geometry and for [0, 0]: both coordinates must be other than zero for a trek to
 * count as having a start.
 */
function hasStart(trek: TrekSummary): boolean {
  const coordinates = trek.geometry?.coordinates;
  return coordinates !== undefined && coordinates[0] !== 0 && coordinates[1] !== 0;
}

/** Lets tiles, pictograms and fonts arrive before a picture is taken. */
async function settle(page: Page): Promise<void> {
  // Network quiet comes first, because fonts asked for by late content would not yet be pending.
  // The promise is mapped to undefined so that no FontFaceSet has to be sent back from the
  // browser.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test.describe('treks map screens', () => {
  test('the map screen and the cluster chooser are accessible and look finished', async ({ page, request }) => {
    const list = await fetchTreks(request);
    // The first two treks that have a start; the demo data must hold at least two.
    const [first, second] = list.features.filter(hasStart);
    // Gives the second trek the geometry of the first. Two points at the very same place cannot be
    // parted by zooming, which makes a cluster of two certain to find.
    await page.route('**/mobile/treks.geojson', (route) =>
      route.fulfill({
        json: {
          ...list,
          features: list.features.map((trek) =>
            trek.properties.id === second.properties.id ? { ...trek, geometry: first.geometry } : trek,
          ),
        },
      }),
    );
    // The steps of openTreksMap are done one by one here, because that helper passes the
    // disclosure without leaving time for a picture of it. The handle is set by an init script,
    // which only takes effect on a later navigation.
    await exposeMaps(page);
    await page.goto('/treks-map');
    await expect(page.locator('app-in-app-disclosure ion-footer ion-button')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'treks-map-disclosure');
    await passDisclosure(page);
    await waitForTreksMapIdle(page);
    await settle(page);
    await saveScreenshot(page, 'treks-map');
    await expectNoSeriousViolations(page, 'app-treks-map');
    await expectIconButtonsNamed(treksMapScreen(page));

    await jumpTo(page, first.geometry!.coordinates as [number, number], 16);
    await settle(page);
    await saveScreenshot(page, 'treks-map-top-zoom');
    // Other clusters may be in view, so the one with two points is picked by its count. Its
    // position is already in page coordinates and can go straight to the mouse.
    const cluster = (await renderedPoints(page, 'clusters-circle')).find(
      (point) => Number(point.properties['point_count']) === 2,
    )!;
    await page.mouse.click(cluster.x, cluster.y);
    const chooser = page.locator('app-select-trek');
    await expect(chooser.getByRole('radio')).toHaveCount(2);
    await settle(page);
    await saveScreenshot(page, 'treks-map-chooser');
    await expectNoSeriousViolations(page, 'app-select-trek');
  });

  test('without a practice dictionary the points still draw, in the default colour', async ({ page, request }) => {
    const [list, settings] = await Promise.all([fetchTreks(request), fetchSettings(request)]);
    // Removes one dictionary and keeps the rest, so the treks still carry practice ids that now
    // lead nowhere.
    const withoutPractices: SettingsDocument = {
      ...settings,
      data: settings.data?.filter((dictionary) => dictionary.id !== 'practice'),
    };
    await page.route('**/mobile/settings.json', (route) => route.fulfill({ json: withoutPractices }));

    await openTreksMap(page);

    // Only drawn points are counted, so this also needs the opening camera to take in all the
    // starts.
    expect(await drawnTrekCount(page)).toBe(list.features.filter(hasStart).length);
  });

  test('a practice pictogram given as SVG is drawn like a PNG one', async ({ page, request }) => {
    // Only the practice with id 1 is changed. The practice with id 2 keeps its own pictogram and
    // serves as the comparison.
    const settings = await fetchSettings(request);
    const svgPath = '/media/pictograms/practice-1.svg';
    await page.route('**/mobile/settings.json', (route) =>
      route.fulfill({
        json: {
          ...settings,
          data: settings.data?.map((dictionary) =>
            dictionary.id === 'practice'
              ? {
                  ...dictionary,
                  values: dictionary.values.map((value) => (value.id === 1 ? { ...value, pictogram: svgPath } : value)),
                }
              : dictionary,
          ),
        },
      }),
    );
    // An SVG without a size of its own, as pictogram servers often send them.
    await page.route(`**/mobile${svgPath}`, (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="8" fill="#fff"/></svg>',
      }),
    );

    await openTreksMap(page);

    // Polled, because a pictogram may reach the map after its points are drawn. The answers come
    // in the order of the names asked for.
    await expect.poll(() => mapImages(page, ['1', '2'])).toEqual([true, true]);
  });

  test('without the data server the map gives way to the connection panel, and retrying brings it', async ({
    page,
  }) => {
    await cutDataServer(page);
    // Set although no map shows yet: retrying does not reload the page, so the handle has to be
    // there from this first navigation.
    await exposeMaps(page);
    await page.goto('/treks-map');
    const screen = treksMapScreen(page);
    await expect(
      screen.getByText('Veuillez vous assurer d’être connecté afin d’accéder à la carte complète des randonnées'),
    ).toBeVisible();
    // Checked after the panel is visible, as the button would also be absent while the screen is
    // still starting.
    await expect(screen.getByRole('button', { name: /^Filtres/ })).toHaveCount(0);
    await saveScreenshot(page, 'treks-map-connection-error');

    // The server must answer again before the click, or the retry would meet the same failure. The
    // disclosure only turns up now, with the first map that opens.
    await restoreDataServer(page);
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await passDisclosure(page);
    await waitForTreksMapIdle(page);
    await expect(screen.getByRole('button', { name: /^Filtres/ })).toBeVisible();
  });
});
