import type { Locator, Page } from '@playwright/test';
import { expect, expectNoSeriousViolations, overlaysSettled, test } from './fixtures';
import { detailsScreen, openDetails } from './trek-details-screen';
import { openTrekMap } from './trek-map';

// A demo trek with POIs, nearby contents and a desk, and altitudes on its line.
const trekId = 7;

const languages = [
  {
    locale: 'fr-FR',
    lang: 'fr',
    showProfile: 'Afficher le profil',
    list: 'Itinéraire en texte',
    show: 'Voir sur la carte',
    back: 'Retour à la liste',
    start: 'Départ',
    end: 'Arrivée',
    fromStart: /^À ([\d\s,]+) km du départ$/,
  },
  {
    locale: 'en-US',
    lang: 'en',
    showProfile: 'Show the profile',
    list: 'Route as text',
    show: 'Show on map',
    back: 'Back to the list',
    start: 'Start',
    end: 'End',
    fromStart: /^([\d.,]+) km from the start$/,
  },
];

function kilometres(text: string): number {
  return Number(
    text
      .replace(/[\s ]/g, '')
      .replace(/,(?=\d+$)/, '.')
      .replace(/,/g, ''),
  );
}

async function markerBox(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('.map-trek__marked').boundingBox();
  expect(box).not.toBeNull();
  return { x: Math.round(box!.x), y: Math.round(box!.y) };
}

function routeList(page: Page): Locator {
  return page.locator('app-route-text').filter({ visible: true });
}

for (const texts of languages) {
  test.describe(`along the trail in ${texts.lang}`, () => {
    test.use({ locale: texts.locale });

    test('the profile cursor moved by keys moves the marker on the trek map', async ({ page }) => {
      await openTrekMap(page, `/map/${trekId}`);
      await page.getByRole('button', { name: texts.showProfile }).click();
      const slider = page.getByRole('slider');
      await expect(slider).toBeVisible();
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      await expect(slider).toHaveAttribute('aria-valuenow', '100');
      const first = await markerBox(page);
      await page.keyboard.press('PageUp');
      await expect(slider).toHaveAttribute('aria-valuenow', '1100');
      await expect(slider).toHaveAttribute(
        'aria-valuetext',
        texts.lang === 'fr' ? /^1,1 km, altitude [\d\s ]+ m$/ : /^1.1 km, altitude [\d,]+ m$/,
      );
      await expect.poll(() => markerBox(page)).not.toEqual(first);
      await page.keyboard.press('ArrowLeft');
      await expect(slider).toHaveAttribute('aria-valuenow', '1000');
      await page.keyboard.press('PageDown');
      await page.keyboard.press('PageDown');
      await expect(slider).toHaveAttribute('aria-valuenow', '0');
      await expectNoSeriousViolations(page, 'app-trail-panel');
    });

    test('the route as text lists places in order and gives the focus back after showing one on the map', async ({
      page,
    }) => {
      await openTrekMap(page, `/map/${trekId}`);
      await page.getByRole('button', { name: texts.list }).click();
      const list = routeList(page);
      const items = list.getByRole('listitem');
      await expect(items.first()).toBeVisible();
      await overlaysSettled(page);
      const count = await items.count();
      expect(count).toBeGreaterThan(3);
      await expect(items.first().getByRole('heading')).toContainText(texts.start);
      await expect(items.last().getByRole('heading')).toContainText(texts.end);
      const distances = await list.locator('.route-text__line:first-of-type').allInnerTexts();
      const values = distances.map((line) => kilometres(texts.fromStart.exec(line.trim())![1]));
      expect(values).toEqual([...values].sort((a, b) => a - b));
      await expectNoSeriousViolations(page, 'app-route-text');

      const chosen = items.nth(2);
      const key = await chosen.getAttribute('data-key');
      await chosen.getByRole('button', { name: texts.show }).click();
      await expect(list).toHaveCount(0);
      await expect(page.locator('.map-trek__marked')).toBeVisible();
      await page.getByRole('button', { name: texts.back }).click();
      await expect(routeList(page).getByRole('listitem').first()).toBeVisible();
      await overlaysSettled(page);
      const focused = await page.evaluate(() => document.activeElement?.closest('li')?.getAttribute('data-key'));
      expect(focused).toBe(key);
    });

    test('the details screen draws the profile from the altitudes and opens the route as text', async ({ page }) => {
      await openDetails(page, `/trek-details/${trekId}`);
      const screen = detailsScreen(page);
      const profile = screen.locator('app-elevation-profile');
      await profile.scrollIntoViewIfNeeded();
      await expect(profile.locator('svg path').first()).toBeVisible();
      await expect(screen.locator('.trek-details__profile-picture')).toHaveCount(0);
      await profile.getByRole('slider').focus();
      await page.keyboard.press('End');
      await expect(profile.getByRole('slider')).toHaveAttribute('aria-valuetext', /km/);
      await expectNoSeriousViolations(page, 'app-trek-details');
      await screen.getByRole('button', { name: texts.list }).click();
      await expect(routeList(page).getByRole('listitem').first()).toBeVisible();
      await routeList(page).getByRole('listitem').nth(1).getByRole('button', { name: texts.show }).click();
      await expect(page).toHaveURL(/\/map\/7\?show=/);
      await expect(page.getByRole('button', { name: texts.back })).toBeVisible();
    });
  });
}
