/*
 * Checks how the app handles disk space: it refuses a download that does not fit, and its storage
 * screen lists and removes stored treks. The tests set the phone's free bytes, act through the
 * page, and read the phone's files and key-value entries to see that nothing was written or left
 * behind.
 */
import type { Page } from '@playwright/test';
import type { AndroidHost } from './android-host/android-host';
import { expect, test } from './android-host/phone-fixtures';
import { visibleList } from './app';
import { offlineListNames } from './offline-store';
import { alertButton, detailsScreen, downloadShownTrek, fetchTrekDocuments, openDetails } from './trek-details-screen';

const trekId = 1;
const itineraryId = 4;

/** The offline store's own entries among the phone's key-value files. */
function offlineEntries(phone: AndroidHost): string[] {
  // Matches the entries of any trek and those starting with "offline-", but not others such as
  // "settings".
  return phone.files.list('kv').filter((name) => /^(offline-|trek-|pois-trek-|touristic\^contents-trek-)/.test(name));
}

function mediaFiles(phone: AndroidHost): string[] {
  // Besides the final folder, this covers the two a download passes through, so remains of an
  // unfinished one are found too.
  return ['offline', 'zip', 'staging'].flatMap((folder) => phone.files.list(folder));
}

function alert(page: Page) {
  return page.locator('ion-alert');
}

async function openStorage(page: Page): Promise<void> {
  await page.goto('/tabs/treks-offline');
  await visibleList(page).getByRole('link', { name: 'Stockage des randonnées téléchargées' }).click();
  await expect(page.locator('app-storage ion-title')).toHaveText('Stockage');
  await expect(page.locator('app-storage .storage-summary')).toBeVisible();
}

function rowNames(page: Page) {
  return page.locator('app-storage .storage-row__name');
}

test.describe('room for downloads on the phone', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a download the free space cannot hold is refused before anything is written', async ({ page, phone }) => {
    await openDetails(page, `/trek-details/${trekId}`);
    // Taken after the screen has opened and before the tap, so the later comparison shows what the
    // refused download changed.
    const entriesBefore = offlineEntries(phone);
    // Shown on the screen as "1,5 Mo", and 32,000,000,000 as "32 Go": the units are powers of
    // 1000, not 1024.
    phone.freeDiskBytes = 1_500_000;

    await detailsScreen(page).locator('.trek-details__download').click();

    await expect(alert(page).getByText('Espace insuffisant')).toBeVisible();
    await expect(alert(page)).toContainText('Rien n’a été téléchargé.');
    await expect(alert(page)).toContainText('Espace libre : 1,5 Mo');
    await alertButton(page, 'Ok').click();
    // The locator covers the whole page, so a closing alert has to be gone before the next one
    // opens, or it would match two elements.
    await expect(alert(page)).toHaveCount(0);
    expect(phone.downloads).toEqual([]);
    expect(mediaFiles(phone)).toEqual([]);
    expect(offlineEntries(phone)).toEqual(entriesBefore);
    expect(await offlineListNames(page)).toEqual([]);

    // With room again, the question shows what the download takes and the trek is stored.
    phone.freeDiskBytes = 32_000_000_000;
    await openDetails(page, `/trek-details/${trekId}`);
    await detailsScreen(page).locator('.trek-details__download').click();
    // The pattern uses \s because it also matches non-breaking spaces, which a French text may put
    // before the colon and the unit.
    await expect(alert(page)).toContainText(/Taille du téléchargement\s:\s[\d,]+\s[kMG]o/);
    await expect(alert(page)).toContainText('Espace libre : 32 Go');
    // The question is cancelled here because the helper below taps the download button itself and
    // starts from a closed alert.
    await alertButton(page, 'Annuler').click();
    await downloadShownTrek(page);
    expect(phone.files.list('offline').length).toBeGreaterThan(0);
  });

  test('the storage screen lists the stored treks, removes one, then all, leaving no file and no entry', async ({
    page,
    phone,
    request,
  }) => {
    const { trek } = await fetchTrekDocuments(request, trekId);
    const { trek: itinerary } = await fetchTrekDocuments(request, itineraryId);
    for (const id of [trekId, itineraryId]) {
      await openDetails(page, `/trek-details/${id}`);
      await downloadShownTrek(page);
    }

    await openStorage(page);
    // A list of texts checks the number of rows and their order as well: the trek first, then the
    // itinerary.
    await expect(rowNames(page)).toHaveText([trek.properties.name, itinerary.properties.name]);
    const rows = page.locator('app-storage app-storage-row');
    await expect(rows.nth(1).locator('.storage-row__facts')).toContainText(/[\d,]+\s[kMG]o · \d+ étapes/);
    await expect(rows.locator('.storage-row__date')).toHaveText([/^Téléchargée le /, /^Téléchargée le /]);
    await expect(page.locator('app-storage .storage-common')).toContainText('Fichiers de fond partagés');
    await expect(page.locator('app-storage .storage-summary__free')).toContainText('32 Go');

    await page.getByRole('button', { name: `Supprimer ${trek.properties.name}` }).click();
    await alertButton(page, 'Supprimer').click();
    await expect(alert(page).getByText('La randonnée est supprimée du mode hors ligne')).toBeVisible();
    await alertButton(page, 'Ok').click();
    await expect(alert(page)).toHaveCount(0);
    await expect(rowNames(page)).toHaveText([itinerary.properties.name]);
    // Removing one trek must empty its own folder while the itinerary keeps its files, which the
    // next check shows.
    expect(phone.files.list(`offline/${trekId}`)).toEqual([]);
    expect(phone.files.list(`offline/${itineraryId}`).length).toBeGreaterThan(0);

    await page.locator('app-storage .storage-actions__remove-all').click();
    await expect(alert(page)).toContainText('Supprimer toutes les randonnées téléchargées et leurs fichiers ?');
    await alertButton(page, 'Tout supprimer').click();
    await expect(alert(page).getByText('Toutes les randonnées téléchargées sont supprimées')).toBeVisible();
    await alertButton(page, 'Ok').click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('app-storage .storage-treks__empty')).toHaveText('Aucune randonnée téléchargée');
    // The shared background files belong to no single trek, so their block disappears with the
    // last one.
    await expect(page.locator('app-storage .storage-common')).toHaveCount(0);
    // Together with the next check this covers both kinds of storage: the files in the three
    // folders and the key-value entries.
    expect(mediaFiles(phone)).toEqual([]);
    expect(offlineEntries(phone)).toEqual([]);
    expect(await offlineListNames(page)).toEqual([]);
  });
});
