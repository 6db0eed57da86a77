import { cards, openList, toolbarButton, visibleList } from './app';
import { expect, saveScreenshot, test } from './fixtures';
import { detailsScreen, openDetails } from './trek-details-screen';

test.use({ viewport: { width: 1280, height: 800 } });

test.describe('at home on a desktop', () => {
  test('scratch', async ({ page }) => {
    await openList(page);
    await page.waitForLoadState('networkidle');
    await saveScreenshot(page, 'desktop-list');
    await toolbarButton(page, /^Filtres/).click();
    await expect(page.locator('app-filters ion-footer').getByRole('button')).toBeVisible();
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'desktop-filters');
    await openDetails(page, '/trek-details/7');
    await page.waitForLoadState('networkidle');
    await saveScreenshot(page, 'desktop-details');
    expect(visibleList).toBeDefined();
    expect(cards).toBeDefined();
    expect(detailsScreen).toBeDefined();
  });
});
