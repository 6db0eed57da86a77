import { offlineListNames } from './offline-store';
import { expect, test } from './fixtures';
import { detailsScreen, downloadShownTrek, openDetails, screenTitle } from './trek-details-screen';
import { openTrekMap } from './trek-map';
import {
  copyOfBuild,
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
});
