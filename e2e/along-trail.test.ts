/*
 * Runs the same four browser tests in French and in English on one demo trek, checking that its
 * map, altitude profile and textual route agree on a place along the trail. Each language entry
 * sets the browser locale and supplies the labels by which the tests find the controls. A place
 * chosen by key, drag, tap or list button is followed through the slider's ARIA values, in metres
 * from the start, and the marker on the map. Overlays have to settle before focus or colours are
 * read, since both change during their entrance.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoSeriousViolations, overlaysSettled, test } from './fixtures';
import { detailsScreen, openDetails } from './trek-details-screen';
import { openTrekMap, type ProbeWindow } from './trek-map';

// A demo trek with POIs, nearby contents and a desk, and altitudes on its line.
const trekId = 7;

/**
 * `fromStart` is anchored at both ends and captures only the number, which `kilometres` then
 * parses.
 */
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

/**
 * Only a comma with nothing but digits after it becomes the decimal point; the others are dropped
 * as grouping. "12,5" gives 12.5, and "1,234.5" gives 1234.5.
 */
function kilometres(text: string): number {
  return Number(
    text
      .replace(/[\s ]/g, '')
      .replace(/,(?=\d+$)/, '.')
      .replace(/,/g, ''),
  );
}

/**
 * Rounded to whole pixels, so that a sub-pixel shift does not pass for a move. A hidden marker has
 * no box and fails here.
 */
async function markerBox(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('.map-trek__marked').boundingBox();
  expect(box).not.toBeNull();
  return { x: Math.round(box!.x), y: Math.round(box!.y) };
}

/**
 * The visibility filter also lets a count of 0 mean "no longer shown", whether the list was
 * removed or merely hidden.
 */
function routeList(page: Page): Locator {
  return page.locator('app-route-text').filter({ visible: true });
}

for (const texts of languages) {
  test.describe(`along the trail in ${texts.lang}`, () => {
    // Nothing else in these tests picks the language, so the labels match only if the app follows
    // this locale.
    test.use({ locale: texts.locale });

    test('the profile cursor moved by keys moves the marker on the trek map', async ({ page }) => {
      await openTrekMap(page, `/map/${trekId}`);
      await page.getByRole('button', { name: texts.showProfile }).click();
      const slider = page.getByRole('slider');
      await expect(slider).toBeVisible();
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      await expect(slider).toHaveAttribute('aria-valuenow', '100');
      // Taken at 100 m, as the position the marker has to leave after the jump to 1100 m.
      const first = await markerBox(page);
      await page.keyboard.press('PageUp');
      await expect(slider).toHaveAttribute('aria-valuenow', '1100');
      await expect(slider).toHaveAttribute(
        'aria-valuetext',
        texts.lang === 'fr' ? /^1,1 km, altitude [\d\s ]+ m$/ : /^1.1 km, altitude [\d,]+ m$/,
      );
      // Polled because the marker may be redrawn a moment after the slider's value changes.
      await expect.poll(() => markerBox(page)).not.toEqual(first);
      await page.keyboard.press('ArrowLeft');
      await expect(slider).toHaveAttribute('aria-valuenow', '1000');
      // The first press goes from 1000 to 0; the second checks that the cursor stops at the start.
      await page.keyboard.press('PageDown');
      await page.keyboard.press('PageDown');
      await expect(slider).toHaveAttribute('aria-valuenow', '0');
      await expectNoSeriousViolations(page, 'app-trail-panel');

      // Dragged by a finger or the mouse, from a fifth of the way to three fifths.
      const box = (await slider.boundingBox())!;
      // The plot is narrower than the slider: of 360 units of width, 44 lie to its left and 10 to
      // its right. In a box 720 pixels wide it starts 88 pixels in and spans 612.
      const plot = { left: box.x + (44 / 360) * box.width, width: ((360 - 44 - 10) / 360) * box.width };
      const length = Number(await slider.getAttribute('aria-valuemax'));
      await page.mouse.move(plot.left + plot.width * 0.2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(plot.left + plot.width * 0.6, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      const dragged = Number(await slider.getAttribute('aria-valuenow'));
      // Pixels do not fall on exact distances, hence the 2% margin: on a 10,000 m trail, anything
      // between 5,800 and 6,200 passes.
      expect(Math.abs(dragged - length * 0.6)).toBeLessThan(length * 0.02);
    });

    test('a tap on the line marks its place on the profile', async ({ page }) => {
      await openTrekMap(page, `/map/${trekId}`);
      const mapBox = (await page.locator('#map-trek').boundingBox())!;
      // Runs in the page, where the map object lives. On a map of 400 by 800 pixels it keeps
      // points with x between 80 and 320 and y between 80 and 680.
      const point = await page.evaluate(
        ({ width, height }) => {
          const map = (window as unknown as ProbeWindow).mapProbe();
          const [line] = map.queryRenderedFeatures({ layers: ['trek-line'] });
          const coordinates = line.geometry.coordinates as unknown as number[][];
          // The line, its arrows and the park's zone take no tap; any marker drawn near a point would.
          const lineLayers = ['trek-line', 'arrow-layer', 'zone', 'zone-outline'];
          // Everything drawn around a point of the screen.
          const drawnAround = (x: number, y: number): { layer: { id: string } }[] =>
            (
              map as unknown as {
                queryRenderedFeatures(box: [[number, number], [number, number]]): { layer: { id: string } }[];
              }
            ).queryRenderedFeatures([
              [x - 24, y - 24],
              [x + 24, y + 24],
            ]);
          // A point of the line well inside the map, away from its edges, its buttons and every marker.
          const inside = coordinates
            .map((coordinate) => map.project(coordinate))
            .filter(({ x, y }) => x > 80 && x < width - 80 && y > 80 && y < height - 120)
            .filter(({ x, y }) => drawnAround(x, y).every((feature) => lineLayers.includes(feature.layer.id)));
          // The middle candidate, index 4 of 9. With none left this is undefined, and reading its
          // coordinates below fails the test.
          return inside[Math.floor(inside.length / 2)];
        },
        { width: mapBox.width, height: mapBox.height },
      );
      // The projected point counts from the map's corner, the mouse from the viewport's, so the
      // map's offset is added.
      await page.mouse.click(mapBox.x + point.x, mapBox.y + point.y);
      const slider = page.getByRole('slider');
      await expect(slider).toBeVisible();
      // Zero is the start of the trail, so a tap that only opened the profile would not pass.
      expect(Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
      await expect(page.locator('.map-trek__marked')).toBeVisible();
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
      // `count` does not wait, so the list has to be filled before it is read.
      const count = await items.count();
      expect(count).toBeGreaterThan(3);
      await expect(items.first().getByRole('heading')).toContainText(texts.start);
      await expect(items.last().getByRole('heading')).toContainText(texts.end);
      const distances = await list.locator('.route-text__line:first-of-type').allInnerTexts();
      // A line that does not fit the language's pattern yields null and stops the test here.
      const values = distances.map((line) => kilometres(texts.fromStart.exec(line.trim())![1]));
      // Sorted on a copy, as `sort` works in place and would otherwise compare the array with
      // itself. The numeric comparison keeps 9 before 10; equal distances may follow each other.
      expect(values).toEqual([...values].sort((a, b) => a - b));
      await expectNoSeriousViolations(page, 'app-route-text');

      const chosen = items.nth(2);
      // Read before the click, since the list then leaves the screen.
      const key = await chosen.getAttribute('data-key');
      await chosen.getByRole('button', { name: texts.show }).click();
      await expect(list).toHaveCount(0);
      await expect(page.locator('.map-trek__marked')).toBeVisible();
      await page.getByRole('button', { name: texts.back }).click();
      await expect(routeList(page).getByRole('listitem').first()).toBeVisible();
      // The focus enters an overlay only after its animation, and the read below does not retry.
      await overlaysSettled(page);
      // The focus sits on a control inside the item, so its list item is looked up for the key;
      // focus outside any item gives undefined.
      const focused = await page.evaluate(() => document.activeElement?.closest('li')?.getAttribute('data-key'));
      expect(focused).toBe(key);
    });

    test('the details screen draws the profile from the altitudes and opens the route as text', async ({ page }) => {
      await openDetails(page, `/trek-details/${trekId}`);
      const screen = detailsScreen(page);
      const profile = screen.locator('app-elevation-profile');
      await profile.scrollIntoViewIfNeeded();
      await expect(profile.locator('svg path').first()).toBeVisible();
      // The drawn profile takes the place of the picture; the two are not shown together.
      await expect(screen.locator('.trek-details__profile-picture')).toHaveCount(0);
      await profile.getByRole('slider').focus();
      await page.keyboard.press('End');
      await expect(profile.getByRole('slider')).toHaveAttribute('aria-valuetext', /km/);
      await expectNoSeriousViolations(page, 'app-trek-details');
      await screen.getByRole('button', { name: texts.list }).click();
      await expect(routeList(page).getByRole('listitem').first()).toBeVisible();
      await routeList(page).getByRole('listitem').nth(1).getByRole('button', { name: texts.show }).click();
      // The 7 is `trekId` written out, so both change together.
      await expect(page).toHaveURL(/\/map\/7\?show=/);
      await expect(page.getByRole('button', { name: texts.back })).toBeVisible();
    });
  });
}
