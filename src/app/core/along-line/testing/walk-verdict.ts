import { LineFollower } from '../line-follower';
import { OffTrackDetector, type OffTrackEvent, type OffTrackOptions } from '../off-track-detector';
import type { SyntheticWalk, WrongTurn } from './synthetic-walks';

/** How the detector fared on one walk, against what the walker truly did. */
export interface WalkVerdict {
  wrongTurns: number;
  /** Warnings given while the walker was on the line. */
  falseWarnings: number;
  /** Wrong turns warned neither before 60 m from the line nor within 45 s. */
  lateWarnings: number;
  /** Returns confirmed more than 20 s after the walker was back, or never. */
  lateReturns: number;
  /** Returns confirmed while the walker was still more than 45 m from the line. */
  earlyReturns: number;
  /** Warnings given again during one wrong turn, after its return was confirmed: the two flickering. */
  repeatedWarnings: number;
  /** Largest gap between kept and true progress while on the line, metres. */
  progressError: number;
  /** Largest change of kept progress beyond the walker's own move between two fixes, metres. */
  progressJump: number;
  /** Warnings a rule of "one fix beyond 50 m" gives while the walker is on the line. */
  naiveFalseWarnings: number;
}

const SECOND = 1000;

function during(turns: readonly WrongTurn[], time: number): WrongTurn | undefined {
  return turns.find((turn) => time >= turn.start && time <= turn.rejoined + 20 * SECOND);
}

export function judgeWalk(walk: SyntheticWalk, options: Partial<OffTrackOptions> = {}): WalkVerdict {
  const detector = new OffTrackDetector(walk.index, options);
  const naive = new LineFollower(walk.index);
  const events: OffTrackEvent[] = [];
  let earlyReturns = 0;
  let naiveAway = false;
  let naiveFalseWarnings = 0;
  let progressError = 0;
  let progressJump = 0;
  let previous: { kept: number; truth: number } | undefined;

  walk.fixes.forEach((fix, position) => {
    const turn = during(walk.wrongTurns, fix.time);
    const naivePlace = naive.locate(fix.longitude, fix.latitude, fix.time);
    if (!naiveAway && naivePlace.distance > 50 && turn === undefined) {
      naiveFalseWarnings++;
    }
    naiveAway = naivePlace.distance > 50;

    const reading = detector.feed(fix);
    if (reading?.event !== undefined) {
      events.push(reading.event);
      earlyReturns += reading.event.type === 'back' && walk.offLine[position] > 45 ? 1 : 0;
    }
    const truth = walk.truth[position];
    const kept = detector.progress;
    if (turn !== undefined || truth === undefined || kept === undefined || reading === undefined) {
      previous = turn === undefined ? previous : undefined;
      return;
    }
    progressError = Math.max(progressError, Math.abs(kept - truth));
    if (previous !== undefined) {
      progressJump = Math.max(progressJump, Math.abs(kept - previous.kept - (truth - previous.truth)));
    }
    previous = { kept, truth };
  });

  let lateWarnings = 0;
  let lateReturns = 0;
  let repeatedWarnings = 0;
  for (const turn of walk.wrongTurns) {
    const within = events.filter((event) => event.time >= turn.start && event.time <= turn.rejoined + 20 * SECOND);
    const firstBack = within.findIndex((event) => event.type === 'back');
    repeatedWarnings += firstBack < 0 ? 0 : within.slice(firstBack).filter((event) => event.type === 'left').length;
    const left = events.find(
      (event) => event.type === 'left' && event.time >= turn.start && event.time <= turn.rejoined,
    );
    if (left === undefined || left.time > Math.max(turn.sixtyMetres, turn.start + 45 * SECOND)) {
      lateWarnings++;
    }
    const back = events.find((event) => event.type === 'back' && left !== undefined && event.time > left.time);
    if (back === undefined || back.time > turn.rejoined + 20 * SECOND) {
      lateReturns++;
    }
  }
  return {
    wrongTurns: walk.wrongTurns.length,
    falseWarnings: events.filter((event) => event.type === 'left' && during(walk.wrongTurns, event.time) === undefined)
      .length,
    lateWarnings,
    lateReturns,
    earlyReturns,
    repeatedWarnings,
    progressError,
    progressJump,
    naiveFalseWarnings,
  };
}
