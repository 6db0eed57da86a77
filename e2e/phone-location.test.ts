import { expect, test } from './android-host/phone-fixtures';
import { cardNames, openList, toolbarButton } from './app';

test('on the phone, "Proximité" orders the list from the background watcher\'s position', async ({ page, phone }) => {
  // About 135 m north-east of the departure of "Itinérance de Piz Calvera", the nearest demo trek by over a kilometre.
  phone.position = { latitude: 46.496225, longitude: 9.789486 };

  await openList(page);
  await toolbarButton(page, 'Trier les randonnées').click();
  await page.locator('app-treks-order').getByRole('radio', { name: 'Proximité' }).click();
  const disclosure = page.locator('app-in-app-disclosure');
  await disclosure.getByRole('button', { name: 'Afficher la demande' }).click();

  await expect.poll(async () => (await cardNames(page))[0]).toBe('Itinérance de Piz Calvera');
  // The one-shot reading lets its watcher go.
  await expect.poll(() => phone.watcherCount).toBe(0);
  expect(phone.calls).toEqual(
    expect.arrayContaining(['BackgroundGeolocation.addWatcher', 'BackgroundGeolocation.removeWatcher']),
  );
});
