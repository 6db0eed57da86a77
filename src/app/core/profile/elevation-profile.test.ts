/*
 * Measures buildElevationProfile and stretchBetween against synthetic tracks whose true climb is
 * known. Legs of a length and a rise are turned into coordinates, with or without altitude noise,
 * and the last entry of the running ascent and descent is compared with the truth. Hand-made
 * positions then cover absent, textual and unusable altitudes. The last suite shares one profile
 * and checks that stretches cut from it add up.
 */
import { describe, expect, it } from 'vitest';
import { buildElevationProfile } from './elevation-profile';
import { stretchBetween } from './profile-stretch';
import { hills, syntheticProfile, type Leg } from './testing/synthetic-profiles';

const shapes: [string, Leg[]][] = [
  ['one long climb', [{ length: 8000, rise: 900 }]],
  [
    'a climb to a pass and down the other side',
    [
      { length: 5000, rise: 700 },
      { length: 4000, rise: -650 },
    ],
  ],
  ['rolling hills of 40 to 120 m', hills([40, 80, 120, 60, 100, 50], 800, 600)],
  [
    'a steep climb, a long balcony and a steep descent',
    [
      { length: 2000, rise: 600 },
      { length: 6000, rise: 60 },
      { length: 1500, rise: -640 },
    ],
  ],
];
// Short climbs are told from noise only on a clean track: under 3 m of noise a 25 m gully is 8 noise widths.
const cleanOnly: [string, Leg[]][] = [
  ['switchback gullies of 25 m', hills([25, 30, 25, 35, 30, 25, 30, 25], 300, 300)],
  [
    'a lake shore climbing a little',
    [
      { length: 6000, rise: 30 },
      { length: 4000, rise: -20 },
    ],
  ],
];

describe('buildElevationProfile ascent and descent', () => {
  // The legs in cleanOnly join only this test, as the 3 % limit under noise is not asked of them.
  it.each([...shapes, ...cleanOnly])('%s: within 1 %% of the true climb on a clean track', (_, legs) => {
    const track = syntheticProfile(legs);
    const profile = buildElevationProfile(track.coordinates)!;
    expect(Math.abs(profile.ascent[profile.ascent.length - 1] - track.ascent)).toBeLessThanOrEqual(track.ascent * 0.01);
    // The floor of 1 m is for tracks with little or no descent: the single long climb has a true
    // descent of 0, and 1 % of that would allow no error.
    expect(Math.abs(profile.descent[profile.descent.length - 1] - track.descent)).toBeLessThanOrEqual(
      Math.max(1, track.descent * 0.01),
    );
  });

  // Pairs each of the four shapes with three seeds, giving twelve cases, so that a pass does not
  // hang on one lucky run of noise.
  it.each(shapes.flatMap(([name, legs]) => [1, 2, 3].map((seed): [string, number, Leg[]] => [name, seed, legs])))(
    '%s (seed %d): within 3 %% of the true climb with 3 m of altitude noise',
    (_, seed, legs) => {
      const track = syntheticProfile(legs, 10, 3, seed);
      const profile = buildElevationProfile(track.coordinates)!;
      const ascent = profile.ascent[profile.ascent.length - 1];
      const descent = profile.descent[profile.descent.length - 1];
      expect(Math.abs(ascent - track.ascent)).toBeLessThanOrEqual(track.ascent * 0.03);
      // A track that never descends still shows a few metres (under three noise widths) at its ends, where the noise is least averaged.
      expect(Math.abs(descent - track.descent)).toBeLessThanOrEqual(Math.max(9, track.descent * 0.03));
    },
  );

  // The gullies add up to 225 m of climb, so 5 % leaves about 11 m, where the 3 % asked of the
  // larger shapes would leave under 7 m.
  it.each([1, 2, 3])('keeps 25 m gullies within 5 %% of their climb under 3 m of noise (seed %d)', (seed) => {
    const track = syntheticProfile(cleanOnly[0][1], 10, 3, seed);
    const profile = buildElevationProfile(track.coordinates)!;
    expect(Math.abs(profile.ascent[profile.ascent.length - 1] - track.ascent)).toBeLessThanOrEqual(track.ascent * 0.05);
  });

  it('counts a noisy flat trail as almost no climb, where summing every rise would give hundreds of metres', () => {
    const track = syntheticProfile([{ length: 10_000, rise: 0 }], 10, 3, 7);
    const profile = buildElevationProfile(track.coordinates)!;
    // Sums every rise from point to point with no smoothing or threshold, as the naive total to
    // compare with.
    const raw = track.coordinates.reduce(
      (sum, position, index) =>
        index === 0 ? 0 : sum + Math.max(0, (position[2] ?? 0) - (track.coordinates[index - 1][2] ?? 0)),
      0,
    );
    // Proves that the input really is noisy; on a quiet track the limit of 15 m below would be met
    // without any smoothing.
    expect(raw).toBeGreaterThan(1000);
    expect(profile.ascent[profile.ascent.length - 1]).toBeLessThan(15);
  });

  it('measures the same climb whatever the spacing of the points', () => {
    const legs = hills([100, 60, 140], 1200, 900);
    const truth = syntheticProfile(legs).ascent;
    // The 200 m smoothing window holds about 67, 21 or 9 points at these spacings. All are above
    // the five that smoothAltitudes needs for its curve fit away from the ends.
    for (const spacing of [3, 10, 25]) {
      const profile = buildElevationProfile(syntheticProfile(legs, spacing).coordinates)!;
      expect(Math.abs(profile.ascent[profile.ascent.length - 1] - truth)).toBeLessThanOrEqual(truth * 0.01);
    }
  });
});

describe('buildElevationProfile altitudes', () => {
  // Places a point the given metres east along latitude 46.5, where a degree of longitude is about
  // 76,600 m. The altitude is of unknown type so that tests can pass text, null or objects, and
  // leaving it out gives a position of two entries.
  const east = (metres: number, altitude?: unknown): unknown[] => {
    const longitude = 9.8 + metres / 76_600;
    return altitude === undefined ? [longitude, 46.5] : [longitude, 46.5, altitude];
  };

  // Each row meets a different guard: no array, fewer than two usable points, or fewer than two
  // known altitudes. Text such as "high" becomes NaN and counts as unknown.
  it.each<[string, unknown]>([
    ['no coordinates', undefined],
    ['a single point', [east(0, 1000)]],
    ['no altitudes at all', [east(0), east(100), east(200)]],
    ['an altitude on one point of three', [east(0), east(100, 1820), east(200)]],
    ['altitudes that are not numbers', [east(0, 'high'), east(100, null), east(200, {})]],
  ])('draws nothing from %s', (_, coordinates) => {
    expect(buildElevationProfile(coordinates)).toBeUndefined();
  });

  it('fills a gap between known altitudes along the distance and keeps the ends flat', () => {
    const profile = buildElevationProfile([east(0), east(100, 1000), east(200), east(400, 1300), east(500, 1300)])!;
    // The point at 200 m is a third of the way from 100 m to 400 m, so it gets 1000 + 300 / 3 =
    // 1100. The first point has nothing known before it and takes 1000. Three known altitudes out
    // of five are enough to pass the half rule.
    expect(Array.from(profile.altitudes, (value) => Math.round(value))).toEqual([1000, 1000, 1100, 1300, 1300]);
  });

  it('reads altitudes sent as text and skips points without a usable position', () => {
    const profile = buildElevationProfile([east(0, '1000'), ['x', 46.5, 5], east(100, '1010.5'), east(200, 1020)])!;
    // The position with "x" is dropped whole before altitudes are read, so its 5 does not appear.
    expect(Array.from(profile.altitudes)).toEqual([1000, 1010.5, 1020]);
    expect(profile.length).toBeCloseTo(200, 0);
  });
});

describe('stretchBetween', () => {
  const track = syntheticProfile(hills([120, 80, 200], 1500, 1000), 10);
  const profile = buildElevationProfile(track.coordinates)!;

  // The third row cuts off half a metre between two track points 10 m apart, so values between
  // points must add up as well.
  it.each([
    [0, 1800, profile.length],
    [2600, 4000, 7000],
    [1234, 1234.5, 5555],
    [100, 6000, profile.length],
  ])('from %d m, through %d m, to %d m adds up, climb, descent and time within a minute', (here, poi, end) => {
    const whole = stretchBetween(profile, here, end);
    const first = stretchBetween(profile, here, poi);
    const second = stretchBetween(profile, poi, end);
    expect(Math.abs(first.seconds + second.seconds - whole.seconds)).toBeLessThan(60);
    expect(first.distance + second.distance).toBeCloseTo(whole.distance, 6);
    expect(first.ascent + second.ascent).toBeCloseTo(whole.ascent, 6);
    expect(first.descent + second.descent).toBeCloseTo(whole.descent, 6);
  });

  it('finds the climb of the first hill on its way up and none on its way down', () => {
    // A precision of -1 allows a difference of up to 5 m.
    expect(stretchBetween(profile, 0, 1500).ascent).toBeCloseTo(120, -1);
    expect(stretchBetween(profile, 0, 1500).descent).toBeLessThan(2);
    expect(stretchBetween(profile, 1500, 2500).descent).toBeCloseTo(120, -1);
  });

  it('takes an hour and a half to two hours for 6.5 km with 400 m of climb, longer uphill than down the same slope', () => {
    const whole = stretchBetween(profile, 0, profile.length);
    expect(whole.seconds / 3600).toBeGreaterThan(1.4);
    expect(whole.seconds / 3600).toBeLessThan(2.2);
    // By stretchSeconds, a climb of 120 m over 1500 m goes at about 3.8 km/h, while the descent of
    // 120 m over the next 1000 m goes at about 4.7 km/h.
    expect(stretchBetween(profile, 0, 1500).seconds).toBeGreaterThan(stretchBetween(profile, 1500, 3000).seconds);
  });
});
