/*
 * Kills the simulated app partway through a save, then revives it and checks that the details
 * screen still opens on the files left behind.
 */
import { expect, test } from './android-host/phone-fixtures';
import { alertButton, detailsScreen, fetchTrekDocuments, openDetails, screenTitle } from './trek-details-screen';

test('an app killed after a native call of a save is answered no more; revived and reloaded, it runs on the same files', async ({
  page,
  phone,
  request,
}) => {
  const { trek } = await fetchTrekDocuments(request, 1);
  await openDetails(page, '/trek-details/1');
  await detailsScreen(page).locator('.trek-details__download').click();
  // Counted from here, so the native calls made while the screen opened stay out of the 12.
  const before = phone.calls.length;
  phone.killAfter(12);
  await alertButton(page, 'Télécharger').click();

  await phone.whenDead();
  expect(phone.calls.length - before).toBe(12);
  const held = [...phone.files.files.keys()];
  expect(held.length).toBeGreaterThan(0);

  phone.revive();
  await page.reload();
  await openDetails(page, '/trek-details/1');
  await expect(screenTitle(page)).toHaveText(trek.properties.name);
  // Going past 12 shows that native calls are recorded again after the revival.
  expect(phone.calls.length - before).toBeGreaterThan(12);
});
