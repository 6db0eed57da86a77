import type { Position } from '../treks/trek-types';
import { buildLineIndex, pointAt } from './line-index';
import { LineFollower } from './line-follower';
import { nearestOnLine } from './nearest-on-line';
import { bend, figureEight, loop, outAndBack, straightLine, switchbacks } from './testing/crafted-lines';

/**
 * Walks the whole line a fix a second at 1.2 m/s, each fix `aside` metres to the left of the line (negative:
 * right), and gives the worst gap between followed and true progress and any fix whose side came out wrong.
 */
function follow(coordinates: Position[], aside: number) {
  const index = buildLineIndex(coordinates);
  const follower = new LineFollower(index);
  let worst = 0;
  let wrongSides = 0;
  for (let second = 0; second * 1.2 <= index.length; second++) {
    const along = second * 1.2;
    const here = pointAt(index, along);
    const ahead = pointAt(index, Math.min(index.length, along + 1));
    const behind = pointAt(index, Math.max(0, along - 1));
    const length = Math.hypot(ahead.x - behind.x, ahead.y - behind.y) || 1;
    const left = { x: -(ahead.y - behind.y) / length, y: (ahead.x - behind.x) / length };
    const [longitude, latitude] = index.toLongitudeLatitude({ x: here.x + left.x * aside, y: here.y + left.y * aside });
    const place = follower.locate(longitude, latitude, second * 1000);
    worst = Math.max(worst, Math.abs((follower.progress ?? Infinity) - along));
    if (aside !== 0 && Math.sign(place.lateral) !== Math.sign(aside) && Math.abs(place.lateral) > 1) {
      wrongSides++;
    }
  }
  return { worst, wrongSides };
}

describe('LineFollower', () => {
  // Fixes nearer the pass being walked than any other: the followed progress stays on it.
  it.each([
    ['a straight line', straightLine(), 10, 5],
    ['a loop ending where it starts', loop(), 10, 5],
    ['switchbacks 20 m apart, fixes 8 m towards the next leg', switchbacks(), -8, 20],
    ['switchbacks 20 m apart, fixes 8 m towards the leg before', switchbacks(), 8, 20],
    ['an out-and-back walked 3 m aside of itself', outAndBack(), -1, 20],
    ['a figure-eight crossing at its start', figureEight(), 8, 20],
    ['a bend of 15°', bend(15), 10, 5],
    ['a bend of 30°', bend(30), -10, 5],
  ])('follows %s without taking another pass', (_, coordinates, aside, bound) => {
    const { worst, wrongSides } = follow(coordinates, aside);
    expect(worst).toBeLessThan(bound);
    expect(wrongSides).toBe(0);
  });

  // Fixes nearer another pass for minutes on end, as a steady error of the receiver makes them: only the
  // walker's own way and heading keep the progress, which may lag but never jumps to the other pass.
  it.each([
    ['switchbacks 20 m apart, fixes 12 m towards the next leg', switchbacks(), -12],
    ['switchbacks 20 m apart, fixes 12 m towards the leg before', switchbacks(), 12],
    ['an out-and-back, fixes 2 m towards the other way', outAndBack(), 2],
  ])('keeps to %s within 100 m', (_, coordinates, aside) => {
    expect(follow(coordinates, aside).worst).toBeLessThan(100);
  });

  it.each([
    ['left', 15, 15],
    ['right', -15, -15],
  ])('gives the distance and side of a point on the %s of a straight eastward line', (_, north, lateral) => {
    const index = buildLineIndex(straightLine(1000));
    const [longitude, latitude] = index.toLongitudeLatitude({
      x: pointAt(index, 400).x,
      y: pointAt(index, 400).y + north,
    });
    const place = new LineFollower(index).locate(longitude, latitude, 0);
    expect(place.progress).toBeCloseTo(400, 0);
    expect(place.lateral).toBeCloseTo(lateral, 0);
  });

  it('keeps the progress while the walker is known to be off the line, and finds it again on the way back', () => {
    const index = buildLineIndex(straightLine(2000));
    const follower = new LineFollower(index);
    const at = (x: number, y: number) =>
      index.toLongitudeLatitude({ x: pointAt(index, 0).x + x, y: pointAt(index, 0).y + y });
    follower.locate(...at(500, 0), 0);
    follower.locate(...at(900, 40), 60_000, true);
    expect(follower.progress).toBeCloseTo(500, 0);
    follower.locate(...at(520, 2), 120_000);
    expect(follower.progress).toBeCloseTo(520, 0);
  });

  it('moves the progress no farther than a walker could go when one fix is thrown along the line', () => {
    const index = buildLineIndex(straightLine(2000));
    const follower = new LineFollower(index);
    const at = (x: number) => index.toLongitudeLatitude({ x: pointAt(index, 0).x + x, y: pointAt(index, 0).y });
    follower.locate(...at(500), 0);
    follower.locate(...at(540), 1000);
    expect(follower.progress).toBeLessThanOrEqual(512);
  });

  it('after a gap in the fixes, goes on at the walker’s pace until a second fix bears a long move out', () => {
    const index = buildLineIndex(straightLine(2000));
    const follower = new LineFollower(index);
    const at = (x: number, y = 0) =>
      index.toLongitudeLatitude({ x: pointAt(index, 0).x + x, y: pointAt(index, 0).y + y });
    for (let second = 0; second <= 30; second++) {
      follower.locate(...at(500 + second * 1.2), second * 1000, false, 5);
    }
    // A minute without fixes, then one 30 m aside: too far from the line to carry the progress 72 m at once.
    follower.locate(...at(608, 30), 90_000, false, 5);
    expect(follower.progress).toBeGreaterThan(590);
    expect(follower.progress).toBeLessThanOrEqual(608);
    follower.locate(...at(609, 2), 91_000, false, 5);
    expect(follower.progress).toBeCloseTo(609, -1);
  });
});

describe('buildLineIndex', () => {
  it('measures the line in metres and skips unusable points', () => {
    const index = buildLineIndex([
      [9.8, 46.5],
      [Number.NaN, 46.5],
      [9.8, 46.5 + 1000 / 111_195],
      [9.8, 46.51, 800],
    ]);
    expect(index.length).toBeCloseTo(1112, -1);
    expect(nearestOnLine(index, pointAt(index, 300)).progress).toBeCloseTo(300, 3);
  });

  it.each([
    [[]],
    [[[9.8, 46.5]]],
    [
      [
        [9.8, 46.5],
        [Number.NaN, 1],
      ],
    ],
  ])('refuses a line of fewer than two points', (coordinates) => {
    expect(() => buildLineIndex(coordinates as Position[])).toThrow(/two points/);
  });
});
