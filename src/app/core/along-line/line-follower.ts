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
/** Metres either side of the chosen place searched for the foot of the point. */
const REFINE = 12;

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
  }

  /**
   * The place of a point at `time` (ms). With `hold` the progress is not moved, as while the walker is
   * known to be off the line.
   */
  locate(longitude: number, latitude: number, time: number, hold = false): LinePlace {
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
    const free = options.freeBase + (options.maxSpeed * Math.max(0, time - this.progressTime)) / 1000;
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
    if (this.againstSince !== undefined && time - this.againstSince >= AGAINST_DELAY) {
      // Walking one way on a stretch that runs the other: the progress took the wrong leg or the wrong way of
      // an out-and-back, so look again over the whole window for a stretch that runs the walker's way.
      place = nearestOnLine(this.index, point, { ...window, free: free + options.reach, slope: 0 });
    }
    // The costs that chose the pass also pull the foot of the point along it: measure the distance afresh
    // around the chosen place, so a fix a little behind the walker does not look farther from the line.
    const chosen = place.progress;
    place = nearestOnLine(this.index, point, { anchor: chosen, free: REFINE, pull: 0, slope: 10, reach: 2 });
    if (!hold && place.distance <= options.followRadius) {
      // A fix thrown along the line moves the progress no farther than the walker could have gone.
      this.progressValue = last + Math.min(free, Math.max(-free, chosen - last));
      this.progressTime = time;
    }
    return place;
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
