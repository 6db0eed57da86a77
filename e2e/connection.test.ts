/*
 * Starts the treks list while its data cannot be had, either because the server is cut off or
 * because it answers with unusable text. With nothing stored, the list must give way to the
 * connection-error panel; with an earlier load in storage, that list must stay on screen. The
 * later starts share one order: record the writes, open the list, wait until it is stored, spoil
 * the server, reload. The expected total is fetched before any of this.
 */
import { cards, countHeading, openList, toolbarButton, visibleList } from './app';
import { fetchTreks } from './demo-data';
import { cutDataServer, expect, restoreDataServer, test } from './fixtures';
import { recordStoredWrites, untilStored } from './stored-writes';

test.describe('an unreachable data server', () => {
  test('on a first start shows the connection-error panel, and "Réessayer" brings the list', async ({
    page,
    request,
  }) => {
    const total = (await fetchTreks(request)).features.length;
    await cutDataServer(page);
    await page.goto('/');

    const list = visibleList(page);
    await expect(list.getByText('Problème de connexion')).toBeVisible();
    await expect(
      list.getByText('Veuillez vous assurer d’être connecté afin d’accéder à la liste complète des randonnées'),
    ).toBeVisible();
    // Comes after the panel is visible; on a page still loading, a count of zero would pass too
    // early.
    await expect(cards(page)).toHaveCount(0);
    // Both loads failed: no tool bar to filter a list that does not exist.
    await expect(toolbarButton(page, /^Filtres/)).toHaveCount(0);

    // The server has to answer again before the button is pressed, since the press is what asks
    // for the data anew.
    await restoreDataServer(page);
    await list.getByRole('button', { name: 'Réessayer' }).click();

    await expect(cards(page).first()).toBeVisible();
    await expect(countHeading(page)).toHaveText(`${total} Randonnées`);
    await expect(list.getByText('Problème de connexion')).toHaveCount(0);
    await expect(toolbarButton(page, /^Filtres/)).toBeVisible();
  });

  test('on a later start shows the stored list', async ({ page, request }) => {
    const total = (await fetchTreks(request)).features.length;
    // Recording has to start before the app opens, or writes made during the first load would go
    // unseen by `untilStored`.
    await recordStoredWrites(page);
    await openList(page);
    // A reload right after the first card appears could overtake the writing of the list and leave
    // the next start with nothing to show.
    await untilStored(page);
    await cutDataServer(page);
    await page.reload();

    await expect(countHeading(page)).toHaveText(`${total} Randonnées`);
    await expect(cards(page).first()).toBeVisible();
    await expect(visibleList(page).getByText('Problème de connexion')).toHaveCount(0);
  });
});

test.describe('garbage from the data server', () => {
  test('on a later start keeps the stored list on screen', async ({ page, request }) => {
    const total = (await fetchTreks(request)).features.length;
    await recordStoredWrites(page);
    await openList(page);
    await untilStored(page);
    // The first step of the list holds 15 cards: a total of 40 gives 15, a total of 9 gives 9.
    // Waiting for that count matters because `allInnerTexts` reads at once, without waiting for
    // more cards.
    await expect(cards(page)).toHaveCount(Math.min(total, 15));
    const firstNames = await cards(page).locator('.trek-card__title').allInnerTexts();

    // The status is 200, so the request itself succeeds and the trouble appears when the body is
    // parsed.
    await page.route('**/mobile/treks.geojson', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' }),
    );
    await page.route('**/mobile/settings.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' }),
    );
    await page.reload();

    await expect(countHeading(page)).toHaveText(`${total} Randonnées`);
    // Given an array, `toHaveText` checks the number of titles and their order as well as their
    // text.
    await expect(cards(page).locator('.trek-card__title')).toHaveText(firstNames);
    await expect(visibleList(page).getByText('Problème de connexion')).toHaveCount(0);
  });

  test.describe('with nothing stored', () => {
    // Each body goes wrong in its own way: the first cannot be parsed, the second parses but has a
    // string where a list of features belongs, and the third is HTML and says so in its content
    // type.
    const garbage = [
      { name: 'text that is not JSON', body: 'not json', contentType: 'application/json' },
      { name: 'JSON of the wrong shape', body: '{"features": "none", "filters": 3}', contentType: 'application/json' },
      { name: 'an HTML error page', body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
    ];
    for (const { name, body, contentType } of garbage) {
      test(`shows the connection-error panel for ${name}, not a blank page`, async ({ page }) => {
        // The braces match either file name, so the treks and the settings both get the same
        // garbage.
        await page.route('**/mobile/{treks.geojson,settings.json}', (route) =>
          route.fulfill({ status: 200, contentType, body }),
        );
        await page.goto('/');

        const list = visibleList(page);
        await expect(list.getByText('Problème de connexion')).toBeVisible();
        await expect(list.getByRole('button', { name: 'Réessayer' })).toBeVisible();
        await expect(cards(page)).toHaveCount(0);
      });
    }
  });
});
