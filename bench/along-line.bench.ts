import { buildLineIndex } from '../src/app/core/along-line/line-index';
import { OffTrackDetector, type PositionFix } from '../src/app/core/along-line/off-track-detector';
import type { Position } from '../src/app/core/treks/trek-types';
import { BenchRow, BenchSuite } from './bench-suite';
import { measure, ms } from './measure';

const points = 20_000;
const fixesPerRun = 2_000;

/** A winding 20,000-point line with switchbacks, as long tracks recorded every few metres are. */
function windingLine(): Position[] {
  return Array.from({ length: points }, (_, index): Position => {
    const along = index * 5;
    return [9.8 + (along / 76_000) * 0.9, 46.5 + Math.sin(along / 400) * 0.002, 1200 + Math.sin(along / 900) * 300];
  });
}

/** Fixes a second apart walking the line at 1.3 m/s, a few metres off it, or `away` degrees of latitude beside it. */
function walkFixes(coordinates: Position[], from: number, away = 0): PositionFix[] {
  return Array.from({ length: fixesPerRun }, (_, second) => {
    const position = coordinates[Math.min(coordinates.length - 1, from + Math.floor((second * 1.3) / 5))];
    return {
      longitude: position[0] + Math.sin(second * 1.7) * 0.00008,
      latitude: position[1] + away + Math.cos(second * 2.3) * 0.00006,
      accuracy: 10,
      time: (second + 1) * 1000,
    };
  });
}

/** One fix through the off-track detector: the windowed search along the line and the decision. */
const suite: BenchSuite = {
  title: `Off-track detector on a ${points.toLocaleString('en')}-point line`,
  run(): BenchRow[] {
    const coordinates = windingLine();
    const index = buildLineIndex(coordinates);
    let run = 0;
    const timing = measure(
      ({ detector, fixes }) => fixes.map((fix) => detector.feed(fix)),
      () => ({ detector: new OffTrackDetector(index), fixes: walkFixes(coordinates, (run++ * 1500) % 15_000) }),
      30,
      3,
    );
    // About 40 m beside the line: every fix is also measured against the whole line.
    const besideTiming = measure(
      ({ detector, fixes }) => fixes.map((fix) => detector.feed(fix)),
      () => ({
        detector: new OffTrackDetector(index),
        fixes: walkFixes(coordinates, (run++ * 1500) % 15_000, 0.00036),
      }),
      30,
      3,
    );
    const perFix = (value: number) => `${((value / fixesPerRun) * 1000).toFixed(1)} µs`;
    const build = measure(
      () => buildLineIndex(coordinates),
      () => undefined,
      20,
      3,
    );
    return [
      {
        benchmark: 'one fix (windowed search + decision)',
        figure: perFix(timing.median),
        aim: '≤ 0.2 ms',
        note: `min ${perFix(timing.min)}, p90 ${perFix(timing.p90)}, ${timing.runs} runs of ${fixesPerRun} fixes`,
      },
      {
        benchmark: 'one fix 40 m beside the line (also against the whole line)',
        figure: perFix(besideTiming.median),
        aim: '≤ 0.2 ms',
        note: `min ${perFix(besideTiming.min)}, p90 ${perFix(besideTiming.p90)}, ${besideTiming.runs} runs`,
      },
      { benchmark: 'index the line once', figure: ms(build.median), note: `p90 ${ms(build.p90)}` },
    ];
  },
};

export default suite;
