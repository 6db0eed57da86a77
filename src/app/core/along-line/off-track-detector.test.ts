/*
 * Drives the detector with made-up fixes, one a second, and checks the warnings and returns it
 * reports. Most cases walk along one straight eastward line, described only by how far each fix
 * lies to its left or right; the last builds its own out-and-back line and feeds points directly.
 * The detector keeps state between fixes and drops those not newer than the last, so successive
 * walks through one detector need rising start times.
 */
import { buildLineIndex, pointAt } from './line-index';
import { OffTrackDetector, type OffTrackEvent, type PositionFix } from './off-track-detector';
import { outAndBack, straightLine } from './testing/crafted-lines';

const index = buildLineIndex(straightLine(5000));
const origin = pointAt(index, 0);

/** A fix `north` metres left of the eastward line at `east` metres along it, `second` seconds in. */
function fix(second: number, east: number, north: number, accuracy = 8): PositionFix {
  // Offsets are added in the index's local metres and turned into degrees, because the detector
  // takes longitude and latitude and projects them back itself.
  const [longitude, latitude] = index.toLongitudeLatitude({ x: origin.x + east, y: origin.y + north });
  return { longitude, latitude, accuracy, time: second * 1000 };
}

/** Feeds fixes a second apart from `start`, walking east at 1.2 m/s with the given offsets from there. */
function walk(
  detector: OffTrackDetector,
  start: number,
  offsets: readonly (number | { north: number; east: number })[],
  accuracy = 8,
): OffTrackEvent[] {
  return offsets.flatMap((offset, step) => {
    // The second sets both the time and the place: a walk started at 100 begins at 100 + 100 × 1.2
    // = 220 m, not back at 100 m.
    const second = start + step;
    const { north, east } = typeof offset === 'number' ? { north: offset, east: 0 } : offset;
    // An ignored fix and a fix without an event both add nothing here, so an empty list alone does
    // not show that the fixes were read.
    const event = detector.feed(fix(second, 100 + second * 1.2 + east, north, accuracy))?.event;
    return event === undefined ? [] : [event];
  });
}

const onLine = (count: number) => Array.from({ length: count }, (_, step) => (step % 2 === 0 ? 6 : -6));
/**
 * The first call gives 20, 30 … 130 and, with 130 and -10, the same way back down to 20.
 */
const away = (count: number, from = 20, by = 10) => Array.from({ length: count }, (_, step) => from + step * by);

describe('OffTrackDetector', () => {
  it('warns once after several agreeing fixes beyond tolerance, keeps the progress, and confirms the way back', () => {
    const detector = new OffTrackDetector(index);
    // At accuracy 8 the tolerance is 30 + 0.7 × 8 = 35.6 m, so by offset 80 five of the last six
    // fixes (40 to 80) are beyond it. On the way back 40, 30, 20, 6, 6, 6 have a median of 13 m,
    // under half the tolerance.
    const events = walk(detector, 0, [...onLine(30), ...away(12), ...away(12, 130, -10), ...onLine(10)]);
    expect(events.map((event) => event.type)).toEqual(['left', 'back']);
    expect(events[0].lateral).toBeGreaterThan(0);
    // It left the line about 36 m along from where the walk began at 100 m.
    expect(events[0].progress).toBeGreaterThan(120);
    expect(events[0].progress).toBeLessThan(180);
  });

  // Each case falls short of a different count: the far rule wants three consecutive fixes on one
  // side, which the 6 m fixes between the three throws break up, and the leave rule wants five of
  // six beyond 35.6 m.
  it.each([
    ['one fix thrown 250 m', [...onLine(20), 250, ...onLine(20)]],
    ['two fixes thrown on either side', [...onLine(20), 200, -220, ...onLine(20)]],
    [
      'three fixes thrown far apart on one side',
      [...onLine(20), 150, ...onLine(1), 290, ...onLine(1), 200, ...onLine(20)],
    ],
    ['fixes wandering 25 m off and back', [...onLine(20), ...away(6, 5, 4), ...away(6, 25, -4), ...onLine(20)]],
  ])('stays quiet for %s', (_, offsets) => {
    expect(walk(new OffTrackDetector(index), 0, offsets)).toEqual([]);
  });

  it('warns from a few fixes alone when they agree far beyond tolerance', () => {
    const detector = new OffTrackDetector(index);
    // Three fixes suffice as each is beyond 2.5 × 35.6 = 89 m and near the one before; the jump
    // from the line to 180 is not compared.
    const events = walk(detector, 0, [...onLine(20), 180, 182, 185]);
    expect(events.map((event) => event.type)).toEqual(['left']);
  });

  it('ignores fixes worse than the accuracy it accepts, and fixes older than the last', () => {
    const detector = new OffTrackDetector(index, { maxAccuracy: 30 });
    expect(walk(detector, 0, [...onLine(10), ...away(20, 200, 0)], 60)).toEqual([]);
    // The rejected fixes did not move the detector's last time, and this accepted one sets it to
    // 50 s, which makes the next fix too old.
    expect(detector.feed(fix(50, 160, 0, 5))).toBeDefined();
    expect(detector.feed(fix(49, 160, 200, 5))).toBeUndefined();
  });

  it('widens the tolerance with the accuracy each fix reports', () => {
    const offsets = [...onLine(20), ...away(10, 50, 0)];
    expect(walk(new OffTrackDetector(index), 0, offsets, 5)).toHaveLength(1);
    // Accuracy 35 gives a tolerance of 54.5 m, and the mean of ten fixes would have to pass 25 +
    // 3.5 × 23.3 / √10 ≈ 50.8 m, just over the 50 m walked here.
    expect(walk(new OffTrackDetector(index), 0, offsets, 35)).toEqual([]);
  });

  describe('over many fixes, each within its own tolerance', () => {
    // With an accuracy of 15 m each fix may lie 40 m off: only the agreement of many tells a walker apart.
    const steady = (count: number, middle: number) =>
      Array.from({ length: count }, (_, step) => middle + (step % 2 === 0 ? 2 : -2));
    /** Every third fix thrown 150 m along the line and 45 m out: about as far out as the rest, far from them. */
    const withStrays = (offsets: number[]) =>
      offsets.map((north, step) => (step % 3 === 1 ? { north: north + 45, east: 150 } : { north, east: 0 }));

    // The strays' extra 45 m is within the trim reach of 10 + 4 × 10 = 50 m, so it is the 150 m
    // jump along the line that gets them left out of the mean.
    it.each([
      ['a drift of the fixes under 25 m', steady(80, 22), []],
      ['the same drift with a stray fix in every three', withStrays(steady(80, 22)), []],
      ['a walker 35 m off the line', steady(40, 35), ['left']],
    ])('%s', (_, offsets, types) => {
      // With σ = 10 m, a 35 m mean fails the ten-fix limit of about 36.1 m but passes the
      // twenty-fix limit of about 32.8 m.
      const events = walk(new OffTrackDetector(index), 0, [...onLine(20), ...offsets], 15);
      expect(events.map((event) => event.type)).toEqual(types);
    });
  });

  it('warns a walker heading straight away before any fix is beyond its own tolerance', () => {
    // An accuracy of 9 m gives each fix a tolerance of about 36 m.
    const heading = Array.from({ length: 60 }, (_, step) => step * 1.5 + (step % 2 === 0 ? 2 : -2));
    const [left] = walk(new OffTrackDetector(index), 0, [...onLine(20), ...heading], 9);
    expect(left.type).toBe('left');
    expect(left.lateral).toBeLessThan(36);
  });

  it('gives no second warning within five minutes, and warns again after', () => {
    const excursion = [...away(12), ...away(12, 130, -10), ...onLine(10)];
    const detector = new OffTrackDetector(index);
    const first = walk(detector, 0, [...onLine(20), ...excursion]);
    // The second excursion is still tracked as leaving, but being unwarned it reports no return
    // either, and it does not restart the five minutes.
    const soon = walk(detector, 100, excursion);
    const later = walk(detector, 500, excursion);
    expect([first, soon, later].map((events) => events.map((event) => event.type))).toEqual([
      ['left', 'back'],
      [],
      ['left', 'back'],
    ]);
  });

  describe('a walker who takes a narrow fork off an out-and-back and comes back to it', () => {
    // Out 2,000 m and back 3 m aside: where the walker comes back, both ways pass.
    const line = buildLineIndex(outAndBack(2000, 3));
    const turnOff = 600;
    const at = (progress: number) => pointAt(line, progress);
    const along = { x: at(turnOff + 10).x - at(turnOff).x, y: at(turnOff + 10).y - at(turnOff).y };
    const length = Math.hypot(along.x, along.y);
    const angle = (15 * Math.PI) / 180;
    // Turns the line's direction 15° clockwise and scales it to unit length, so multiplying by
    // metres gives a point on the fork.
    const fork = {
      x: (along.x * Math.cos(angle) + along.y * Math.sin(angle)) / length,
      y: (-along.x * Math.sin(angle) + along.y * Math.cos(angle)) / length,
    };
    const points = [
      ...Array.from({ length: 500 }, (_, step) => at((step * turnOff) / 500)),
      ...Array.from({ length: 800 }, (_, step) => {
        // Goes out to 400 m, about 400 × sin 15° ≈ 104 m from the line, and returns at 1 m/s.
        const out = step < 400 ? step : 800 - step;
        return { x: at(turnOff).x + fork.x * out, y: at(turnOff).y + fork.y * out };
      }),
      ...Array.from({ length: 400 }, (_, step) => at(turnOff + step)),
    ];

    it('keeps the progress where it turned off, and takes the way out again, not the way back', () => {
      const detector = new OffTrackDetector(line);
      const events: OffTrackEvent[] = [];
      const rejoined: number[] = [];
      points.forEach((point, second) => {
        const [longitude, latitude] = line.toLongitudeLatitude(point);
        const event = detector.feed({ longitude, latitude, accuracy: 8, time: second * 1000 })?.event;
        if (event !== undefined) {
          events.push(event);
        }
        // Second 1300 is the first point back on the line, after 500 points of approach and 800 on
        // the fork.
        if (second >= 1300) {
          // NaN makes the maximum below NaN, so a missing progress fails the test.
          rejoined.push(detector.progress ?? Number.NaN);
        }
      });
      expect(events.map((event) => event.type)).toEqual(['left', 'back']);
      // The fixes stay within 35 m of the line for the first 130 m of the fork.
      expect(Math.abs(events[0].progress - turnOff)).toBeLessThan(40);
      // The way back passes the turn-off at roughly 3,400 m, so one jump onto it would break this
      // limit.
      expect(Math.max(...rejoined)).toBeLessThan(turnOff + 420);
      expect(Math.abs((detector.progress ?? 0) - (turnOff + 399))).toBeLessThan(15);
    });
  });
});
