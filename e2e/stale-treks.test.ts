import { cards, openList, showAtLeast } from './app';
import { fetchTreks } from './demo-data';
import { expect, expectNoSeriousViolations, test } from './fixtures';
import { changeTrekOnServer, openMarkedOfflineList, staleTexts, storeTrek, trekName } from './stale-trek';
import { alertButton, detailsScreen, screenTitle } from './trek-details-screen';

const trekId = 1;
const texts = staleTexts.fr;

test.describe('a stored trek changed on the server', () => {
  test('is marked after a start with network, updated from its details, then found current', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const name = await trekName(request, trekId, 'fr');
    await storeTrek(page, trekId, 'fr');
    const conditional = await changeTrekOnServer(page, trekId, 'fr');

    // A start with network: the stored copy is asked with the tag it was stored with, and found changed.
    await openMarkedOfflineList(page, 'fr');
    expect(conditional).toHaveLength(1);
    expect(conditional[0]).toMatch(/^W\/"/);
    await expectNoSeriousViolations(page);

    // The online list's card says so too.
    await openList(page);
    await showAtLeast(page, (await fetchTreks(request)).features.length);
    const card = cards(page).filter({ hasText: name });
    await expect(card.locator('.trek-card__changed')).toHaveText(texts.mark);
    const unmarked = cards(page).filter({ hasNotText: name });
    await expect(unmarked.locator('.trek-card__changed')).toHaveCount(0);

    await openMarkedOfflineList(page, 'fr');
    await cards(page).first().click();
    const screen = detailsScreen(page);
    // Until the update, the stored copy is what the screen shows.
    await expect(screenTitle(page)).toHaveText(name);
    await expect(screen.locator('.trek-details__update-notice')).toHaveText(texts.notice);
    await expectNoSeriousViolations(page);
    await screen.getByRole('button', { name: texts.update }).click();
    await expect(page.locator('ion-alert').getByText(texts.updated)).toBeVisible({ timeout: 20_000 });
    await alertButton(page, 'Ok').click();

    await expect(screenTitle(page)).toHaveText(`${name}${texts.suffix}`);
    await expect(screen.locator('.trek-details__update')).toHaveCount(0);

    // The next start asks with the new copy's tag, gets a bodiless answer and marks nothing.
    const before = conditional.length;
    await page.goto('/tabs/treks-offline');
    await expect(cards(page)).toHaveCount(1);
    await expect.poll(() => conditional.length).toBe(before + 1);
    await page.waitForLoadState('networkidle');
    await expect(cards(page).locator('.trek-card__changed')).toHaveCount(0);
    expect(conditional.at(-1)).toBe('W/"changed-on-the-server"');
  });
});
