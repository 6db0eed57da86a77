import { createRandom, type Random } from '../../../../../server/territory/random';
import type { Position } from '../../treks/trek-types';
import { buildLineIndex, pointAt, type LineIndex, type LocalPoint } from '../line-index';
import { nearestOnLine } from '../nearest-on-line';
import type { PositionFix } from '../off-track-detector';

/** A walk off the line and back: times in ms, from the turn to the moment the walker is on the line again. */
export interface WrongTurn {
  start: number;
  /** When the walker first stands 60 m from the line. */
  sixtyMetres: number;
  rejoined: number;
}

export interface SyntheticWalk {
  index: LineIndex;
  fixes: PositionFix[];
  /** Where the walker truly was along the line at each fix, or undefined while off it. */
  truth: (number | undefined)[];
  /** How far from the line the walker truly was at each fix, metres: 0 while on it. */
  offLine: number[];
  wrongTurns: WrongTurn[];
  metres: number;
}

export interface WalkOptions {
  seed: number;
  /** Whether the walker takes wrong turns at all. */
  wrongTurns: boolean;
}

const SECOND = 1000;

function gaussian(random: Random): number {
  return Math.sqrt(-2 * Math.log(1 - random.next())) * Math.cos(2 * Math.PI * random.next());
}

/** The unit direction of the line at `progress`. */
function directionAt(index: LineIndex, progress: number): LocalPoint {
  const a = pointAt(index, Math.max(0, progress - 5));
  const b = pointAt(index, Math.min(index.length, progress + 5));
  const length = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  return { x: (b.x - a.x) / length, y: (b.y - a.y) / length };
}

interface Branch {
  junction: number;
  direction: LocalPoint;
  length: number;
}

/**
 * A wrong way from the line at `junction`: a fork of 15–30° or a side path up to a right angle, long enough to
 * take the walker well beyond 60 m, kept only if it moves away from every part of the line as it goes.
 */
function planBranch(index: LineIndex, junction: number, random: Random): Branch | undefined {
  const forward = directionAt(index, junction);
  const angle = (random.chance(0.6) ? random.between(15, 30) : random.between(30, 90)) * (Math.PI / 180);
  const turn = random.chance(0.5) ? angle : -angle;
  const direction = {
    x: forward.x * Math.cos(turn) - forward.y * Math.sin(turn),
    y: forward.x * Math.sin(turn) + forward.y * Math.cos(turn),
  };
  const length = Math.min(700, random.between(90, 150) / Math.sin(angle));
  const start = pointAt(index, junction);
  for (let along = 20; along <= length; along += 10) {
    const point = { x: start.x + direction.x * along, y: start.y + direction.y * along };
    if (nearestOnLine(index, point).distance < 0.9 * along * Math.sin(angle) - 2) {
      return undefined;
    }
  }
  return { junction, direction, length };
}

/**
 * A walk along a line as a phone reports it, one fix a second: white noise of 3–12 m, a bias drifting up to
 * 25 m over a minute or so, 1 % of fixes thrown 100–300 m, a few fixes too inaccurate to use, dropouts, rests,
 * and (when asked) wrong turns walked out and back.
 */
export function syntheticWalk(coordinates: readonly Position[], options: WalkOptions): SyntheticWalk {
  const random = createRandom(options.seed);
  const index = buildLineIndex(coordinates);
  const speed = random.between(0.8, 1.5);
  const sigma = random.between(3, 12);
  const biasAmplitude = random.between(0, 25);
  const biasPeriod = random.between(120, 360);
  const biasPhase = random.between(0, 2 * Math.PI);
  const biasTurn = random.between(-0.02, 0.02);
  let biasHeading = random.between(0, 2 * Math.PI);

  const fixes: PositionFix[] = [];
  const truth: (number | undefined)[] = [];
  const offLine: number[] = [];
  const wrongTurns: WrongTurn[] = [];
  let progress = 0;
  let metres = 0;
  let second = 0;
  let restUntil = 0;
  let dropoutUntil = 0;
  let nextTurnAt = random.between(150, 600);
  let branch: (Branch & { along: number; returning: boolean; turn: WrongTurn }) | undefined;

  while (progress < index.length) {
    second++;
    const time = second * SECOND;
    let point: LocalPoint;
    let along: number | undefined;
    let away = 0;
    if (branch !== undefined) {
      branch.along += branch.returning ? -speed : speed;
      metres += speed;
      if (!branch.returning && branch.along >= branch.length) {
        branch.returning = true;
      }
      const start = pointAt(index, branch.junction);
      point = { x: start.x + branch.direction.x * branch.along, y: start.y + branch.direction.y * branch.along };
      const distance = nearestOnLine(index, point).distance;
      away = distance;
      if (!branch.returning && distance >= 60 && branch.turn.sixtyMetres === 0) {
        branch.turn.sixtyMetres = time;
      }
      if (branch.returning && (branch.along <= 0 || distance <= 5)) {
        branch.turn.rejoined = time;
        wrongTurns.push(branch.turn);
        progress = branch.junction;
        branch = undefined;
        nextTurnAt = progress + Math.max(480 * speed, random.between(400, 1500));
      }
    } else if (time < restUntil) {
      point = pointAt(index, progress);
      along = progress;
    } else {
      if (random.chance(1 / 1200)) {
        restUntil = time + random.between(60, 300) * SECOND;
      }
      progress = Math.min(index.length, progress + speed);
      metres += speed;
      point = pointAt(index, progress);
      along = progress;
      if (options.wrongTurns && progress >= nextTurnAt && progress < index.length - 300) {
        const planned = planBranch(index, progress, random);
        nextTurnAt = progress + 100;
        if (planned !== undefined) {
          branch = { ...planned, along: 0, returning: false, turn: { start: time, sixtyMetres: 0, rejoined: 0 } };
        }
      }
    }

    if (branch === undefined && time >= dropoutUntil && random.chance(1 / 600)) {
      dropoutUntil = time + random.between(10, 60) * SECOND;
    }
    if (time < dropoutUntil && branch === undefined) {
      continue;
    }
    biasHeading += biasTurn;
    const bias = biasAmplitude * Math.sin((2 * Math.PI * second) / biasPeriod + biasPhase);
    let x = point.x + bias * Math.cos(biasHeading) + sigma * gaussian(random);
    let y = point.y + bias * Math.sin(biasHeading) + sigma * gaussian(random);
    let accuracy = Math.round(1.5 * sigma * random.between(0.8, 1.25));
    if (random.chance(0.01)) {
      const heading = random.between(0, 2 * Math.PI);
      const jump = random.between(100, 300);
      x += jump * Math.cos(heading);
      y += jump * Math.sin(heading);
    } else if (random.chance(0.02)) {
      // A fix that says it is poor, and is.
      accuracy = Math.round(random.between(60, 150));
      const heading = random.between(0, 2 * Math.PI);
      x += accuracy * Math.cos(heading);
      y += accuracy * Math.sin(heading);
    }
    const [longitude, latitude] = index.toLongitudeLatitude({ x, y });
    fixes.push({ longitude, latitude, accuracy, time });
    truth.push(along);
    offLine.push(away);
  }
  return { index, fixes, truth, offLine, wrongTurns, metres };
}
