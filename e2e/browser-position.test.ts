/*
 * Drives the two map screens with a position the test chooses, then with a browser that has no
 * geolocation at all. In the granted cases the position is set before the screen opens, a button
 * is pressed, and the map's own centre is polled through the probe on `window`, because the camera
 * may still be moving when the click returns. On the trek map, positions are taken from the demo
 * trek's POIs. The notification case also replaces the page's `Notification` class, and the last
 * group checks that the camera stays untouched.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type MapProbe, mapButton, openTrekMap, poiPositions } from './trek-map';
import { camera, openTreksMap, treksMapScreen } from './treks-map';

// Trek 7 of the demo territory has POIs; the browser is put on two of them in turn.
const trekId = 7;

/**
 * A type for the compiler alone: nothing checks at run time that the probe really has `getCenter`.
 */
type CentredProbe = MapProbe & { getCenter(): { lng: number; lat: number } };

/**
 * Reads the camera inside the page, so a trek map must be open first: without `mapProbe` on the
 * window the call throws. The centre is spread into a plain object because what `evaluate` returns
 * is serialised on its way to the test.
 */
async function trekMapCentre(page: Page): Promise<{ lng: number; lat: number; zoom: number }> {
  return page.evaluate(() => {
    const map = (window as unknown as { mapProbe(): CentredProbe }).mapProbe();
    return { ...map.getCenter(), zoom: map.getZoom() };
  });
}

/** Whether the map's centre is within about a metre of [longitude, latitude]. */
function near([longitude, latitude]: number[]) {
  // Takes the GeoJSON order, longitude first, and gives back a check to apply to a centre. 1e-5 of
  // a degree is about 1.1 m north to south, and about 0.8 m east to west at latitude 46.5. For
  // longitude 9.83, a centre at 9.830004 passes and one at 9.83002 does not.
  return ({ lng, lat }: { lng: number; lat: number }): boolean =>
    Math.abs(lng - longitude) < 1e-5 && Math.abs(lat - latitude) < 1e-5;
}

test.describe('position from the browser', () => {
  test.describe('with geolocation granted', () => {
    // The permission and the coordinates are separate settings of the browser context: this grants
    // the first, and `setGeolocation` in the tests supplies the second.
    test.use({ permissions: ['geolocation'] });

    test('the trek map’s locate button centres the map on the browser’s position and shows the user', async ({
      page,
      context,
    }) => {
      const [first] = await poiPositions(page, trekId);
      await context.setGeolocation({ longitude: first[0], latitude: first[1], accuracy: 5 });
      await openTrekMap(page, `/map/${String(trekId)}`);

      await mapButton(page, 'Me localiser').click();

      // The centre is read afresh on each poll, as a single read could catch the map on its way.
      await expect.poll(async () => near(first)(await trekMapCentre(page))).toBe(true);
      // Five digits accept a difference below 0.000005, so a zoom of 13.00001 would fail.
      expect((await trekMapCentre(page)).zoom).toBeCloseTo(13, 5);
      // Either class will do, but exactly one element may match; an element with both classes
      // counts once.
      await expect(page.locator('app-trek-map .pulse, app-trek-map .pulse-and-view')).toHaveCount(1);
    });

    test('the treks map’s locate button centres the map on the browser’s position', async ({ page, context }) => {
      const position = { longitude: 9.83, latitude: 46.51 };
      await context.setGeolocation({ ...position, accuracy: 5 });
      await openTreksMap(page);

      await treksMapScreen(page).getByRole('button', { name: 'Me localiser' }).click();

      // `near` takes an array with the longitude first, so the named fields are put in that order
      // here.
      await expect.poll(async () => near([position.longitude, position.latitude])(await camera(page))).toBe(true);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test('navigate mode follows a moving position without dragging, and lets go when pressed again', async ({
      page,
      context,
    }) => {
      // Needs at least two POIs at different places: the second is the place to follow to, and the
      // first serves again after release.
      const [first, second] = await poiPositions(page, trekId);
      await context.setGeolocation({ longitude: first[0], latitude: first[1], accuracy: 5 });
      await openTrekMap(page, `/map/${String(trekId)}`);
      const navigate = mapButton(page, 'Suivre ma position');
      // The zoom expected below depends on the map's own limit: with a limit of 18 it is 16, with
      // a limit of 15 it is 15.
      const maxZoom = await page.evaluate(() =>
        (window as unknown as { mapProbe(): MapProbe }).mapProbe().getMaxZoom(),
      );

      await navigate.click();
      await expect.poll(async () => near(first)(await trekMapCentre(page))).toBe(true);
      expect((await trekMapCentre(page)).zoom).toBeCloseTo(Math.min(16, maxZoom), 5);
      // While the map follows the user, dragging is off, so a finger on the map cannot pull it
      // away from the position.
      expect(
        await page.evaluate(() => (window as unknown as { mapProbe(): MapProbe }).mapProbe().dragPan.isEnabled()),
      ).toBe(false);

      // No button is pressed between this and the next check, so the new position alone has to
      // move the map.
      await context.setGeolocation({ longitude: second[0], latitude: second[1], accuracy: 5 });
      await expect.poll(async () => near(second)(await trekMapCentre(page))).toBe(true);

      await navigate.click();
      // Waiting for the colour comes first because the `dragPan` read after it is a single read
      // with no retry.
      await expect(page.locator('ion-fab-button.map-trek__navigate')).toHaveAttribute('color', 'dark');
      expect(
        await page.evaluate(() => (window as unknown as { mapProbe(): MapProbe }).mapProbe().dragPan.isEnabled()),
      ).toBe(true);
      // Back to the first POI, not a repeat of the second, so that a map still following would
      // visibly leave its centre.
      await context.setGeolocation({ longitude: first[0], latitude: first[1], accuracy: 5 });
      // Nothing follows any more: the centre stays where the second position put it.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // Read once, after two animation frames have given a late camera move the chance to show.
      expect(near(second)(await trekMapCentre(page))).toBe(true);
    });
  });

  test.describe('with geolocation and notifications granted', () => {
    // Geolocation is the one permission granted here; the answer about notifications comes from
    // the replacement class, which reports 'granted'.
    test.use({ permissions: ['geolocation'] });

    test('a POI within reach is notified once through the page, and a click on it opens its details', async ({
      page,
      context,
    }) => {
      const response = await page.request.get(`/mobile/${String(trekId)}/pois.geojson`);
      const pois = (await response.json()) as {
        features: { properties: { name: string }; geometry: { coordinates: number[] } }[];
      };
      // This POI gives both the position of the browser and the name expected in the notification,
      // so its distance from the user is zero.
      const [first] = pois.features;
      // A stand-in for the browser's notifications, so that what the page shows can be read back and clicked.
      await page.addInitScript(() => {
        // Holds the instances themselves, not copies: a handler the app assigns to `onclick` after
        // construction can therefore be reached through this list.
        const shown: { title: string; body: string; onclick: (() => void) | null }[] = [];
        class RecordedNotification {
          static readonly permission = 'granted';
          static requestPermission(): Promise<string> {
            return Promise.resolve('granted');
          }
          onclick: (() => void) | null = null;
          constructor(title: string, options: { body: string }) {
            shown.push(Object.assign(this, { title, body: options.body }));
          }
        }
        // An init script runs before the page's own scripts, so the app finds this class from its
        // first look at `Notification`. The list goes on `window` so that later `evaluate` calls
        // can read it.
        Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
      });
      const [longitude, latitude] = first.geometry.coordinates;
      await context.setGeolocation({ longitude, latitude, accuracy: 5 });
      await openTrekMap(page, `/map/${String(trekId)}`);
      // Gives title and body without `onclick`, as a function cannot be carried back from the
      // page.
      const shown = () =>
        page.evaluate(() =>
          (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications.map(
            ({ title, body }) => ({ title, body }),
          ),
        );

      await page.getByRole('button', { name: 'Activer les notifications' }).click();

      await expect(page.getByRole('button', { name: 'Désactiver les notifications' })).toBeVisible();
      // The whole list is compared, so a second notification in it, even for another POI, would
      // not match.
      await expect.poll(shown).toEqual([{ title: "Point d'intérêt à proximité", body: first.properties.name }]);
      // Calls the handler as the browser would on a click. If the app had set none, the optional
      // call does nothing and the title check below fails.
      await page.evaluate(() => {
        (
          window as unknown as { shownNotifications: { onclick: (() => void) | null }[] }
        ).shownNotifications[0].onclick?.();
      });
      await expect(page.locator('app-poi-details ion-title')).toHaveText(first.properties.name);
    });
  });

  test.describe('in a browser without geolocation', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        // The property lives on the prototype, so it has to be deleted there; deleting it from
        // `navigator` itself would change nothing.
        Reflect.deleteProperty(Navigator.prototype, 'geolocation');
      });
    });

    for (const button of ['Me localiser', 'Suivre ma position']) {
      test(`“${button}” shows the geolocation alert and leaves the map where it was`, async ({ page }) => {
        await openTrekMap(page, `/map/${String(trekId)}`);
        const before = await trekMapCentre(page);

        await mapButton(page, button).click();

        const alert = page.locator('ion-alert');
        await expect(alert).toContainText('Géolocalisation impossible');
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(alert).toHaveCount(0);
        // Compared exactly, zoom included and with no tolerance: even a tiny camera move fails.
        expect(await trekMapCentre(page)).toEqual(before);
      });
    }
  });
});
