/*
 * Each row feeds a list of [milliseconds, metres] pairs through one fresh gate and compares the
 * verdicts. Gaps count from the last admitted update, not the last attempt: in the fast-walking
 * row 29,000 is still refused although 300 m were covered, and 30,000 passes because the gate
 * refuses only strictly shorter gaps.
 */
import { describe, expect, it } from 'vitest';
import { AnnouncementGate } from './announcement-gate';

describe('AnnouncementGate', () => {
  it.each<[string, [number, number][], boolean[]]>([
    ['the first place is spoken', [[0, 0]], [true]],
    [
      'a walker going on speaks every 30 s and 100 m',
      [
        [0, 0],
        [31_000, 120],
        [62_000, 240],
      ],
      [true, true, true],
    ],
    [
      'fast walking is held to 30 s',
      [
        [0, 0],
        [10_000, 150],
        [29_000, 300],
        [30_000, 310],
      ],
      [true, false, false, true],
    ],
    [
      'a walker standing still is not repeated',
      [
        [0, 0],
        [40_000, 20],
        [90_000, 60],
      ],
      [true, false, false],
    ],
    [
      'going back counts as moving',
      [
        [0, 500],
        [40_000, 380],
      ],
      [true, true],
    ],
  ])('%s', (_, steps, expected) => {
    const gate = new AnnouncementGate();
    expect(steps.map(([time, progress]) => gate.admit(time, progress))).toEqual(expected);
  });
});
