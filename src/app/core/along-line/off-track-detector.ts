import type { LineIndex } from './line-index';
import { LineFollower, type FollowerOptions } from './line-follower';
import { nearestOnLine, type LinePlace } from './nearest-on-line';
import { fitStraightLine } from './straight-fit';

/** A position fix as the watcher gives it: accuracy in metres, time in ms. */
export interface PositionFix {
  longitude: number;
  latitude: number;
  accuracy: number;
  time: number;
}

export interface OffTrackOptions {
  /** Fixes whose accuracy is worse than this are ignored. */
  maxAccuracy: number;
  /** Tolerance of a fix: `baseTolerance + accuracyFactor × accuracy` metres from the line. */
  baseTolerance: number;
  accuracyFactor: number;
  /** Consecutive fixes, all but one beyond tolerance on one side, before the walker counts as gone. */
  leaveCount: number;
  /** Fewer agreeing fixes suffice when each is this many tolerances away. */
  farFactor: number;
  farCount: number;
  /**
   * Ways to count as back: the median distance of the last `count` fixes within `factor` × their tolerance.
   * Few fixes must be near; more fixes may be a little farther, where a drift holds them off the line.
   */
  back: readonly { count: number; factor: number }[];
  /** Fixes older than this (ms) do not count towards a decision. */
  span: number;
  /** No second warning within this many ms of the last. */
  repeatDelay: number;
  /**
   * A walker counts as gone too when the mean distance of the last n fixes (for each n here, stray fixes left
   * out) passes `steadyBias + steadyFactor × σ / √n`, σ read from the fixes' accuracy or their spread: a slow
   * drift of the fixes stays under `steadyBias`, and the more fixes agree the less noise needs allowing for.
   */
  steadyCounts: readonly number[];
  steadyBias: number;
  steadyFactor: number;
  /** Fixes farther than this plus 4 σ (metres) from the run's median are left out of the mean. */
  steadyTrim: number;
  /** Fixes over which the distance's trend is fitted, how fast (m/s) it must grow, and the error factor. */
  trendCount: number;
  trendSpeed: number;
  trendFactor: number;
  follower: Partial<FollowerOptions>;
}

export const DEFAULT_OFF_TRACK_OPTIONS: OffTrackOptions = {
  maxAccuracy: 40,
  baseTolerance: 30,
  accuracyFactor: 0.7,
  leaveCount: 6,
  farFactor: 2.5,
  farCount: 3,
  back: [
    { count: 6, factor: 0.5 },
    { count: 12, factor: 0.65 },
  ],
  span: 20_000,
  repeatDelay: 5 * 60_000,
  steadyCounts: [10, 20, 40],
  steadyBias: 25,
  steadyFactor: 3.5,
  steadyTrim: 10,
  trendCount: 20,
  trendSpeed: 0.5,
  trendFactor: 3.5,
  follower: {},
};

export interface OffTrackEvent {
  type: 'left' | 'back';
  time: number;
  /** Progress kept along the line when the walker left. */
  progress: number;
  lateral: number;
}

export interface OffTrackReading {
  place: LinePlace;
  offTrack: boolean;
  event?: OffTrackEvent;
}

interface Sample {
  x: number;
  y: number;
  lateral: number;
  /** From the line wherever it is nearest, metres: on a switchback the other leg counts as on the line. */
  distance: number;
  tolerance: number;
  sigma: number;
  time: number;
  /** Far from both fixes before it: a stray fix, not a move a walker makes. */
  stray: boolean;
}

/** How far back (ms) the fixes on the line are kept, to find where a walker who left it turned off. */
const TRAIL_SPAN = 180_000;
/** Fixes whose middle distance is this near the line (metres) were still on it. */
const ON_LINE = 15;
const TRAIL_SMOOTHING = 5;

/** Below this distance from the followed pass no other part of the line is looked for, metres. */
const NEAR = 15;
/** A phone's accuracy is about the radius holding two fixes in three: 1.5 σ of each axis. */
const ACCURACY_TO_SIGMA = 1.5;
/** A fix farther from the two before it than `STRAY_BASE` + `STRAY_SIGMAS` σ of each + `STRAY_SPEED` m/s is stray. */
const STRAY_BASE = 20;
const STRAY_SIGMAS = 2.5;
const STRAY_SPEED = 3;

function median(values: number[]): number {
  const sorted = values.sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Tells when a walker leaves the line and when they are back, from fixes alone (it keeps no timers): a
 * warning needs several fixes agreeing beyond their tolerance, so one stray fix never raises it, and the way
 * back is judged against a tighter tolerance, so a walker on the edge does not flicker.
 */
export class OffTrackDetector {
  private readonly options: OffTrackOptions;
  private readonly follower: LineFollower;
  private readonly recent: Sample[] = [];
  /** How many fixes any rule reads. */
  private readonly kept: number;
  private away = false;
  private warnedThisTime = false;
  private lastWarning = -Infinity;
  private lastTime = -Infinity;
  /** Progress and distance of the fixes read while on the line, newest last. */
  private readonly trail: { progress: number; distance: number; time: number }[] = [];
  /** Where the walker turned off, and how unsure that is (metres), while away. */
  private departure: { progress: number; spread: number } | undefined;

  constructor(index: LineIndex, options: Partial<OffTrackOptions> = {}) {
    this.options = { ...DEFAULT_OFF_TRACK_OPTIONS, ...options };
    const { leaveCount, back, farCount, trendCount, steadyCounts } = this.options;
    this.kept = Math.max(leaveCount, ...back.map((way) => way.count), farCount, trendCount, ...steadyCounts);
    this.follower = new LineFollower(index, this.options.follower);
  }

  get offTrack(): boolean {
    return this.away;
  }

  get progress(): number | undefined {
    return this.follower.progress;
  }

  /** Reads one fix; undefined when it is ignored (too inaccurate, unusable, or older than the last). */
  feed(fix: PositionFix): OffTrackReading | undefined {
    const options = this.options;
    if (
      !Number.isFinite(fix.longitude) ||
      !Number.isFinite(fix.latitude) ||
      !Number.isFinite(fix.time) ||
      !(fix.accuracy >= 0 && fix.accuracy <= options.maxAccuracy) ||
      fix.time <= this.lastTime
    ) {
      return undefined;
    }
    this.lastTime = fix.time;
    const place = this.follower.locate(fix.longitude, fix.latitude, fix.time, this.away, fix.accuracy);
    const point = this.follower.index.toLocal(fix.longitude, fix.latitude);
    // The whole line is searched only when the followed pass is not near: most fixes are.
    const distance =
      Math.abs(place.lateral) <= NEAR
        ? Math.abs(place.lateral)
        : Math.min(Math.abs(place.lateral), nearestOnLine(this.follower.index, point).distance);
    const sample: Sample = {
      ...point,
      lateral: place.lateral,
      distance,
      tolerance: options.baseTolerance + options.accuracyFactor * fix.accuracy,
      sigma: fix.accuracy / ACCURACY_TO_SIGMA,
      time: fix.time,
      stray: false,
    };
    const before = this.recent.slice(-2);
    sample.stray = before.length === 2 && before.every((other) => this.beyondReach(sample, other));
    this.recent.push(sample);
    while (this.recent.length > this.kept) {
      this.recent.shift();
    }
    if (!this.away && this.follower.progress !== undefined) {
      this.trail.push({ progress: this.follower.progress, distance, time: fix.time });
      while (fix.time - this.trail[0].time > TRAIL_SPAN) {
        this.trail.shift();
      }
    }
    const event = this.away ? this.judgeReturn(fix.time) : this.judgeLeaving(fix.time);
    return { place, offTrack: this.away, event };
  }

  private lastSamples(count: number, time: number): Sample[] | undefined {
    const samples = this.recent.slice(-count);
    return samples.length === count && time - samples[0].time <= this.options.span ? samples : undefined;
  }

  private judgeLeaving(time: number): OffTrackEvent | undefined {
    const options = this.options;
    const run = this.lastSamples(options.leaveCount, time);
    // All but one beyond their tolerance on one side: a few stray fixes among good ones never agree so.
    const side = run === undefined ? 0 : Math.sign(median(run.map((sample) => sample.lateral)));
    const gone =
      run !== undefined &&
      run.filter((sample) => Math.sign(sample.lateral) === side && sample.distance > sample.tolerance).length >=
        options.leaveCount - 1;
    if (!gone && !this.farAndAgreeing(time) && !this.steadilyAway(time)) {
      return undefined;
    }
    this.away = true;
    this.leaveFromTurnOff(time);
    this.warnedThisTime = time - this.lastWarning >= options.repeatDelay;
    if (!this.warnedThisTime) {
      return undefined;
    }
    this.lastWarning = time;
    return this.event('left', time);
  }

  /**
   * Takes the progress back to where the walker turned off: on a narrow fork the fixes stay near the line for
   * long after, and the progress followed them on along it. The turn-off is found from the newest fixes that
   * lay near the line and the way the later ones drew away; the progress moved since is the doubt the way back
   * is searched with.
   */
  private leaveFromTurnOff(time: number): void {
    const trail = this.trail;
    const kept = this.follower.progress;
    if (kept === undefined || trail.length === 0) {
      return;
    }
    let near = 0;
    for (let end = trail.length; end >= TRAIL_SMOOTHING; end--) {
      const window = trail.slice(end - TRAIL_SMOOTHING, end);
      if (median(window.map((entry) => entry.distance)) <= ON_LINE) {
        near = end - 1 - (TRAIL_SMOOTHING >> 1);
        break;
      }
    }
    // Where the fixes since drew away from the line, but never outside the stretch they were kept along.
    const lastNear = trail[near].progress;
    const earliest = Math.min(lastNear, ...trail.map((entry) => entry.progress));
    const turnOff = Math.max(earliest, Math.min(lastNear, this.divergence(trail.slice(near)) ?? lastNear));
    this.trail.length = 0;
    this.departure = { progress: turnOff, spread: Math.abs(kept - turnOff) };
    this.follower.resumeFrom(turnOff, time);
  }

  /**
   * Where the distance of fixes drawing away from the line, fitted as a straight line in their progress, was
   * nought: the fixes near a narrow fork still lie within the noise of the line for some way.
   */
  private divergence(away: readonly { progress: number; distance: number }[]): number | undefined {
    if (away.length < TRAIL_SMOOTHING) {
      return undefined;
    }
    const fit = fitStraightLine(
      away,
      (entry) => entry.progress,
      (entry) => entry.distance,
    );
    // Drawing away more steeply than this is no fork the progress followed far.
    return fit !== undefined && fit.slope > 0.05 ? fit.meanX - fit.meanY / fit.slope : undefined;
  }

  /** Farther from `other` than noise and a brisk walk allow. */
  private beyondReach(sample: Sample, other: Sample): boolean {
    const allowed =
      STRAY_BASE + STRAY_SIGMAS * (sample.sigma + other.sigma) + (STRAY_SPEED * (sample.time - other.time)) / 1000;
    return Math.hypot(sample.x - other.x, sample.y - other.y) > allowed;
  }

  /**
   * The last `count` fixes without the stray ones, with their mean distance and their noise (σ from the
   * accuracy, or their spread when wider); undefined when too few or too old.
   */
  private steadyRun(
    count: number,
    time: number,
  ): { kept: Sample[]; mean: number; sigma: number; noise: number } | undefined {
    const run = this.recent.slice(-count);
    // Dropouts may leave gaps, but a run spread over much longer than its fixes is stale.
    if (run.length < count || time - run[0].time > 2 * count * 1000) {
      return undefined;
    }
    const sigma = run.reduce((sum, sample) => sum + sample.sigma, 0) / count;
    // Stray fixes are far from the rest, wherever the walker is: they are left out of the mean.
    const middleDistance = median(run.map((sample) => sample.distance));
    const reach = this.options.steadyTrim + 4 * sigma;
    const kept = run.filter((sample) => !sample.stray && Math.abs(sample.distance - middleDistance) <= reach);
    if (kept.length < count / 2) {
      return undefined;
    }
    const mean = kept.reduce((sum, sample) => sum + sample.distance, 0) / kept.length;
    // The accuracy a phone gives is itself a guess: the spread of the fixes is believed when it is wider.
    const spread = Math.sqrt(
      kept.reduce((sum, sample) => sum + (sample.distance - mean) ** 2, 0) / Math.max(1, kept.length - 1),
    );
    return { kept, mean, sigma, noise: Math.max(sigma, spread) };
  }

  private steadilyAway(time: number): boolean {
    return this.options.steadyCounts.some((count) => this.steadilyBeyond(count, time)) || this.movingAway(time);
  }

  /**
   * Whether the mean of the last `count` fixes lies beyond the drift allowance. A walker is back only once it
   * does not, so that the rule that called them gone does not call them gone again on the next fix.
   */
  private steadilyBeyond(count: number, time: number): boolean {
    const options = this.options;
    const run = this.steadyRun(count, time);
    return (
      run !== undefined &&
      run.mean > options.steadyBias + (options.steadyFactor * run.noise) / Math.sqrt(run.kept.length)
    );
  }

  /**
   * A walker heading away fast reaches 60 m before a mean catches up: the distance fitted as a straight line in
   * time, read now, counts once it passes the drift allowance by `trendFactor` of its own error.
   */
  private movingAway(time: number): boolean {
    const options = this.options;
    const run = this.steadyRun(options.trendCount, time);
    if (run === undefined) {
      return false;
    }
    const { kept } = run;
    const fit = fitStraightLine(
      kept,
      (sample) => sample.time,
      (sample) => sample.distance,
    );
    if (fit === undefined) {
      return false;
    }
    const { slope, meanX: meanTime, meanY: mean, spreadX: variance } = fit;
    let residuals = 0;
    for (const sample of kept) {
      residuals += (sample.distance - mean - slope * (sample.time - meanTime)) ** 2;
    }
    // Around a trend the spread is the residuals', not the distances'.
    const noise = Math.max(run.sigma, Math.sqrt(residuals / Math.max(1, kept.length - 2)));
    const error = noise * Math.sqrt(1 / kept.length + (time - meanTime) ** 2 / variance);
    const now = mean + slope * (time - meanTime);
    return slope * 1000 > options.trendSpeed && now - options.trendFactor * error > options.steadyBias;
  }

  /** A few fixes far beyond tolerance on one side, close enough to each other to be one walker. */
  private farAndAgreeing(time: number): boolean {
    const run = this.lastSamples(this.options.farCount, time);
    if (run === undefined) {
      return false;
    }
    const side = Math.sign(run[0].lateral);
    return run.every(
      (sample, index) =>
        Math.sign(sample.lateral) === side &&
        sample.distance > this.options.farFactor * sample.tolerance &&
        (index === 0 ||
          Math.hypot(sample.x - run[index - 1].x, sample.y - run[index - 1].y) <=
            sample.tolerance + (3 * (sample.time - run[index - 1].time)) / 1000),
    );
  }

  private judgeReturn(time: number): OffTrackEvent | undefined {
    const options = this.options;
    const near = options.back.some((way) => {
      const run = this.lastSamples(way.count, time);
      return (
        run !== undefined &&
        median(run.map((sample) => sample.distance)) <= way.factor * median(run.map((sample) => sample.tolerance))
      );
    });
    if (!near || this.steadilyBeyond(Math.min(...options.steadyCounts), time)) {
      return undefined;
    }
    this.away = false;
    const event = this.warnedThisTime ? this.event('back', time) : undefined;
    // Leaving again is judged on fixes from here on: the ones that brought the walker back were still out, and
    // a mean over them would call the walker gone at once.
    this.recent.length = 0;
    if (this.departure !== undefined) {
      // The way back is looked for near the turn-off, as if no time had passed: off the line the walker got no
      // farther along it, and on an out-and-back the other way passes the same spot.
      this.follower.resumeFrom(this.departure.progress, time, this.departure.spread);
      this.departure = undefined;
    }
    return event;
  }

  private event(type: OffTrackEvent['type'], time: number): OffTrackEvent {
    const last = this.recent[this.recent.length - 1];
    return { type, time, progress: this.follower.progress ?? 0, lateral: last.lateral };
  }
}
