import { Observable, Subject, filter } from 'rxjs';
import { CompassPort } from '../compass';
import { compassReadingTimeLimitMs, timeLimitError } from '../time-limits';

export type FakeCompassPermission = 'granted' | 'denied' | 'prompt';

/**
 * Compass driven by the test with `emitHeading`. Without a compass (`hasCompass` false), or while leave
 * to read it is not given (`permission`, as on iOS), the one-shot reading rejects and watches emit nothing.
 */
export class FakeCompass extends CompassPort {
  hasCompass: boolean;
  /** Leave to read the heading; "prompt" until `requestPermission` is answered with `permissionAnswer`. */
  permission: FakeCompassPermission = 'granted';
  permissionAnswer: 'granted' | 'denied' = 'granted';
  /** Number of times leave was asked. */
  permissionRequests = 0;
  /** The reading `getCurrentHeading` answers with. */
  heading = 0;
  /** The interval of every watch started, in order. */
  readonly watchIntervals: number[] = [];
  private readonly headings = new Subject<number>();
  private watchers = 0;

  constructor(hasCompass = true) {
    super();
    this.hasCompass = hasCompass;
  }

  /** Number of subscriptions to `watchHeading` still open. */
  get activeWatches(): number {
    return this.watchers;
  }

  private get readable(): boolean {
    return this.hasCompass && this.permission === 'granted';
  }

  async getCurrentHeading(): Promise<number> {
    await Promise.resolve();
    if (!this.readable) {
      // The real compass fails so once no reading has come within its limit.
      throw timeLimitError('The compass', compassReadingTimeLimitMs);
    }
    return this.heading;
  }

  watchHeading(intervalMs: number): Observable<number> {
    return new Observable<number>((subscriber) => {
      this.watchIntervals.push(intervalMs);
      this.watchers++;
      const subscription = this.headings.pipe(filter(() => this.readable)).subscribe(subscriber);
      return () => {
        this.watchers--;
        subscription.unsubscribe();
      };
    });
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.permission === 'prompt') {
      this.permission = this.permissionAnswer;
    }
    await Promise.resolve();
    return this.permission === 'granted';
  }

  /** A new reading: becomes the current heading and reaches every open watch. */
  emitHeading(heading: number): void {
    this.heading = heading;
    this.headings.next(heading);
  }
}
