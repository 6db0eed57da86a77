/*
 * Checks which pass a tap selects when the line runs by it more than once, with and without a
 * known walker.
 */
import { describe, expect, it } from 'vitest';
import { buildLineIndex, pointAt } from '../along-line/line-index';
import { loop, outAndBack } from '../along-line/testing/crafted-lines';
import { progressOfTap } from './tap-on-line';

describe('progressOfTap', () => {
  // Out 2,000 m and back 3 m aside: every tap is near both passes.
  const line = buildLineIndex(outAndBack(2000, 3));
  const tap = line.toLongitudeLatitude(pointAt(line, 600));

  // The tap at 600 m also fits the way back at about 3,400 m. For a walker at 2,100 the gaps are
  // 1,500 and about 1,300, so the way back wins.
  it.each<[string, number | undefined, number]>([
    ['without a walker, the nearer pass', undefined, 600],
    ['a walker on the way out, the way out', 400, 600],
    ['a walker on the way back, the way back', 3000, line.length - 600],
    ['a walker at the turn, the pass nearer in progress', 2100, line.length - 600],
  ])('%s', (_, walker, expected) => {
    expect(progressOfTap(line, tap[0], tap[1], walker)).toBeCloseTo(expected, -1);
  });

  // Being close in progress must not outweigh distance: passes beyond the tolerance are no
  // candidates.
  it('keeps a tap clearly on one stretch of a loop there, wherever the walker is', () => {
    const ring = buildLineIndex(loop());
    const place = ring.toLongitudeLatitude(pointAt(ring, 1000));
    expect(progressOfTap(ring, place[0], place[1], 3000)).toBeCloseTo(1000, -1);
  });
});
