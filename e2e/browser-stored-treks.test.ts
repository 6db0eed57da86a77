import { expect, test } from './fixtures';
import { entriesOf, offlineListNames } from './offline-store';
import { drawnTileCount, storedFiles } from './stored-files';
import { detailsScreen, downloadShownTrek, fetchTrekDocuments, openDetails, screenTitle } from './trek-details-screen';
import { openTrekMap } from './trek-map';

const trekId = 1;

test.describe('a trek stored in the browser’s own files', () => {
  test('its archives are stored, its pictures shown from object addresses and its tiles drawn with no server', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const { trek } = await fetchTrekDocuments(request, trekId);
    await openDetails(page, `/trek-details/${trekId}`);
    await downloadShownTrek(page);

    const expected = [...entriesOf('global'), ...entriesOf(trekId)].map((name) => `offline/${name}`);
    expect(await storedFiles(page)).toEqual([...new Set(expected)].sort());

    const toServer: string[] = [];
    await page.route(/\/(mobile|tiles)\//, (route) => {
      toServer.push(route.request().url());
      return route.abort('internetdisconnected');
    });

    await openDetails(page, `/trek-details-offline/${trekId}`);
    await expect(screenTitle(page)).toHaveText(trek.properties.name);
    await page.waitForLoadState('networkidle');
    const pictures = await detailsScreen(page)
      .locator('img')
      .filter({ visible: true })
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) => ({ src: image.src, width: image.naturalWidth })),
      );
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((picture) => !picture.src.startsWith('blob:') || picture.width === 0)).toEqual([]);

    await openTrekMap(page, `/map-offline/${trekId}`);
    expect(await drawnTileCount(page, 'tiles-background')).toBeGreaterThan(0);
    expect(await drawnTileCount(page, 'tiles-background-trek')).toBeGreaterThan(0);
    expect(toServer.filter((url) => /\.(png|jpe?g|svg|webp)(\?|$)/.test(url))).toEqual([]);
  });
});
