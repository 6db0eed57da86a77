import { syntheticWalk } from './testing/synthetic-walks';
import { corpusLines } from './testing/walk-corpus';
import { judgeWalk, type WalkVerdict } from './testing/walk-verdict';

// 50 walks on each crafted geometry and one on every demo trek: over 500 walks and 3,000 km.
const CRAFTED_WALKS = 450;
const DEMO_WALKS = 1;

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
    earlyReturns: 0,
    repeatedWarnings: 0,
    progressError: 0,
    progressJump: 0,
    naiveFalseWarnings: 0,
  };
  corpusLines(CRAFTED_WALKS, DEMO_WALKS).forEach((line, lineNumber) => {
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
      tally.earlyReturns += verdict.earlyReturns;
      tally.repeatedWarnings += verdict.repeatedWarnings;
      tally.naiveFalseWarnings += verdict.naiveFalseWarnings;
      tally.progressError = Math.max(tally.progressError, verdict.progressError);
      tally.progressJump = Math.max(tally.progressJump, verdict.progressJump);
    }
  });
  return tally;
}

describe('off-track warnings over a seeded corpus of synthetic walks', () => {
  // The aim is no false warning, every wrong turn warned in time and no progress jump over 100 m. The
  // ceilings below are today's figures (521 walks, 3,732 km, 2,405 wrong turns: no false warning; 5 late
  // warnings, 1 to 6 s late on steep turns under a drift towards the line; 13 returns confirmed while the
  // walker was still over 45 m out and 28 turns warned twice; progress jumps up to 103 m), so a change that
  // makes them worse fails.
  it('warns a walker on the line far less than a one-fix rule, and warns nearly every wrong turn in time', () => {
    const tally = walkCorpus();
    expect(tally.walks).toBeGreaterThanOrEqual(500);
    expect(tally.kilometres).toBeGreaterThan(2000);
    expect(tally.wrongTurns).toBeGreaterThan(2000);
    expect(tally.naiveFalseWarnings).toBeGreaterThan(50_000);
    expect(tally.falseWarnings).toBe(0);
    expect(tally.lateWarnings).toBeLessThanOrEqual(5);
    expect(tally.lateReturns).toBe(0);
    expect(tally.earlyReturns).toBeLessThanOrEqual(13);
    expect(tally.repeatedWarnings).toBeLessThanOrEqual(28);
    expect(tally.progressJump).toBeLessThan(104);
  }, 180_000);
});
