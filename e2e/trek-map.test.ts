import { expect, expectNoSeriousViolations, saveScreenshot, test } from './fixtures';
import { type ProbeWindow, chooserState, mapButton, openTrekMap, tapFirstRendered } from './trek-map';

/** Trek 7 is an open trek, 1 a loop, 3 has two POIs at one place, 4 an itinerary of four stages (demo data). */
test.describe('trek map', () => {
  test('draws the line with its arrows, departure and arrival, and reference points numbered from 1', async ({
    page,
  }) => {
    await openTrekMap(page, '/map/7');

    const drawn = await page.evaluate(() => {
      const map = (window as unknown as ProbeWindow).mapProbe();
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
    expect(drawn.ends.sort()).toEqual(['arrival', 'departure']);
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

    expect(new Set(ends)).toEqual(new Set(['departure-arrival']));
  });
});
