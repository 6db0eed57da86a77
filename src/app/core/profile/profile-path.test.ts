/*
 * Draws synthetic tracks into one fixed frame, then parses the path text back into points to check
 * its extent, size and order. Other tests check that a lone summit survives the thinning and that
 * distanceAt undoes x.
 */
import { describe, expect, it } from 'vitest';
import { buildElevationProfile } from './elevation-profile';
import { profileDrawing, type ProfileFrame } from './profile-path';
import { hills, syntheticProfile } from './testing/synthetic-profiles';

const frame: ProfileFrame = { width: 360, height: 160, left: 40, right: 8, top: 8, bottom: 24 };

/**
 * Drops the leading M and splits at each L, so it suits the open line but not the closed area,
 * which ends in Z.
 */
function points(path: string): [number, number][] {
  return path
    .slice(1)
    .split('L')
    .map((pair) => pair.split(',').map(Number) as [number, number]);
}

describe('profileDrawing', () => {
  it.each([
    ['2 points', 2, 10],
    ['a 20,000-point track', 20_000, 2],
  ])('draws %s from the left edge to the right, at most four points a column', (_, count, spacing) => {
    const track = syntheticProfile(hills([300, 150], 1500, 1000), spacing, 0, 1);
    // For the case of two points, only the first and last index divide evenly by the last index;
    // otherwise everything is kept.
    const coordinates = track.coordinates.filter(
      (__, index) => count > 2 || index % (track.coordinates.length - 1) === 0,
    );
    const drawing = profileDrawing(buildElevationProfile(coordinates)!, frame);
    const line = points(drawing.line);
    expect(line[0][0]).toBe(frame.left);
    expect(line[line.length - 1][0]).toBe(frame.width - frame.right);
    // The plot is 360 - 40 - 8 = 312 columns wide, which allows 1248 points.
    expect(line.length).toBeLessThanOrEqual(4 * (frame.width - frame.left - frame.right));
    expect(line.every(([x], index) => index === 0 || x >= line[index - 1][0])).toBe(true);
  });

  it('keeps a one-point summit among thousands of points, at the top of the scale', () => {
    const track = syntheticProfile([{ length: 20_000, rise: 0 }], 2, 0, 1);
    track.coordinates[7_000][2] = 1400;
    const profile = buildElevationProfile(track.coordinates)!;
    const drawing = profileDrawing(profile, frame);
    // Heights in the box grow downwards, so the summit has the smallest y.
    const highest = Math.min(...points(drawing.line).map(([, y]) => y));
    expect(highest).toBeCloseTo(drawing.y(1400), 0);
    expect(drawing.ceiling).toBeGreaterThanOrEqual(1400);
    expect(drawing.floor).toBeLessThanOrEqual(1000);
    expect(drawing.grid.map((line) => line.altitude)).toContain(drawing.floor);
  });

  it('turns a place in the box back into the distance it shows', () => {
    const profile = buildElevationProfile(syntheticProfile(hills([100], 2000, 2000)).coordinates)!;
    const drawing = profileDrawing(profile, frame);
    expect(drawing.distanceAt(drawing.x(1234))).toBeCloseTo(1234, 3);
    // Places in the margins are clamped: 0 lies left of the plot, which starts at 40, and 360 lies
    // beyond its end at 352.
    expect(drawing.distanceAt(0)).toBe(0);
    expect(drawing.distanceAt(frame.width)).toBe(profile.length);
  });
});
