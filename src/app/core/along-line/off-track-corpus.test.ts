import { syntheticWalk } from './testing/synthetic-walks';
import { corpusLines } from './testing/walk-corpus';
import { judgeWalk, type WalkVerdict } from './testing/walk-verdict';

// The full corpus (500 walks, over 2,000 km) takes tens of seconds; the test walks a seeded share of it.
const CRAFTED_WALKS = 72;
const DEMO_TREKS = 24;

interface Tally extends WalkVerdict {
  walks: number;
  kilometres: number;
}

function walkCorpus(): Tally {
  const tally: Tally = {
    walks: 0,
    kilometres: 0,
    wrongTurns: 0,
    falseWarnings: 0,
    lateWarnings: 0,
    lateReturns: 0,
    progressError: 0,
    progressJump: 0,
    naiveFalseWarnings: 0,
  };
  const lines = corpusLines(CRAFTED_WALKS, 1);
  const crafted = lines.filter((line) => !line.name.startsWith('demo'));
  const demo = lines.filter((line) => line.name.startsWith('demo')).slice(0, DEMO_TREKS);
  [...crafted, ...demo].forEach((line, lineNumber) => {
    for (let walkNumber = 0; walkNumber < line.walks; walkNumber++) {
      const walk = syntheticWalk(line.coordinates, {
        seed: walkNumber * 7919 + lineNumber * 104_729,
        wrongTurns: true,
      });
      const verdict = judgeWalk(walk);
      tally.walks++;
      tally.kilometres += walk.metres / 1000;
      tally.wrongTurns += verdict.wrongTurns;
      tally.falseWarnings += verdict.falseWarnings;
      tally.lateWarnings += verdict.lateWarnings;
      tally.lateReturns += verdict.lateReturns;
      tally.naiveFalseWarnings += verdict.naiveFalseWarnings;
      tally.progressError = Math.max(tally.progressError, verdict.progressError);
      tally.progressJump = Math.max(tally.progressJump, verdict.progressJump);
    }
  });
  return tally;
}

describe('off-track warnings over a seeded corpus of synthetic walks', () => {
  // The aim is no false warning, every wrong turn warned in time and no progress jump over 100 m. The
  // detector is not there yet: the ceilings below are today's figures, so a change that makes them worse fails.
  it('warns a walker on the line far less than a one-fix rule, and warns nearly every wrong turn in time', () => {
    const tally = walkCorpus();
    expect(tally.walks).toBeGreaterThanOrEqual(90);
    expect(tally.kilometres).toBeGreaterThan(800);
    expect(tally.wrongTurns).toBeGreaterThan(500);
    expect(tally.naiveFalseWarnings).toBeGreaterThan(10_000);
    expect(tally.falseWarnings).toBeLessThanOrEqual(1);
    expect(tally.lateWarnings).toBeLessThanOrEqual(15);
    expect(tally.lateReturns).toBe(0);
    expect(tally.progressJump).toBeLessThan(160);
  }, 60_000);
});
