/*
 * Checks how the trek map behaves when its data server is cut off, its trek document is incomplete
 * or one of its scripts arrives late. Each fault is set up through the page's network before the
 * step that meets it, and is then lifted or left in place. The late script is the delicate case:
 * the helper below splits its request into stages, so that the test can leave the map while the
 * script is still under way.
 */
import type { Page } from '@playwright/test';
import { cutDataServer, expect, restoreDataServer, test } from './fixtures';
import { detailsScreen, openDetails } from './trek-details-screen';
import { type ProbeWindow, exposeMaps, openTrekMap } from './trek-map';

/**
 * Holds back the script of the location disclosure, fetched when a map first shows it: `requested` settles when the
 * app asks for it, `release` lets it through, and `delivered` settles once the page has it.
 */
async function holdDisclosureScript(page: Page) {
  // A promise runs its callback at once, so both placeholders are replaced by the real resolvers
  // before the route is registered.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let markRequested: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (markRequested = resolve));
  let heldUrl = '';
  // Chunk names do not tell what they contain, so each one is fetched and searched for the
  // disclosure's tag. The others go through without delay.
  await page.route(/\/chunk-[A-Za-z0-9]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('app-in-app-disclosure')) {
      // Set before `requested` settles, so a caller that has awaited it can rely on the address in
      // `delivered`.
      heldUrl = route.request().url();
      markRequested();
      await released;
    }
    await route.fulfill({ response, body });
  });
  // Sees only requests that finish after the call, so it has to be started before `release`.
  const delivered = async (): Promise<void> => {
    await page.waitForEvent('requestfinished', (request) => request.url() === heldUrl);
  };
  return { requested, release, delivered };
}

test.describe('trek map with documents that are missing or broken', () => {
  test('without the data server: the connection panel, then the map once the retry reaches it', async ({ page }) => {
    await exposeMaps(page);
    await cutDataServer(page);
    await page.goto('/map/7');

    const panel = page.locator('app-trek-map app-connect-error');
    await expect(panel).toContainText(
      'Veuillez vous assurer d’être connecté afin d’accéder à la randonnée non téléchargée',
    );
    // The server must be reachable again before the button is pressed, as the retry fetches the
    // documents anew.
    await restoreDataServer(page);
    await panel.getByRole('button', { name: 'Réessayer' }).click();

    await expect(panel).toHaveCount(0);
    await expect(page.locator('app-trek-map ion-title')).toHaveText('Éboulis de Crestafora');
    await expect(page.locator('#map-trek canvas')).toBeVisible();
  });

  test('a trek without line or bounds still opens on its POIs over the background', async ({ page }) => {
    await page.route('**/mobile/7/trek.geojson', async (route) => {
      const trek = (await (await route.fetch()).json()) as Record<string, unknown>;
      // An undefined `bbox` is dropped when the object becomes JSON, while the null geometry is
      // sent as null.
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

    // The POI count is compared with itself, so this judges only the line and the background; the
    // next check requires at least one POI.
    expect(drawn).toEqual({ line: 0, pois: drawn.pois, background: true });
    expect(drawn.pois).toBeGreaterThan(0);
  });

  test('a map left while its disclosure is on its way leaves nothing over the details, and the next map shows it once', async ({
    page,
  }) => {
    const disclosureScript = await holdDisclosureScript(page);
    const disclosure = page.locator('app-in-app-disclosure');
    await openDetails(page, '/trek-details/7');
    await detailsScreen(page).locator('.trek-details__map').click();
    // Leaving before this point could mean that the script was never requested, and the late
    // arrival would not be tested.
    await disclosureScript.requested;

    await page.locator('app-trek-map ion-back-button').click();
    await expect(page).toHaveURL('/trek-details/7');
    await expect(page.locator('app-trek-map')).toHaveCount(0);
    const delivered = disclosureScript.delivered();
    disclosureScript.release();
    await delivered;

    // The details stay usable: the map opens again, and only its own disclosure shows.
    await detailsScreen(page).locator('.trek-details__map').click();
    await expect(disclosure).toBeVisible();
    await expect(disclosure).toHaveCount(1);
    await disclosure.locator('ion-footer ion-button').click();
    await expect(disclosure).toHaveCount(0);
    await expect(page.locator('#map-trek canvas')).toBeVisible();
  });
});
