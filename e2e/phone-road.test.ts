/*
 * Follows a trek's download on the simulated phone from the tap to the stored files, then its
 * removal, its failures and its use without a server. The tests act through the page and check the
 * result twice: on the screen, and in the phone's key-value files and its "offline", "staging" and
 * "zip" folders. Shared helpers start a download, dismiss its error alert and check where the
 * pictures come from. A last test covers the simulated host itself.
 */
import type { Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { demoArchiveBytes } from '../server/mobile/demo-archive';
import { dataRoot, type AndroidHost } from './android-host/android-host';
import { expect, test } from './android-host/phone-fixtures';
import { cutDataServer } from './fixtures';
import { entriesOf, offlineListNames } from './offline-store';
import {
  alertButton,
  detailsScreen,
  downloadShownTrek,
  fetchTrekDocuments,
  openDetails,
  screenTitle,
} from './trek-details-screen';

const firstTrek = 1;
const secondTrek = 2;

/** The trek's own entries in the phone's key-value files. */
function storedEntriesOf(phone: AndroidHost, id: number): string[] {
  // The end of the pattern keeps ids apart: for id 1 it takes "trek-1" and "trek-1-1041" but not
  // "trek-10". The caret in "touristic^contents" is part of the name, hence its escape.
  return phone.files
    .list('kv')
    .filter((name) => new RegExp(`^(trek|pois-trek|touristic\\^contents-trek)-${id}(-|$)`).test(name));
}

/**
 * The details screen's pictures that the trek's archive holds (its own, its POIs', its profile): each one
 * from the phone's data directory, and drawn. Pictures the archives do not carry (desks) may come from the server.
 */
async function expectPicturesFromDataDirectory(page: Page, origin: string, id: number): Promise<void> {
  const archived = new Set(entriesOf(id).filter((name) => name.startsWith('media/')));
  const fromDataDirectory = `${origin}/_capacitor_file_${dataRoot}/offline/`;
  const pictures = detailsScreen(page).locator('img[src*="/media/"]');
  await expect(pictures.first()).toBeVisible();
  const sources = await pictures.evaluateAll((images) => (images as HTMLImageElement[]).map((image) => image.src));
  // Compares the part from "media/" on, whatever comes before it. An archived picture that was
  // loaded from the server is therefore kept here and fails the prefix check below, instead of
  // being skipped.
  const held = sources.filter((src) => archived.has(src.slice(src.indexOf('media/'))));
  // Without this, an empty list would pass the loop and the status check without testing anything.
  expect(held.length).toBeGreaterThan(0);
  for (const src of held) {
    expect(src.startsWith(fromDataDirectory), src).toBe(true);
  }
  // Lazy pictures further down load when scrolled to: fetch them all, and see the first one drawn.
  const statuses = await page.evaluate(
    (addresses) => Promise.all(addresses.map(async (address) => (await fetch(address)).status)),
    held,
  );
  expect(statuses).toEqual(held.map(() => 200));
  const first = pictures.filter({ visible: true }).first();
  // The natural width stays 0 until the image has been loaded and decoded, so this tells a drawn
  // picture from a broken one.
  await expect.poll(() => first.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

async function startDownload(page: Page): Promise<void> {
  await detailsScreen(page).locator('.trek-details__download').click();
  await alertButton(page, 'Télécharger').click();
}

const damagedArchiveText =
  "L'archive de cette randonnée est arrivée abîmée ou illisible, deux fois : rien n'a été enregistré. Réessayez plus tard.";

/**
 * The text may be a part of the alert's message. The alert is closed as well, so that callers can
 * go on using the screen behind it.
 */
async function expectDownloadError(page: Page, text = 'Une erreur est survenue lors du téléchargement'): Promise<void> {
  await expect(page.locator('ion-alert').getByText(text)).toBeVisible({ timeout: 20_000 });
  await alertButton(page, 'Ok').click();
}

test.describe('the phone road, in an Android web view', () => {
  test.describe.configure({ timeout: 90_000 });

  test('first download: both archives with progress, extracted below "offline", pictures from the data directory', async ({
    page,
    phone,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? '').origin;
    await openDetails(page, `/trek-details/${firstTrek}`);
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe('android');
    await startDownload(page);

    const progress = page.locator('ion-modal.progress-modal app-progress');
    await expect(
      progress.getByText("Lors du premier téléchargement, l'application stocke aussi des données globales."),
    ).toBeVisible();
    await expect(page.locator('ion-alert').getByText('La randonnée est disponible hors ligne')).toBeVisible({
      timeout: 30_000,
    });
    await alertButton(page, 'Ok').click();

    // Sorted, so the order in which the two archives were asked for is not checked.
    expect([...phone.downloads].sort()).toEqual([`${origin}/mobile/${firstTrek}.zip`, `${origin}/mobile/global.zip`]);
    expect(phone.files.list('offline')).toEqual([...entriesOf('global'), ...entriesOf(firstTrek)].sort());
    // The exact list: this trek has no entries for stages, unlike an itinerary.
    expect(storedEntriesOf(phone, firstTrek).sort()).toEqual(
      [`pois-trek-${firstTrek}`, `touristic^contents-trek-${firstTrek}`, `trek-${firstTrek}`].sort(),
    );
    await expect(detailsScreen(page).locator('.trek-details__delete')).toBeVisible();
    await expectPicturesFromDataDirectory(page, origin, firstTrek);
  });

  test('a later download fetches the trek archive only; removing the last trek removes "offline"', async ({
    page,
    phone,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? '').origin;
    await openDetails(page, `/trek-details/${firstTrek}`);
    await downloadShownTrek(page);
    await openDetails(page, `/trek-details/${secondTrek}`);
    await startDownload(page);
    await expect(page.locator('ion-modal.progress-modal app-progress').getByText(/premier téléchargement/)).toHaveCount(
      0,
    );
    await expect(page.locator('ion-alert').getByText('La randonnée est disponible hors ligne')).toBeVisible({
      timeout: 30_000,
    });
    await alertButton(page, 'Ok').click();
    // The first two records are the archives of the first trek's download, the trek's own and the
    // global one.
    expect(phone.downloads.slice(2)).toEqual([`${origin}/mobile/${secondTrek}.zip`]);

    // The order matters: the first removal must leave the common files and the second trek's, and
    // the second removal leaves no trek at all. The undefined value marks that last case, where
    // the folder itself has to be gone.
    for (const [id, left] of [
      [firstTrek, [...entriesOf('global'), ...entriesOf(secondTrek)]],
      [secondTrek, undefined],
    ] as const) {
      await openDetails(page, `/trek-details-offline/${id}`);
      await detailsScreen(page).locator('.trek-details__delete').click();
      await alertButton(page, 'Supprimer').click();
      await expect(page.locator('ion-alert').getByText('La randonnée est supprimée du mode hors ligne')).toBeVisible({
        timeout: 20_000,
      });
      await alertButton(page, 'Ok').click();
      if (left === undefined) {
        // This call takes the full path, while the list call takes one relative to the data root.
        expect(phone.files.exists(`${dataRoot}/offline`)).toBe(false);
      } else {
        // The common files stay; another trek's pictures at shared paths are the only thing the list may keep.
        expect(phone.files.list('offline').filter((path) => path.startsWith(`${id}/`))).toEqual([]);
        expect(phone.files.list('offline')).toEqual(expect.arrayContaining([...left].sort()));
      }
      expect(storedEntriesOf(phone, id)).toEqual([]);
    }
    expect(await offlineListNames(page)).toEqual([]);
  });

  // The archives are given as functions, so each is built inside the test that uses it and not
  // while the tests are being declared.
  const hostile: readonly { readonly name: string; readonly archive: () => Uint8Array }[] = [
    {
      name: 'an archive with an entry leaving "offline"',
      // Seen from a folder directly below the data root, the second path leads into the key-value
      // files, where it would look like a stored trek. The check for "trek-99" further down relies
      // on that name.
      archive: () =>
        zipSync({
          [`${firstTrek}/tiles/13/1/1.png`]: new Uint8Array([1]),
          '../kv/trek-99': new TextEncoder().encode('{}'),
        }),
    },
    {
      name: 'a corrupt archive',
      archive: () => {
        // For an archive of 90,000 bytes, bytes 30,000 to 34,095 are overwritten. Its start and
        // its end stay as they were.
        const bytes = demoArchiveBytes(firstTrek)!;
        // Garbles the middle: entries no longer match their checks.
        bytes.fill(0x55, Math.floor(bytes.length / 3), Math.floor(bytes.length / 3) + 4096);
        return bytes;
      },
    },
  ];

  for (const { name, archive } of hostile) {
    test(`${name} rolls the save back`, async ({ page, phone }) => {
      // Must be set before the download starts, since it replaces what the phone receives for this
      // address.
      phone.overrides.set(`/mobile/${firstTrek}.zip`, archive());
      await openDetails(page, `/trek-details/${firstTrek}`);
      await startDownload(page);
      // Refused twice, it is told as such.
      await expectDownloadError(page, damagedArchiveText);

      // The download button is back, so the screen does not take the trek for a stored one.
      await expect(detailsScreen(page).locator('.trek-details__download')).toBeVisible();
      expect(storedEntriesOf(phone, firstTrek)).toEqual([]);
      expect(phone.files.list('kv')).not.toContain('trek-99');
      expect(phone.files.list('offline').filter((path) => path.startsWith(`${firstTrek}/`))).toEqual([]);
      expect(await offlineListNames(page)).toEqual([]);
    });
  }

  test('a full disk during the extraction fails the save and leaves the earlier download intact', async ({
    page,
    phone,
    request,
  }) => {
    const { trek } = await fetchTrekDocuments(request, firstTrek);
    await openDetails(page, `/trek-details/${firstTrek}`);
    await downloadShownTrek(page);
    // Taken once the first trek is stored. The later comparison is exact, so a file added by the
    // failed save and a file lost through it would both show.
    const before = phone.files.list('offline');

    // Archives are extracted into a staging folder before anything moves into "offline".
    phone.files.fullBelow = 'staging';
    await openDetails(page, `/trek-details/${secondTrek}`);
    await startDownload(page);
    await expectDownloadError(page, "Pas assez d'espace de stockage pour cette randonnée.");
    // Lifted after the error alert has been closed, so the failed save ran against the full disk
    // to its end.
    phone.files.fullBelow = undefined;

    expect(phone.files.list('offline')).toEqual(before);
    expect(phone.files.list('staging')).toEqual([]);
    // What stays is the state of a download that resumes once there is room, with the archive's end it read.
    expect(phone.files.list('zip').sort()).toEqual([`${secondTrek}.end`, `${secondTrek}.state.json`]);
    expect(storedEntriesOf(phone, secondTrek)).toEqual([]);
    expect(await offlineListNames(page)).toEqual([trek.properties.name]);
    await openDetails(page, `/trek-details-offline/${firstTrek}`);
    await expect(screenTitle(page)).toHaveText(trek.properties.name);
  });

  test('with every data-server request failing, the offline list and the details come from the phone', async ({
    page,
    phone,
    request,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? '').origin;
    const { trek } = await fetchTrekDocuments(request, firstTrek);
    await openDetails(page, `/trek-details/${firstTrek}`);
    await downloadShownTrek(page);

    // The page's data requests and the phone's own connection are both off before the reload. The
    // reload drops what the page held in memory, so the list and the details that follow have to
    // be read from storage.
    await cutDataServer(page);
    phone.online = false;
    await page.reload();
    expect(await offlineListNames(page)).toEqual([trek.properties.name]);
    await openDetails(page, `/trek-details-offline/${firstTrek}`);
    await expect(screenTitle(page)).toHaveText(trek.properties.name);
    await expect(detailsScreen(page).getByText('Problème de connexion')).toHaveCount(0);
    await expectPicturesFromDataDirectory(page, origin, firstTrek);
  });
});

// Two kinds of mistake are tried: a known method with an option it does not define, and a method
// the plugin does not have.
test('the simulated host reports a plugin call outside the definitions', async ({ page, phone }) => {
  // The bridge object exists in a loaded page, so one has to be opened before the calls.
  await page.goto('/');
  const calls = [
    { plugin: 'Filesystem', method: 'getUri', options: { path: 'offline', directory: 'DATA', folder: 'x' } },
    { plugin: 'Device', method: 'getSerialNumber', options: {} },
  ];
  for (const { plugin, method, options } of calls) {
    await page.evaluate(
      ({ plugin, method, options }) => {
        const capacitor = (
          window as unknown as { Capacitor: { nativePromise(p: string, m: string, o: object): Promise<unknown> } }
        ).Capacitor;
        // A rejected call would make the evaluation throw and end the test here. What counts is
        // the phone's list of faults, so the rejection is dropped.
        return capacitor.nativePromise(plugin, method, options).catch(() => undefined);
      },
      { plugin, method, options },
    );
  }
  expect(phone.faults).toEqual([
    'Filesystem.getUri: unknown options folder',
    "Device.getSerialNumber is not in the plugin's definitions",
  ]);
  // Seen: the fixture would fail the test on them.
  phone.faults.length = 0;
});
