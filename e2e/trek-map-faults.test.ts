import { cutDataServer, expect, restoreDataServer, test } from './fixtures';
import { type ProbeWindow, exposeMaps, openTrekMap } from './trek-map';

test.describe('trek map with documents that are missing or broken', () => {
  test('without the data server: the connection panel, then the map once the retry reaches it', async ({ page }) => {
    await exposeMaps(page);
    await cutDataServer(page);
    await page.goto('/map/7');

    const panel = page.locator('app-trek-map app-connect-error');
    await expect(panel).toContainText(
      'Veuillez vous assurer d’être connecté afin d’accéder à la randonnée non téléchargée',
    );
    await restoreDataServer(page);
    await panel.getByRole('button', { name: 'Réessayer' }).click();

    await expect(panel).toHaveCount(0);
    await expect(page.locator('app-trek-map ion-title')).toHaveText('Éboulis de Crestafora');
    await expect(page.locator('#map-trek canvas')).toBeVisible();
  });

  test('a trek without line or bounds still opens on its POIs over the background', async ({ page }) => {
    await page.route('**/mobile/7/trek.geojson', async (route) => {
      const trek = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...trek, bbox: undefined, geometry: null } });
    });
    await openTrekMap(page, '/map/7');

    const drawn = await page.evaluate(() => {
      const map = (window as unknown as ProbeWindow).mapProbe();
      return {
        line: map.querySourceFeatures('trek').length,
        pois: map.queryRenderedFeatures({ layers: ['pois-icon', 'clusters-circle-pois'] }).length,
        background: map.getLayer('tiles-background') !== undefined,
      };
    });

    expect(drawn).toEqual({ line: 0, pois: drawn.pois, background: true });
    expect(drawn.pois).toBeGreaterThan(0);
  });
});
