import { segmentAt, type LineIndex } from './line-index';
import { nearestOnLine, type LinePlace, type SearchWindow } from './nearest-on-line';

export interface FollowerOptions {
  /** Fastest plausible walking speed, m/s: how far the free band grows per second since the last progress. */
  maxSpeed: number;
  /** Free band around the last progress however recent it is, metres. */
  freeBase: number;
  /**
   * Score per metre of progress from the last: small, so that where two passes are equally near (an
   * out-and-back walked after a long absence) the one nearer in progress wins.
   */
  pull: number;
  /** `pull` for going back along the line: dearer, so at the end of an out-and-back the way on wins. */
  backPull: number;
  /** Score per metre of progress beyond the free band: 0.5 lets a 20 m gap between legs hold 40 m of jump. */
  slope: number;
  /** Metres searched beyond the free band. */
  reach: number;
  /** A fix farther than this from the line leaves the progress where it was. */
  followRadius: number;
  /** Score added to a segment running against the walker's heading, metres. */
  againstCost: number;
}

export const DEFAULT_FOLLOWER_OPTIONS: FollowerOptions = {
  maxSpeed: 2,
  freeBase: 10,
  pull: 0.05,
  backPull: 0.5,
  slope: 0.5,
  reach: 120,
  followRadius: 60,
  againstCost: 15,
};

/** The heading compares the middle of the latest fixes with that of fixes this long before (ms). */
const HEADING_SPAN = 30_000;
const HEADING_FIXES = 5;
/** Below this move over the span the heading is noise, metres. */
const HEADING_MIN_MOVE = 20;
const HEADING_REFRESH = 4_000;
const AGAINST_DELAY = 20_000;
const RESUME_TRUST = 60_000;
/** Score per metre of progress in the search over the whole line that follows a long walk against it. */
const AGAINST_PULL = 0.02;
/** Metres either side of the chosen place searched for the foot of the point. */
const REFINE = 12;
/** A move of the progress longer than this (metres), possible only after a gap in the fixes, needs bearing out. */
const LONG_MOVE = 50;
/** The pace is measured over this many ms; a move after a gap may differ from it by `PACE_SLACK` metres and half. */
const PACE_SPAN = 30_000;
const PACE_SLACK = 30;

function middle(values: number[]): number {
  const sorted = values.sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

interface Trace {
  x: number;
  y: number;
  time: number;
}

/**
 * The first fix searches the whole line, leaning slightly towards the start: where the line passes a place
 * twice, as a loop does at its start, a walker who starts tracking there is more likely starting than finishing.
 */
const FIRST_FIX_WINDOW: SearchWindow = { anchor: 0, free: Infinity, pull: 0.03, slope: 0, reach: Infinity };

/**
 * Follows a walker along a line: each place is searched near the last progress, widening with the time since
 * it was set, so a leg of a switchback, the other way of an out-and-back or the other pass of a loop is
 * taken only when the walker could have got there.
 */
export class LineFollower {
  private progressValue: number | undefined;
  private progressTime = 0;
  private readonly trace: Trace[] = [];
  private heading: { x: number; y: number } | undefined;
  private headingTime: number | undefined;
  private againstSince: number | undefined;
  /** Metres added to the free band until the next move, as when the walker's way back may land anywhere near. */
  private extraFree = 0;
  /** The pace before the last resume, m/ms: believed until enough progress has been kept since. */
  private priorPace: number | undefined;
  private resumeTime = -Infinity;
  /** A long move of the progress not yet borne out by a second fix. */
  private pending: { progress: number; time: number } | undefined;
  /** Progress kept over the last minute, for the walker's pace. */
  private readonly history: { progress: number; time: number }[] = [];
  private readonly options: FollowerOptions;

  constructor(
    readonly index: LineIndex,
    options: Partial<FollowerOptions> = {},
  ) {
    this.options = { ...DEFAULT_FOLLOWER_OPTIONS, ...options };
  }

  /** The last progress kept, or undefined before the first fix near the line. */
  get progress(): number | undefined {
    return this.progressValue;
  }

  /** Starts from a known progress, as when a walk resumes. */
  startAt(progress: number, time: number): void {
    this.progressValue = Math.min(this.index.length, Math.max(0, progress));
    this.progressTime = time;
    this.history.push({ progress: this.progressValue, time });
  }

  /**
   * Starts again from `progress` at `time`, as where a walker left the line: the band is `spread` metres
   * wider until the next move, and the heading is forgotten, since fixes taken off the line say nothing of the
   * way along it; the pace from before stands until a new one is measured.
   */
  resumeFrom(progress: number, time: number, spread = 0): void {
    if (this.history.length > 1) {
      this.priorPace = this.paceNow();
    }
    this.progressValue = Math.min(this.index.length, Math.max(0, progress));
    this.progressTime = time;
    this.resumeTime = time;
    this.extraFree = spread;
    this.pending = undefined;
    this.trace.length = 0;
    this.heading = undefined;
    this.headingTime = undefined;
    this.againstSince = undefined;
    // The resumed place is a guess: the pace is measured from the progress kept after it.
    this.history.length = 0;
  }

  /**
   * The place of a point at `time` (ms). With `hold` the progress is not moved, as while the walker is
   * known to be off the line. `accuracy` (metres) is the fix's own: a fix that lies on the line within it
   * may move the progress far at once, as after a gap in the fixes.
   */
  locate(longitude: number, latitude: number, time: number, hold = false, accuracy?: number): LinePlace {
    const point = this.index.toLocal(longitude, latitude);
    const options = this.options;
    const heading = this.headingWith({ ...point, time });
    const last = this.progressValue;
    if (last === undefined) {
      const first = nearestOnLine(this.index, point, FIRST_FIX_WINDOW);
      if (!hold && first.distance <= options.followRadius) {
        this.startAt(first.progress, time);
      }
      return first;
    }
    const free = options.freeBase + this.extraFree + (options.maxSpeed * Math.max(0, time - this.progressTime)) / 1000;
    const window = {
      anchor: last,
      free,
      pull: options.pull,
      backPull: options.backPull,
      slope: options.slope,
      reach: options.reach,
      heading,
      againstCost: options.againstCost,
    };
    let place = nearestOnLine(this.index, point, window);
    const against = heading !== undefined && this.runsAgainst(place.progress, heading);
    this.againstSince = against ? (this.againstSince ?? time) : undefined;
    // A heading lags a turn of the line by some seconds: only a walker going against the line for longer is
    // taken to be on the wrong pass.
    // For a minute after resuming near a turn-off the walker may still be coming back along the side path,
    // heading wherever it leads: the place it was left at is believed over the heading then.
    if (
      this.againstSince !== undefined &&
      time - this.againstSince >= AGAINST_DELAY &&
      time - this.resumeTime >= RESUME_TRUST
    ) {
      // Walking one way on a stretch that runs the other: the progress took the wrong leg or the wrong way of
      // an out-and-back, so look again over the whole window for a stretch that runs the walker's way.
      place = nearestOnLine(this.index, point, {
        ...window,
        free: Infinity,
        reach: Infinity,
        pull: AGAINST_PULL,
        slope: 0,
      });
    }
    // The costs that chose the pass also pull the foot of the point along it: measure the distance afresh
    // around the chosen place, so a fix a little behind the walker does not look farther from the line.
    const chosen = place.progress;
    place = nearestOnLine(this.index, point, { anchor: chosen, free: REFINE, pull: 0, slope: 10, reach: 2 });
    if (!hold && place.distance <= options.followRadius) {
      // A fix thrown along the line moves the progress no farther than the walker could have gone.
      const target = last + Math.min(free, Math.max(-free, chosen - last));
      this.moveTo(target, time, place.distance <= 2 * (accuracy ?? -1) && this.onPace(target, time));
    }
    return place;
  }

  /** Whether `target` is about where the walker's recent pace along the line would have taken them. */
  private onPace(target: number, time: number): boolean {
    const last = this.history.at(-1) ?? { progress: this.progressValue ?? target, time: this.progressTime };
    const pace = this.paceNow();
    const expected = last.progress + pace * (time - last.time);
    return Math.abs(target - expected) <= PACE_SLACK + 0.5 * Math.abs(pace) * (time - last.time);
  }

  /** Metres per ms along the line over the last half-minute of kept progress. */
  private paceNow(): number {
    const history = this.history;
    const last = history.at(-1);
    if (this.priorPace !== undefined && (last === undefined || last.time - this.resumeTime < PACE_SPAN)) {
      return this.priorPace;
    }
    if (last === undefined) {
      return 0;
    }
    const first = history.find((entry) => last.time - entry.time <= PACE_SPAN) ?? last;
    return last.time > first.time ? (last.progress - first.progress) / (last.time - first.time) : 0;
  }

  /**
   * A long move (after a gap in the fixes, when the band is wide) is taken at once
   * only from a fix on the line within its accuracy, otherwise once the next fix agrees: a single fix thrown
   * near the line never carries the progress away.
   */
  private moveTo(target: number, time: number, trusted: boolean): void {
    const last = this.progressValue ?? target;
    const options = this.options;
    const pending = this.pending;
    const agrees =
      pending !== undefined &&
      Math.abs(target - pending.progress) <= 2 * options.freeBase + (options.maxSpeed * (time - pending.time)) / 1000;
    if (Math.abs(target - last) <= LONG_MOVE || trusted || agrees) {
      this.progressValue = target;
      this.progressTime = time;
      this.pending = undefined;
      this.extraFree = 0;
      this.history.push({ progress: target, time });
      while (this.history.length > 1 && time - this.history[0].time > 2 * PACE_SPAN) {
        this.history.shift();
      }
    } else {
      this.pending = { progress: target, time };
      // Meanwhile the walker is taken to have gone on at their pace, towards the fix but never past it; the band
      // keeps growing from the last progress borne out.
      const reckoned = last + this.paceNow() * (time - this.progressTime);
      this.progressValue = Math.min(Math.max(last, target), Math.max(Math.min(last, target), reckoned));
    }
  }

  private runsAgainst(progress: number, heading: { x: number; y: number }): boolean {
    const segment = segmentAt(this.index, progress);
    const dx = this.index.xs[segment + 1] - this.index.xs[segment];
    const dy = this.index.ys[segment + 1] - this.index.ys[segment];
    return dx * heading.x + dy * heading.y < -0.5 * Math.hypot(dx, dy);
  }

  /**
   * Where the walker has been heading over the last half-minute, from the median of a few fixes at each end
   * (so one stray fix does not turn it, and a slowly drifting error cancels out); undefined when standing.
   */
  private headingWith(fix: Trace): { x: number; y: number } | undefined {
    const trace = this.trace;
    trace.push(fix);
    // A half-minute heading changes slowly: working it out every few seconds is enough.
    if (this.headingTime !== undefined && fix.time - this.headingTime < HEADING_REFRESH) {
      return this.heading;
    }
    this.headingTime = fix.time;
    this.heading = this.freshHeading(fix);
    return this.heading;
  }

  private freshHeading(fix: Trace): { x: number; y: number } | undefined {
    const trace = this.trace;
    while (trace.length > 0 && fix.time - trace[0].time > 2 * HEADING_SPAN) {
      trace.shift();
    }
    const recent = trace.slice(-HEADING_FIXES);
    const before = trace.filter((sample) => fix.time - sample.time >= HEADING_SPAN).slice(-HEADING_FIXES);
    if (recent.length < HEADING_FIXES || before.length < HEADING_FIXES) {
      return undefined;
    }
    const dx = middle(recent.map((sample) => sample.x)) - middle(before.map((sample) => sample.x));
    const dy = middle(recent.map((sample) => sample.y)) - middle(before.map((sample) => sample.y));
    const move = Math.hypot(dx, dy);
    return move < HEADING_MIN_MOVE ? undefined : { x: dx / move, y: dy / move };
  }
}
