import { openList, tabBar, toolbarButton, visibleList } from './app';
import { fetchPages } from './demo-data';
import { cutDataServer, expect, expectIconButtonsNamed, expectNoSeriousViolations, test } from './fixtures';

test.describe('accessibility', () => {
  test('the treks list, in both card sizes', async ({ page }) => {
    await openList(page);
    await expectNoSeriousViolations(page);
    await expectIconButtonsNamed(visibleList(page));
    await expectIconButtonsNamed(tabBar(page));

    await toolbarButton(page, 'Afficher deux randonnées par ligne').click();
    await expect(toolbarButton(page, 'Afficher une randonnée par ligne')).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('the filters screen and a value chooser', async ({ page }) => {
    await openList(page);
    await toolbarButton(page, /^Filtres/).click();
    const filters = page.locator('app-filters');
    await expect(filters.locator('ion-footer').getByRole('button')).toBeVisible();
    await expectNoSeriousViolations(page, 'app-filters');
    await expectIconButtonsNamed(filters);

    const chooserLine = filters.getByText(/Sélectionner des /).first();
    if ((await chooserLine.count()) > 0) {
      await chooserLine.click();
      const chooser = page.locator('app-select-filter');
      await expect(chooser.getByRole('checkbox').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'app-select-filter');
      await expectIconButtonsNamed(chooser);
    }
  });

  test('the search screen', async ({ page }) => {
    await openList(page);
    await toolbarButton(page, 'Recherche').click();
    const search = page.locator('app-search');
    await expect(search.locator('ion-content ion-item').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'app-search');
    await expectIconButtonsNamed(search);
  });

  test('the order chooser', async ({ page }) => {
    await openList(page);
    await toolbarButton(page, 'Trier les randonnées').click();
    const chooser = page.locator('app-treks-order');
    await expect(chooser.getByRole('radio').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'app-treks-order');
  });

  test('the location disclosure, named as a dialog', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: 9.8, latitude: 46.5 });
    await openList(page);
    await toolbarButton(page, 'Trier les randonnées').click();
    await page.locator('app-treks-order').getByRole('radio', { name: 'Proximité' }).click();
    await expect(page.locator('app-in-app-disclosure')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Utilisation de votre localisation' })).toBeVisible();
    await expectNoSeriousViolations(page, 'app-in-app-disclosure');
  });

  test('the information list and a page', async ({ page, request }) => {
    const pages = await fetchPages(request);
    await page.goto('/tabs/more');
    const list = page.locator('app-more').filter({ visible: true });
    await expect(list.locator('ion-item')).toHaveCount(pages.length);
    await expectNoSeriousViolations(page);
    await expectIconButtonsNamed(list);

    test.skip(pages.length === 0, 'the demo territory has no information page');
    await list.locator('ion-item').first().click();
    const item = page.locator('app-more-item').filter({ visible: true });
    await expect(item.locator('ion-header')).toContainText(pages[0].title);
    await expectNoSeriousViolations(page);
    await expectIconButtonsNamed(item);
  });

  test('the connection-error panel', async ({ page }) => {
    await cutDataServer(page);
    await page.goto('/');
    await expect(visibleList(page).getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expectNoSeriousViolations(page);
  });
});
