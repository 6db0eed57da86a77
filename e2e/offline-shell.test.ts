import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { Trek } from '../src/app/core/treks/trek-types';
import { drawnTileCount } from './stored-files';
import { offlineListNames } from './offline-store';
import { expect, expectNoSeriousViolations, saveScreenshot, test } from './fixtures';
import { detailsScreen, downloadShownTrek, openDetails, screenTitle } from './trek-details-screen';
import { openTrekMap, type ProbeWindow } from './trek-map';
import { tabBar } from './app';
import {
  changeDeployment,
  copyOfBuild,
  copyOfDeployment,
  restartHost,
  deploy,
  countNetworkRequests,
  removeDeployment,
  stopHost,
  untilShellKept,
  type Deployment,
} from './app-shell';

const trekId = 1;

test.describe('the browser app without a network', () => {
  test.use({ serviceWorkers: 'allow' });
  let deployment: Deployment;

  test.beforeEach(async () => {
    deployment = await deploy(copyOfBuild());
  });

  test.afterEach(async () => {
    await stopHost(deployment);
    removeDeployment(deployment.folder);
  });

  test('a stored trek opens from a deep link with the host gone and the browser offline', async ({ page, context }) => {
    test.setTimeout(90_000);
    const at = (path: string): string => `${deployment.origin}${path}`;

    // Step 1: online, the app keeps its files and the trek is saved through its own download.
    await openDetails(page, at(`/trek-details/${trekId}`));
    const name = (await screenTitle(page).textContent())?.trim() ?? '';
    await untilShellKept(page);
    await downloadShownTrek(page);
    // The walker stands at the trek's departure, online and offline alike.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(await departureOf(page, deployment.origin));
    // The stored trek's map while the network is there: the one the offline start must draw again.
    await openTrekMap(page, at(`/map-offline/${trekId}`));
    const online = await settledMapShot(page);

    // Step 2: the host stops and the browser goes offline.
    await stopHost(deployment);
    await context.setOffline(true);
    const network = await countNetworkRequests(context);

    // Step 3: deep links of the stored trek start the app from the worker's files; the map draws its stored
    // tiles as the online map drew the server's, and the details show the stored pictures.
    await openTrekMap(page, at(`/map-offline/${trekId}`), { disclosure: false });
    expect(await drawnTileCount(page, 'tiles-background')).toBeGreaterThan(0);
    expect(differingShare(online, await settledMapShot(page))).toBeLessThanOrEqual(0.005);
    await openDetails(page, at(`/trek-details-offline/${trekId}`));
    await expect(screenTitle(page)).toHaveText(name);
    await expect(detailsScreen(page).locator('.trek-details__delete')).toBeVisible();
    await expect(detailsScreen(page).locator('img[src^="blob:"]').first()).toBeVisible();
    expect(await undrawnPictures(page)).toEqual([]);
    expect(await offlineListNames(page, at('/tabs/treks-offline'))).toEqual([name]);

    expect(network.requests).toEqual([]);
  });

  test('a new deployment is announced in the open app, taken at the next start, and the stored trek still opens', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const at = (path: string): string => `${deployment.origin}${path}`;
    await openDetails(page, at(`/trek-details/${trekId}`));
    const name = (await screenTitle(page).textContent())?.trim() ?? '';
    await untilShellKept(page);
    await downloadShownTrek(page);
    expect(await offlineListNames(page, at('/tabs/treks-offline'))).toEqual([name]);

    const next = await deployNext(deployment, 'fr.json', ['"offline": "Hors ligne"', '"offline": "Enregistrées"']);
    await expectAnnounced(
      page,
      'Une nouvelle version de l’application est prête : elle sera utilisée au prochain démarrage.',
    );
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'new-deployment-toast');
    // The open page runs on with the files it started with, the new ones stored beside them.
    await expect(tabBar(page).getByText('Hors ligne', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => fetch('assets/i18n/fr.json').then((answer) => answer.text()))).toContain(
      '"offline": "Hors ligne"',
    );
    expect(await shellCaches(page)).toHaveLength(2);

    // The next start: the old page is gone, the new deployment answers, and only its files are kept.
    await page.close();
    const started = await context.newPage();
    await started.goto(at('/tabs/treks-offline'));
    await expect(tabBar(started).getByText('Enregistrées', { exact: true })).toBeVisible();
    expect(await shellCaches(started)).toEqual([`shell-${next.version}`]);
    await openDetails(started, at(`/trek-details-offline/${trekId}`));
    await expect(screenTitle(started)).toHaveText(name);
    await started.close();
    removeDeployment(next.folder);
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-GB' });

    test('the announcement speaks the app’s language', async ({ page, context }) => {
      await page.goto(`${deployment.origin}/tabs/treks`);
      await untilShellKept(page);
      const next = await deployNext(deployment, 'en.json', ['"offline": "Offline"', '"offline": "Saved"']);
      await expectAnnounced(page, 'A new version of the app is ready: it will be used the next time you open it.');
      await saveScreenshot(page, 'new-deployment-toast-en');

      await page.close();
      const started = await context.newPage();
      await started.goto(`${deployment.origin}/tabs/treks`);
      await expect(tabBar(started).getByText('Saved', { exact: true })).toBeVisible();
      await started.close();
      removeDeployment(next.folder);
    });
  });
});

/** The trek's departure, from the host's own document. */
async function departureOf(page: Page, origin: string): Promise<{ latitude: number; longitude: number }> {
  const answer = await page.request.get(`${origin}/mobile/${trekId}/trek.geojson`);
  const trek = (await answer.json()) as Trek;
  const [longitude, latitude] = trek.geometry?.coordinates[0] ?? [0, 0];
  return { latitude, longitude };
}

/** The trek map once every tile and picture it asked for is drawn, as raw pixels. */
async function settledMapShot(page: Page): Promise<RawPicture> {
  await page.waitForFunction(() => {
    const map = (window as unknown as ProbeWindow).mapProbe();
    return map.loaded() && !map.isMoving() && map.areTilesLoaded();
  });
  // Two frames: the last tiles painted.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
  const png = await page.locator('#map-trek').screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

interface RawPicture {
  data: Buffer;
  width: number;
  height: number;
  channels: number;
}

/** The share of pixels of two pictures of one size that differ visibly (a channel by more than 24 of 255). */
function differingShare(a: RawPicture, b: RawPicture): number {
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  let differing = 0;
  for (let offset = 0; offset < a.data.length; offset += a.channels) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs(a.data[offset + channel] - b.data[offset + channel]) > 24) {
        differing++;
        break;
      }
    }
  }
  return differing / (a.width * a.height);
}

/** The details screen's visible object-address pictures that do not decode. */
function undrawnPictures(page: Page): Promise<string[]> {
  return detailsScreen(page)
    .locator('img[src^="blob:"]')
    .filter({ visible: true })
    .evaluateAll(async (images) => {
      const failed: string[] = [];
      for (const image of images as HTMLImageElement[]) {
        const probe = new Image();
        probe.src = image.src;
        await probe.decode().catch(() => failed.push(image.src));
      }
      return failed;
    });
}

/** The host serves next a copy of the deployment in which one translation changed. */
async function deployNext(
  deployment: Deployment,
  translations: string,
  [from, to]: [string, string],
): Promise<{ folder: string; version: string }> {
  const folder = copyOfDeployment(deployment.folder);
  const version = changeDeployment(folder, `assets/i18n/${translations}`, (text) => {
    expect(text).toContain(from);
    return text.replace(from, to);
  });
  await stopHost(deployment);
  await restartHost(deployment, folder);
  return { folder, version };
}

/** The open app checks again when it is shown again, finds the new files and says so. */
async function expectAnnounced(page: Page, text: string): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.locator('ion-toast.new-deployment-toast')).toContainText(text);
}

function shellCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('shell-')));
}
