/*
 * Drives the treks map like a user and compares it with the demo data: which points are drawn and
 * in what colour, what a click on a shared start offers, and where filters, search and the buttons
 * lead. Expected numbers are computed from the fetched documents, not written down. Points live on
 * a canvas, so the tests ask the map for their page positions, then click or take a pixel there.
 * Camera checks take a reading before the action and compare it afterwards.
 */
import type { Page } from '@playwright/test';
import type { TrekList, TrekSummary } from '../src/app/core/treks/trek-types';
import { fetchSettings, fetchTreks } from './demo-data';
import { expect, test } from './fixtures';
import {
  camera,
  colourAt,
  colourDistance,
  drawnTrekCount,
  expectCameraKept,
  hideLayer,
  jumpTo,
  openTreksMap,
  renderedPoints,
  treksMapScreen,
} from './treks-map';

/**
 * Expected counts and camera targets both rest on this test, so it has to agree with the treks the
 * map leaves out: those with no geometry or with a zero coordinate.
 */
function hasStart(trek: TrekSummary): boolean {
  const coordinates = trek.geometry?.coordinates;
  return coordinates !== undefined && coordinates[0] !== 0 && coordinates[1] !== 0;
}

/** Serves the demo list with the second trek moved onto the first one's start. */
async function serveTwoTreksAtOneStart(page: Page, list: TrekList): Promise<[TrekSummary, TrekSummary]> {
  // Treks without a start are set aside first, as they have no point to move onto.
  const withStart = list.features.filter(hasStart);
  const [first, second] = [
    withStart[0],
    withStart.find((trek) => trek.properties.practice !== withStart[0].properties.practice)!,
  ];
  // Builds a new list and leaves the fetched one as it was. The returned second trek therefore
  // still has its old geometry; callers should use only its name and id.
  const moved: TrekList = {
    ...list,
    features: list.features.map((trek) =>
      trek.properties.id === second.properties.id ? { ...trek, geometry: structuredClone(first.geometry) } : trek,
    ),
  };
  await page.route('**/mobile/treks.geojson', (route) => route.fulfill({ json: moved }));
  return [first, second];
}

test.describe('treks map', () => {
  test('draws every trek with a start, each single point in its practice colour', async ({ page, request }) => {
    const [list, settings] = await Promise.all([fetchTreks(request), fetchSettings(request)]);
    // Practice id to colour. Without a practice dictionary the map is empty, and the lookups
    // further down give undefined.
    const colours = new Map(
      (settings.data?.find((dictionary) => dictionary.id === 'practice')?.values ?? []).map((value) => [
        value.id,
        String(value.color),
      ]),
    );
    await openTreksMap(page);
    expect(await drawnTrekCount(page)).toBe(list.features.filter(hasStart).length);

    // Close enough to the first start for single points to show.
    await jumpTo(page, list.features.find(hasStart)!.geometry!.coordinates as [number, number], 13);
    const singles = await renderedPoints(page, 'trek-point');
    const clusters = await renderedPoints(page, 'clusters-circle');
    // Keeps single points more than 40 pixels from any other point or cluster, so that no
    // neighbour covers the pixel read later. Points at (100, 100) and (130, 120) are about 36
    // pixels apart and both drop out; at (130, 130) the distance is about 42 and both stay.
    const apart = singles.filter((point) =>
      [...singles, ...clusters].every(
        (other) => other === point || Math.hypot(other.x - point.x, other.y - point.y) > 40,
      ),
    );
    // Without this the loop below could run over nothing and the test would pass with no colour
    // looked at.
    expect(apart.length).toBeGreaterThan(0);
    // The pictograms cover most of each circle: look at the circles alone.
    await hideLayer(page, 'trek-point-icon');
    for (const point of apart) {
      const drawn = await colourAt(page, point.x, point.y);
      const expected = colours.get(point.properties['practice'] as number)!;
      // The distance is the largest difference in one channel. "#f58000" against "#ff8000" gives
      // 10 and passes; a difference of 16 fails.
      expect(
        colourDistance(drawn, expected),
        `trek ${String(point.properties['id'])}: ${drawn} for ${expected}`,
      ).toBeLessThan(16);
    }
  });

  test('two treks at one start stay one cluster at the top zoom, whose chooser opens the chosen trek', async ({
    page,
    request,
  }) => {
    const [first, second] = await serveTwoTreksAtOneStart(page, await fetchTreks(request));
    await openTreksMap(page);
    const start = first.geometry!.coordinates as [number, number];
    await jumpTo(page, start, 16);

    const clusters = await renderedPoints(page, 'clusters-circle');
    const here = clusters.find((cluster) => Number(cluster.properties['point_count']) === 2)!;
    // The exclamation mark above checks nothing at run time, so this reports a missing cluster
    // before its position is read.
    expect(here).toBeDefined();
    await page.mouse.click(here.x, here.y);

    const chooser = page.locator('app-select-trek');
    await expect(chooser.getByText('Plusieurs randonnées sont disponibles depuis ce point de départ')).toBeVisible();
    const radios = chooser.getByRole('radio');
    await expect(radios).toHaveCount(2);
    // allInnerTexts does not wait for elements, so it has to follow the count of two radios. The
    // order read here is the order shown, which the choice below depends on.
    const names = (await chooser.locator('.select-trek__name').allInnerTexts()).map((name) => name.trim());
    // Sorts a copy, since sort works in place and names[0] must remain the first name shown.
    expect([...names].sort()).toEqual([first.properties.name, second.properties.name].sort());
    await expect(radios.first()).toBeChecked();

    // Nothing is clicked among the radios: the first is already checked, so "Ok" has to open the
    // trek listed first.
    const chosen = [first, second].find((trek) => trek.properties.name === names[0])!;
    await chooser.getByRole('button', { name: 'Ok' }).click();
    // The closing "$" keeps id 5 from matching /trek-details/56.
    await expect(page).toHaveURL(new RegExp(`/trek-details/${chosen.properties.id}$`));
  });

  test('cancelling the chooser stays on the map', async ({ page, request }) => {
    const [first] = await serveTwoTreksAtOneStart(page, await fetchTreks(request));
    await openTreksMap(page);
    await jumpTo(page, first.geometry!.coordinates as [number, number], 16);
    const here = (await renderedPoints(page, 'clusters-circle')).find(
      (cluster) => Number(cluster.properties['point_count']) === 2,
    )!;
    await page.mouse.click(here.x, here.y);
    const chooser = page.locator('app-select-trek');
    await chooser.getByRole('button', { name: 'Annuler' }).click();
    // Waits until the chooser has left the page, not merely been hidden, before the address is
    // read.
    await expect(chooser).toHaveCount(0);
    await expect(page).toHaveURL(/\/treks-map$/);
  });

  test('a filter changes the points and keeps the camera', async ({ page, request }) => {
    const list = await fetchTreks(request);
    const settings = await fetchSettings(request);
    const practices = settings.data?.find((dictionary) => dictionary.id === 'practice')?.values ?? [];
    await openTreksMap(page);
    const before = await camera(page);

    await treksMapScreen(page)
      .getByRole('button', { name: /^Filtres/ })
      .click();
    const filters = page.locator('app-filters');
    const checkbox = filters.getByRole('checkbox', { name: practices[0].name, exact: true });
    await checkbox.click();
    await filters.locator('ion-footer ion-button').click();
    await expect(filters).toBeHidden();
    // The number in the label shows that the choice has reached the map screen.
    await expect(treksMapScreen(page).getByRole('button', { name: 'Filtres (1)' })).toBeVisible();

    // Counts treks with a start only; a trek of this practice without one was never drawn.
    const kept = list.features.filter((trek) => hasStart(trek) && trek.properties.practice === practices[0].id).length;
    // Polled, because the new points are drawn some time after the filters close.
    await expect.poll(() => drawnTrekCount(page)).toBe(kept);
    // Compared after the points have changed, so a camera move made along with them would show.
    // Six decimals allow less than 0.0000005 degrees, about 5 cm of latitude.
    await expectCameraKept(page, before);
  });

  test('the locate button in a browser shows the geolocation alert', async ({ page }) => {
    await openTreksMap(page);
    const before = await camera(page);
    await treksMapScreen(page).getByRole('button', { name: 'Me localiser' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Géolocalisation impossible')).toBeVisible();
    await expect(alert.getByText("L'application rencontre un problème pour récupérer votre position.")).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The alert must be gone before the camera is read, so that a move on closing it would count
    // too.
    await expect(alert).toHaveCount(0);
    await expectCameraKept(page, before);
  });

  test('a trek found with the search button opens its details', async ({ page, request }) => {
    const treks = (await fetchTreks(request)).features;
    await openTreksMap(page);
    await treksMapScreen(page).getByRole('button', { name: 'Recherche' }).click();
    const search = page.locator('app-search');
    const first = search.locator('ion-content ion-item').first();
    // Read before the click, which closes the search. The trek is then looked up by this name, so
    // the first result's name must belong to one trek only.
    const name = (await first.innerText()).trim();
    await first.click();
    await expect(search).toHaveCount(0);
    const trek = treks.find((candidate) => candidate.properties.name === name)!;
    await expect(page).toHaveURL(new RegExp(`/trek-details/${trek.properties.id}$`));
  });

  test('offline with no downloaded trek, the map shows no point and no filters', async ({ page }) => {
    await openTreksMap(page, '/treks-offline-map');
    // Zero clusters and zero single points. The map has already finished drawing by then, so this
    // is not an early reading.
    expect(await drawnTrekCount(page)).toBe(0);
    await expect(treksMapScreen(page).getByRole('button', { name: /^Filtres/ })).toHaveCount(0);
    await treksMapScreen(page).getByRole('link', { name: 'Liste des randonnées' }).click();
    await expect(page).toHaveURL(/\/tabs\/treks-offline$/);
  });

  test('the list button leads back to the list', async ({ page }) => {
    await openTreksMap(page);
    await treksMapScreen(page).getByRole('link', { name: 'Liste des randonnées' }).click();
    // The end anchor tells this tab from /tabs/treks-offline.
    await expect(page).toHaveURL(/\/tabs\/treks$/);
  });
});
