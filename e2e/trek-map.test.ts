/*
 * Opens trek maps and checks both what the renderer has drawn and what taps and buttons do.
 * `openTrekMap` installs a probe on the window, passes the location disclosure and waits until the
 * map is still; only then do the queries give a steady answer. Those queries run inside the page
 * and hand back plain values, which the tests compare afterwards. Taps go the other way: a
 * rendered feature's position is turned into a screen point and clicked there.
 */
import { expect, expectNoSeriousViolations, saveScreenshot, test } from './fixtures';
import {
  type ProbeWindow,
  chooserState,
  closeChooser,
  jumpTo,
  mapButton,
  openTrekMap,
  poiPositions,
  tapFirstRendered,
} from './trek-map';

/** Trek 7 is an open trek, 1 a loop, 3 has two POIs at one place, 4 an itinerary of four stages (demo data). */
test.describe('trek map', () => {
  test('draws the line with its arrows, departure and arrival, and reference points numbered from 1', async ({
    page,
  }) => {
    await openTrekMap(page, '/map/7');

    const drawn = await page.evaluate(() => {
      const map = (window as unknown as ProbeWindow).mapProbe();
      // Sees only what is drawn in the current view, while `querySourceFeatures` reads the loaded
      // tiles whether or not a layer draws them.
      const rendered = (layer: string) => map.queryRenderedFeatures({ layers: [layer] });
      return {
        line: rendered('trek-line').length,
        arrows: rendered('arrow-layer').length,
        // A source feature shows up once per tile it touches.
        ends: [...new Set(map.querySourceFeatures('departure-arrival').map((feature) => feature.properties['type']))],
        references: rendered('points-reference-text')
          .map((feature) => Number(feature.properties['index']))
          .sort((a, b) => a - b),
        referenceCount: new Set(
          map.querySourceFeatures('points-reference').map((feature) => feature.properties['index']),
        ).size,
      };
    });

    expect(drawn.line).toBeGreaterThan(0);
    expect(drawn.arrows).toBeGreaterThan(0);
    // Sorting is alphabetical, so the order in which the tiles give the two ends does not matter.
    expect(drawn.ends.sort()).toEqual(['arrival', 'departure']);
    // With three reference points the labels must be exactly 1, 2, 3; one that is missing or drawn
    // twice fails.
    expect(drawn.references).toEqual(Array.from({ length: drawn.referenceCount }, (_, index) => index + 1));
    expect(drawn.referenceCount).toBeGreaterThan(1);
    await expect(page.locator('app-trek-map ion-title')).toHaveText('Éboulis de Crestafora');
  });

  test('draws one departure-and-arrival point for a loop', async ({ page }) => {
    await openTrekMap(page, '/map/1');

    const ends = await page.evaluate(() =>
      (window as unknown as ProbeWindow)
        .mapProbe()
        .querySourceFeatures('departure-arrival')
        .map((feature) => feature.properties['type']),
    );

    // Sets are compared because one point can be returned for several tiles. No point at all gives
    // an empty set and fails.
    expect(new Set(ends)).toEqual(new Set(['departure-arrival']));
  });

  test('groups POIs and touristic contents into counted clusters', async ({ page }) => {
    await openTrekMap(page, '/map/3');

    const clusters = await page.evaluate(() => {
      const map = (window as unknown as ProbeWindow).mapProbe();
      const counts = (layer: string) =>
        map.queryRenderedFeatures({ layers: [layer] }).map((f) => f.properties['point_count']);
      return {
        pois: counts('clusters-circle-pois'),
        poiTexts: counts('cluster-text-count-pois'),
        contents: counts('clusters-circle-touristics-content'),
      };
    });

    // The two POIs that share a place cannot be drawn apart, so a cluster of 2 is expected.
    expect(clusters.pois).toContain(2);
    // Each circle needs its count, so both layers must show the same number of features.
    expect(clusters.poiTexts.length).toBe(clusters.pois.length);
    expect(clusters.contents.length).toBeGreaterThan(0);
  });

  test('at the highest zoom, a cluster offers its POIs, the first chosen; "Ok" opens the chosen one', async ({
    page,
  }) => {
    await openTrekMap(page, '/map/3');
    const positions = await poiPositions(page, 3);
    // Looks for a position that occurs again at another index: for A, B, A it returns the first A.
    // Leaving out the own index matters, since each position equals itself.
    const shared = positions.find((position, index) =>
      positions.some((other, at) => at !== index && other[0] === position[0] && other[1] === position[1]),
    );
    // Asked of the map, so the test follows its setting. At this zoom there is no closer view that
    // could split the cluster.
    const maxZoom = await page.evaluate(() => (window as unknown as ProbeWindow).mapProbe().getMaxZoom());
    await jumpTo(page, shared!, maxZoom);

    await tapFirstRendered(page, 'clusters-circle-pois');
    const chooser = page.locator('app-select-poi');
    await expect(chooser.locator('ion-title')).toHaveText('Patrimoines');
    await expect(chooser.locator('ion-radio')).toHaveCount(2);
    await expect(chooser.locator('ion-radio').first()).toHaveClass(/radio-checked/);
    // Read before "Ok" is pressed, to be compared with the title of the details that open
    // afterwards.
    const chosen = (await chooser.locator('.select-poi__name').first().innerText()).trim();
    await expectNoSeriousViolations(page, 'app-select-poi');
    await chooser.locator('.select-poi__confirm').click();

    await expect(page.locator('app-poi-details ion-title')).toHaveText(chosen);
  });

  test('a POI tap opens its details', async ({ page }) => {
    await openTrekMap(page, '/map/7');
    // Close POIs stay grouped even at the highest zoom: go to the first that stands alone.
    for (const position of await poiPositions(page, 7)) {
      await jumpTo(page, position, 16);
      const alone = await page.evaluate(
        () => (window as unknown as ProbeWindow).mapProbe().queryRenderedFeatures({ layers: ['pois-icon'] }).length > 0,
      );
      // Stopping here leaves the camera on the lone POI, which the tap below relies on. If no
      // position qualifies, that tap finds no feature and the test fails.
      if (alone) {
        break;
      }
    }

    // Gives back the properties of the feature it tapped, so the expected title comes from the
    // map's own data.
    const tapped = await tapFirstRendered(page, 'pois-icon');

    const details = page.locator('app-poi-details');
    await expect(details.locator('ion-title')).toHaveText(String(tapped['name']));
    await expect(details.locator('app-rendered-html').first()).not.toBeEmpty();
    await expectNoSeriousViolations(page, 'app-poi-details');
    await saveScreenshot(page, 'trek-map-poi-sheet');
    await details.getByRole('button', { name: 'Fermer' }).click();
    await expect(details).toHaveCount(0);
  });

  test('the layer chooser hides and shows its layers and shows their state on reopening', async ({ page }) => {
    await openTrekMap(page, '/map/1');
    // Gives six values in a fixed order: two for the POI layers, then four for the touristic
    // contents. Hiding the second group therefore reads as two 'visible' followed by four 'none'.
    const visibility = () =>
      page.evaluate(() => {
        const map = (window as unknown as ProbeWindow).mapProbe();
        return [
          'pois-icon',
          'clusters-circle-pois',
          'touristics-content-circle',
          'touristics-content-icon',
          'cluster-text-count-touristics-content',
          'clusters-circle-touristics-content',
        ].map((layer) => map.getLayoutProperty(layer, 'visibility'));
      });

    await mapButton(page, 'Choisir les couches affichées').click();
    // One value per row, POIs first and nearby contents second, as the change to [true, false]
    // after unticking "À proximité" shows.
    expect(await chooserState(page)).toEqual([true, true]);
    await expectNoSeriousViolations(page, 'app-layers-visibility');
    await saveScreenshot(page, 'trek-map-layer-chooser');
    await page.locator('app-layers-visibility ion-checkbox').filter({ hasText: 'À proximité' }).click();
    // Polled, as the layers may change a moment after the click.
    await expect.poll(visibility).toEqual(['visible', 'visible', 'none', 'none', 'none', 'none']);
    await closeChooser(page);

    await mapButton(page, 'Choisir les couches affichées').click();
    expect(await chooserState(page)).toEqual([true, false]);
    await page.locator('app-layers-visibility ion-checkbox').filter({ hasText: 'À proximité' }).click();
    await expect.poll(visibility).toEqual(Array(6).fill('visible'));
  });

  test('an itinerary starts with both layer groups hidden; a stage circle opens the stage', async ({ page }) => {
    await openTrekMap(page, '/map/37');

    await mapButton(page, 'Choisir les couches affichées').click();
    expect(await chooserState(page)).toEqual([false, false]);
    await closeChooser(page);
    // Read before the tap, which leaves the map. `tapFirstRendered` also takes the first feature
    // of this layer, so both mean the same circle while the map stays still.
    const firstStage = await page.evaluate(
      () =>
        (window as unknown as ProbeWindow).mapProbe().queryRenderedFeatures({ layers: ['children-treks-circle'] })[0]
          .properties['id'],
    );
    await tapFirstRendered(page, 'children-treks-circle');

    await expect(page).toHaveURL(new RegExp(`/trek-details/37/${String(firstStage)}$`));
  });

  test('navigate mode in a browser: the alert, then the button stays on until pressed again', async ({ page }) => {
    await openTrekMap(page, '/map/7');
    await expectNoSeriousViolations(page);
    const navigate = mapButton(page, 'Suivre ma position');

    await navigate.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Géolocalisation impossible');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The button keeps its "on" colour although no position could be found; the failure alone does
    // not switch the mode off.
    await expect(page.locator('ion-fab-button.map-trek__navigate')).toHaveAttribute('color', 'tertiary');
    await saveScreenshot(page, 'trek-map-navigate');
    await navigate.click();

    await expect(page.locator('ion-fab-button.map-trek__navigate')).toHaveAttribute('color', 'dark');
    // Once the mode is off, the map must still be movable by dragging.
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).mapProbe().dragPan.isEnabled())).toBe(true);
  });
});
