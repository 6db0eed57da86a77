import type { Locator, Page } from '@playwright/test';
import { tabBar } from './app';
import { fetchPage, fetchPages } from './demo-data';
import { cutDataServer, expect, hasInlineHandler, refusedInlineHandler, restoreDataServer, test } from './fixtures';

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
    test.skip(pages.length === 0, 'the demo territory has no information page');
    const first = await fetchPage(request, pages[0].id);

    await page.goto('/tabs/treks');
    await tabBar(page).getByText('Informations').click();
    await expect(page).toHaveURL('/tabs/more');
    await expect(moreList(page).locator('ion-title')).toHaveText('Velmora');
    await expect(rows(page)).toHaveText(pages.map((summary) => summary.title));

    await rows(page).first().click();
    await expect(page).toHaveURL(`/more/${pages[0].id}`);
    await expect(moreItem(page).locator('ion-header')).toContainText(first.title);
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

    await page.goto(`/more/${last.id}`);
    await expect(moreItem(page).locator('ion-header')).toContainText(last.title);
    await moreItem(page).locator('ion-back-button').click();
    await expect(page).toHaveURL('/tabs/more');
    await expect(rows(page)).toHaveCount(pages.length);
  });

  test('the unsafe parts of a page are not active', async ({ page, request, cspViolations }) => {
    const pages = await fetchPages(request);
    const contents = await Promise.all(
      pages.map(async (summary) => ({ summary, item: await fetchPage(request, summary.id) })),
    );
    const unsafe = contents.find(({ item }) => /<script|\son\w+=|javascript:/i.test(item.content ?? ''));
    test.skip(!unsafe, 'no demo page carries unsafe markup');
    if (hasInlineHandler(unsafe!.item.content)) {
      cspViolations.expect(refusedInlineHandler);
    }
    const dialogs: string[] = [];
    page.on('dialog', async (dialog) => {
      dialogs.push(dialog.message());
      await dialog.dismiss();
    });

    await page.goto(`/more/${unsafe!.summary.id}`);
    const content = moreItem(page).locator('app-rendered-html');
    await expect(content).not.toBeEmpty();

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
    expect(await page.locator('a[href^="javascript:" i]').count()).toBe(0);

    // Tap what remains of the unsafe links and handlers (links without a target, buttons): nothing may run.
    const inert = content.locator('a:not([href]), a[href^="#"], button, [role="button"]');
    for (const element of await inert.all()) {
      await element.click();
    }
    await page.waitForTimeout(300);
    expect(dialogs, 'dialogs opened by the page').toEqual([]);
    // Allowed links open in a new browsing context, detached from this one.
    const external = content.locator('a[href^="http"]');
    for (let index = 0; index < (await external.count()); index++) {
      await expect(external.nth(index)).toHaveAttribute('rel', /noopener/);
    }
  });

  test('without a connection, the list shows the panel and "Réessayer" shows the titles', async ({ page, request }) => {
    const pages = await fetchPages(request);
    await page.goto('/tabs/treks');
    await cutDataServer(page);
    await tabBar(page).getByText('Informations').click();

    await expect(moreList(page).getByText('Problème de connexion')).toBeVisible();
    await expect(
      moreList(page).getByText('Veuillez vous assurer d’être connecté afin d’accéder aux informations supplémentaires'),
    ).toBeVisible();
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
