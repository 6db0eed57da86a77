import { offlineListNames } from './offline-store';
import { expect, saveScreenshot, test } from './fixtures';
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
    const firstWorker = await untilShellKept(page);
    await downloadShownTrek(page);
    expect(await offlineListNames(page, at('/tabs/treks-offline'))).toEqual([name]);
    const oldTab = tabBar(page).getByText('Hors ligne', { exact: true });
    await expect(oldTab).toBeVisible();

    // The host now serves a deployment in which one file changed.
    const next = copyOfDeployment(deployment.folder);
    changeDeployment(next, 'assets/i18n/fr.json', (text) =>
      text.replace('"offline": "Hors ligne"', '"offline": "Enregistrées"'),
    );
    await stopHost(deployment);
    await restartHost(deployment, next);

    // The open app checks again when it is shown again, finds the new files and says so; it runs on unchanged.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const toast = page.locator('ion-toast.new-deployment-toast');
    await expect(toast).toContainText(
      'Une nouvelle version de l’application est prête : elle sera utilisée au prochain démarrage.',
    );
    await saveScreenshot(page, 'new-deployment-toast');
    await expect(oldTab).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

    // The next start: the old page is gone, the new deployment answers, and only its files are kept.
    await page.close();
    const started = await context.newPage();
    await started.goto(at('/tabs/treks-offline'));
    await expect(tabBar(started).getByText('Enregistrées', { exact: true })).toBeVisible();
    expect(await started.evaluate(async () => (await caches.keys()).length)).toBe(1);
    expect(await untilShellKept(started)).toBe(firstWorker);
    await openDetails(started, at(`/trek-details-offline/${trekId}`));
    await expect(screenTitle(started)).toHaveText(name);
    await started.close();
    removeDeployment(next);
  });
});
