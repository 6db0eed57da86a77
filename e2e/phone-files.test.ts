/*
 * Checks what a tap on a trek's PDF or GPX link does inside a simulated Android host: the file's
 * bytes land below the data root, and their path goes to the share sheet. The page drives the app
 * while the phone object records downloads, shares and files, and the tests compare those records
 * with what the server sends.
 */
import { dataRoot } from './android-host/android-host';
import { expect, test } from './android-host/phone-fixtures';
import { alertButton, detailsScreen, fetchTrekDocuments, openDetails } from './trek-details-screen';

const trekId = 1;

test.describe('PDF and GPX in an Android web view', () => {
  for (const kind of ['pdf', 'gpx']) {
    test(`the ${kind.toUpperCase()} file is saved in the app's shared folder, then offered to the share sheet`, async ({
      page,
      phone,
      request,
      baseURL,
    }) => {
      const { trek } = await fetchTrekDocuments(request, trekId);
      const { slug, name } = trek.properties;
      const address = `/api/fr/treks/${trekId}/${slug ?? ''}.${kind}`;
      await openDetails(page, `/trek-details/${trekId}`);
      const shown = page.url();

      await detailsScreen(page).locator(`.trek-details__${kind}`).click();

      // The click returns before the download and the share are done, so this wait must come
      // before the checks below, which read the phone's records once.
      await expect.poll(() => phone.shared.length).toBe(1);
      const path = `${dataRoot}/shared/${slug ?? ''}.${kind}`;
      expect(phone.shared).toEqual([{ title: name, files: [`file://${path}`], dialogTitle: name }]);
      expect(phone.downloads).toEqual([`${new URL(baseURL ?? '').origin}${address}`]);
      const served = await request.get(address);
      expect(served.ok()).toBe(true);
      // A missing file becomes an empty buffer, so the comparison fails with a readable
      // difference.
      expect(Buffer.from(phone.files.files.get(path) ?? [])).toEqual(await served.body());
      // The web view neither left the screen nor opened another page for the link.
      expect(page.url()).toBe(shown);
      expect(page.context().pages()).toHaveLength(1);
    });
  }

  test('without network the phone says the file could not be downloaded, and opens no sheet', async ({
    page,
    phone,
  }) => {
    await openDetails(page, `/trek-details/${trekId}`);
    // Set after the details have loaded, so that the tap is what meets the missing network.
    phone.online = false;

    await detailsScreen(page).locator('.trek-details__pdf').click();

    await expect(
      page.locator('ion-alert').getByText("Le fichier n'a pas pu être téléchargé. Vérifiez la connexion et réessayez."),
    ).toBeVisible();
    await alertButton(page, 'Ok').click();
    expect(phone.shared).toEqual([]);
    await expect(detailsScreen(page).locator('.trek-details__pdf')).toBeVisible();
  });
});
