import { buildElevationProfile } from '../src/app/core/profile/elevation-profile';
import { profileDrawing, type ProfileFrame } from '../src/app/core/profile/profile-path';
import { hills, syntheticProfile } from '../src/app/core/profile/testing/synthetic-profiles';
import { BenchRow, BenchSuite } from './bench-suite';
import { measure, ms } from './measure';

const points = 20_000;
const frame: ProfileFrame = { width: 360, height: 150, left: 44, right: 10, top: 10, bottom: 22 };

/** A 20,000-point track (a point every 3 m over 60 km of hills) with 3 m of altitude noise, as a long recorded track. */
function longTrack() {
  const legs = hills([400, 250, 600, 150, 500, 300, 450, 200], 4000, 3500);
  return syntheticProfile(legs, legs.reduce((sum, leg) => sum + leg.length, 0) / points, 3, 11).coordinates;
}

/** From the track's coordinates to the path drawn: the profile (distances, smoothing, climbs, times) and its path. */
const suite: BenchSuite = {
  title: `Elevation profile of a ${points.toLocaleString('en')}-point track`,
  run(): BenchRow[] {
    const coordinates = longTrack();
    const whole = measure(
      (track) => profileDrawing(buildElevationProfile(track)!, frame).line,
      () => coordinates,
      30,
      5,
    );
    const profile = buildElevationProfile(coordinates)!;
    const path = measure(
      (built) => profileDrawing(built, frame).line,
      () => profile,
      30,
      5,
    );
    return [
      {
        benchmark: 'profile and path from the coordinates',
        figure: ms(whole.median),
        aim: '≤ 30 ms',
        note: `min ${ms(whole.min)}, p90 ${ms(whole.p90)}, ${whole.runs} runs`,
      },
      { benchmark: 'path alone from a built profile', figure: ms(path.median), note: `p90 ${ms(path.p90)}` },
    ];
  },
};

export default suite;
