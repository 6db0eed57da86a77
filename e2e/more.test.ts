/*
 * Drives the information screens: the list at `/tabs/more` and the single page at `/more/<id>`.
 * The first group compares them with demo data that the test fetches itself, and skips some tests
 * when that data lacks what they need. The second group puts crafted answers in place of the
 * server's, through routes registered before the navigation that asks for them. The locators match
 * visible screens only, so a test has to navigate back before it can use the rows of the list
 * again.
 */
import type { Locator, Page } from '@playwright/test';
import { afterEarlierInput, scrollToEnd, tabBar } from './app';
import { fetchPage, fetchPages } from './demo-data';
import { cutDataServer, expect, hasInlineHandler, refusedInlineHandler, restoreDataServer, test } from './fixtures';

/**
 * Ionic can keep a screen that was left in the DOM, hidden. Without the filter, the locator could
 * match that copy too.
 */
function moreList(page: Page): Locator {
  return page.locator('app-more').filter({ visible: true });
}

function moreItem(page: Page): Locator {
  return page.locator('app-more-item').filter({ visible: true });
}

function rows(page: Page): Locator {
  return moreList(page).locator('ion-item');
}

test.describe('information pages', () => {
  test('the list shows the titles in order and a tap opens the page', async ({ page, request }) => {
    const pages = await fetchPages(request);
    // Has to come before `pages[0].id` is read, which would throw on an empty list.
    test.skip(pages.length === 0, 'the demo territory has no information page');
    const first = await fetchPage(request, pages[0].id);

    await page.goto('/tabs/treks');
    await tabBar(page).getByText('Informations').click();
    await expect(page).toHaveURL('/tabs/more');
    await expect(moreList(page).locator('ion-title')).toHaveText('Velmora');
    // Given an array, `toHaveText` checks the number of rows, their order and their texts
    // together.
    await expect(rows(page)).toHaveText(pages.map((summary) => summary.title));

    await rows(page).first().click();
    await expect(page).toHaveURL(`/more/${pages[0].id}`);
    await expect(moreItem(page).locator('ion-header')).toContainText(first.title);
    // The address is optional, and when present it is also the visible text of its link.
    if (first.external_url) {
      await expect(moreItem(page).getByRole('link', { name: first.external_url })).toBeVisible();
    }

    await moreItem(page).locator('ion-back-button').click();
    await expect(page).toHaveURL('/tabs/more');
    await expect(rows(page)).toHaveCount(pages.length);
  });

  test('a page opened by its address goes back to the information list', async ({ page, request }) => {
    const pages = await fetchPages(request);
    test.skip(pages.length === 0, 'the demo territory has no information page');
    const last = pages[pages.length - 1];

    // The test enters the app here, so there is no earlier screen to go back to: the back button
    // must reach the list all the same.
    await page.goto(`/more/${last.id}`);
    await expect(moreItem(page).locator('ion-header')).toContainText(last.title);
    await moreItem(page).locator('ion-back-button').click();
    await expect(page).toHaveURL('/tabs/more');
    await expect(rows(page)).toHaveCount(pages.length);
  });

  test('the unsafe parts of a page are not active', async ({ page, request, cspViolations }) => {
    const pages = await fetchPages(request);
    // Keeps each summary beside its content, because the address opened later is built from the
    // summary's id.
    const contents = await Promise.all(
      pages.map(async (summary) => ({ summary, item: await fetchPage(request, summary.id) })),
    );
    // Looks for a script tag, an attribute such as ` onclick=` after a space, or a `javascript:`
    // address. A page without content counts as an empty text.
    const unsafe = contents.find(({ item }) => /<script|\son\w+=|javascript:/i.test(item.content ?? ''));
    test.skip(!unsafe, 'no demo page carries unsafe markup');
    // Announced before the page loads, because the `page` fixture judges each policy report as it
    // arrives and would record an unannounced one as a fault.
    if (hasInlineHandler(unsafe!.item.content)) {
      cspViolations.expect(refusedInlineHandler);
    }
    const dialogs: string[] = [];
    // Once a listener exists, Playwright no longer dismisses dialogs by itself; without `dismiss`
    // the page would stay blocked.
    page.on('dialog', async (dialog) => {
      dialogs.push(dialog.message());
      await dialog.dismiss();
    });

    await page.goto(`/more/${unsafe!.summary.id}`);
    const content = moreItem(page).locator('app-rendered-html');
    // Content must be present first, since the counts below would also be zero on an empty
    // element.
    await expect(content).not.toBeEmpty();

    // Runs in the browser and returns plain data. It reads the attributes as written, not the
    // resolved addresses, and the pattern allows leading spaces and any letter case, so `
    // JavaScript:x` is found.
    const found = await content.evaluate((root) => ({
      scripts: root.querySelectorAll('script').length,
      handlers: [...root.querySelectorAll('*')].flatMap((element) =>
        element.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on')),
      ),
      scriptLinks: [...root.querySelectorAll('[href], [src]')]
        .map((element) => element.getAttribute('href') ?? element.getAttribute('src') ?? '')
        .filter((target) => /^\s*(javascript|data|vbscript):/i.test(target)),
    }));
    expect(found).toEqual({ scripts: 0, handlers: [], scriptLinks: [] });
    // Covers the whole document, including links outside the rendered content.
    expect(await page.locator('a[href^="javascript:" i]').count()).toBe(0);

    // Tap what remains of the unsafe links and handlers (links without a target, buttons): nothing may run.
    const inert = content.locator('a:not([href]), a[href^="#"], button, [role="button"]');
    for (const element of await inert.all()) {
      await element.click();
    }
    // The dialogs are read only after this wait, so that the effects of the last click are
    // counted.
    await afterEarlierInput(page);
    expect(dialogs, 'dialogs opened by the page').toEqual([]);
    // Allowed links open in a new browsing context, detached from this one.
    const external = content.locator('a[href^="http"]');
    for (let index = 0; index < (await external.count()); index++) {
      // A pattern, so that `rel` may hold other words beside `noopener`.
      await expect(external.nth(index)).toHaveAttribute('rel', /noopener/);
    }
  });

  test('without a connection, the list shows the panel and "Réessayer" shows the titles', async ({ page, request }) => {
    const pages = await fetchPages(request);
    await page.goto('/tabs/treks');
    // Cut after the app has loaded, so the failure meets the request of the list and not the
    // start-up. The titles fetched above do not pass through the page's routes.
    await cutDataServer(page);
    await tabBar(page).getByText('Informations').click();

    await expect(moreList(page).getByText('Problème de connexion')).toBeVisible();
    await expect(
      moreList(page).getByText('Veuillez vous assurer d’être connecté afin d’accéder aux informations supplémentaires'),
    ).toBeVisible();
    // Must precede the tap, or the retry would fail like the first request.
    await restoreDataServer(page);
    await moreList(page).getByRole('button', { name: 'Réessayer' }).click();
    await expect(rows(page)).toHaveText(pages.map((summary) => summary.title));
    await expect(moreList(page).getByText('Problème de connexion')).toHaveCount(0);
  });

  test('a page that does not exist shows the panel of the page', async ({ page }) => {
    await page.goto('/more/987654321');
    await expect(moreItem(page).getByText('Problème de connexion')).toBeVisible();
    await expect(
      moreItem(page).getByText("Veuillez vous assurer d’être connecté afin d’accéder à l'information"),
    ).toBeVisible();
  });
});

/** Answers a data server document with `body`, as JSON. */
async function serveJson(page: Page, path: string, body: unknown): Promise<void> {
  // The route stays for the rest of the test and gives each matching request the same body. The
  // status is 200, so what the app rejects is the content, not the response.
  await page.route(`**/mobile/${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

test.describe('information pages fed unusual answers', () => {
  test('a list with unusable ids shows the other entries, and a tap on each opens its page', async ({ page }) => {
    await serveJson(page, 'flatpages.json', [
      { id: null, title: 'Sans identifiant' },
      { title: 'Identifiant absent' },
      { id: '', title: 'Identifiant vide' },
      { id: 3, title: 'Bienvenue' },
      { id: '5', title: 'Identifiant en texte' },
      { id: 4, title: null },
    ]);

    await page.goto('/tabs/more');
    // Six entries give three rows: the null, missing and empty ids are dropped, the id `'5'` is
    // kept although it is a text, and the null title leaves an empty row.
    await expect(rows(page)).toHaveText(['Bienvenue', 'Identifiant en texte', '']);
    for (const [index, id] of [3, 5, 4].entries()) {
      await rows(page).nth(index).click();
      await expect(page).toHaveURL(`/more/${id}`);
      // Only the list is crafted. The page comes from the data server, so a title is expected even
      // for id 4, whose title in the list is null.
      await expect(moreItem(page).locator('ion-title')).not.toBeEmpty();
      await moreItem(page).locator('ion-back-button').click();
      await expect(page).toHaveURL('/tabs/more');
    }
  });

  test('a list of 60,000 pages shows its first titles and grows as it is scrolled', async ({ page }) => {
    const pages = Array.from({ length: 60_000 }, (_, index) => ({ id: index + 1, title: `Page ${index + 1}` }));
    await serveJson(page, 'flatpages.json', pages);

    await page.goto('/tabs/more');
    await expect(rows(page).first()).toHaveText('Page 1');
    // The size of the first step is measured, not assumed, so the test holds if that size changes.
    const firstStep = await rows(page).count();
    expect(firstStep).toBeLessThan(pages.length);
    await scrollToEnd(moreList(page).locator('ion-content'));

    await expect(rows(page)).not.toHaveCount(firstStep);
    // `nth` counts from zero, so this is the first added row: after a first step of 50, `nth(50)`
    // must read "Page 51". This shows that the list continues without a gap or a repeat.
    await expect(rows(page).nth(firstStep)).toHaveText(`Page ${firstStep + 1}`);
  });

  for (const { name, answer } of [
    { name: 'an empty object', answer: {} },
    { name: 'members of the wrong type', answer: { title: 7, content: { html: '<p>x</p>' }, external_url: [1] } },
  ]) {
    test(`a page answer with ${name} shows the panel, and "Réessayer" the page`, async ({ page }) => {
      // Counts requests: the first gets the crafted answer, later ones the good page. A second
      // request made on opening would therefore hide the panel and fail the test.
      let answers = 0;
      await page.route('**/mobile/flatpages/3.json', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify(
            answers++ === 0 ? answer : { title: 'Bienvenue', content: '<p>Le val vous attend.</p>' },
          ),
        }),
      );

      await page.goto('/more/3');
      await expect(moreItem(page).getByText('Problème de connexion')).toBeVisible();
      await moreItem(page).getByRole('button', { name: 'Réessayer' }).click();

      await expect(moreItem(page).locator('ion-title')).toHaveText('Bienvenue');
      await expect(moreItem(page).locator('app-rendered-html')).toHaveText('Le val vous attend.');
    });
  }

  test('a page keeps no unsafe address, opens no second copy of the app and refuses a backslash link', async ({
    page,
    context,
  }) => {
    await serveJson(page, 'flatpages/3.json', {
      title: 'Pièges',
      content:
        '<p><img src="/mobile/media/pictures/page-3.png" srcset="/mobile/media/pictures/page-3.png 1x, javascript:alert(1) 2x" alt="Le val"></p>' +
        '<p><a href="#">haut</a> · <a href="x">relatif</a> · <a href="/tabs/treks">randonnées</a> · ' +
        '<a href="https://www.example.org/meteo">météo</a></p>',
      external_url: '\\\\host\\x',
    });
    const opened: string[] = [];
    // Registered once the test's own page exists, so only further tabs or windows are recorded.
    context.on('page', (other) => opened.push(other.url()));

    await page.goto('/more/3');
    const content = moreItem(page).locator('app-rendered-html');
    await expect(content.getByRole('img', { name: 'Le val' })).toBeVisible();

    // The whole attribute must go, including its ordinary 1x candidate, while the image still
    // loads from `src`.
    await expect(content.locator('img')).not.toHaveAttribute('srcset');
    for (const text of ['haut', 'relatif', 'randonnées']) {
      // Found by text, because an anchor without `href` no longer has the link role.
      const link = content.getByText(text, { exact: true });
      await expect(link).not.toHaveAttribute('href');
      await link.click();
    }
    await expect(content.getByRole('link', { name: 'météo' })).toHaveAttribute('target', '_blank');
    // Checked after the three clicks: none of them may have changed the address or, as the next
    // line checks, opened another page.
    await expect(page).toHaveURL('/more/3');
    expect(opened).toEqual([]);
    // The literal stands for `\\host\x`, which must appear as plain text with no anchor around it.
    await expect(moreItem(page).locator('.external-link')).toHaveText('\\\\host\\x');
    await expect(moreItem(page).locator('.external-link a')).toHaveCount(0);
  });

  for (const { screen, path, open } of [
    { screen: 'list', path: 'flatpages.json', open: '/tabs/more' },
    { screen: 'page', path: 'flatpages/3.json', open: '/more/3' },
  ]) {
    test(`a ${screen} request that never answers shows the panel after the time limit`, async ({ page }) => {
      // Installed before the navigation, so that the timers the app sets are under the test's
      // control.
      await page.clock.install();
      await page.route(`**/mobile/${path}`, () => {
        // Never answered, as a server that hangs.
      });
      await page.goto(open);
      const screenShown = screen === 'list' ? moreList(page) : moreItem(page);
      // The spinner shows that the request is pending; moving the clock earlier could miss a timer
      // that is not yet set.
      await expect(screenShown.locator('ion-spinner')).toBeVisible();

      // Moves the page's time ahead by ten seconds without a real wait, firing the timers that
      // fall due.
      await page.clock.fastForward(10_000);

      await expect(screenShown.getByText('Problème de connexion')).toBeVisible();
      await expect(screenShown.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    });
  }
});
