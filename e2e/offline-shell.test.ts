import type { Page } from '@playwright/test';
import { offlineListNames } from './offline-store';
import { expect, expectNoSeriousViolations, saveScreenshot, test } from './fixtures';
import { detailsScreen, downloadShownTrek, openDetails, screenTitle } from './trek-details-screen';
import { openTrekMap } from './trek-map';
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

    // Step 2: the host stops and the browser goes offline.
    await stopHost(deployment);
    await context.setOffline(true);
    const network = await countNetworkRequests(context);

    // Step 3: deep links of the stored trek start the app from the worker's files.
    await openTrekMap(page, at(`/map-offline/${trekId}`));
    await openDetails(page, at(`/trek-details-offline/${trekId}`));
    await expect(screenTitle(page)).toHaveText(name);
    await expect(detailsScreen(page).locator('.trek-details__delete')).toBeVisible();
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
