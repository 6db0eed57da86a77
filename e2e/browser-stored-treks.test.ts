/*
 * Downloads a trek in the browser, then compares the stored files with the names in the two
 * archives it came from. The first test goes on to cut off the data and tile addresses and opens
 * the offline screens, which must find their pictures and tiles in storage. The other two end with
 * nothing stored, once by deleting the trek and once by a quota too small for the download. The
 * steps in the page are real clicks through the app's alerts.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousViolations, saveScreenshot, test } from './fixtures';
import { entriesOf, offlineListNames } from './offline-store';
import { drawnTileCount, storedFiles } from './stored-files';
import {
  alertButton,
  detailsScreen,
  downloadShownTrek,
  fetchTrekDocuments,
  openDetails,
  screenTitle,
} from './trek-details-screen';
import { jumpTo, openTrekMap } from './trek-map';

const trekId = 1;

/** The files the common archive and the trek's leave below "offline". */
function filesOf(id: number): string[] {
  // The set drops names present in both archives, since a path can be stored once only. Sorting
  // gives the list a fixed order, because comparing arrays with `toEqual` depends on it.
  return [...new Set([...entriesOf('global'), ...entriesOf(id)])].map((name) => `offline/${name}`).sort();
}

/** Blocks the data server and the tile hosts; gives the addresses asked for meanwhile. */
async function blockServer(page: Page): Promise<string[]> {
  // The caller receives this same array, which goes on filling as requests are refused; it has to
  // be read after the screens have done their work.
  const asked: string[] = [];
  await page.route(/\/(mobile|tiles)\//, (route) => {
    // Keeps the path and drops the host, so requests to different tile hosts are compared alike.
    asked.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  return asked;
}

/** The visible pictures of the details screen whose address is an object address, each loaded once more. */
async function objectAddressPictures(page: Page): Promise<{ src: string; width: number }[]> {
  return detailsScreen(page)
    .locator('img')
    .filter({ visible: true })
    .evaluateAll(async (images) => {
      const sources = (images as HTMLImageElement[]).map((image) => image.src).filter((src) => src.startsWith('blob:'));
      return Promise.all(
        sources.map(async (src) => {
          // Loading the address into a new image shows whether it still leads to a readable
          // picture, whatever the element on screen has already drawn.
          const probe = new Image();
          probe.src = src;
          // `decode` rejects for a broken picture. The rejection is swallowed so that the picture
          // is reported with width 0 instead of ending the whole evaluation.
          await probe.decode().catch(() => undefined);
          return { src, width: probe.naturalWidth };
        }),
      );
    });
}

test.describe('a trek stored in the browser’s own files', () => {
  test('stored whole, then shown with its pictures from object addresses and its map drawn with no server', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const { trek } = await fetchTrekDocuments(request, trekId);
    await openDetails(page, `/trek-details/${trekId}`);
    await downloadShownTrek(page);
    // Equality both ways: a file left out of the store fails this, and so does an extra one.
    expect(await storedFiles(page)).toEqual(filesOf(trekId));

    // Comes after the download, which needs the server, and before the offline screen opens, so
    // that all its requests are seen.
    const asked = await blockServer(page);
    await openDetails(page, `/trek-details-offline/${trekId}`);
    await expect(screenTitle(page)).toHaveText(trek.properties.name);
    // Addresses are given to the pictures once their stored files are found.
    await expect(detailsScreen(page).locator('img[src^="blob:"]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const pictures = await objectAddressPictures(page);
    // Without this, an empty list would pass the next check, which looks for pictures of width 0.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((picture) => picture.width === 0)).toEqual([]);
    // The first picture of the band is the trek's first.
    const first = trek.properties.pictures?.[0]?.url;
    // Cutting the leading slash turns "/1/a.jpg" into "offline/1/a.jpg". A trek with no picture
    // leaves `undefined` here, and `toContain` then fails.
    expect(first && filesOf(trekId)).toContain(`offline/${first?.slice(1)}`);

    await openTrekMap(page, `/map-offline/${trekId}`);
    await expect.poll(() => drawnTileCount(page, 'tiles-background')).toBeGreaterThan(0);
    // The trek's own tiles start at a closer zoom than the fitted view.
    const [longitude, latitude] = trek.geometry?.type === 'LineString' ? trek.geometry.coordinates[0] : [0, 0];
    // The first point of the trek's line is certain to lie on the trek, where its own tiles are
    // expected.
    await jumpTo(page, [longitude, latitude], 14);
    await expect.poll(() => drawnTileCount(page, 'tiles-background-trek')).toBeGreaterThan(0);

    // Turns stored names back into server paths: "offline/1/a.jpg" becomes "/mobile/1/a.jpg".
    const stored = new Set(filesOf(trekId).map((file) => `/mobile/${file.slice('offline/'.length)}`));
    // Other requests below "/mobile/" are tolerated; those for a stored file or a tile are not,
    // because storage should have answered them.
    expect(asked.filter((path) => stored.has(path) || path.startsWith('/tiles/'))).toEqual([]);
  });

  test('removed: the list is empty and so are the stored files', async ({ page }) => {
    test.setTimeout(120_000);
    await openDetails(page, `/trek-details/${trekId}`);
    await downloadShownTrek(page);
    // Proves that there was something to delete, without which the empty lists at the end would
    // mean nothing.
    expect(await storedFiles(page)).not.toEqual([]);

    await detailsScreen(page).locator('.trek-details__delete').click();
    await alertButton(page, 'Supprimer').click();
    await expect(page.locator('ion-alert').getByText('La randonnée est supprimée du mode hors ligne')).toBeVisible();
    await alertButton(page, 'Ok').click();

    expect(await offlineListNames(page)).toEqual([]);
    expect(await storedFiles(page)).toEqual([]);
  });

  test('a full quota: the out-of-space error, nothing listed and no file left', async ({ page }) => {
    test.setTimeout(120_000);
    await openDetails(page, `/trek-details/${trekId}`);
    // A DevTools protocol session, which Playwright offers in Chromium browsers only.
    const session = await page.context().newCDPSession(page);
    // The limit is 1,048,576 bytes and holds for one origin, taken from the page's address; the
    // details must therefore be open already.
    await session.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url()).origin,
      quotaSize: 1024 * 1024,
    });

    await detailsScreen(page).locator('.trek-details__download').click();
    await alertButton(page, 'Télécharger').click();
    await expect(
      page.locator('ion-alert').getByText("Pas assez d'espace de stockage pour cette randonnée."),
    ).toBeVisible({
      timeout: 45_000,
    });
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'trek-details-download-out-of-space');
    await alertButton(page, 'Ok').click();

    // The list and the files are checked separately, as a failed download could leave files behind
    // with no entry in the list.
    expect(await offlineListNames(page)).toEqual([]);
    expect(await storedFiles(page)).toEqual([]);
  });
});
