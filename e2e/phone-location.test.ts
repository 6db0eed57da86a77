import { expect, test } from './android-host/phone-fixtures';
import { cardNames, openList, toolbarButton } from './app';
import { distance, fetchTreks } from './demo-data';

test('on the phone, "Proximité" orders the list from the background watcher\'s position', async ({
  page,
  phone,
  request,
}) => {
  const located = (await fetchTreks(request)).features.filter((trek) => trek.geometry?.type === 'Point');
  test.skip(located.length < 2, 'the demo territory needs treks with departure points');
  const anchor = located[Math.floor(located.length / 2)].geometry!.coordinates;
  const here: [number, number] = [anchor[0] + 0.001, anchor[1] + 0.001];
  const closest = Math.min(...located.map((trek) => distance(here, trek.geometry!.coordinates)));
  // Treks leaving from the same point tie: any of them may come first.
  const nearest = located
    .filter((trek) => distance(here, trek.geometry!.coordinates) - closest < 1)
    .map((trek) => trek.properties.name);
  phone.position = { latitude: here[1], longitude: here[0] };

  await openList(page);
  await toolbarButton(page, 'Trier les randonnées').click();
  await page.locator('app-treks-order').getByRole('radio', { name: 'Proximité' }).click();
  const disclosure = page.locator('app-in-app-disclosure');
  await disclosure.getByRole('button', { name: 'Afficher la demande' }).click();

  await expect.poll(async () => nearest.includes((await cardNames(page))[0] ?? '')).toBe(true);
  // The one-shot reading lets its watcher go.
  await expect.poll(() => phone.watcherCount).toBe(0);
  expect(phone.calls).toEqual(
    expect.arrayContaining(['BackgroundGeolocation.addWatcher', 'BackgroundGeolocation.removeWatcher']),
  );
});
