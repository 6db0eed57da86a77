/*
 * Runs a trek's offline life through the real screens: download, reading back from storage,
 * removal, and saves that fail. The tests drive the buttons and alerts, then compare the screen
 * with the IndexedDB keys and the offline list's names. Scripts injected into the page watch the
 * progress window or make writes fail; they act on the next page load, so each must be installed
 * before `openDetails`. Names and stages to compare with are fetched from the data server through
 * the separate `request` client, not read from the screen under test.
 */
import type { Page } from '@playwright/test';
import { cutDataServer, expect, expectNoSeriousViolations, saveScreenshot, test } from './fixtures';
import { offlineListNames } from './offline-store';
import { withoutStoredFiles } from './stored-files';
import {
  alertButton,
  detailsScreen,
  downloadShownTrek,
  fetchTrekDocuments,
  openDetails,
  screenTitle,
  stagesOf,
  storedKeys,
} from './trek-details-screen';

/**
 * The simple trek is expected to store exactly three entries, with no stage entries. The itinerary
 * must have at least three stages, because the tests use indexes 1 and 2.
 */
const simpleTrekId = 1;
const otherTrekId = 2;
const itineraryId = 4;

function progressWindow(page: Page) {
  return page.locator('ion-modal.progress-modal app-progress');
}

/**
 * `furthest` is the highest bar value seen, where 1 is a full bar; `unpacking` stays true once the
 * text has appeared.
 */
interface ProgressSeen {
  furthest: number;
  unpacking: boolean;
}

/**
 * Records in the page, frame by frame, the furthest the progress window's bar got and whether its unpacking
 * text showed: both last about a second, less than a poll from outside is sure to take on a loaded machine.
 */
async function recordProgress(page: Page): Promise<() => Promise<ProgressSeen>> {
  // The script runs again on each page load, so every load starts a new record from 0 and false.
  await page.addInitScript(() => {
    const seen: ProgressSeen = { furthest: 0, unpacking: false };
    (window as unknown as { progressSeen: ProgressSeen }).progressSeen = seen;
    const look = (): void => {
      // The window is absent most of the time; the optional chaining below then leaves the record
      // as it was.
      const progress = document.querySelector('ion-modal.progress-modal app-progress');
      const bar: (Element & { value?: unknown }) | null | undefined = progress?.querySelector('ion-progress-bar');
      if (typeof bar?.value === 'number') {
        // Keeping the maximum means that a bar which is reset, replaced or removed does not lower
        // the record.
        seen.furthest = Math.max(seen.furthest, bar.value);
      }
      if (progress?.textContent.includes('Décompression des données en cours...') === true) {
        seen.unpacking = true;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Hands back a reader instead of a value, so a test can poll the record while the download is
  // running.
  return () => page.evaluate(() => ({ ...(window as unknown as { progressSeen: ProgressSeen }).progressSeen }));
}

/** Entries of one trek (and of its stages) in the store. */
async function entriesOf(page: Page, id: number): Promise<string[]> {
  // The ending `(-|$)` keeps other ids out: for id 1 it accepts `trek-1` and `trek-1-7` but not
  // `trek-12`.
  const pattern = new RegExp(`^(trek|pois-trek|touristicContents-trek)-${id}(-|$)`);
  // Sorted, so that comparisons do not depend on the order in which the stores return their keys.
  return (await storedKeys(page)).filter((key) => pattern.test(key)).sort();
}

/** Lets the test make every IndexedDB write fail as a full disk does. */
async function installQuotaSwitch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // The flag is undefined until `setStorageFull` sets it, so writes go through normally at
      // first. When it is true the exception is thrown by `put` itself and no request is created.
      if ((window as { storageFull?: boolean }).storageFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // `apply` keeps the object store as `this`, without which the native `put` would throw.
      return put.apply(this, args);
    };
  });
}

async function setStorageFull(page: Page, full: boolean): Promise<void> {
  // The flag lives on the current page's `window`, so a new page load drops it and writes work
  // again.
  await page.evaluate((value) => {
    (window as { storageFull?: boolean }).storageFull = value;
  }, full);
}

test.describe('storing a trek in the browser', () => {
  test('without a file system of its own: confirmation, the simulated progress to 1 with the first-download note, success, then the trek read from storage', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await withoutStoredFiles(page);
    const progressSeen = await recordProgress(page);
    const { trek } = await fetchTrekDocuments(request, simpleTrekId);
    await openDetails(page, `/trek-details/${simpleTrekId}`);
    const screen = detailsScreen(page);

    await screen.locator('.trek-details__download').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Mode hors ligne')).toBeVisible();
    await expect(alert.getByText("Télécharger cette randonnée afin d'y avoir accès hors connexion")).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'trek-details-download-confirm');
    await alertButton(page, 'Télécharger').click();

    const progress = progressWindow(page);
    await expect(
      progress.getByText("Lors du premier téléchargement, l'application stocke aussi des données globales."),
    ).toBeVisible();
    await expect(progress.getByText('Téléchargement en cours ...')).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'trek-details-progress');
    // Because the record is a maximum, a poll that comes late still succeeds: a reading of 0.9
    // satisfies both this threshold and the next one.
    await expect.poll(async () => (await progressSeen()).furthest).toBeGreaterThanOrEqual(0.2);
    await expect.poll(async () => (await progressSeen()).furthest).toBeGreaterThanOrEqual(0.8);
    await expect.poll(async () => (await progressSeen()).unpacking).toBe(true);
    await saveScreenshot(page, 'trek-details-progress-unpacking');

    await expect(alert.getByText('La randonnée est disponible hors ligne')).toBeVisible({ timeout: 10_000 });
    await expect(progress).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'trek-details-download-success');
    await alertButton(page, 'Ok').click();

    await expect(screen.locator('.trek-details__download')).toHaveCount(0);
    await expect(screen.locator('.trek-details__delete')).toHaveText('Hors ligne');
    await expect(screen.locator('.trek-details__map')).toHaveAttribute('href', `/map-offline/${simpleTrekId}`);
    // Listed in sorted order, as `entriesOf` returns the keys. The exact comparison also fails on
    // a leftover or additional entry for this trek.
    expect(await entriesOf(page, simpleTrekId)).toEqual([
      `pois-trek-${simpleTrekId}`,
      `touristicContents-trek-${simpleTrekId}`,
      `trek-${simpleTrekId}`,
    ]);

    expect(await offlineListNames(page)).toEqual([trek.properties.name]);

    // Without any data server, on the offline route and on the online route alike.
    await cutDataServer(page);
    // The online route must behave like the offline one here, down to the map link that points to
    // the offline map.
    for (const path of [`/trek-details-offline/${simpleTrekId}`, `/trek-details/${simpleTrekId}`]) {
      await openDetails(page, path);
      await expect(screenTitle(page)).toHaveText(trek.properties.name);
      await expect(detailsScreen(page).locator('.trek-details__delete')).toBeVisible();
      await expect(detailsScreen(page).locator('.trek-details__map')).toHaveAttribute(
        'href',
        `/map-offline/${simpleTrekId}`,
      );
      await expect(detailsScreen(page).getByText('Problème de connexion')).toHaveCount(0);
    }
  });

  test('without a file system of its own, a stored trek’s pictures come from the server: none broken, no address that cannot load', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await withoutStoredFiles(page);
    await openDetails(page, `/trek-details/${simpleTrekId}`);
    await downloadShownTrek(page);
    const unloadable: string[] = [];
    // Listening starts after the download, so only the requests made while the stored trek is
    // displayed are collected.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/offline')) {
        unloadable.push(request.url());
      }
    });

    for (const path of ['/tabs/treks-offline', `/trek-details-offline/${simpleTrekId}`]) {
      await page.goto(path);
      // `evaluateAll` reads the images once without retrying, so their requests have to be
      // finished before it runs.
      await page.waitForLoadState('networkidle');
      const pictures = page.locator('img').filter({ visible: true });
      // Without at least one visible picture, the empty list of broken ones would prove nothing.
      await expect(pictures.first()).toBeVisible();
      // A picture counts as broken when loading has ended with no width. One that is still loading
      // has `complete` false and is not counted.
      const broken = await pictures.evaluateAll((images) =>
        (images as HTMLImageElement[]).filter((image) => image.complete && image.naturalWidth === 0).map((i) => i.src),
      );
      expect(broken, path).toEqual([]);
    }
    expect(unloadable).toEqual([]);
  });

  test('a later download shows no first-download note', async ({ page }) => {
    test.setTimeout(60_000);
    await openDetails(page, `/trek-details/${simpleTrekId}`);
    // This first download is the one entitled to the note; the storage it fills outlives the page
    // load that follows.
    await downloadShownTrek(page);

    await openDetails(page, `/trek-details/${otherTrekId}`);
    await detailsScreen(page).locator('.trek-details__download').click();
    await alertButton(page, 'Télécharger').click();
    const progress = progressWindow(page);
    // The window must be seen open first, since the absence check on the next line would also pass
    // before it appears.
    await expect(progress.getByText('Téléchargement en cours ...')).toBeVisible();
    await expect(progress.getByText(/premier téléchargement/)).toHaveCount(0);
    await expect(page.locator('ion-alert').getByText('La randonnée est disponible hors ligne')).toBeVisible({
      timeout: 15_000,
    });
  });

  test('removal: confirmation, overlay, result alert, and the trek gone from storage', async ({ page, request }) => {
    test.setTimeout(60_000);
    const { trek } = await fetchTrekDocuments(request, simpleTrekId);
    // Puts the list before the details screen in the browser's history.
    await page.goto('/tabs/treks');
    await openDetails(page, `/trek-details/${simpleTrekId}`);
    await downloadShownTrek(page);

    await detailsScreen(page).locator('.trek-details__delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Supprimer cette randonnée du mode hors ligne ?')).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'trek-details-delete-confirm');
    await alertButton(page, 'Supprimer').click();

    await expect(alert.getByText('La randonnée est supprimée du mode hors ligne')).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'trek-details-delete-success');
    await alertButton(page, 'Ok').click();
    // Holds whether the details screen has closed or merely shows another title.
    await expect(screenTitle(page).getByText(trek.properties.name)).toHaveCount(0);

    expect(await entriesOf(page, simpleTrekId)).toEqual([]);
    expect(await offlineListNames(page)).toEqual([]);
  });

  test('a stage stores its whole itinerary and is then read from storage', async ({ page, request }) => {
    test.setTimeout(90_000);
    const { trek: parent } = await fetchTrekDocuments(request, itineraryId);
    const stages = stagesOf(parent);
    // Opens the second stage rather than the itinerary itself, to show that a download started
    // from a stage covers the parent and all its stages.
    const second = stages[1].properties.id;
    await openDetails(page, `/trek-details/${itineraryId}/${second}`);

    await detailsScreen(page).locator('.trek-details__download').click();
    await expect(
      page.locator('ion-alert').getByText("Télécharger les randonnées itinérantes afin d'y avoir accès hors connexion"),
    ).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'Télécharger', exact: true }).click();
    // The whole itinerary's archive is the largest of the territory.
    await expect(page.locator('ion-alert').getByText('La randonnée est disponible hors ligne')).toBeVisible({
      timeout: 45_000,
    });
    await alertButton(page, 'Ok').click();

    const screen = detailsScreen(page);
    // Once stored, a stage offers neither download nor removal.
    await expect(screen.locator('.trek-details__download, .trek-details__delete')).toHaveCount(0);
    await expect(screen.locator('.trek-details__pdf')).toBeVisible();
    await expect(screen.locator('.trek-details__map')).toHaveAttribute('href', `/map-offline/${itineraryId}/${second}`);
    // The test came in by the online route, yet the link to the third stage must now stay on the
    // offline one.
    await expect(screen.locator('.trek-details__next')).toHaveAttribute(
      'href',
      `/trek-details-offline/${itineraryId}/${stages[2].properties.id}`,
    );
    // Three keys for the itinerary plus three for each stage, so three stages would give 3 + 3 × 3
    // = 12. Sorted to match `entriesOf`.
    const expected = [
      ...['pois-trek', 'touristicContents-trek', 'trek'].map((prefix) => `${prefix}-${itineraryId}`),
      ...stages.flatMap((stage) =>
        ['pois-trek', 'touristicContents-trek', 'trek'].map(
          (prefix) => `${prefix}-${itineraryId}-${stage.properties.id}`,
        ),
      ),
    ].sort();
    expect(await entriesOf(page, itineraryId)).toEqual(expected);
  });
});

test.describe('a save that fails', () => {
  test('an itinerary whose stage document fails: error alert, not in the offline list, no entry left', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const stages = stagesOf((await fetchTrekDocuments(request, itineraryId)).trek);
    await openDetails(page, `/trek-details/${itineraryId}`);
    // Registered after the screen has opened, so the failure can only strike requests made from
    // here on, including those of the download.
    await page.route(`**/mobile/${itineraryId}/treks/${stages[2].properties.id}.geojson`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    );

    await detailsScreen(page).locator('.trek-details__download').click();
    await alertButton(page, 'Télécharger').click();
    await expect(page.locator('ion-alert').getByText('Une erreur est survenue lors du téléchargement')).toBeVisible({
      timeout: 15_000,
    });
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'trek-details-download-error');
    await alertButton(page, 'Ok').click();

    await expect(detailsScreen(page).locator('.trek-details__download')).toBeVisible();
    // Polled, so that entries already written may still be disappearing when the alert is closed.
    await expect.poll(() => entriesOf(page, itineraryId)).toEqual([]);
    expect(await offlineListNames(page)).toEqual([]);
  });

  test('a full storage during a save: error alert, and the earlier download intact', async ({ page, request }) => {
    test.setTimeout(60_000);
    const { trek } = await fetchTrekDocuments(request, simpleTrekId);
    // Has to come before the first load, although the switch stays off during the successful
    // download.
    await installQuotaSwitch(page);
    await openDetails(page, `/trek-details/${simpleTrekId}`);
    await downloadShownTrek(page);
    // The snapshot that the failed save of the other trek must leave unchanged.
    const earlier = await entriesOf(page, simpleTrekId);

    await openDetails(page, `/trek-details/${otherTrekId}`);
    // Set after `openDetails`, because that navigation would have cleared the flag.
    await setStorageFull(page, true);
    await detailsScreen(page).locator('.trek-details__download').click();
    await alertButton(page, 'Télécharger').click();
    await expect(page.locator('ion-alert').getByText('Une erreur est survenue lors du téléchargement')).toBeVisible({
      timeout: 15_000,
    });
    await alertButton(page, 'Ok').click();
    await setStorageFull(page, false);

    // Checks the keys, then the list, then opens the trek, so the earlier download is shown to be
    // still readable and not merely listed.
    expect(await entriesOf(page, simpleTrekId)).toEqual(earlier);
    expect(await offlineListNames(page)).toEqual([trek.properties.name]);
    await openDetails(page, `/trek-details-offline/${simpleTrekId}`);
    await expect(screenTitle(page)).toHaveText(trek.properties.name);
  });
});
