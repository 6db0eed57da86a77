/*
 * Walks through the app's tabs and one information page, then compares the page views the server
 * recorded with the route taken. The log is cleared before the first navigation, so it holds only
 * this walk, and it is polled because views may arrive after the screen has changed.
 */
import { startServer, type RunningServer } from '../server/server';
import { cards, tabBar } from './app';
import { clearPageViews, expect, readPageViews, test } from './fixtures';

// Other tests record views on the shared server at the same time: this one gets a server of its own.
let server: RunningServer;
let origin: string;

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from the started server.
  server = await startServer({ port: 0, host: '127.0.0.1', dist: 'dist/velmora/browser' });
  origin = server.url.replace(/\/$/, '');
});

test.afterAll(async () => {
  await server.close();
});

test('a page view is recorded once per new URL, with the previous one as referrer', async ({ page, request }) => {
  await clearPageViews(request, origin);
  const urls = async () => (await readPageViews(request, origin)).map((view) => view.url);

  await page.goto(`${origin}/`);
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(urls).toEqual(['/tabs/treks']);

  await tabBar(page).getByText('Informations').click();
  const firstPage = page.locator('app-more ion-item').first();
  await firstPage.click();
  await expect(page).toHaveURL(/\/more\/\d+$/);
  // Views are recorded by path without the origin, so only the pathname is kept for the
  // comparison.
  const pageUrl = new URL(page.url()).pathname;
  await page.locator('app-more-item').filter({ visible: true }).locator('ion-back-button').click();
  await expect(page).toHaveURL(`${origin}/tabs/more`);

  // The same URL twice in a row counts once: tapping the selected tab again adds nothing.
  await tabBar(page).getByText('Informations').click();
  await tabBar(page).getByText('Informations').click();
  await tabBar(page).getByText('Hors ligne').click();
  await expect(page).toHaveURL(`${origin}/tabs/treks-offline`);

  const expected = ['/tabs/treks', '/tabs/more', pageUrl, '/tabs/more', '/tabs/treks-offline'];
  await expect.poll(urls).toEqual(expected);
  const views = await readPageViews(request, origin);
  // The referrers are the expected URLs shifted by one: the first view has none, the second has
  // "/tabs/treks", and the fifth has "/tabs/more".
  expect(views.map((view) => view.urlref)).toEqual(['', ...expected.slice(0, -1)]);
  expect(new Set(views.map((view) => view.action_name))).toEqual(new Set(['Velmora']));
  expect(new Set(views.map((view) => view.idsite))).toEqual(new Set(['11']));
});
