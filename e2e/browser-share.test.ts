/*
 * Checks the share button of the trek details both where the browser has a share sheet and where
 * it has none. A recording `share` function, installed before the app loads, keeps what the app
 * hands over in a list on `window`. The copy tests first obtain the link that way in a second
 * page, then remove `share` from the page under test and compare the clipboard with that link.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { detailsScreen, fetchTrekDocuments, openDetails } from './trek-details-screen';

const trekId = 7;

type SharingWindow = Window & { sharedThroughSheet: ShareData[] };

function shareButton(page: Page) {
  return detailsScreen(page).locator('.trek-details__share');
}

/** What the browser's own sheet received, through a stand-in for the sheet installed before the app starts. */
async function installShareSheet(page: Page): Promise<void> {
  // Has to be registered before `openDetails`: init scripts take effect on the next navigation,
  // not on a page already loaded.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedThroughSheet: shared });
    // Set on the prototype, this works whether or not the browser has a `share` of its own. The
    // resolved promise tells the app that the sharing succeeded.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

async function sharedThroughSheet(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => (window as unknown as SharingWindow).sharedThroughSheet);
}

const languages = [
  { locale: 'fr-FR', copied: 'Lien copié' },
  { locale: 'en-US', copied: 'Link copied' },
];

test.describe('share in a browser', () => {
  test('opens the browser’s share sheet with the trek’s name and public page, and shows no toast', async ({
    page,
    request,
  }) => {
    const { trek } = await fetchTrekDocuments(request, trekId);
    await installShareSheet(page);
    await openDetails(page, `/trek-details/${String(trekId)}`);

    await shareButton(page).click();

    await expect.poll(() => sharedThroughSheet(page)).toHaveLength(1);
    const [data] = await sharedThroughSheet(page);
    expect(data).toMatchObject({ title: 'Velmora', text: trek.properties.name });
    // The path must end in the slug between slashes: for a slug "lake", "/trek/lake/" matches and
    // "/trek/lake" does not. An absent address becomes an empty string, on which `new URL` throws,
    // so the test fails.
    expect(new URL(data.url ?? '').pathname).toMatch(new RegExp(`/${trek.properties.slug}/$`));
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  for (const { locale, copied } of languages) {
    test.describe(`without a share sheet, in ${locale}`, () => {
      // Reading the clipboard back in the last check needs a permission of its own, beside the one
      // for writing.
      test.use({ locale, permissions: ['clipboard-read', 'clipboard-write'] });

      test('copies the same link the sheet would get, and says so in a short toast', async ({ page, context }) => {
        // Init scripts belong to one page, so the recorder installed in this second page does not
        // reach `page`, which must have no `share`.
        const withSheet = await context.newPage();
        await installShareSheet(withSheet);
        await openDetails(withSheet, `/trek-details/${String(trekId)}`);
        await shareButton(withSheet).click();
        await expect.poll(() => sharedThroughSheet(withSheet)).toHaveLength(1);
        const [{ url }] = await sharedThroughSheet(withSheet);
        await withSheet.close();
        await page.addInitScript(() => {
          Reflect.deleteProperty(Navigator.prototype, 'share');
        });
        await openDetails(page, `/trek-details/${String(trekId)}`);

        await shareButton(page).click();

        await expect(page.locator('ion-toast').getByText(copied)).toBeVisible();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
      });
    });
  }
});
