/*
 * Walks a simulated phone along a trek's line, away from it and back, and checks the banner, the
 * vibrations and the notifications the map raises. Positions are computed from the trek's own
 * geometry and fed to the phone as timed fixes.
 */
import type { Trek } from '../src/app/core/treks/trek-types';
import { expect, test } from './android-host/phone-fixtures';
import { saveScreenshot } from './fixtures';
import { openTrekMap } from './trek-map';

const trekId = 7;
/**
 * About 111,195 m for one degree of latitude.
 */
const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;

/** A point `aside` metres to the left of the line, `step` points from its start. */
function besideLine(coordinates: Trek['geometry'] & object, step: number, aside: number): [number, number] {
  const points = coordinates.coordinates;
  const [a, b] = [points[step], points[step + 1]];
  // A degree of longitude shrinks with the cosine of the latitude: at 46° it is about 77,240 m.
  const kx = METRES_PER_DEGREE * Math.cos((a[1] * Math.PI) / 180);
  const dx = (b[0] - a[0]) * kx;
  const dy = (b[1] - a[1]) * METRES_PER_DEGREE;
  // Two equal points give a length of 0; dividing by 1 instead returns the point itself, without
  // NaN.
  const length = Math.hypot(dx, dy) || 1;
  // The segment's direction is turned a quarter to the left: for a line going east, an aside of 3
  // moves the point 3 m north, and -3 moves it south. The result is latitude first, while the
  // line's coordinates hold longitude first.
  return [a[1] + ((dx / length) * aside) / METRES_PER_DEGREE, a[0] - ((dy / length) * aside) / kx];
}

test('on the trek map, leaving the line raises a warning, a vibration and a notification; the way back is confirmed', async ({
  page,
  phone,
  request,
}) => {
  const trek = (await (await request.get(`/mobile/${trekId}/trek.geojson`)).json()) as Trek;
  const line = trek.geometry;
  expect(line?.coordinates.length).toBeGreaterThan(40);
  await page.addInitScript(() => {
    const felt: number[][] = [];
    Object.assign(window, { felt });
    Object.defineProperty(navigator, 'vibrate', { value: (pattern: number[]) => felt.push(pattern) });
  });
  phone.notificationPermission = 'granted';
  await openTrekMap(page, `/map/${trekId}`);
  await expect.poll(() => phone.watcherCount).toBeGreaterThan(0);

  // A fix a second, as a walker at 1.2 m/s takes them: longer moves are walked in between.
  let time = Date.now() - 3_600_000;
  let previous: [number, number] | undefined;
  const walk = async (step: number, aside: number) => {
    const target = besideLine(line!, step, aside);
    const from = previous ?? target;
    const metres = Math.hypot(
      (target[1] - from[1]) * METRES_PER_DEGREE * Math.cos((target[0] * Math.PI) / 180),
      (target[0] - from[0]) * METRES_PER_DEGREE,
    );
    // A move of 12 m gives 10 fixes of 1.2 m. The first walk starts at its own target, so it sends
    // a single fix.
    const steps = Math.max(1, Math.ceil(metres / 1.2));
    for (let part = 1; part <= steps; part++) {
      time += 1000;
      await phone.moveTo(
        from[0] + ((target[0] - from[0]) * part) / steps,
        from[1] + ((target[1] - from[1]) * part) / steps,
        time,
      );
    }
    previous = target;
  };

  // Swings 3 m to either side of the line, which must not raise the warning.
  for (let step = 0; step < 10; step++) {
    await walk(step, step % 2 === 0 ? 3 : -3);
  }
  const banner = page.locator('app-off-track-banner [role="status"]');
  await expect(banner).toHaveText('');
  await walk(10, 160);
  await expect(banner).toContainText('Vous avez quitté le sentier');
  await saveScreenshot(page, 'trek-map-off-track');
  expect(await page.evaluate(() => (window as unknown as { felt: number[][] }).felt.length)).toBe(1);
  await expect
    .poll(() => phone.notifications)
    .toEqual([expect.objectContaining({ title: 'Vous avez quitté le sentier' })]);

  for (let step = 10; step < 14; step++) {
    await walk(step, 2);
  }
  await expect(banner).toContainText('De retour sur le sentier');
  expect(await page.evaluate(() => (window as unknown as { felt: number[][] }).felt.length)).toBe(2);
  await expect.poll(() => phone.notifications).toHaveLength(2);
});
