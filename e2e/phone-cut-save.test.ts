import type { AndroidHost } from './android-host/android-host';
import { expect, test } from './android-host/phone-fixtures';
import { entriesOf, offlineListNames } from './offline-store';
import {
  alertButton,
  detailsScreen,
  downloadShownTrek,
  fetchTrekDocuments,
  openDetails,
  screenTitle,
} from './trek-details-screen';

const trekId = 1;

/** The trek's own entries among the phone's key-value files. */
function trekEntries(phone: AndroidHost): string[] {
  return phone.files.list('kv').filter((name) => /^(trek|pois-trek|touristic\^contents-trek)-\d/.test(name));
}

test.describe('a save cut on the phone, the app started again', () => {
  test.describe.configure({ timeout: 120_000 });

  // A first save here makes about 600 native calls: the journal and documents first, the archives fetched by
  // ranges straight into staging up to about 200, the listings of the staged files' sizes up to about 335, the
  // moves into place up to about 590, then the list (the commit) and the tidying.
  for (const calls of [8, 120, 300, 450, 596]) {
    test(`after ${calls} native calls: the trek is whole or gone, and the next download works`, async ({
      page,
      phone,
      request,
    }) => {
      const { trek } = await fetchTrekDocuments(request, trekId);
      await openDetails(page, `/trek-details/${trekId}`);
      await detailsScreen(page).locator('.trek-details__download').click();
      phone.killAfter(calls);
      await alertButton(page, 'Télécharger').click();
      await phone.whenDead();

      phone.revive();
      await page.reload();
      const listed = await offlineListNames(page);
      const files = phone.files.list('offline');
      if (listed.length > 0) {
        expect(listed).toEqual([trek.properties.name]);
        expect(files).toEqual([...entriesOf('global'), ...entriesOf(trekId)].sort());
      } else {
        expect(files).toEqual([]);
        expect(trekEntries(phone)).toEqual([]);
      }
      // What may stay is a download cut short that the next try resumes: its state, and the entries it staged.
      const resumable = phone.files.list('zip').filter((name) => name.endsWith('.state.json'));
      const archives = resumable.map((name) => name.slice(0, -'.state.json'.length));
      expect(listed.length > 0 ? resumable : []).toEqual([]);
      expect(phone.files.list('staging').filter((path) => !archives.includes(path.split('/')[0]))).toEqual([]);
      expect(phone.files.list('zip').filter((name) => !archives.includes(name.slice(0, name.indexOf('.'))))).toEqual(
        [],
      );

      await openDetails(page, `/trek-details/${trekId}`);
      if (listed.length === 0) {
        await downloadShownTrek(page);
      }
      await openDetails(page, `/trek-details-offline/${trekId}`);
      await expect(screenTitle(page)).toHaveText(trek.properties.name);
      expect(phone.files.list('offline')).toEqual([...entriesOf('global'), ...entriesOf(trekId)].sort());
      expect(await offlineListNames(page)).toEqual([trek.properties.name]);
    });
  }
});
